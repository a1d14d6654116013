// The registration forms. The talent form (this screen) is for a number the service holds a person's
// record for: name, identity-card number, address and birthday come from the record, the user may
// change the address and birthday and sets a password. The common form (commonRegister) builds on the
// same base for any other number.
import { reactive } from 'vue';
import {
  AccountForm,
  accountFormState,
  NO_BIRTHDAY,
  type AccountFormState,
  type FieldCheck,
} from '../../components/accountForm';
import { refreshUnreadBadge } from '../../components/unreadBadge';
import { isPassword } from '../../components/utils/rules';
import type { FormData } from '../../components/utils/http-utils';
import type { Query } from '../../shell/types';

export { NO_BIRTHDAY, type FieldCheck } from '../../components/accountForm';

export type RegisterFormState = AccountFormState;
export const registerFormState = accountFormState;

/** What both registration forms share: the password checks and the submission. */
export abstract class RegistrationForm extends AccountForm {
  /** The password checks both forms make after their own, in this order. */
  protected passwordChecks(): FieldCheck[] {
    const s = this.state;
    return [
      [s.nowPwd === '', '请输入密码!'],
      [!isPassword(s.nowPwd), '密码由数字和字母(8~16位)组成!'],
      [s.nowPwd !== s.nowPwd2, '输入密码不一致!'],
      [s.choose === '' || s.choose.length === 0, '请勾选用户协议！'],
    ];
  }

  /**
   * Sends the form under the repeated-tap guard. A success with a token signs the user in and shows
   * the success dialog; true when that dialog was confirmed.
   */
  protected async submit(endpoint: string, fields: FormData, successText: string): Promise<boolean> {
    const reply = await this.sendForm(endpoint, async () => fields);
    if (!reply) return false;
    return (await this.welcome(reply, successText)) ?? false;
  }
}

export class RegisterPage extends RegistrationForm {
  readonly state = reactive(registerFormState(this.shell.now(), ''));

  override onLoad(query: Query): void {
    this.state.nowPhone = query.phone ?? '';
    void this.loadRecord(this.state.nowPhone);
  }

  /** "注册" */
  async goRes(): Promise<void> {
    const s = this.state;
    // what is sent is what was checked
    const fields = { Pphone: s.nowPhone, Paddress: s.nowAddress, Ppwd: s.nowPwd, bri: s.date };
    const failed = await this.failsCheck([
      [s.nowAddress === '', '地址不可为空'],
      // no record arrived: no date is chosen either
      [s.date === NO_BIRTHDAY || s.date === '', '请选择生日!', true],
      ...this.passwordChecks(),
    ]);
    if (failed) return;
    const confirmed = await this.submit(
      'phoneRes/phoneRegister',
      fields,
      '您已注册成功，我们为您发送了新的优惠券，请在“我的”--“我的卡包”中查看',
    );
    if (!confirmed) return;
    void refreshUnreadBadge(this.ctx, { dialogOnRefusal: false });
    this.shell.switchTab('pages/home/home');
  }
}
