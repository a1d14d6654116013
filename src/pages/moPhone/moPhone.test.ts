/*
 * Checks the phone page that precedes registration: what it refuses locally, which token
 * accompanies the code check, and where each routing value leads. The tests fill the state fields
 * directly, call openinfo and read what the shell recorded. Asking for a code can change the
 * session token, so the order of getVercode and openinfo matters to the headers expected.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { describeCodeButton, FORM_TYPE, info, openScreen } from '../../testing/accounts';
import { MoPhonePage } from './moPhone';

const screen = (token?: string) => openScreen(MoPhonePage, { token });

// Here the code request carries the session token, so the expected headers are built from the
// token the shared checks pass in.
describeCodeButton('phone check', MoPhonePage, 'phoneRes/phoneVer', (token) => ({
  Authorization: token,
  ...FORM_TYPE,
}));

describe('phone check: checking the code and routing', () => {
  it.each([
    ['second digit 2', '12912345678', '123456', '请输入正确的手机号'],
    ['empty number', '', '123456', '请输入正确的手机号'],
    ['empty code', '13912345678', '', '请输入验证码!'],
  ])('%s is refused before anything is sent', async (_case, phone, code, text) => {
    const { shell, page } = screen();
    page.state.nowPhone = phone;
    page.state.nowVercode = code;
    // The call is left unawaited because it stays open until the dialog is closed.
    void page.openinfo();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([info(text)]);
    expect(shell.requests).toHaveLength(0);
  });

  it('sends number and code with the session token as Authorization, even with no code asked for here', async () => {
    const { shell, page } = screen('a-session');
    shell.on('phoneRes/storePhone', { code: 200, data: 300 });
    page.state.nowPhone = '13912345678';
    page.state.nowVercode = '482913';
    await page.openinfo();
    const [req] = shell.sent('phoneRes/storePhone');
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://svc.test:8443/talents/phoneRes/storePhone');
    // the proof of the number belongs to the token its code was sent with
    expect(req.headers).toEqual({ Authorization: 'a-session', ...FORM_TYPE });
    expect(req.body).toEqual({ phone: '13912345678', validateCode: '482913' });
  });

  it('checks the code with the token that came with it', async () => {
    const { shell, page } = screen('older-token');
    // The token in this reply replaces older-token in the session, so storePhone must go out with
    // step-token. Sending the old one would check the code against a session it was not issued to.
    shell.on('phoneRes/phoneVer', { code: 200, msg: '发送成功', data: 'step-token' });
    shell.on('phoneRes/storePhone', { code: 200, data: 300 });
    page.state.nowPhone = '13912345678';
    await page.getVercode();
    page.state.nowVercode = '482913';
    await page.openinfo();
    expect(shell.sent('phoneRes/storePhone')[0].headers.Authorization).toBe('step-token');
    // Sending a code started the countdown; unloading the page stops it so that it does not
    // outlive the test.
    page.onUnload();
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

  // None of these data values is 200 or 300, so openinfo falls through to showing msg, even where
  // the reply's own code is 200. The value 100, which lets the account confirmation page continue,
  // has no form here, and an object containing code 200 does not count as a route.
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
    expect(shell.openModal?.options).toEqual(info('验证码错误'));
    expect(shell.navigations).toHaveLength(0);
    // The rejected code stays in the field so the user can correct it.
    expect(page.state.nowVercode).toBe('000000');
  });

  it('checks any number of times and logs a lost reply', async () => {
    const { shell, page } = screen();
    page.state.nowPhone = '13912345678';
    page.state.nowVercode = '111111';
    const first = page.openinfo();
    // The request can be picked up without a flush because openinfo validates and sends before its
    // first wait.
    shell.pending('phoneRes/storePhone')[0].fail(new Error('timeout'));
    await first;
    expect(shell.logTexts).toEqual(['timeout']);
    shell.on('phoneRes/storePhone', { code: 200, data: 200 });
    // This second check gets through because the lost reply released the latch. It adds the second
    // request and the single navigation counted below.
    await page.openinfo();
    expect(shell.sent('phoneRes/storePhone')).toHaveLength(2);
    expect(shell.navigations).toHaveLength(1);
  });
});
