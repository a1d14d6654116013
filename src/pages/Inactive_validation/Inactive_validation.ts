// Activation of an account the service holds but that was never activated: the record's name,
// identity-card number and phone are shown read-only; the user completes address and birthday, sets a
// password, and the account is activated together with the WeChat account.
import { reactive } from 'vue';
import {
  AccountFormPage,
  addressCheck,
  loadHeldRecord,
  loadWechatProfile,
  NO_BIRTHDAY,
  passwordChecks,
  submitAndSignIn,
  wechatFormState,
  withWechatSignIn,
} from '../../components/accountForm';
import { failsCheck } from '../../components/checks';
import type { Query } from '../../shell/types';

export class InactiveValidationPage extends AccountFormPage {
  readonly state = reactive(wechatFormState(this.shell.now(), ''));

  override onLoad(query: Query): void {
    this.state.nowPhone = query.phone ?? '';
    loadWechatProfile(this.ctx, this.state);
    void loadHeldRecord(this.ctx, this.state);
  }

  /** "进入首页": checks the form, then activates the account with the WeChat openId. */
  async goMessage(): Promise<void> {
    const s = this.state;
    const failed = await failsCheck(this.ctx, [
      addressCheck(s),
      { fails: s.date === NO_BIRTHDAY, text: '请选择生日!', withCancel: true },
      ...passwordChecks(s, 'wechat'),
    ]);
    if (failed) return;
    const fields = { phone: s.nowPhone, address: s.nowAddress, pwd: s.nowPwd, bri: s.date };
    const welcomed = await submitAndSignIn(
      this.ctx,
      s,
      'activate',
      () => withWechatSignIn(this.ctx, fields),
      '您已注册成功，我们为您发送了新的优惠券，请在“我的”--“我的卡包”中查看',
    );
    if (welcomed !== null) this.shell.switchTab('pages/home/home');
  }
}
