// What the two WeChat account forms (activation of a known account, registration of a new one) add to
// the account form: the WeChat profile shown at the top, and the submission that signs in to WeChat,
// sends the form with the openId and ends on the home tab.
import { AccountForm, accountFormState, type AccountFormState, type FieldCheck } from './accountForm';
import { isPassword } from './utils/rules';
import { wechatOpenId, WECHAT_PLATFORM } from './wechatSignIn';
import type { FormData } from './utils/http-utils';
import type { Query, WechatProfile } from '../shell/types';

export { type FieldCheck } from './accountForm';

export interface WechatFormState extends AccountFormState {
  /** the WeChat profile; null until the provider gave it */
  yonghuwx: WechatProfile | null;
}

export function wechatFormState(today: Date, date: string): WechatFormState {
  return { yonghuwx: null, ...accountFormState(today, date) };
}

export abstract class WechatAccountForm extends AccountForm {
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

  /** The password checks both WeChat forms make after their own, in this order. */
  protected passwordChecks(): FieldCheck[] {
    const s = this.state;
    return [
      [s.nowPwd === '', '请输入密码!', true],
      [!isPassword(s.nowPwd), '密码必须由数字和字母(8~16位)组成!'],
      [s.nowPwd !== s.nowPwd2, '输入密码不一致!'],
      [s.choose.length === 0, '请勾选用户协议！'],
    ];
  }

  /**
   * Signs in to WeChat and sends the form with the openId, under the repeated-tap guard, which is
   * released as soon as the reply arrives (or the sign-in or the request fails). A success signs the
   * user in and, once its dialog is answered, switches to the home tab.
   */
  protected async submit(endpoint: string, fields: FormData, successText: string): Promise<void> {
    const bri = this.state.date;
    const reply = await this.sendForm(endpoint, async () => {
      const openId = await wechatOpenId(this.shell);
      if (openId === null) return null;
      return { ...fields, code: openId, bri, platForm: WECHAT_PLATFORM };
    });
    if (!reply) return;
    if ((await this.welcome(reply, successText)) === null) return;
    this.shell.switchTab('pages/home/home');
  }
}
