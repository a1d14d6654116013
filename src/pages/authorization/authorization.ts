// Registration through WeChat for a number the service does not know: the user types the whole record
// and a password; the new account is created bound to the WeChat account.
import { reactive } from 'vue';
import {
  AccountFormPage,
  loadWechatProfile,
  NO_DATE,
  passwordChecks,
  submitAndSignIn,
  typedRecordChecks,
  wechatFormState,
  withWechatSignIn,
} from '../../components/accountForm';
import { failsCheck } from '../../components/checks';
import { birthdayFromIdCard } from '../../components/birthday';
import type { Query } from '../../shell/types';

export class AuthorizationPage extends AccountFormPage {
  readonly state = reactive(wechatFormState(this.shell.now(), NO_DATE));

  override onLoad(query: Query): void {
    this.state.nowPhone = query.phone ?? '';
    loadWechatProfile(this.ctx, this.state);
  }

  /** The identity-card field lost focus: its characters 7 to 14 become the birthday. */
  idcardBlur(): void {
    this.state.date = birthdayFromIdCard(this.state.nowIDcard);
  }

  /** "进入首页": checks the form, then registers the account with the WeChat openId. */
  async goMessage(): Promise<void> {
    const s = this.state;
    const failed = await failsCheck(this.ctx, [...typedRecordChecks(s), ...passwordChecks(s, 'wechat')]);
    if (failed) return;
    const fields = {
      name: s.nowName,
      idcard: s.nowIDcard,
      phone: s.nowPhone,
      address: s.nowAddress,
      pwd: s.nowPwd,
      bri: s.date,
    };
    const welcomed = await submitAndSignIn(
      this.ctx,
      s,
      'commonActivate',
      () => withWechatSignIn(this.ctx, fields),
      '您已注册成功!',
    );
    if (welcomed !== null) this.shell.switchTab('pages/home/home');
  }
}
