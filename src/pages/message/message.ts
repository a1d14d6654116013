// The account confirmation form, opened by its page address with a mobile number: the record the
// service holds for that number, shown for checking, the contact address to complete, and "进入首页",
// which activates the account with the WeChat account and signs the user in.
//
// The service gives a person's details only to the account of that number or to the session that
// proved the number by SMS, and activates only with that proof. A session that has not proved it
// finds the form empty: the code row proves the number here (the binding code, as on the binding
// screen), after which the record is asked for again and the activation carries the proof.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { followBindingRoute } from '../../components/bindingRoute';
import { countdownState } from '../../components/codeCountdown';
import { showInfo } from '../../components/infoDialog';
import { checkCode, SmsCodeStep } from '../../components/smsCode';
import { SubmitLatch } from '../../components/tapGuard';
import { fieldText, userRecordOf } from '../../components/userRecord';
import { callService, FORM_CONTENT_TYPE, formHeaders, withQuery } from '../../components/utils/http-utils';
import { isOk } from '../../components/utils/reply';
import type { Query, WechatProfile } from '../../shell/types';

export class MessagePage extends BasePage {
  readonly state = reactive({
    nowName: '',
    nowIDcard: '',
    nowPhone: '',
    nowAddress: '',
    yonghuwx: null as WechatProfile | null,
    nowVercode: '',
    ...countdownState(),
  });

  private readonly sending = new SubmitLatch();

  private readonly smsCode = new SmsCodeStep(this.ctx, this.state, 'phoneVer', () => ({
    'content-type': FORM_CONTENT_TYPE,
  }));

  /** the service showed the record: this session may already activate it */
  private recordShown = false;
  /** the code typed here was accepted for this number */
  private provedNumber: string | null = null;

  override onLoad(query: Query): void {
    // the number the screen was opened for, until the record names it
    this.state.nowPhone = query.tphone ?? '';
    void this.loadProfile();
    void this.loadRecord(query.tphone ?? '');
  }

  override onUnload(): void {
    this.smsCode.stop();
    super.onUnload();
  }

  private async loadProfile(): Promise<void> {
    try {
      this.state.yonghuwx = await this.shell.wechat.getUserProfile();
    } catch (err) {
      this.shell.log(err);
    }
  }

  private async loadRecord(phone: string): Promise<void> {
    const reply = await callService(this.ctx, 'GET', withQuery('getPhoneUser', { phone }), {
      headers: { Authorization: this.token },
    });
    const user = userRecordOf(reply?.body.data);
    if (!user) return;
    this.recordShown = true;
    const typedAddress = this.state.nowAddress;
    this.state.nowName = fieldText(user.name);
    this.state.nowIDcard = fieldText(user.idcard);
    // an address typed before the record came stays when the record holds none
    this.state.nowAddress = fieldText(user.address) || typedAddress;
    this.state.nowPhone = fieldText(user.mobile);
  }

  /** The code button: a binding code to the number in the form. */
  async getVercode(): Promise<void> {
    await this.smsCode.send();
  }

  /**
   * "进入首页": the number proved first when the record could not be read or a code was typed, then
   * the address, the WeChat authorisation and the activation.
   */
  async goHome(): Promise<void> {
    await this.sending.run(async () => {
      if (!(await this.proveIfNeeded())) return;
      if (this.state.nowAddress.trim() === '') {
        await showInfo(this.shell, '地址不可为空');
        return;
      }
      let code: string | null;
      try {
        code = await this.shell.wechat.getAuthCode();
      } catch (err) {
        this.shell.log(err);
        return;
      }
      if (code === null) return;
      const reply = await callService(this.ctx, 'POST', 'activate', {
        headers: { Authorization: this.token, 'content-type': FORM_CONTENT_TYPE },
        body: { phone: this.state.nowPhone, address: this.state.nowAddress, code },
      });
      if (!reply) return;
      if (isOk(reply.body.code)) {
        this.store.login(reply.body.data as string | number | null | undefined);
        this.shell.switchTab('pages/home/home');
      } else {
        await showInfo(this.shell, reply.body.msg);
      }
    });
  }

  /**
   * Checks the typed code for the number when the activation needs it. True when the activation may
   * go on: no proof needed, or the number of an account never activated was proved and its record
   * asked for again. An activated account or an unknown number goes where the binding screen sends it.
   */
  private async proveIfNeeded(): Promise<boolean> {
    const phone = this.state.nowPhone;
    if (this.provedNumber === phone) return true;
    if (this.recordShown && this.state.nowVercode === '') return true;
    const checked = await checkCode(this.ctx, this.state, 'storePhone', formHeaders(this.token));
    if (!checked) return false;
    let goOn = false;
    await followBindingRoute(this.ctx, checked, phone, async () => {
      this.provedNumber = phone;
      await this.loadRecord(phone);
      goOn = true;
    });
    return goOn;
  }
}
