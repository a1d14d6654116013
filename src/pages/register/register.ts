// The registration forms. The talent form (this screen) is for a number the service holds a person's
// record for: name, identity-card number, address and birthday come from the record, the user may
// change the address and birthday and sets a password. The common form (commonRegister) builds on the
// same base for any other number.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { birthdayRange } from '../../components/birthday';
import { withTapGuard } from '../../components/tapGuard';
import { refreshUnreadBadge } from '../../components/unreadBadge';
import { isPassword } from '../../components/utils/rules';
import {
  callService,
  FORM_CONTENT_TYPE,
  type FormData,
  type ServiceReply,
} from '../../components/utils/http-utils';
import type { Query } from '../../shell/types';

export const HOME_TAB = 'pages/home/home';
export const AGREEMENT_PAGE = 'pages/agreement/agreement';

/** The talent form's birthday when the record has none. */
export const NO_BIRTHDAY = '请选择生日';

export interface RegisterFormState {
  nowName: string;
  nowIDcard: string;
  nowPhone: string;
  nowAddress: string;
  /** year-month-day, or the form's placeholder text while no date is chosen */
  date: string;
  nowPwd: string;
  nowPwd2: string;
  /** the ticked values of the agreement box; empty when not ticked */
  choose: '' | string[];
  onoff: boolean;
  /** the birthday picker's range: 60 years before today, and today */
  startDate: string;
  endDate: string;
}

export function registerFormState(today: Date, date: string): RegisterFormState {
  return {
    nowName: '',
    nowIDcard: '',
    nowPhone: '',
    nowAddress: '',
    date,
    nowPwd: '',
    nowPwd2: '',
    choose: '',
    onoff: true,
    ...birthdayRange(today),
  };
}

/** [the check fails, its text, the dialog has a cancel button] */
export type FieldCheck = [fails: boolean, text: string, showCancel?: boolean];

interface UserRecord {
  name?: string | null;
  idcard?: string | null;
  mobile?: string | null;
  address?: string | null;
  birthday?: string | null;
}

/** What both registration forms share: the birthday and agreement controls, checks and submission. */
export abstract class RegistrationForm extends BasePage {
  abstract readonly state: RegisterFormState;

  /** The birthday picker's choice. */
  bindDateChange(date: string): void {
    this.state.date = date;
  }

  /** The agreement box: the ticked values, or empty when unticked. */
  checkboxChange(values: string[]): void {
    this.state.choose = values.length > 0 ? values : '';
  }

  /** "用户使用协议" */
  openAgreement(): void {
    this.shell.navigateTo(AGREEMENT_PAGE);
  }

  protected info(content: string, showCancel = false): Promise<boolean> {
    return this.shell.showModal({ title: '信息提示', content, showCancel });
  }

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
   * Runs the checks in their order: the first that fails shows its text in a "信息提示" dialog (with a
   * cancel button where it says so) and nothing is sent. True when one failed.
   */
  protected async failsCheck(checks: FieldCheck[]): Promise<boolean> {
    const failed = checks.find(([fails]) => fails);
    if (!failed) return false;
    await this.info(failed[1], failed[2] ?? false);
    return true;
  }

  /**
   * Sends the form under the repeated-tap guard, which is released as soon as the reply arrives or the
   * request fails. A success with a token signs the user in and shows the success dialog; true when
   * that dialog was confirmed.
   */
  protected async submit(endpoint: string, fields: FormData, successText: string): Promise<boolean> {
    let reply: ServiceReply | null = null;
    await withTapGuard(this.ctx, this.state, async () => {
      reply = await callService(this.ctx, 'POST', endpoint, {
        headers: { 'content-type': FORM_CONTENT_TYPE },
        body: fields,
      });
    });
    const answer = reply as ServiceReply | null;
    if (!answer) return false;
    const { code, msg, data } = answer.body;
    if (Number(code) !== 200) {
      await this.info(String(msg ?? ''));
      return false;
    }
    // accepted without a token: nothing to sign in with
    if (data === undefined || data === null || data === '') return false;
    this.store.login(String(data));
    return this.shell.showModal({
      title: '注册成功',
      content: successText,
      confirmText: '好的',
      showCancel: false,
    });
  }
}

export class RegisterPage extends RegistrationForm {
  readonly state = reactive(registerFormState(this.shell.now(), ''));

  override onLoad(query: Query): void {
    this.state.nowPhone = query.phone ?? '';
    void this.loadRecord(this.state.nowPhone);
  }

  /**
   * Fills the form from the record the service holds for the number. The session token goes along:
   * the service gives a person's record only to a session that proved the number by SMS.
   */
  private async loadRecord(phone: string): Promise<void> {
    const reply = await callService(this.ctx, 'GET', 'getPhoneUser?phone=' + encodeURIComponent(phone), {
      headers: { Authorization: this.token },
    });
    const user = reply?.body.data as UserRecord | null | undefined;
    if (!user || typeof user !== 'object') return;
    this.state.date = user.birthday || NO_BIRTHDAY;
    this.state.nowName = user.name ?? '';
    this.state.nowIDcard = user.idcard ?? '';
    this.state.nowAddress = user.address ?? '';
    this.state.nowPhone = user.mobile ?? this.state.nowPhone;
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
    this.shell.switchTab(HOME_TAB);
  }
}
