// The steps the account forms are made of, each form calling those it needs in its own order: the
// checks in the order the forms make them (run by components/checks), the record the service holds for a number, the WeChat profile and
// sign-in, and the submission under the repeated-tap guard that signs the new account in.
import type { AppContext } from '../../App';
import type { FieldCheck } from '../checks';
import { showInfo } from '../infoDialog';
import { withTapGuard } from '../tapGuard';
import { isOk } from '../utils/reply';
import { isIdCard, isName, isPassword } from '../../../common/rules';
import { callService, formHeaders, withQuery, type FormData, type ServiceReply } from '../utils/http-utils';
import { fieldText, userRecordOf } from '../userRecord';
import { wechatOpenId, WECHAT_PLATFORM } from '../wechatSignIn';
import { NO_BIRTHDAY, NO_DATE, type AccountFormState, type WechatFormState } from './state';

/** An address of spaces only is as empty as none. */
export function addressCheck(s: AccountFormState): FieldCheck {
  return { fails: s.nowAddress.trim() === '', text: '地址不可为空' };
}

/** The birthday a held record's form must have: chosen, or taken from the record. */
export function heldBirthdayCheck(s: AccountFormState): FieldCheck {
  return { fails: s.date === NO_BIRTHDAY || s.date === '', text: '请选择生日!', withCancel: true };
}

/** The checks of a form whose user types the whole record (no record is held for the number). */
export function typedRecordChecks(s: AccountFormState): FieldCheck[] {
  return [
    { fails: s.nowName === '', text: '姓名不可为空' },
    { fails: !isName(s.nowName), text: '姓名格式不正确!' },
    { fails: s.nowIDcard === '', text: '身份证号不可为空' },
    { fails: !isIdCard(s.nowIDcard), text: '身份证号格式不正确!' },
    addressCheck(s),
    { fails: s.date === NO_DATE, text: '请选择生日!', withCancel: true },
  ];
}

/** The password and agreement checks; the WeChat forms word the rule and the empty password apart. */
export function passwordChecks(s: AccountFormState, form: 'registration' | 'wechat'): FieldCheck[] {
  const wechat = form === 'wechat';
  return [
    { fails: s.nowPwd === '', text: '请输入密码!', withCancel: wechat },
    {
      fails: !isPassword(s.nowPwd),
      text: wechat ? '密码必须由数字和字母(8~16位)组成!' : '密码由数字和字母(8~16位)组成!',
    },
    { fails: s.nowPwd !== s.nowPwd2, text: '输入密码不一致!' },
    { fails: s.choose === '' || s.choose.length === 0, text: '请勾选用户协议！' },
  ];
}

/**
 * Fills the form from the record the service holds for the number. The session token goes along:
 * the service gives a person's identity-card number and address only to a session that proved the
 * number by SMS. A record without birthday leaves the "请选择生日" placeholder.
 */
export async function loadHeldRecord(ctx: AppContext, s: AccountFormState): Promise<void> {
  const reply = await callService(ctx, 'GET', withQuery('getPhoneUser', { phone: s.nowPhone }), {
    headers: { Authorization: ctx.store.state.cookies },
  });
  const user = userRecordOf(reply?.body.data);
  if (!user) return;
  s.nowName = fieldText(user.name);
  s.nowIDcard = fieldText(user.idcard);
  s.date = user.birthday || NO_BIRTHDAY;
  s.nowAddress = fieldText(user.address);
  s.nowPhone = user.mobile ? String(user.mobile) : s.nowPhone;
}

/** The WeChat profile shown at the top of the WeChat forms. */
export function loadWechatProfile(ctx: AppContext, s: WechatFormState): void {
  ctx.shell.wechat.getUserProfile().then(
    (profile) => {
      s.yonghuwx = profile;
    },
    (err: unknown) => ctx.shell.log(err),
  );
}

/**
 * Posts the form under the repeated-tap guard, released when the reply arrives or a step fails.
 * `fields` gives the body, or null to send nothing (the WeChat sign-in was refused). A refusal shows
 * its msg; an acceptance with a token signs the user in and shows the "注册成功" dialog. Resolves
 * the dialog's answer, or null when nobody was signed in.
 */
export async function submitAndSignIn(
  ctx: AppContext,
  s: AccountFormState,
  endpoint: string,
  fields: () => Promise<FormData | null>,
  successText: string,
): Promise<boolean | null> {
  let reply = null as ServiceReply | null;
  await withTapGuard(ctx, s, async () => {
    const body = await fields();
    if (body === null) return;
    // the proof of the number belongs to the token its code was sent with
    reply = await callService(ctx, 'POST', endpoint, {
      headers: formHeaders(ctx.store.state.cookies),
      body,
    });
  });
  if (!reply) return null;
  const { code, msg, data } = reply.body;
  if (!isOk(code)) {
    await showInfo(ctx.shell, msg);
    return null;
  }
  // accepted without a token: nothing to sign in with
  if (data === undefined || data === null || data === '') return null;
  ctx.store.login(String(data));
  return ctx.shell.showModal({
    title: '注册成功',
    content: successText,
    confirmText: '好的',
    showCancel: false,
  });
}

/** The fields of a WeChat form with the openId of the WeChat sign-in; null when it was refused. */
export async function withWechatSignIn(ctx: AppContext, fields: FormData): Promise<FormData | null> {
  const openId = await wechatOpenId(ctx.shell);
  if (openId === null) return null;
  return { ...fields, code: openId, platForm: WECHAT_PLATFORM };
}
