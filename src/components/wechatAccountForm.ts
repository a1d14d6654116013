// What the two WeChat account forms (activation of a known account, registration of a new one) share:
// their state, the WeChat profile shown at the top, the birthday and agreement controls, and the
// submission that signs in to WeChat, sends the form with the openId and ends on the home tab.
import { BasePage } from './page';
import { birthdayRange } from './birthday';
import { withTapGuard } from './tapGuard';
import { wechatOpenId, WECHAT_PLATFORM } from './wechatSignIn';
import { callService, FORM_CONTENT_TYPE, type FormData, type ServiceReply } from './utils/http-utils';
import type { Query, WechatProfile } from '../shell/types';

export const HOME_TAB = 'pages/home/home';
export const AGREEMENT_PAGE = 'pages/agreement/agreement';

export interface WechatFormState {
  /** the WeChat profile; null until the provider gave it */
  yonghuwx: WechatProfile | null;
  nowName: string;
  nowIDcard: string;
  nowPhone: string;
  nowAddress: string;
  date: string;
  nowPwd: string;
  nowPwd2: string;
  /** the ticked values of the agreement box; empty when not ticked */
  choose: '' | string[];
  onoff: boolean;
  startDate: string;
  endDate: string;
}

export function wechatFormState(today: Date, date: string): WechatFormState {
  return {
    yonghuwx: null,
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

export abstract class WechatAccountForm extends BasePage {
  abstract readonly state: WechatFormState;

  override onLoad(query: Query): void {
    this.state.nowPhone = query.phone ?? '';
    this.shell.wechat.getUserProfile().then(
      (profile) => {
        this.state.yonghuwx = profile;
      },
      (err: unknown) => this.shell.log(err),
    );
  }

  /** The birthday picker's choice. */
  bindDateChange(date: string): void {
    this.state.date = date;
  }

  /** The agreement box: the ticked values, or empty when unticked. */
  checkboxChange(values: string[]): void {
    this.state.choose = values.length > 0 ? values : '';
  }

  openAgreement(): void {
    this.shell.navigateTo(AGREEMENT_PAGE);
  }

  protected refuse(content: string, showCancel = false): Promise<boolean> {
    return this.shell.showModal({ title: '信息提示', content, showCancel });
  }

  /**
   * Runs the field checks in their order: the first that fails shows its text in a "信息提示" dialog
   * (with a cancel button where it says so) and the form is not sent. True when one failed.
   */
  protected async failsCheck(checks: FieldCheck[]): Promise<boolean> {
    const failed = checks.find(([fails]) => fails);
    if (!failed) return false;
    await this.refuse(failed[1], failed[2] ?? false);
    return true;
  }

  /**
   * Signs in to WeChat and sends the form with the openId, under the repeated-tap guard, which is
   * released as soon as the reply arrives (or the sign-in or the request fails). A success signs the
   * user in and, once its dialog is confirmed, switches to the home tab.
   */
  protected async submit(endpoint: string, fields: FormData, successText: string): Promise<void> {
    const bri = this.state.date;
    let reply = null as ServiceReply | null;
    await withTapGuard(this.ctx, this.state, async () => {
      const openId = await wechatOpenId(this.shell);
      if (openId === null) return;
      reply = await callService(this.ctx, 'POST', endpoint, {
        headers: { 'content-type': FORM_CONTENT_TYPE },
        body: { ...fields, code: openId, bri, platForm: WECHAT_PLATFORM },
      });
    });
    if (!reply) return;
    const { code, msg, data } = reply.body;
    if (Number(code) !== 200) {
      await this.refuse(String(msg ?? ''));
      return;
    }
    // accepted without a token: nothing to sign in with
    if (data === undefined || data === null || data === '') return;
    this.store.login(String(data));
    await this.shell.showModal({
      title: '注册成功',
      content: successText,
      confirmText: '好的',
      showCancel: false,
    });
    this.shell.switchTab(HOME_TAB);
  }
}
