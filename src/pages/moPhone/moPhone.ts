// Phone check before registration: the user asks for an SMS code for a number and types it in; the
// service's routing code says which registration form comes next.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { CodeCountdown, COUNTDOWN_SECONDS } from '../../components/codeCountdown';
import { isPhone } from '../../components/utils/rules';
import { callService, FORM_CONTENT_TYPE, formHeaders } from '../../components/utils/http-utils';
import { buildUrl } from '../../pages';

export const TALENT_FORM = 'pages/register/register';
export const COMMON_FORM = 'pages/commonRegister/commonRegister';

/** Registration routing codes, in the `data` of the code check's reply. */
export const ROUTE_HELD = 200;
export const ROUTE_NEW = 300;

export class MoPhonePage extends BasePage {
  readonly state = reactive({
    nowPhone: '',
    nowVercode: '',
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

  /** The code button: asks the service to send an SMS code to the number typed. */
  async getVercode(): Promise<void> {
    if (this.state.no_getVerCode) return;
    if (!isPhone(this.state.nowPhone)) {
      await this.info('请输入正确的手机号');
      return;
    }
    const reply = await callService(this.ctx, 'POST', 'phoneRes/phoneVer', {
      headers: formHeaders(this.token),
      body: { phone: this.state.nowPhone },
    });
    if (!reply) return;
    const { code, msg, data } = reply.body;
    if (Number(code) === 200) {
      this.countdown.start();
      // the send-code reply's data is the session token from now on, whatever it holds
      this.store.login(data === undefined || data === null ? data : String(data));
      this.shell.showToast({ title: '发送成功', icon: 'success', duration: 2000 });
    } else {
      await this.info(String(msg ?? ''));
    }
  }

  /** "下一步": checks the code and opens the form the routing code names. */
  async openinfo(): Promise<void> {
    const phone = this.state.nowPhone;
    if (!isPhone(phone)) {
      await this.info('请输入正确的手机号');
      return;
    }
    if (this.state.nowVercode === '') {
      await this.info('请输入验证码!');
      return;
    }
    const reply = await callService(this.ctx, 'POST', 'phoneRes/storePhone', {
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: { phone, validateCode: this.state.nowVercode },
    });
    if (!reply) return;
    // the routing code is in data; the reply's code is not looked at
    const { msg, data } = reply.body;
    const route = typeof data === 'number' || typeof data === 'string' ? Number(data) : NaN;
    if (route === ROUTE_HELD) this.shell.navigateTo(buildUrl(TALENT_FORM, { phone }));
    else if (route === ROUTE_NEW) this.shell.navigateTo(buildUrl(COMMON_FORM, { phone }));
    else await this.info(String(msg ?? ''));
  }
}
