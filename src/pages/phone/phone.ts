// The WeChat binding screen: the user proves a mobile number with an SMS code, and the service's
// routing code says whether the account is to be activated, only signed in to, or registered.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { countdownState } from '../../components/codeCountdown';
import { numberOrCodeMissing, SmsCodeStep } from '../../components/smsCode';
import { callService, FORM_CONTENT_TYPE, formHeaders } from '../../components/utils/http-utils';
import { buildUrl } from '../../pages';

export const INACTIVE_FORM = 'pages/Inactive_validation/Inactive_validation';
export const PASSWORD_CHECK = 'pages/activated_validation/activated_validation';
export const WECHAT_REGISTER = 'pages/authorization/authorization';

export class PhonePage extends BasePage {
  readonly state = reactive({
    nowPhone: '',
    nowVercode: '',
    ...countdownState(),
  });

  private readonly smsCode = new SmsCodeStep(this.ctx, this.state, 'phoneVer', () => ({
    'content-type': FORM_CONTENT_TYPE,
  }));

  override onUnload(): void {
    this.smsCode.stop();
    super.onUnload();
  }

  private info(content: string, showCancel = false): Promise<boolean> {
    return this.shell.showModal({ title: '信息提示', content, showCancel });
  }

  /** The code button: asks the service to send an SMS code to the number typed. */
  async getVercode(): Promise<void> {
    await this.smsCode.send();
  }

  /** "下一步": checks the code and routes on what the service knows about the number. */
  async openinfo(): Promise<void> {
    const missing = numberOrCodeMissing(this.state);
    if (missing !== null) {
      await this.info(missing);
      return;
    }
    const phone = this.state.nowPhone;
    const reply = await callService(this.ctx, 'POST', 'storePhone', {
      headers: formHeaders(this.token),
      body: { phone, validateCode: this.state.nowVercode },
    });
    if (!reply) return;
    const { msg, data } = reply.body;
    switch (Number(data)) {
      case 100:
        this.shell.navigateTo(buildUrl(INACTIVE_FORM, { phone }));
        break;
      case 200:
        if (await this.info('您的账户已成功激活，请验证密码后登录系统', true)) {
          this.shell.navigateTo(buildUrl(PASSWORD_CHECK, { phone }));
        }
        break;
      case 300:
        this.shell.navigateTo(buildUrl(WECHAT_REGISTER, { phone }));
        break;
      default:
        await this.info(String(msg ?? ''));
    }
  }
}
