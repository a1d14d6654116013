// The WeChat binding screen: the user proves a mobile number with an SMS code, and the service's
// routing code says whether the account is to be activated, only signed in to, or registered.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { CodeCountdown, COUNTDOWN_SECONDS } from '../../components/codeCountdown';
import { isPhone } from '../../components/utils/rules';
import { callService, FORM_CONTENT_TYPE, formHeaders } from '../../components/utils/http-utils';
import { buildUrl } from '../../pages';

export const INACTIVE_FORM = 'pages/Inactive_validation/Inactive_validation';
export const PASSWORD_CHECK = 'pages/activated_validation/activated_validation';
export const WECHAT_REGISTER = 'pages/authorization/authorization';

export class PhonePage extends BasePage {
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

  private info(content: string, showCancel = false): Promise<boolean> {
    return this.shell.showModal({ title: '信息提示', content, showCancel });
  }

  /** The code button: asks the service to send an SMS code to the number typed. */
  async getVercode(): Promise<void> {
    if (this.state.no_getVerCode) return;
    if (!isPhone(this.state.nowPhone)) {
      await this.info('请输入正确的手机号');
      return;
    }
    const reply = await callService(this.ctx, 'POST', 'phoneVer', {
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

  /** "下一步": checks the code and routes on what the service knows about the number. */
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
