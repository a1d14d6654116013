// The WeChat binding screen: the user proves a mobile number with an SMS code, and the service's
// routing code says whether the account is to be activated, only signed in to, or registered.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { countdownState } from '../../components/codeCountdown';
import { checkCode, SmsCodeStep } from '../../components/smsCode';
import { FORM_CONTENT_TYPE, formHeaders } from '../../components/utils/http-utils';
import { buildUrl } from '../../pages';
import { followBindingRoute } from '../../components/bindingRoute';
import { SubmitLatch } from '../../components/tapGuard';

export class PhonePage extends BasePage {
  readonly state = reactive({
    nowPhone: '',
    nowVercode: '',
    ...countdownState(),
  });

  /** "下一步" sends once: further taps do nothing until the reply has been dealt with */
  private readonly next = new SubmitLatch();

  private readonly smsCode = new SmsCodeStep(this.ctx, this.state, 'phoneVer', () => ({
    'content-type': FORM_CONTENT_TYPE,
  }));

  override onUnload(): void {
    this.smsCode.stop();
    super.onUnload();
  }

  /** The code button: asks the service to send an SMS code to the number typed. */
  async getVercode(): Promise<void> {
    await this.smsCode.send();
  }

  /** "下一步": checks the code and routes on what the service knows about the number. */
  openinfo(): Promise<void> {
    return this.next.run(async () => {
      const phone = this.state.nowPhone;
      const checked = await checkCode(this.ctx, this.state, 'storePhone', formHeaders(this.token));
      if (!checked) return;
      await followBindingRoute(this.ctx, checked, phone, () =>
        this.shell.navigateTo(buildUrl('pages/Inactive_validation/Inactive_validation', { phone })),
      );
    });
  }
}
