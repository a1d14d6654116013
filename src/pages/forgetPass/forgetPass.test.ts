/*
 * Checks the password reset: the order of the field checks, the request that is sent, and the
 * reaction to each kind of reply. Every test of the "确定" button starts from a form that would pass
 * and changes fields or the reply, so the outcome can be traced to that change. The code button is
 * covered by a suite shared with other screens.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { describeCodeButton, FORM_TYPE, info, openScreen } from '../../testing/accounts';
import { ForgetPassPage } from './forgetPass';

const screen = (token?: string) => openScreen(ForgetPassPage, { token });

/**
 * The values pass all five checks: a valid number, a code, and two equal passwords of eleven
 * letters and digits.
 */
function filled(page: ForgetPassPage) {
  Object.assign(page.state, {
    nowPhone: '13912345678',
    nowVercode: '482913',
    nowPwd: 'Newpass2026',
    nowPwd2: 'Newpass2026',
  });
}

// The expected headers hold the content type alone, since the page asks for its code without
// sending the token.
describeCodeButton('password reset', ForgetPassPage, 'forget/phoneVer', () => FORM_TYPE);

describe('password reset: "确定"', () => {
  // Several rows break two fields at once to pin the order: with a wrong number and an empty code,
  // the number is reported. The seventeen characters also differ from the repeated password, yet
  // the format is named first.
  it.each([
    ['a wrong number', { nowPhone: '1391234567', nowVercode: '' }, '请输入正确的手机号'],
    ['an empty code', { nowVercode: '', nowPwd: '' }, '请输入验证码!'],
    ['an empty password', { nowPwd: '' }, '请输入密码!'],
    ['letters only', { nowPwd: 'abcdefghij', nowPwd2: 'abcdefghij' }, '密码必须由数字和字母(8~16位)组成!'],
    ['seventeen characters', { nowPwd: 'abcd1234abcd12345' }, '密码必须由数字和字母(8~16位)组成!'],
    ['differing passwords', { nowPwd2: 'Newpass2027' }, '输入密码不一致!'],
  ])('%s: "%s"', async (_case, change, text) => {
    const { shell, page } = screen();
    filled(page);
    Object.assign(page.state, change);
    // The promise is left alone because it stays open until the dialog is answered.
    void page.openinfo();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([info(text)]);
    expect(shell.requests).toHaveLength(0);
  });

  it('on data 200 shows "密码修改成功" and opens the phone sign-in on top', async () => {
    const { shell, page } = screen('reset-token');
    // Code and data are both 200 here, but the page decides by data; the rows further down have
    // code 200 and still fail.
    shell.on('forget/forgetPass', { code: 200, msg: '修改成功', data: 200 });
    filled(page);
    await page.openinfo();
    const [req] = shell.sent('forget/forgetPass');
    expect(req.method).toBe('POST');
    // the proof of the number belongs to the token its code was sent with
    expect(req.headers).toEqual({ Authorization: 'reset-token', ...FORM_TYPE });
    // The repeated password is compared on the page and is not part of the body.
    expect(req.body).toEqual({ phone: '13912345678', validateCode: '482913', pwd: 'Newpass2026' });
    expect(shell.toasts).toEqual([{ title: '密码修改成功', icon: 'success', duration: 2000 }]);
    expect(shell.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/chat/chat' }]);
    expect(shell.modals).toHaveLength(0);
  });

  // The second row has no data field at all, which counts as a failure just like data 201.
  it.each([
    [{ code: 200, msg: '验证码错误', data: 201 }, '验证码错误'],
    [{ code: 200, msg: '验证码已过期' }, '验证码已过期'],
    [{ code: 201, msg: '重置失败', data: null }, '重置失败'],
  ])("anything but data 200 shows the service's msg (%j)", async (reply, text) => {
    const { shell, page } = screen();
    shell.on('forget/forgetPass', reply);
    filled(page);
    void page.openinfo();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([info(text)]);
    expect(shell.toasts).toHaveLength(0);
    expect(shell.navigations).toHaveLength(0);
  });

  it('a lost reply is only logged', async () => {
    const { shell, page } = screen();
    shell.on('forget/forgetPass', new Error('request:fail'));
    filled(page);
    await page.openinfo();
    expect(shell.modals).toHaveLength(0);
    expect(shell.navigations).toHaveLength(0);
    expect(shell.logTexts).toEqual(['request:fail']);
  });
});
