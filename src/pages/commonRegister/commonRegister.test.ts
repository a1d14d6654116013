/*
 * Takes the common registration form through loading, the birthday derived from the ID number, the
 * checks, the sending and the tap guard. readyForm supplies a form that passes the checks; a test
 * then changes a field, taps goRes and reads the shell's dialogs and requests. goRes waits on its
 * dialogs, so a test that expects one does not await it straight away but flushes, and confirms
 * the dialog where the flow must go on. The SMS step's token authorises the request and stays in
 * the store unless a success brings a new one.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp } from '../../testing/app';
import type { AccountFormState } from '../../components/accountForm';
import { brokenFrom, FORM_TYPE, info, openScreen } from '../../testing/accounts';
import { CommonRegisterPage } from './commonRegister';

const screen = (token = 'sms-token') =>
  openScreen(CommonRegisterPage, { token, query: { phone: '15912345678' } });

/**
 * The date agrees with characters 7 to 14 of the ID number, 19950116, but is set directly, as
 * idcardBlur is not run here. The phone is absent because onLoad has already taken it from the
 * query.
 */
const FILLED: Partial<AccountFormState> = {
  nowName: '陈可欣',
  nowIDcard: '61040419950116002X',
  nowAddress: 'Morvale市高新区博文路7号',
  date: '1995-01-16',
  nowPwd: 'Abcd1234',
  nowPwd2: 'Abcd1234',
  choose: ['1'],
};

/**
 * Calling this without a token passes undefined on, which makes screen fall back to 'sms-token';
 * the later tests that compare the stored token with 'sms-token' count on this.
 */
function readyForm(token?: string) {
  const s = screen(token);
  Object.assign(s.page.state, FILLED);
  return s;
}

describe('common form: loading', () => {
  it('takes the number from the query, starts with "请选择日期" and fetches nothing', () => {
    const { shell, page } = screen();
    expect(page.state).toMatchObject({
      nowName: '',
      nowIDcard: '',
      nowPhone: '15912345678',
      nowAddress: '',
      date: '请选择日期',
      nowPwd: '',
      nowPwd2: '',
      choose: '',
      onoff: true,
    });
    expect(shell.requests).toHaveLength(0);
  });
});

describe('common form: the identity-card field losing focus', () => {
  // The first six characters are skipped, the next four are the year, then come two each for month
  // and day: 610404, 1995, 01, 16. '6104041995' holds just the year, giving '1995--', and an empty
  // field leaves the two hyphens alone. Letters are cut the same way, 'ghijklmn' to 'ghij-kl-mn',
  // because idcardBlur does no checking; that waits until goRes.
  it.each([
    ['an 18-character number', '61040419950116002X', '1995-01-16'],
    ['an empty field', '', '--'],
    ['a number cut short', '6104041995', '1995--'],
    ['letters, unchecked', 'abcdefghijklmnopqr', 'ghij-kl-mn'],
  ])('%s gives the birthday "%s"', (_case, idcard, date) => {
    const { shell, page } = screen();
    page.state.nowIDcard = idcard;
    page.idcardBlur();
    expect(page.state.date).toBe(date);
    expect(shell.modals).toHaveLength(0);
  });

  // The birthday is derived when the field is left and not again afterwards, so a later pick
  // stays, even if it disagrees with the ID number.
  it('leaves the picker free to change the birthday afterwards', () => {
    const { page } = screen();
    page.state.nowIDcard = '61040419950116002X';
    page.idcardBlur();
    page.bindDateChange('1995-02-01');
    expect(page.state.date).toBe('1995-02-01');
  });
});

describe('common form: checks before sending', () => {
  // Each row breaks its own field and every field checked after it: the first check must win.
  const ROWS: [string, Partial<AccountFormState>, string, boolean][] = [
    ['name empty', { nowName: '' }, '姓名不可为空', false],
    ['name mixing scripts', { nowName: '陈Ke' }, '姓名格式不正确!', false],
    ['ID number empty', { nowIDcard: '' }, '身份证号不可为空', false],
    ['ID number with month 13', { nowIDcard: '610404199513160021' }, '身份证号格式不正确!', false],
    ['address empty', { nowAddress: '' }, '地址不可为空', false],
    ['no birthday', { date: '请选择日期' }, '请选择生日!', true],
    ['password empty', { nowPwd: '' }, '请输入密码!', false],
    ['password all digits', { nowPwd: '12345678' }, '密码由数字和字母(8~16位)组成!', false],
    ['repeat differs', { nowPwd2: 'abcd1234' }, '输入密码不一致!', false],
    ['agreement not ticked', { choose: '' }, '请勾选用户协议！', false],
  ];

  // The index i goes along instead of the row's patch, so that brokenFrom can break that row and
  // the ones after it. For the address row, index 4, the birthday, passwords and agreement are
  // broken too, yet the address text alone may appear.
  it.each(ROWS.map((row, i) => [row[0], i, row[2], row[3]] as const))(
    '%s comes first',
    async (_case, at, text, showCancel) => {
      const { shell, page } = readyForm();
      Object.assign(page.state, brokenFrom(ROWS, at));
      void page.goRes();
      await flush();
      expect(shell.modals.map((m) => m.options)).toEqual([info(text, showCancel)]);
      expect(shell.requests).toHaveLength(0);
    },
  );

  it.each([
    ['a name with a space', '陈 可欣', '姓名格式不正确!'],
    ['a one-character name', '陈', '姓名格式不正确!'],
    ['an ID number of 17 characters', '61040419950116002', '身份证号格式不正确!'],
  ])('refuses %s', async (_case, value, text) => {
    const { shell, page } = readyForm();
    if (text.startsWith('姓名')) page.state.nowName = value;
    else page.state.nowIDcard = value;
    void page.goRes();
    await flush();
    expect(shell.modalTexts).toEqual([text]);
  });

  it('takes a Latin name with a middle dot and an ID number ending in x', async () => {
    const { shell, page } = readyForm();
    shell.on('phoneRes/commonPhoneRegister', { code: 201, msg: 'x' });
    Object.assign(page.state, { nowName: 'Anna·Li', nowIDcard: '61040419950116002x' });
    void page.goRes();
    await flush();
    expect(shell.sent('phoneRes/commonPhoneRegister')).toHaveLength(1);
  });

  it('the "--" birthday of an empty ID field never gets past the ID check', async () => {
    const { shell, page } = readyForm();
    page.state.nowIDcard = '';
    page.idcardBlur();
    void page.goRes();
    await flush();
    expect(page.state.date).toBe('--');
    expect(shell.modalTexts).toEqual(['身份证号不可为空']);
  });
});

