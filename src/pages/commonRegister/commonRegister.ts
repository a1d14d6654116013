// The common registration form, for a number the service holds no record for: the user types name and
// identity-card number as well; the birthday is taken from the number when its field is left.
import { reactive } from 'vue';
import { birthdayFromIdCard } from '../../components/birthday';
import { isIdCard, isName } from '../../components/utils/rules';
import type { Query } from '../../shell/types';
import { HOME_TAB, RegistrationForm, registerFormState } from '../register/register';

/** The common form's birthday while no date is chosen. */
export const NO_DATE = '请选择日期';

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
    const failed = await this.failsCheck([
      [s.nowName === '', '姓名不可为空'],
      [!isName(s.nowName), '姓名格式不正确!'],
      [s.nowIDcard === '', '身份证号不可为空'],
      [!isIdCard(s.nowIDcard), '身份证号格式不正确!'],
      [s.nowAddress === '', '地址不可为空'],
      [s.date === NO_DATE, '请选择生日!', true],
      ...this.passwordChecks(),
    ]);
    if (failed) return;
    const confirmed = await this.submit('phoneRes/commonPhoneRegister', fields, '您已注册成功!');
    if (confirmed) this.shell.switchTab(HOME_TAB);
  }
}
