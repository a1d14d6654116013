// Password reset for a user who cannot sign in: an SMS code to the account's number proves it, and the
// new password replaces the old one. Every report is a "信息提示" dialog without cancel button.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { CodeCountdown, COUNTDOWN_SECONDS } from '../../components/codeCountdown';
import { isPassword, isPhone } from '../../components/utils/rules';
import { callService, FORM_CONTENT_TYPE } from '../../components/utils/http-utils';

export const PHONE_SIGN_IN = 'pages/chat/chat';

export class ForgetPassPage extends BasePage {
  readonly state = reactive({
    nowPhone: '',
    nowVercode: '',
    nowPwd: '',
    nowPwd2: '',
    code_name: '获取验证码',
    currentTime: COUNTDOWN_SECONDS,
    no_getVerCode: false,
  });

  private readonly countdown = new CodeCountdown(this.shell, this.state);

  override onUnload(): void {
    this.countdown.stop();
    super.onUnload();
  }

  private info(content: string): Promise<boolean> {
    return this.shell.showModal({ title: '信息提示', content, showCancel: false });
  }

  /** The code button: an SMS code to the number typed. */
  async getVercode(): Promise<void> {
    if (this.state.no_getVerCode) return;
    if (!isPhone(this.state.nowPhone)) {
      await this.info('请输入正确的手机号');
      return;
    }
    const reply = await callService(this.ctx, 'POST', 'forget/phoneVer', {
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: { phone: this.state.nowPhone },
    });
    if (!reply) return;
    const { code, msg, data } = reply.body;
    if (Number(code) === 200) {
      this.countdown.start();
      this.store.login(data as string | null | undefined);
      this.shell.showToast({ title: '发送成功', icon: 'success', duration: 2000 });
    } else {
      await this.info(String(msg ?? ''));
    }
  }

  /** "确定": checks the fields and sets the new password. */
  async openinfo(): Promise<void> {
    const { nowPhone: phone, nowVercode: validateCode, nowPwd: pwd, nowPwd2 } = this.state;
    const checks: [fails: boolean, text: string][] = [
      [!isPhone(phone), '请输入正确的手机号'],
      [validateCode === '', '请输入验证码!'],
      [pwd === '', '请输入密码!'],
      [!isPassword(pwd), '密码必须由数字和字母(8~16位)组成!'],
      [pwd !== nowPwd2, '输入密码不一致!'],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      await this.info(failed[1]);
      return;
    }
    const reply = await callService(this.ctx, 'POST', 'forget/forgetPass', {
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: { phone, validateCode, pwd },
    });
    if (!reply) return;
    const { msg, data } = reply.body;
    // the done marker is the reply's data, not its code
    if (Number(data) === 200) {
      this.shell.showToast({ title: '密码修改成功', icon: 'success', duration: 2000 });
      this.shell.navigateTo(PHONE_SIGN_IN);
    } else {
      await this.info(String(msg ?? ''));
    }
  }
}
