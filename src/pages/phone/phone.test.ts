/*
 * Tests the binding screen's step from phone number and code to the next page. The `code` in the
 * `storePhone` reply tells whether the call succeeded, and its `data` then chooses the page to
 * open. Where a dialog is expected, `openinfo` is started without waiting, `flush` brings the
 * dialog up, and the test inspects it or answers it.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { describeCodeButton, FORM_TYPE, info, openScreen } from '../../testing/accounts';
import { PhonePage } from './phone';

const screen = (token?: string) => openScreen(PhonePage, { token });

describeCodeButton('binding screen', PhonePage, 'phoneVer', () => FORM_TYPE);

describe('binding screen: "下一步"', () => {
  // The first two rows fail on the phone, by its prefix and by a missing digit, though a code is
  // filled in; the third has a valid phone and an empty code.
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
    expect(shell.openModal?.options).toEqual(info(text));
    expect(shell.requests).toHaveLength(0);
  });

  // The screen opens without a token here. `getVercode` has to run first, because the `data` of
  // its reply becomes the `Authorization` value of the `storePhone` request.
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

  // The route comes from `data`, not from `code`, and the text `'100'` leads to the same page as
  // the number 100.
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
    // The promise is kept instead of awaited: `openinfo` does not finish until the dialog is
    // answered, so waiting here would block the test before it could confirm.
    const done = page.openinfo();
    await flush();
    expect(shell.openModal?.options).toEqual(info('您的账户已成功激活，请验证密码后登录系统', true));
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

  // Both ways to miss a route are covered: a successful reply with the unrouted value 400, and a
  // refusal with code 201 that carries no `data`.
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
    expect(shell.openModal?.options).toEqual(info(text));
    expect(shell.navigations).toHaveLength(0);
  });

  it('a lost reply is only logged', async () => {
    const { shell, page } = screen('t');
    // An `Error` registered as the reply makes the request itself fail, so there is no msg to show
    // and the user stays on the screen.
    shell.on('storePhone', new Error('request:fail timeout'));
    page.state.nowPhone = '13912345678';
    page.state.nowVercode = '1234';
    await page.openinfo();
    expect(shell.modals).toHaveLength(0);
    expect(shell.navigations).toHaveLength(0);
    expect(shell.logTexts).toEqual(['request:fail timeout']);
  });
});
