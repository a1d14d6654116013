// The talent registration form, for a number the service holds a person's record for: name,
// identity-card number, address and birthday come from the record; the user may change the address and
// birthday and sets a password.
import { reactive } from 'vue';
import {
  AccountFormPage,
  accountFormState,
  addressCheck,
  heldBirthdayCheck,
  loadHeldRecord,
  passwordChecks,
  submitAndSignIn,
} from '../../components/accountForm';
import { failsCheck } from '../../components/checks';
import { refreshUnreadBadge } from '../../components/unreadBadge';
import type { Query } from '../../shell/types';

export class RegisterPage extends AccountFormPage {
  readonly state = reactive(accountFormState(this.shell.now(), ''));

  override onLoad(query: Query): void {
    this.state.nowPhone = query.phone ?? '';
    void loadHeldRecord(this.ctx, this.state);
  }

  /** "注册" */
  async goRes(): Promise<void> {
    const s = this.state;
    // what is sent is what was checked
    const fields = { Pphone: s.nowPhone, Paddress: s.nowAddress, Ppwd: s.nowPwd, bri: s.date };
    const failed = await failsCheck(this.ctx, [
      addressCheck(s),
      heldBirthdayCheck(s),
      ...passwordChecks(s, 'registration'),
    ]);
    if (failed) return;
    const confirmed = await submitAndSignIn(
      this.ctx,
      s,
      'phoneRes/phoneRegister',
      async () => fields,
      '您已注册成功，我们为您发送了新的优惠券，请在“我的”--“我的卡包”中查看',
    );
    if (!confirmed) return;
    void refreshUnreadBadge(this.ctx, { dialogOnRefusal: false });
    this.shell.switchTab('pages/home/home');
  }
}
