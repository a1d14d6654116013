import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp } from '../../shell/headless/context';
import { MoPhonePage } from './moPhone';

function screen(token?: string) {
  const app = testApp({ token });
  const page = new MoPhonePage(app);
  page.onLoad({});
  page.onShow();
  return { app, shell: app.shell, page };
}

async function codeAccepted(token = 'sms-token') {
  const s = screen();
  s.shell.on('phoneRes/phoneVer', { code: 200, msg: '发送成功', data: token });
  s.page.state.nowPhone = '13912345678';
  await s.page.getVercode();
  return s;
}

describe('phone check: asking for a code', () => {
  it.each([
    ['signed out', undefined, ''],
    ['with a session', 'old-token', 'old-token'],
  ])('sends the number with the current token as Authorization (%s)', async (_case, token, header) => {
    const { shell, page } = screen(token);
    shell.on('phoneRes/phoneVer', { code: 201, msg: 'x' });
    page.state.nowPhone = '13912345678';
    void page.getVercode();
    await flush();
    const [req] = shell.sent('phoneRes/phoneVer');
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://svc.test:8443/talents/phoneRes/phoneVer');
    expect(req.headers).toEqual({
      Authorization: header,
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(req.body).toEqual({ phone: '13912345678' });
  });

  it("keeps the reply's data as the session token and shows the toast", async () => {
    const { app, shell } = await codeAccepted('sms-token-7');
    expect(app.store.state).toEqual({ cookies: 'sms-token-7', hasLogin: true });
    expect(shell.getStorage('cookies')).toBe('sms-token-7');
    expect(shell.toasts).toEqual([{ title: '发送成功', icon: 'success', duration: 2000 }]);
  });

  it.each([
    [null, ''],
    [4711, '4711'],
  ])('keeps whatever the data holds: %j becomes the token %j', async (data, token) => {
    const { app, shell, page } = screen('old');
    shell.on('phoneRes/phoneVer', { code: 200, data });
    page.state.nowPhone = '13912345678';
    await page.getVercode();
    expect(app.store.state).toEqual({ cookies: token, hasLogin: true });
    expect(page.state.no_getVerCode).toBe(true);
  });

  it('counts down: label kept until the first tick, 60秒 at 1 s, 1秒 at 60 s, 重新获取 at 61 s', async () => {
    const { shell, page } = await codeAccepted();
    expect(page.state).toMatchObject({ code_name: '获取验证码', no_getVerCode: true });
    shell.advance(999);
    expect(page.state.code_name).toBe('获取验证码');
    shell.advance(1);
    expect(page.state.code_name).toBe('60秒');
    shell.advance(59_000);
    expect(page.state).toMatchObject({ code_name: '1秒', no_getVerCode: true });
    shell.advance(1000);
    expect(page.state).toEqual({
      nowPhone: '13912345678',
      nowVercode: '',
      code_name: '重新获取',
      currentTime: 61,
      no_getVerCode: false,
    });
    expect(shell.activeTimers).toBe(0);
  });

  it('ignores taps during the countdown with no message, and accepts the next one after it', async () => {
    const { shell, page } = await codeAccepted();
    shell.advance(30_000);
    page.state.nowPhone = '12';
    await page.getVercode();
    page.state.nowPhone = '13912345678';
    await page.getVercode();
    shell.advance(30_000);
    await page.getVercode();
    expect(shell.sent('phoneRes/phoneVer')).toHaveLength(1);
    expect(shell.modals).toHaveLength(0);
    shell.advance(1000);
    await page.getVercode();
    expect(shell.sent('phoneRes/phoneVer')).toHaveLength(2);
    // the second round keeps "重新获取" until its first tick
    expect(page.state.code_name).toBe('重新获取');
    shell.advance(1000);
    expect(page.state.code_name).toBe('60秒');
  });

  it('refuses a wrong number locally', async () => {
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

  it("shows the service's refusal, keeps the session and leaves the button usable at once", async () => {
    const { app, shell, page } = screen('kept');
    shell.on('phoneRes/phoneVer', { code: 201, msg: '今日发送次数已达上限' }, { once: true });
    page.state.nowPhone = '13912345678';
    void page.getVercode();
    await flush();
    expect(shell.openModal?.options).toEqual({
      title: '信息提示',
      content: '今日发送次数已达上限',
      showCancel: false,
    });
    expect(page.state.no_getVerCode).toBe(false);
    expect(app.store.state.cookies).toBe('kept');
    expect(shell.activeTimers).toBe(0);
    shell.openModal?.confirm();
    shell.on('phoneRes/phoneVer', { code: 200, data: 't2' });
    await page.getVercode();
    expect(shell.sent('phoneRes/phoneVer')).toHaveLength(2);
  });

  it('logs a lost reply and does not lock the button', async () => {
    const { shell, page } = screen();
    page.state.nowPhone = '13912345678';
    const done = page.getVercode();
    shell.pending('phoneRes/phoneVer')[0].fail(new Error('net down'));
    await done;
    expect(shell.logTexts).toEqual(['net down']);
    expect(page.state.no_getVerCode).toBe(false);
    expect(shell.toasts).toHaveLength(0);
  });

  it('ends its countdown when the screen closes', async () => {
    const { shell, page } = await codeAccepted();
    shell.advance(5000);
    page.onUnload();
    expect(shell.activeTimers).toBe(0);
    shell.advance(120_000);
    expect(page.state.code_name).toBe('56秒');
  });
});

describe('phone check: checking the code and routing', () => {
  it.each([
    ['second digit 2', '12912345678', '123456', '请输入正确的手机号'],
    ['empty number', '', '123456', '请输入正确的手机号'],
    ['empty code', '13912345678', '', '请输入验证码!'],
  ])('%s is refused before anything is sent', async (_case, phone, code, text) => {
    const { shell, page } = screen();
    page.state.nowPhone = phone;
    page.state.nowVercode = code;
    void page.openinfo();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: text, showCancel: false },
    ]);
    expect(shell.requests).toHaveLength(0);
  });

  it('sends number and code without Authorization, even with no code asked for here', async () => {
    const { shell, page } = screen('a-session');
    shell.on('phoneRes/storePhone', { code: 200, data: 300 });
    page.state.nowPhone = '13912345678';
    page.state.nowVercode = '482913';
    await page.openinfo();
    const [req] = shell.sent('phoneRes/storePhone');
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://svc.test:8443/talents/phoneRes/storePhone');
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(req.body).toEqual({ phone: '13912345678', validateCode: '482913' });
  });

  it.each([
    [{ code: 200, data: 200 }, 'pages/register/register?phone=13912345678'],
    [{ code: 200, data: '200' }, 'pages/register/register?phone=13912345678'],
    [{ code: 200, data: 300 }, 'pages/commonRegister/commonRegister?phone=13912345678'],
    // the routing code alone decides; the reply's code is not looked at
    [{ code: 201, msg: 'x', data: 300 }, 'pages/commonRegister/commonRegister?phone=13912345678'],
  ])('routes %j to %s', async (reply, url) => {
    const { shell, page } = screen();
    shell.on('phoneRes/storePhone', reply);
    page.state.nowPhone = '13912345678';
    page.state.nowVercode = '482913';
    await page.openinfo();
    expect(shell.navigations).toEqual([{ kind: 'navigateTo', url }]);
    expect(shell.modals).toHaveLength(0);
  });

  it.each([
    [{ code: 200, msg: '验证码错误', data: 100 }],
    [{ code: 201, msg: '验证码错误' }],
    [{ code: 200, msg: '验证码错误', data: { code: 200 } }],
    [{ code: 200, msg: '验证码错误', data: null }],
  ])('treats %j as refused and shows its msg', async (reply) => {
    const { shell, page } = screen();
    shell.on('phoneRes/storePhone', reply);
    page.state.nowPhone = '13912345678';
    page.state.nowVercode = '000000';
    void page.openinfo();
    await flush();
    expect(shell.openModal?.options).toEqual({ title: '信息提示', content: '验证码错误', showCancel: false });
    expect(shell.navigations).toHaveLength(0);
    expect(page.state.nowVercode).toBe('000000');
  });

  it('checks any number of times and logs a lost reply', async () => {
    const { shell, page } = screen();
    page.state.nowPhone = '13912345678';
    page.state.nowVercode = '111111';
    const first = page.openinfo();
    shell.pending('phoneRes/storePhone')[0].fail(new Error('timeout'));
    await first;
    expect(shell.logTexts).toEqual(['timeout']);
    shell.on('phoneRes/storePhone', { code: 200, data: 200 });
    await page.openinfo();
    expect(shell.sent('phoneRes/storePhone')).toHaveLength(2);
    expect(shell.navigations).toHaveLength(1);
  });
});
