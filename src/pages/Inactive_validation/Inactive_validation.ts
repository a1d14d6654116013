// Activation of an account the service holds but that was never activated: the record's name,
// identity-card number and phone are shown read-only; the user completes address and birthday, sets a
// password, and the account is activated together with the WeChat account.
import { reactive } from 'vue';
import { NO_BIRTHDAY } from '../../components/accountForm';
import { WechatAccountForm, wechatFormState } from '../../components/wechatAccountForm';
import type { Query } from '../../shell/types';

export { NO_BIRTHDAY };

export class InactiveValidationPage extends WechatAccountForm {
  readonly state = reactive(wechatFormState(this.shell.now(), ''));

  override onLoad(query: Query): void {
    super.onLoad(query);
    void this.loadRecord(this.state.nowPhone);
  }

  /** "进入首页": checks the form, then activates the account with the WeChat openId. */
  async goMessage(): Promise<void> {
    const s = this.state;
    const failed = await this.failsCheck([
      [s.nowAddress === '', '地址不可为空'],
      [s.date === NO_BIRTHDAY, '请选择生日!', true],
      ...this.passwordChecks(),
    ]);
    if (failed) return;
    await this.submit(
      'activate',
      { phone: s.nowPhone, address: s.nowAddress, pwd: s.nowPwd },
      '您已注册成功，我们为您发送了新的优惠券，请在“我的”--“我的卡包”中查看',
    );
  }
}
