// The state the four account forms share (the talent and common registration forms, the WeChat
// activation and WeChat registration forms), and their view handlers.
import { BasePage } from '../page';
import { birthdayRange } from '../birthday';
import type { WechatProfile } from '../../shell/types';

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
  /** the repeated-tap guard: true while no submission is under way */
  onoff: boolean;
  /** the birthday picker's range: 60 years before today, and today */
  startDate: string;
  endDate: string;
}

export interface WechatFormState extends AccountFormState {
  /** the WeChat profile; null until the provider gave it */
  yonghuwx: WechatProfile | null;
}

/** A fresh form: `date` is the birthday row's text while nothing is chosen. */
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

export function wechatFormState(today: Date, date: string): WechatFormState {
  return { yonghuwx: null, ...accountFormState(today, date) };
}

/** The handlers the form's view (AccountFormFields) calls; each form adds its own load and submission. */
export abstract class AccountFormPage<S extends AccountFormState = AccountFormState> extends BasePage {
  abstract override readonly state: S;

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
}
