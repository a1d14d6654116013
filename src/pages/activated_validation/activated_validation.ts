// The password check for an activated account reached from the binding screen: the user proves the
// account's password, and the WeChat account is bound as the user signs in.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { wechatOpenId, WECHAT_PLATFORM } from '../../components/wechatSignIn';
import { callService, formHeaders } from '../../components/utils/http-utils';
import type { Query } from '../../shell/types';
import { askInfo, showInfo } from '../../components/infoDialog';
import { isOk } from '../../components/utils/reply';
import { SubmitLatch } from '../../components/tapGuard';

export class ActivatedValidationPage extends BasePage {
  readonly state = reactive({
    nowPhone: '',
    nowPwd: '',
  });

  /** "进入首页" sends once: further taps do nothing until the reply has been dealt with */
  private readonly signIn = new SubmitLatch();

  override onLoad(query: Query): void {
    this.state.nowPhone = query.phone ?? '';
  }

  /** "进入首页": signs in to WeChat and with the password. */
  goHome(): Promise<void> {
    return this.signIn.run(async () => {
      const { nowPhone: phone, nowPwd: pwd } = this.state;
      if (pwd === '') {
        await showInfo(this.shell, '请输入密码!');
        return;
      }
      const openId = await wechatOpenId(this.shell);
      if (openId === null) return;
      // the number's proof belongs to the token its code was sent with
      const reply = await callService(this.ctx, 'POST', 'activateLogin', {
        headers: formHeaders(this.token),
        body: { phone, pwd, code: openId, platForm: WECHAT_PLATFORM },
      });
      if (!reply) return;
      const { code, msg, data } = reply.body;
      if (isOk(code)) {
        this.store.login(data as string | number | null | undefined);
        this.shell.switchTab('pages/home/home');
      } else {
        // both buttons only close it
        await askInfo(this.shell, msg);
      }
    });
  }
}
