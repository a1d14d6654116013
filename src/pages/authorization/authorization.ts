// Registration through WeChat for a number the service does not know: the user types the whole record
// and a password; the new account is created bound to the WeChat account.
import { reactive } from 'vue';
import { NO_DATE } from '../../components/accountForm';
import { WechatAccountForm, wechatFormState } from '../../components/wechatAccountForm';
import { birthdayFromIdCard } from '../../components/birthday';

export { NO_DATE };

export class AuthorizationPage extends WechatAccountForm {
  readonly state = reactive(wechatFormState(this.shell.now(), NO_DATE));

  /** The identity-card field lost focus: its characters 7 to 14 become the birthday. */
  idcardBlur(): void {
    this.state.date = birthdayFromIdCard(this.state.nowIDcard);
  }

  /** "进入首页": checks the form, then registers the account with the WeChat openId. */
  async goMessage(): Promise<void> {
    const s = this.state;
    const failed = await this.failsCheck([...this.typedRecordChecks(), ...this.passwordChecks()]);
    if (failed) return;
    await this.submit(
      'commonActivate',
      {
        name: s.nowName,
        idcard: s.nowIDcard,
        phone: s.nowPhone,
        address: s.nowAddress,
        pwd: s.nowPwd,
      },
      '您已注册成功!',
    );
  }
}
