// The common registration form, for a number the service holds no record for: the user types name and
// identity-card number as well; the birthday is taken from the number when its field is left.
import { reactive } from 'vue';
import { NO_DATE } from '../../components/accountForm';
import { birthdayFromIdCard } from '../../components/birthday';
import type { Query } from '../../shell/types';
import { RegistrationForm, registerFormState } from '../register/register';

export { NO_DATE };

export class CommonRegisterPage extends RegistrationForm {
  readonly state = reactive(registerFormState(this.shell.now(), NO_DATE));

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
    const failed = await this.failsCheck([...this.typedRecordChecks(), ...this.passwordChecks()]);
    if (failed) return;
    const confirmed = await this.submit('phoneRes/commonPhoneRegister', fields, '您已注册成功!');
    if (confirmed) this.shell.switchTab('pages/home/home');
  }
}
