// What the four account forms share (the talent and common registration forms, the WeChat activation
// and WeChat registration forms): their fields, the birthday and agreement controls, the checks run in
// order, the held record of a number, and the submission under the repeated-tap guard that signs the
// new account in.
import { BasePage } from './page';
import { birthdayRange } from './birthday';
import { withTapGuard } from './tapGuard';
import { isIdCard, isName } from './utils/rules';
import {
  callService,
  FORM_CONTENT_TYPE,
  withQuery,
  type FormData,
  type ServiceReply,
} from './utils/http-utils';

/** The birthday of a held record that has none. */
export const NO_BIRTHDAY = '请选择生日';
/** The birthday of a form the user types, while no date is chosen. */
export const NO_DATE = '请选择日期';

export interface AccountFormState {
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

export function accountFormState(today: Date, date: string): AccountFormState {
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

export abstract class AccountForm extends BasePage {
  abstract readonly state: AccountFormState;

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
    this.shell.navigateTo('pages/agreement/agreement');
  }

  protected info(content: string, showCancel = false): Promise<boolean> {
    return this.shell.showModal({ title: '信息提示', content, showCancel });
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
   * The checks of a form whose user types the whole record (no record is held for the number), in
   * this order; each form's password checks follow them.
   */
  protected typedRecordChecks(): FieldCheck[] {
    const s = this.state;
    return [
      [s.nowName === '', '姓名不可为空'],
      [!isName(s.nowName), '姓名格式不正确!'],
      [s.nowIDcard === '', '身份证号不可为空'],
      [!isIdCard(s.nowIDcard), '身份证号格式不正确!'],
      [s.nowAddress === '', '地址不可为空'],
      [s.date === NO_DATE, '请选择生日!', true],
    ];
  }

  /**
   * Fills the form from the record the service holds for the number. The session token goes along:
   * the service gives a person's identity-card number and address only to a session that proved the
   * number by SMS. A record without birthday leaves the "请选择生日" placeholder.
   */
  protected async loadRecord(phone: string): Promise<void> {
    const reply = await callService(this.ctx, 'GET', withQuery('getPhoneUser', { phone }), {
      headers: { Authorization: this.token },
    });
    const user = reply?.body.data as UserRecord | null | undefined;
    if (!user || typeof user !== 'object') return;
    this.state.nowName = user.name ?? '';
    this.state.nowIDcard = user.idcard ?? '';
    this.state.date = user.birthday || NO_BIRTHDAY;
    this.state.nowAddress = user.address ?? '';
    this.state.nowPhone = user.mobile ?? this.state.nowPhone;
  }

  /**
   * Posts the form under the repeated-tap guard, which is released as soon as the reply arrives or a
   * step fails. `fields` gives the body, or null to send nothing. Resolves the reply, or null.
   */
  protected async sendForm(
    endpoint: string,
    fields: () => Promise<FormData | null>,
  ): Promise<ServiceReply | null> {
    let reply: ServiceReply | null = null;
    await withTapGuard(this.ctx, this.state, async () => {
      const body = await fields();
      if (body === null) return;
      reply = await callService(this.ctx, 'POST', endpoint, {
        headers: { 'content-type': FORM_CONTENT_TYPE },
        body,
      });
    });
    return reply;
  }

  /**
   * The service's answer to a submission: a refusal shows its msg; an acceptance with a token signs the
   * user in and shows the "注册成功" dialog. Resolves the dialog's answer, or null when nobody was
   * signed in (refused, or accepted without a token).
   */
  protected async welcome(reply: ServiceReply, successText: string): Promise<boolean | null> {
    const { code, msg, data } = reply.body;
    if (Number(code) !== 200) {
      await this.info(String(msg ?? ''));
      return null;
    }
    // accepted without a token: nothing to sign in with
    if (data === undefined || data === null || data === '') return null;
    this.store.login(String(data));
    return this.shell.showModal({
      title: '注册成功',
      content: successText,
      confirmText: '好的',
      showCancel: false,
    });
  }
}