describe('common form: sending', () => {
  it("sends the six fields with the SMS step's token as Authorization", async () => {
    const { shell, page } = readyForm('sms-token');
    void page.goRes();
    await flush();
    const [req] = shell.sent('phoneRes/commonPhoneRegister');
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://svc.test:8443/talents/phoneRes/commonPhoneRegister');
    // the proof of the number belongs to the token its code was sent with
    expect(req.headers).toEqual({ Authorization: 'sms-token', ...FORM_TYPE });
    // toEqual pins the exact key names, three of them with a leading capital P, and shows that the
    // repeated password and the agreement tick are not sent.
    expect(req.body).toEqual({
      name: '陈可欣',
      idcard: '61040419950116002X',
      Pphone: '15912345678',
      Paddress: 'Morvale市高新区博文路7号',
      Ppwd: 'Abcd1234',
      bri: '1995-01-16',
    });
  });

  it('signs in, shows "您已注册成功!" and on confirm goes home with no badge refresh', async () => {
    const { app, shell, page } = readyForm();
    shell.on('phoneRes/commonPhoneRegister', { code: 200, msg: 'ok', data: 'common-token' });
    const done = page.goRes();
    await flush();
    // The dialog is still open at this point: the token is stored before the user confirms, while
    // the move to the home tab waits for the confirm.
    expect(app.store.state).toEqual({ cookies: 'common-token', hasLogin: true });
    expect(shell.getStorage('cookies')).toBe('common-token');
    expect(shell.openModal?.options).toEqual({
      title: '注册成功',
      content: '您已注册成功!',
      confirmText: '好的',
      showCancel: false,
    });
    expect(shell.navigations).toHaveLength(0);
    shell.openModal?.confirm();
    await done;
    await flush();
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
    expect(shell.requests.map((r) => r.path)).toEqual(['phoneRes/commonPhoneRegister']);
  });

  it('the home tab closes the whole registration stack', async () => {
    const app = testApp({ token: 'sms' });
    const { shell } = app;
    shell.screens = { 'pages/commonRegister/commonRegister': CommonRegisterPage };
    shell.switchTab('pages/home/home');
    shell.navigateTo('pages/index/index');
    shell.navigateTo('pages/chat/chat');
    shell.navigateTo('pages/moPhone/moPhone');
    shell.navigateTo('pages/commonRegister/commonRegister?phone=15912345678');
    const page = shell.top?.page as CommonRegisterPage;
    Object.assign(page.state, FILLED);
    shell.on('phoneRes/commonPhoneRegister', { code: 200, data: 'tok' });
    const done = page.goRes();
    await flush();
    shell.openModal?.confirm();
    await done;
    expect(shell.stack.map((e) => e.address)).toEqual(['pages/home/home']);
  });

  it("shows the service's msg on refusal, keeps every field and releases the guard", async () => {
    const { app, shell, page } = readyForm();
    shell.on('phoneRes/commonPhoneRegister', { code: 201, msg: '该身份证号已注册' });
    // The copy is taken while onoff is true, so the comparison further down also proves the guard
    // is released, and that before the refusal dialog has been answered.
    const before = { ...page.state };
    void page.goRes();
    await flush();
    expect(shell.openModal?.options).toEqual(info('该身份证号已注册'));
    expect(page.state).toEqual(before);
    expect(app.store.state.cookies).toBe('sms-token');
  });

  it('a success without data shows nothing and releases the guard', async () => {
    const { app, shell, page } = readyForm();
    shell.on('phoneRes/commonPhoneRegister', { code: 200, msg: 'ok' });
    // Can be awaited directly because no dialog opens to hold goRes up; submitAndSignIn gives a
    // falsy result and the switch to the home tab is skipped.
    await page.goRes();
    expect(shell.modals).toHaveLength(0);
    expect(shell.navigations).toHaveLength(0);
    expect(app.store.state.cookies).toBe('sms-token');
    expect(page.state.onoff).toBe(true);
  });
});

describe('common form: repeated-tap guard', () => {
  it('refuses a second tap while the first is under way, and is released by a network failure', async () => {
    const { shell, page } = readyForm();
    const first = page.goRes();
    await flush();
    void page.goRes();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([info('请不要重复点击!')]);
    expect(shell.requests).toHaveLength(1);
    // Failing the request by hand ends the first tap. The third tap then reaches the service, and
    // a total of two requests shows that the refused tap sent nothing.
    shell.pending('phoneRes/commonPhoneRegister')[0].fail(new Error('offline'));
    await first;
    expect(page.state.onoff).toBe(true);
    void page.goRes();
    await flush();
    expect(shell.requests).toHaveLength(2);
  });
});
