// The common registration form, for a number the service holds no record for: the user types the
// whole record and a password; the birthday is taken from the identity-card number when its field is
// left.
import { reactive } from 'vue';
import {
  AccountFormPage,
  accountFormState,
  NO_DATE,
  passwordChecks,
  submitAndSignIn,
  typedRecordChecks,
} from '../../components/accountForm';
import { failsCheck } from '../../components/checks';
import { birthdayFromIdCard } from '../../components/birthday';
import type { Query } from '../../shell/types';

export class CommonRegisterPage extends AccountFormPage {
  readonly state = reactive(accountFormState(this.shell.now(), NO_DATE));

  override onLoad(query: Query): void {
    this.state.nowPhone = query.phone ?? '';
  }

  /** The identity-card field lost focus: its characters 7 to 14 become the birthday, whatever they are. */
  idcardBlur(): void {
    this.state.date = birthdayFromIdCard(this.state.nowIDcard);
  }

  /** "注册" */
  async goRes(): Promise<void> {
    const s = this.state;
    // what is sent is what was checked
    const fields = {
      name: s.nowName,
      idcard: s.nowIDcard,
      Pphone: s.nowPhone,
      Paddress: s.nowAddress,
      Ppwd: s.nowPwd,
      bri: s.date,
    };
    const failed = await failsCheck(this.ctx, [
      ...typedRecordChecks(s),
      ...passwordChecks(s, 'registration'),
    ]);
    if (failed) return;
    const confirmed = await submitAndSignIn(
      this.ctx,
      s,
      'phoneRes/commonPhoneRegister',
      async () => fields,
      '您已注册成功!',
    );
    if (confirmed) this.shell.switchTab('pages/home/home');
  }
}
