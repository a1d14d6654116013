// Activation of an account the service holds but that was never activated: the record's name,
// identity-card number and phone are shown read-only; the user completes address and birthday, sets a
// password, and the account is activated together with the WeChat account.
import { reactive } from 'vue';
import { WechatAccountForm, wechatFormState } from '../../components/wechatAccountForm';
import { isPassword } from '../../components/utils/rules';
import { callService, withQuery } from '../../components/utils/http-utils';
import type { Query } from '../../shell/types';

export const NO_BIRTHDAY = '请选择生日';

interface UserRecord {
  name?: string;
  idcard?: string;
  mobile?: string;
  address?: string;
  birthday?: string | null;
}

export class InactiveValidationPage extends WechatAccountForm {
  readonly state = reactive(wechatFormState(this.shell.now(), ''));

  override onLoad(query: Query): void {
    super.onLoad(query);
    void this.loadRecord(this.state.nowPhone);
  }

  /**
   * The person's record for the number. It carries the session token the SMS step stored: the service
   * gives a person's identity-card number and address only to the step that proved the number.
   */
  private async loadRecord(phone: string): Promise<void> {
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

  /** "进入首页": checks the form, then activates the account with the WeChat openId. */
  async goMessage(): Promise<void> {
    const s = this.state;
    const failed = await this.failsCheck([
      [s.nowAddress === '', '地址不可为空'],
      [s.date === NO_BIRTHDAY, '请选择生日!', true],
      [s.nowPwd === '', '请输入密码!', true],
      [!isPassword(s.nowPwd), '密码必须由数字和字母(8~16位)组成!'],
      [s.nowPwd !== s.nowPwd2, '输入密码不一致!'],
      [s.choose.length === 0, '请勾选用户协议！'],
    ]);
    if (failed) return;
    await this.submit(
      'activate',
      { phone: s.nowPhone, address: s.nowAddress, pwd: s.nowPwd },
      '您已注册成功，我们为您发送了新的优惠券，请在“我的”--“我的卡包”中查看',
    );
  }
}
