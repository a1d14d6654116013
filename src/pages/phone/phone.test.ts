import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp } from '../../shell/headless/context';
import { PhonePage } from './phone';

function screen(token?: string) {
  const app = testApp({ token });
  const page = new PhonePage(app);
  page.onLoad({});
  page.onShow();
  return { app, shell: app.shell, page };
}

describe('binding screen: asking for a code', () => {
  it('sends the number without Authorization, keeps the reply as the token and starts the countdown', async () => {
    const { app, shell, page } = screen('old-token');
    shell.on('phoneVer', { code: 200, msg: 'ok', data: 'sms-token-1' });
    page.state.nowPhone = '13912345678';
    await page.getVercode();

    const [req] = shell.sent('phoneVer');
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://svc.test:8443/talents/phoneVer');
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(req.body).toEqual({ phone: '13912345678' });
    expect(app.store.state.cookies).toBe('sms-token-1');
    expect(shell.getStorage('cookies')).toBe('sms-token-1');
    expect(shell.toasts).toEqual([{ title: '发送成功', icon: 'success', duration: 2000 }]);
    expect(page.state.no_getVerCode).toBe(true);
    expect(page.state.code_name).toBe('获取验证码');
    shell.advance(1000);
    expect(page.state.code_name).toBe('60秒');
  });

  it('ignores taps during the 61-second countdown, then accepts them again', async () => {
    const { shell, page } = screen();
    shell.on('phoneVer', { code: 200, data: 't' });
    page.state.nowPhone = '13912345678';
    await page.getVercode();
    shell.advance(60_000);
    expect(page.state.code_name).toBe('1秒');
    await page.getVercode();
    expect(shell.sent('phoneVer')).toHaveLength(1);
    expect(shell.modals).toHaveLength(0);
    shell.advance(1000);
    expect(page.state).toMatchObject({ code_name: '重新获取', no_getVerCode: false, currentTime: 61 });
    await page.getVercode();
    expect(shell.sent('phoneVer')).toHaveLength(2);
  });

  it('refuses a wrong number without sending', async () => {
    const { shell, page } = screen();
    page.state.nowPhone = '12912345678';
    void page.getVercode();
    await flush();
    expect(shell.openModal?.options).toEqual({
      title: '信息提示',
      content: '请输入正确的手机号',
      showCancel: false,
    });
    expect(shell.requests).toHaveLength(0);
  });

  it("shows the service's refusal and leaves the button usable", async () => {
    const { app, shell, page } = screen('kept');
    shell.on('phoneVer', { code: 201, msg: '发送过于频繁' });
    page.state.nowPhone = '13912345678';
    void page.getVercode();
    await flush();
    expect(shell.openModal?.options).toEqual({
      title: '信息提示',
      content: '发送过于频繁',
      showCancel: false,
    });
    expect(page.state.no_getVerCode).toBe(false);
    expect(app.store.state.cookies).toBe('kept');
    expect(shell.activeTimers).toBe(0);
  });

  it('ends its countdown when the screen closes', async () => {
    const { shell, page } = screen();
    shell.on('phoneVer', { code: 200, data: 't' });
    page.state.nowPhone = '13912345678';
    await page.getVercode();
    page.onUnload();
    expect(shell.activeTimers).toBe(0);
  });
});

describe('binding screen: "下一步"', () => {
  it.each([
    ['12912345678', '1234', '请输入正确的手机号'],
    ['1391234567', '1234', '请输入正确的手机号'],
    ['13912345678', '', '请输入验证码!'],
  ])('phone %s with code "%s" is refused with "%s"', async (phone, code, text) => {
    const { shell, page } = screen();
    page.state.nowPhone = phone;
    page.state.nowVercode = code;
    void page.openinfo();
    await flush();
    expect(shell.openModal?.options).toEqual({ title: '信息提示', content: text, showCancel: false });
    expect(shell.requests).toHaveLength(0);
  });

  it('sends the code with the token the send-code step stored', async () => {
    const { shell, page } = screen();
    shell.on('phoneVer', { code: 200, data: 'sms-token-7' });
    shell.on('storePhone', { code: 200, data: 300 });
    page.state.nowPhone = '13912345678';
    await page.getVercode();
    page.state.nowVercode = '482913';
    await page.openinfo();
    const [req] = shell.sent('storePhone');
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual({
      Authorization: 'sms-token-7',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(req.body).toEqual({ phone: '13912345678', validateCode: '482913' });
  });

  it.each([
    [100, 'pages/Inactive_validation/Inactive_validation?phone=13912345678'],
    [300, 'pages/authorization/authorization?phone=13912345678'],
    ['100', 'pages/Inactive_validation/Inactive_validation?phone=13912345678'],
  ])('routing code %s opens %s', async (data, url) => {
    const { shell, page } = screen('t');
    shell.on('storePhone', { code: 200, data });
    page.state.nowPhone = '13912345678';
    page.state.nowVercode = '1234';
    await page.openinfo();
    expect(shell.navigations).toEqual([{ kind: 'navigateTo', url }]);
    expect(shell.modals).toHaveLength(0);
  });

  it('routing code 200 first shows the notice; confirming opens the password check', async () => {
    const { shell, page } = screen('t');
    shell.on('storePhone', { code: 200, data: 200 });
    page.state.nowPhone = '13912345678';
    page.state.nowVercode = '1234';
    const done = page.openinfo();
    await flush();
    expect(shell.openModal?.options).toEqual({
      title: '信息提示',
      content: '您的账户已成功激活，请验证密码后登录系统',
      showCancel: true,
    });
    expect(shell.navigations).toHaveLength(0);
    shell.openModal!.confirm();
    await done;
    expect(shell.navigations).toEqual([
      { kind: 'navigateTo', url: 'pages/activated_validation/activated_validation?phone=13912345678' },
    ]);
  });

  it('cancelling the notice leaves the user on the binding screen with the fields kept', async () => {
    const { shell, page } = screen('t');
    shell.on('storePhone', { code: 200, data: 200 });
    page.state.nowPhone = '13912345678';
    page.state.nowVercode = '1234';
    const done = page.openinfo();
    await flush();
    shell.openModal!.cancel();
    await done;
    expect(shell.navigations).toHaveLength(0);
    expect(page.state).toMatchObject({ nowPhone: '13912345678', nowVercode: '1234' });
  });

  it.each([
    [{ code: 200, msg: '账户状态异常', data: 400 }, '账户状态异常'],
    [{ code: 201, msg: '验证码错误' }, '验证码错误'],
  ])("any other routing code shows the service's msg (%j)", async (reply, text) => {
    const { shell, page } = screen('t');
    shell.on('storePhone', reply);
    page.state.nowPhone = '13912345678';
    page.state.nowVercode = '1234';
    void page.openinfo();
    await flush();
    expect(shell.openModal?.options).toEqual({ title: '信息提示', content: text, showCancel: false });
    expect(shell.navigations).toHaveLength(0);
  });

  it('a lost reply is only logged', async () => {
    const { shell, page } = screen('t');
    shell.on('storePhone', new Error('request:fail timeout'));
    page.state.nowPhone = '13912345678';
    page.state.nowVercode = '1234';
    await page.openinfo();
    expect(shell.modals).toHaveLength(0);
    expect(shell.navigations).toHaveLength(0);
    expect(shell.logTexts).toEqual(['request:fail timeout']);
  });
});
