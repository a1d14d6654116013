// Registration through WeChat for a number the service does not know: the user types the whole record
// and a password; the new account is created bound to the WeChat account.
import { reactive } from 'vue';
import { WechatAccountForm, wechatFormState } from '../../components/wechatAccountForm';
import { birthdayFromIdCard } from '../../components/birthday';
import { isIdCard, isName, isPassword } from '../../components/utils/rules';

export const NO_DATE = '请选择日期';

export class AuthorizationPage extends WechatAccountForm {
  readonly state = reactive(wechatFormState(this.shell.now(), NO_DATE));

  /** The identity-card field lost focus: its characters 7 to 14 become the birthday. */
  idcardBlur(): void {
    this.state.date = birthdayFromIdCard(this.state.nowIDcard);
  }

  /** "进入首页": checks the form, then registers the account with the WeChat openId. */
  async goMessage(): Promise<void> {
    const s = this.state;
    const failed = await this.failsCheck([
      [s.nowName === '', '姓名不可为空'],
      [!isName(s.nowName), '姓名格式不正确!'],
      [s.nowIDcard === '', '身份证号不可为空'],
      [!isIdCard(s.nowIDcard), '身份证号格式不正确!'],
      [s.nowAddress === '', '地址不可为空'],
      [s.date === NO_DATE, '请选择生日!', true],
      [s.nowPwd === '', '请输入密码!', true],
      [!isPassword(s.nowPwd), '密码必须由数字和字母(8~16位)组成!'],
      [s.nowPwd !== s.nowPwd2, '输入密码不一致!'],
      [s.choose.length === 0, '请勾选用户协议！'],
    ]);
    if (failed) return;
    await this.submit(
      'commonActivate',
      {
        name: s.nowName,
        idcard: s.nowIDcard,
        phone: s.nowPhone,
        address: s.nowAddress,
        pwd: s.nowPwd,
      },
      '您已注册成功!',
    );
  }
}
