// Password reset for a user who cannot sign in: an SMS code to the account's number proves it, and the
// new password replaces the old one. Every report is a "信息提示" dialog without cancel button.
import { reactive } from 'vue';
import { failsCheck } from '../../components/checks';
import { BasePage } from '../../components/page';
import { countdownState } from '../../components/codeCountdown';
import { SmsCodeStep } from '../../components/smsCode';
import { isPassword, isPhone } from '../../components/utils/rules';
import { callService, FORM_CONTENT_TYPE, formHeaders } from '../../components/utils/http-utils';
import { showInfo } from '../../components/infoDialog';
import { isOk } from '../../components/utils/reply';
import { SubmitLatch } from '../../components/tapGuard';

export class ForgetPassPage extends BasePage {
  readonly state = reactive({
    nowPhone: '',
    nowVercode: '',
    nowPwd: '',
    nowPwd2: '',
    ...countdownState(),
  });

  /** "确定" sends once: further taps do nothing until the reply has been dealt with */
  private readonly reset = new SubmitLatch();

  private readonly smsCode = new SmsCodeStep(this.ctx, this.state, 'forget/phoneVer', () => ({
    'content-type': FORM_CONTENT_TYPE,
  }));

  override onUnload(): void {
    this.smsCode.stop();
    super.onUnload();
  }

  /** The code button: an SMS code to the number typed. */
  async getVercode(): Promise<void> {
    await this.smsCode.send();
  }

  /** "确定": checks the fields and sets the new password. */
  openinfo(): Promise<void> {
    return this.reset.run(async () => {
      const { nowPhone: phone, nowVercode: validateCode, nowPwd: pwd, nowPwd2 } = this.state;
      const failed = await failsCheck(this.ctx, [
        { fails: !isPhone(phone), text: '请输入正确的手机号' },
        { fails: validateCode === '', text: '请输入验证码!' },
        { fails: pwd === '', text: '请输入密码!' },
        { fails: !isPassword(pwd), text: '密码必须由数字和字母(8~16位)组成!' },
        { fails: pwd !== nowPwd2, text: '输入密码不一致!' },
      ]);
      if (failed) return;
      // the code belongs to the token it was sent with
      const reply = await callService(this.ctx, 'POST', 'forget/forgetPass', {
        headers: formHeaders(this.token),
        body: { phone, validateCode, pwd },
      });
      if (!reply) return;
      const { msg, data } = reply.body;
      // the done marker is the reply's data, not its code
      if (isOk(data)) {
        this.shell.showToast({ title: '密码修改成功', icon: 'success', duration: 2000 });
        this.shell.navigateTo('pages/chat/chat');
      } else {
        await showInfo(this.shell, msg);
      }
    });
  }
}
