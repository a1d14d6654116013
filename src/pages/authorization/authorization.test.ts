/*
 * Covers registration from the phone number in the query to the home tab: loading, the birthday
 * derived from the identity-card number, the ordered form checks, and the submission. Each case
 * starts with a form that passes, spoils it where needed, and calls goMessage. The form checks end
 * in a dialog before any request, while a complete form goes through the WeChat sign-in and then
 * sends one activation request.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp } from '../../testing/app';
import { FORM_TYPE, info, openScreen } from '../../testing/accounts';
import { AuthorizationPage } from './authorization';

const screen = () => openScreen(AuthorizationPage, { token: 'sms-token', query: { phone: '13912345678' } });

/** A form whose every check passes. */
function filled(page: AuthorizationPage) {
  // The fields must be set before idcardBlur, which takes the birthday from nowIDcard; in the
  // other order the date would be built from an empty number. The ticked value '1' accepts the
  // agreement.
  Object.assign(page.state, {
    nowName: '王小红',
    nowIDcard: '61010219950815204X',
    nowAddress: '锦业路12号',
    nowPwd: 'Korvex2026',
    nowPwd2: 'Korvex2026',
  });
  page.idcardBlur();
  page.checkboxChange(['1']);
}

describe('registration through WeChat: loading and birthday', () => {
  it('starts from the query phone, "请选择日期" and the WeChat profile, and sends nothing', async () => {
    const { shell, page } = screen();
    await flush();
    expect(page.state).toMatchObject({
      nowPhone: '13912345678',
      date: '请选择日期',
      nowName: '',
      choose: '',
      onoff: true,
      yonghuwx: { avatarUrl: 'https://img.test/avatar.png' },
    });
    expect(shell.requests).toHaveLength(0);
  });

  it('keeps the avatar empty when the provider gives no profile', async () => {
    const app = testApp();
    // Replaced before onLoad, which asks for the profile. The rejection must stay inside the page:
    // the failure is logged and the profile remains null.
    app.shell.wechat.getUserProfile = () => Promise.reject(new Error('getUserProfile:fail'));
    const page = new AuthorizationPage(app);
    page.onLoad({ phone: '13912345678' });
    await flush();
    expect(page.state.yonghuwx).toBeNull();
    expect(app.shell.logTexts).toEqual(['getUserProfile:fail']);
  });

  // The birthday is cut by position from characters 7 to 14 without validation: 1995, 08 and 15
  // give 1995-08-15. A number ending after the year leaves month and day blank, and an empty one
  // leaves just the two hyphens.
  it.each([
    ['61010219950815204X', '1995-08-15'],
    ['6101021995', '1995--'],
    ['', '--'],
  ])('leaving the identity-card field with "%s" sets the birthday to "%s"', (idcard, date) => {
    const { page } = screen();
    page.state.nowIDcard = idcard;
    page.idcardBlur();
    expect(page.state.date).toBe(date);
  });

  // Month 13 is copied into the date as it stands, so the birthday field counts as filled. The
  // identity-card check is what has to refuse the number.
  it('refuses a number failing the ID-card rule even though the birthday was filled from it', async () => {
    const { shell, page } = screen();
    filled(page);
    page.state.nowIDcard = '610102199513152041';
    page.idcardBlur();
    expect(page.state.date).toBe('1995-13-15');
    void page.goMessage();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([info('身份证号格式不正确!')]);
    expect(shell.requests).toHaveLength(0);
  });
});

describe('registration through WeChat: checks, in order', () => {
  // Several rows carry a second, later fault, and only the first may be reported: an empty name
  // hides the empty identity card, and a missing birthday hides the empty password. The last
  // column tells whether the dialog has a cancel button, which only the birthday and
  // empty-password messages do.
  it.each([
    ['an empty name', { nowName: '', nowIDcard: '' }, '姓名不可为空', false],
    ['a name mixing scripts', { nowName: '王Li', nowIDcard: '' }, '姓名格式不正确!', false],
    ['a name with a space', { nowName: 'Li Ming' }, '姓名格式不正确!', false],
    ['an empty identity-card number', { nowIDcard: '', nowAddress: '' }, '身份证号不可为空', false],
    ['a short identity-card number', { nowIDcard: '6101021995081520' }, '身份证号格式不正确!', false],
    ['an empty address', { nowAddress: '', date: '请选择日期' }, '地址不可为空', false],
    ['no birthday', { date: '请选择日期', nowPwd: '' }, '请选择生日!', true],
    ['an empty password', { nowPwd: '' }, '请输入密码!', true],
    ['eight digits', { nowPwd: '12345678', nowPwd2: '12345678' }, '密码必须由数字和字母(8~16位)组成!', false],
    ['differing passwords', { nowPwd2: 'Korvex2027' }, '输入密码不一致!', false],
    ['an unticked agreement', { choose: '' }, '请勾选用户协议！', false],
  ])('%s: "%s"', async (_case, change, text, showCancel) => {
    const { shell, page } = screen();
    filled(page);
    // Applied after filled, so the birthday derived earlier stays in place even in rows that empty
    // or shorten the identity-card number.
    Object.assign(page.state, change);
    void page.goMessage();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([info(text, showCancel)]);
    expect(shell.requests).toHaveLength(0);
  });
});

describe('registration through WeChat: submission', () => {
  it('sends the whole record with the openId and ends on the home tab after "您已注册成功!"', async () => {
    const { app, shell, page } = screen();
    shell.wechatState.login = { openId: 'wx-open-77' };
    shell.on('commonActivate', { code: 200, msg: '', data: 'user-token-3' });
    filled(page);
    const done = page.goMessage();
    await flush();
    const [req] = shell.sent('commonActivate');
    expect(req.method).toBe('POST');
    // the proof of the number belongs to the token its code was sent with
    expect(req.headers).toEqual({ Authorization: 'sms-token', ...FORM_TYPE });
    // The WeChat openId travels as code, and bri is the birthday derived from the identity-card
    // number.
    expect(req.body).toEqual({
      name: '王小红',
      idcard: '61010219950815204X',
      phone: '13912345678',
      address: '锦业路12号',
      pwd: 'Korvex2026',
      code: 'wx-open-77',
      bri: '1995-08-15',
      platForm: 'APP',
    });
    // The new token is already stored while the success dialog is open; only the move to the home
    // tab waits for the confirmation.
    expect(app.store.state.cookies).toBe('user-token-3');
    expect(shell.openModal?.options).toEqual({
      title: '注册成功',
      content: '您已注册成功!',
      confirmText: '好的',
      showCancel: false,
    });
    shell.openModal!.confirm();
    await done;
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
  });

  it('a cancelled WeChat sign-in sends nothing and releases the guard', async () => {
    const { shell, page } = screen();
    shell.wechatState.login = new Error('login:fail cancel');
    filled(page);
    await page.goMessage();
    expect(shell.requests).toHaveLength(0);
    // An onoff of true means that the form can be submitted again.
    expect(page.state.onoff).toBe(true);
  });

  it("shows the service's refusal and releases the guard", async () => {
    const { shell, page } = screen();
    shell.on('commonActivate', { code: 201, msg: '该手机号已注册' });
    filled(page);
    void page.goMessage();
    await flush();
    expect(shell.openModal?.options).toEqual(info('该手机号已注册'));
    // The refusal dialog is still open here, so the guard is released without waiting for it to be
    // closed.
    expect(page.state.onoff).toBe(true);
    expect(shell.navigations).toHaveLength(0);
  });
});
