import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp } from '../../shell/headless/context';
import { ForgetPassPage } from './forgetPass';

function screen(token?: string) {
  const app = testApp({ token });
  const page = new ForgetPassPage(app);
  page.onLoad({});
  page.onShow();
  return { app, shell: app.shell, page };
}

function filled(page: ForgetPassPage) {
  Object.assign(page.state, {
    nowPhone: '13912345678',
    nowVercode: '482913',
    nowPwd: 'Newpass2026',
    nowPwd2: 'Newpass2026',
  });
}

const info = (content: string) => ({ title: '信息提示', content, showCancel: false });

describe('password reset: asking for a code', () => {
  it('sends the number without Authorization and keeps the reply as the new token', async () => {
    const { app, shell, page } = screen('signed-in-token');
    shell.on('forget/phoneVer', { code: 200, msg: '', data: 'reset-token' });
    page.state.nowPhone = '13912345678';
    await page.getVercode();
    const [req] = shell.sent('forget/phoneVer');
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(req.body).toEqual({ phone: '13912345678' });
    expect(app.store.state.cookies).toBe('reset-token');
    expect(shell.toasts).toEqual([{ title: '发送成功', icon: 'success', duration: 2000 }]);
    shell.advance(1000);
    expect(page.state.code_name).toBe('60秒');
  });

  it('ignores taps during the countdown', async () => {
    const { shell, page } = screen();
    shell.on('forget/phoneVer', { code: 200, data: 't' });
    page.state.nowPhone = '13912345678';
    await page.getVercode();
    shell.advance(30_000);
    await page.getVercode();
    page.state.nowPhone = 'bad';
    await page.getVercode();
    expect(shell.sent('forget/phoneVer')).toHaveLength(1);
    expect(shell.modals).toHaveLength(0);
    expect(page.state.code_name).toBe('31秒');
  });

  it.each([
    ['a wrong number', '10012345678', null, '请输入正确的手机号'],
    ['a refusal', '13912345678', { code: 201, msg: '该手机号未注册' }, '该手机号未注册'],
  ])("%s shows a dialog and doesn't lock the button", async (_case, phone, reply, text) => {
    const { shell, page } = screen();
    if (reply) shell.on('forget/phoneVer', reply);
    page.state.nowPhone = phone;
    void page.getVercode();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([info(text)]);
    expect(page.state.no_getVerCode).toBe(false);
  });
});

describe('password reset: "确定"', () => {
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
    void page.openinfo();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([info(text)]);
    expect(shell.requests).toHaveLength(0);
  });

  it('on data 200 shows "密码修改成功" and opens the phone sign-in on top', async () => {
    const { shell, page } = screen('reset-token');
    shell.on('forget/forgetPass', { code: 200, msg: '修改成功', data: 200 });
    filled(page);
    await page.openinfo();
    const [req] = shell.sent('forget/forgetPass');
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(req.body).toEqual({ phone: '13912345678', validateCode: '482913', pwd: 'Newpass2026' });
    expect(shell.toasts).toEqual([{ title: '密码修改成功', icon: 'success', duration: 2000 }]);
    expect(shell.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/chat/chat' }]);
    expect(shell.modals).toHaveLength(0);
  });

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
