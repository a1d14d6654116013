// Phone sign-in: mobile number and password. A sign-in the service accepts keeps the token, shows the
// unread-message dot and ends on the home tab, which closes the sign-in screens.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { refreshUnreadBadge } from '../../components/unreadBadge';
import { isPhone } from '../../components/utils/rules';
import { callService, FORM_CONTENT_TYPE } from '../../components/utils/http-utils';
import { showInfo } from '../../components/infoDialog';
import { isOk } from '../../components/utils/reply';
import { SubmitLatch } from '../../components/tapGuard';

/** A reply's `data` counts as a token only when it holds something. */
function hasToken(data: unknown): data is string | number {
  return data !== undefined && data !== null && data !== '';
}

export class ChatPage extends BasePage {
  readonly state = reactive({
    nowPhone: '',
    nowPwd: '',
  });

  /** "登录" sends once: further taps do nothing until the reply has been dealt with */
  private readonly signIn = new SubmitLatch();

  /** "登录" */
  goHome(): Promise<void> {
    return this.signIn.run(async () => {
      const { nowPhone, nowPwd } = this.state;
      if (!isPhone(nowPhone)) {
        await showInfo(this.shell, '请输入正确的手机号');
        return;
      }
      if (nowPwd === '') {
        await showInfo(this.shell, '请输入密码!');
        return;
      }
      const reply = await callService(this.ctx, 'POST', 'phoneRes/phoneLogin', {
        headers: { 'content-type': FORM_CONTENT_TYPE },
        body: { phone: nowPhone, pwd: nowPwd },
      });
      if (!reply) return;
      const { code, msg, data } = reply.body;
      if (!isOk(code)) {
        await showInfo(this.shell, msg);
        return;
      }
      // accepted without a token: nothing to sign in with
      if (!hasToken(data)) return;
      this.store.login(String(data));
      this.shell.showToast({ title: '登录成功', icon: 'success', duration: 2000 });
      void refreshUnreadBadge(this.ctx);
      this.shell.switchTab('pages/home/home');
    });
  }

  /** "忘记密码？" */
  goForgetPass(): void {
    this.shell.navigateTo('pages/forgetPass/forgetPass');
  }

  /** "去注册" */
  goRegister(): void {
    this.shell.navigateTo('pages/moPhone/moPhone');
  }
}
