// Phone check before registration: the user asks for an SMS code for a number and types it in; the
// service's routing code says which registration form comes next.
import { reactive } from 'vue';
import { Routing } from '../../components/records';
import { BasePage } from '../../components/page';
import { countdownState } from '../../components/codeCountdown';
import { checkCode, SmsCodeStep } from '../../components/smsCode';
import { formHeaders } from '../../components/utils/http-utils';
import { buildUrl } from '../../pages';
import { showInfo } from '../../components/infoDialog';
import { SubmitLatch } from '../../components/tapGuard';

export class MoPhonePage extends BasePage {
  readonly state = reactive({
    nowPhone: '',
    nowVercode: '',
    ...countdownState(),
  });

  /** "下一步" sends once: further taps do nothing until the reply has been dealt with */
  private readonly next = new SubmitLatch();

  private readonly smsCode = new SmsCodeStep(this.ctx, this.state, 'phoneRes/phoneVer', () =>
    formHeaders(this.token),
  );

  override onUnload(): void {
    this.smsCode.stop();
    super.onUnload();
  }

  /** The code button: asks the service to send an SMS code to the number typed, with the current token. */
  async getVercode(): Promise<void> {
    await this.smsCode.send();
  }

  /** "下一步": checks the code and opens the form the routing code names. */
  openinfo(): Promise<void> {
    return this.next.run(async () => {
      const phone = this.state.nowPhone;
      // the code and what its check proves belong to the token the code was sent with
      const checked = await checkCode(this.ctx, this.state, 'phoneRes/storePhone', formHeaders(this.token));
      if (!checked) return;
      if (checked.route === Routing.held) {
        this.shell.navigateTo(buildUrl('pages/register/register', { phone }));
      } else if (checked.route === Routing.unknown) {
        this.shell.navigateTo(buildUrl('pages/commonRegister/commonRegister', { phone }));
      } else {
        await showInfo(this.shell, checked.msg);
      }
    });
  }
}
