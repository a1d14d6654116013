// Phone check before registration: the user asks for an SMS code for a number and types it in; the
// service's routing code says which registration form comes next.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { countdownState } from '../../components/codeCountdown';
import { numberOrCodeMissing, SmsCodeStep } from '../../components/smsCode';
import { callService, formHeaders } from '../../components/utils/http-utils';
import { buildUrl } from '../../pages';
import { showInfo } from '../../components/infoDialog';
import { SubmitLatch } from '../../components/tapGuard';

/** Registration routing codes, in the `data` of the code check's reply. */
export const ROUTE_HELD = 200;
export const ROUTE_NEW = 300;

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
      const missing = numberOrCodeMissing(this.state);
      if (missing !== null) {
        await showInfo(this.shell, missing);
        return;
      }
      const phone = this.state.nowPhone;
      // the code and what its check proves belong to the token the code was sent with
      const reply = await callService(this.ctx, 'POST', 'phoneRes/storePhone', {
        headers: formHeaders(this.token),
        body: { phone, validateCode: this.state.nowVercode },
      });
      if (!reply) return;
      // the routing code is in data; the reply's code is not looked at
      const { msg, data } = reply.body;
      const route = typeof data === 'number' || typeof data === 'string' ? Number(data) : NaN;
      if (route === ROUTE_HELD) this.shell.navigateTo(buildUrl('pages/register/register', { phone }));
      else if (route === ROUTE_NEW)
        this.shell.navigateTo(buildUrl('pages/commonRegister/commonRegister', { phone }));
      else await showInfo(this.shell, msg);
    });
  }
}
