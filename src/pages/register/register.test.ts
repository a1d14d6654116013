/*
 * Follows the talent registration form from opening to the home page: the record is fetched by
 * phone number and fills the fields, goRes checks them in a fixed order, sends them, and signs in
 * with the token it receives. Helpers open the screen with a scripted record or prepare a form
 * that passes all the checks, and each test then breaks or answers one thing. Calls to goRes are
 * often left unawaited, so that a test can look at an open dialog or a pending request and answer
 * it itself. The onoff flag is the repeated-tap guard: true when a tap may send, false while a
 * request is under way.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp } from '../../testing/app';
import { brokenFrom, FORM_TYPE, heldRecordReply, info, openScreen } from '../../testing/accounts';
import type { AccountFormState } from '../../components/accountForm';
import { RegisterPage } from './register';

/**
 * What the service holds for the number; tests override single fields of it to get their special
 * cases.
 */
const RECORD = {
  name: '张明轩',
  idcard: '610404198509120317',
  mobile: '13700137001',
  address: 'Morvale市高新区唐延路35号',
  birthday: '1985-09-12',
  grade: '1',
  wechatId: '',
};

/**
 * Opens the form for a fixed number. Without a record option no reply is registered, and the form
 * keeps its initial fields.
 */
function screen(options: { token?: string; record?: unknown } = {}) {
  return openScreen(RegisterPage, {
    token: options.token ?? 'sms-token',
    query: { phone: '13700137001' },
    // The record's reply is registered in this hook because the screen asks for it on opening.
    before: (shell) => {
      if (options.record !== undefined) shell.on('getPhoneUser', options.record);
    },
  });
}

/** A talent form filled from the record, ready to be sent. */
async function readyForm() {
  // The flush lets the record fill the form before the passwords and the agreement, which it does
  // not supply, are added.
  const s = screen({ record: heldRecordReply(RECORD) });
  await flush();
  Object.assign(s.page.state, { nowPwd: 'Abcd1234', nowPwd2: 'Abcd1234', choose: ['1'] });
  return s;
}

describe('talent form: loading the record', () => {
  it('asks for the record of the number with the session token as Authorization', async () => {
    const { shell, page } = screen({ token: 'sms-token-9' });
    expect(page.state.nowPhone).toBe('13700137001');
    const [req] = shell.sent('getPhoneUser');
    expect(req.method).toBe('GET');
    expect(req.path).toBe('getPhoneUser?phone=13700137001');
    expect(req.headers).toEqual({ Authorization: 'sms-token-9' });
  });

  // The form is filled from the data whatever the code says, so both rows expect the same fields.
  it.each([
    ['code 200', 200],
    ['any other code', 201],
  ])('fills the form from the record with %s', async (_case, code) => {
    const { page } = screen({ record: { code, data: { ...RECORD, mobile: '13700137001' } } });
    await flush();
    expect(page.state).toMatchObject({
      nowName: '张明轩',
      nowIDcard: '610404198509120317',
      nowPhone: '13700137001',
      nowAddress: 'Morvale市高新区唐延路35号',
      date: '1985-09-12',
      nowPwd: '',
      nowPwd2: '',
      choose: '',
      onoff: true,
    });
  });

  // The prompt text itself is stored in date, so the check before sending has to treat that text
  // as no birthday.
  it.each([null, undefined])('shows "请选择生日" for a record whose birthday is %s', async (birthday) => {
    const { page } = screen({ record: { code: 200, data: { ...RECORD, birthday } } });
    await flush();
    expect(page.state.date).toBe('请选择生日');
  });

  it.each([
    ['a reply without data', { code: 201, msg: '无此用户' }],
    ['no reply', new Error('timeout')],
  ])('keeps the empty fields after %s', async (_case, reply) => {
    // Only the number is known in this case: it comes from the page query, not from the record.
    const { shell, page } = screen({ record: reply });
    await flush();
    expect(page.state).toMatchObject({ nowName: '', nowIDcard: '', nowAddress: '', date: '' });
    expect(page.state.nowPhone).toBe('13700137001');
    expect(shell.modals).toHaveLength(0);
  });

  it('offers birthdays from 60 years before today up to today', () => {
    const app = testApp();
    // Months count from 0 in the Date constructor, so 2 is March; 60 years before 2026-03-05 gives
    // the start date 1966-03-05.
    app.shell.setNow(new Date(2026, 2, 5, 8, 0));
    const page = new RegisterPage(app);
    expect(page.state).toMatchObject({ startDate: '1966-03-05', endDate: '2026-03-05' });
    page.bindDateChange('1990-01-02');
    expect(page.state.date).toBe('1990-01-02');
  });
});

describe('talent form: checks before sending', () => {
  // Each row breaks its own field and every field checked after it: the first check must win.
  const ROWS: [string, Partial<AccountFormState>, string, boolean][] = [
    ['address empty', { nowAddress: '' }, '地址不可为空', false],
    ['no birthday', { date: '请选择生日' }, '请选择生日!', true],
    ['password empty', { nowPwd: '' }, '请输入密码!', false],
    ['password all letters', { nowPwd: 'abcdefgh' }, '密码由数字和字母(8~16位)组成!', false],
    ['repeat differs', { nowPwd2: 'Abcd12345' }, '输入密码不一致!', false],
    ['agreement not ticked', { choose: '' }, '请勾选用户协议！', false],
  ];

  // The row's index is passed along because brokenFrom needs to know from which row on the fields
  // are to be spoiled. In the last row only the agreement is missing.
  it.each(ROWS.map((row, i) => [row[0], i, row[2], row[3]] as const))(
    '%s comes first',
    async (_case, at, text, showCancel) => {
      const { shell, page } = await readyForm();
      Object.assign(page.state, brokenFrom(ROWS, at));
      void page.goRes();
      await flush();
      expect(shell.modals.map((m) => m.options)).toEqual([info(text, showCancel)]);
      // A failed check must end the attempt before anything is sent.
      expect(shell.sent('phoneRes/phoneRegister')).toHaveLength(0);
    },
  );

  // Seven and seventeen characters lie just outside the allowed 8 to 16; the other two have a
  // valid length but the wrong characters.
  it.each([
    ['seven characters', 'Abc1234'],
    ['seventeen characters', 'Abcd1234Abcd12345'],
    ['all digits', '12345678'],
    ['a symbol', 'Abcd_1234'],
  ])('refuses a password of %s', async (_case, pwd) => {
    const { shell, page } = await readyForm();
    // Both fields get the same value, so the repeat check has nothing to object to and the message
    // must come from the pattern.
    Object.assign(page.state, { nowPwd: pwd, nowPwd2: pwd });
    void page.goRes();
    await flush();
    expect(shell.modalTexts).toEqual(['密码由数字和字母(8~16位)组成!']);
  });

  it('blocks a record without birthday until a date is chosen', async () => {
    const { shell, page } = screen({ record: { code: 200, data: { ...RECORD, birthday: null } } });
    await flush();
    Object.assign(page.state, { nowPwd: 'Abcd1234', nowPwd2: 'Abcd1234', choose: ['1'] });
    void page.goRes();
    await flush();
    expect(shell.modalTexts).toEqual(['请选择生日!']);
    // The dialog is answered before the second attempt. Once a date is chosen, the same form
    // passes and the date travels as bri.
    shell.openModal?.cancel();
    page.bindDateChange('1985-09-12');
    shell.on('phoneRes/phoneRegister', { code: 201, msg: 'x' });
    void page.goRes();
    await flush();
    expect(shell.sent('phoneRes/phoneRegister')[0].body).toMatchObject({ bri: '1985-09-12' });
  });

  // With no record, date is still an empty text and not the prompt, and this must be refused as
  // well. The address is filled in because its check comes first and would otherwise answer.
  it('asks for a birthday when no record arrived and none was chosen', async () => {
    const { shell, page } = screen({ record: new Error('timeout') });
    await flush();
    Object.assign(page.state, {
      nowAddress: '新地址1号',
      nowPwd: 'Abcd1234',
      nowPwd2: 'Abcd1234',
      choose: ['1'],
    });
    void page.goRes();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([info('请选择生日!', true)]);
    expect(shell.sent('phoneRes/phoneRegister')).toHaveLength(0);
  });

  // Unticking turns the empty array into an empty text. An empty array is truthy in JavaScript, so
  // a plain truth test on it would take the box for ticked.
  it('the agreement box holds the ticked values and is empty when unticked', () => {
    const { shell, page } = screen();
    page.checkboxChange(['1']);
    expect(page.state.choose).toEqual(['1']);
    page.checkboxChange([]);
    expect(page.state.choose).toBe('');
    page.openAgreement();
    expect(shell.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/agreement/agreement' }]);
  });
});

describe('talent form: sending', () => {
  it("sends the four fields with the SMS step's token as Authorization", async () => {
    const { shell, page } = await readyForm();
    // The address and birthday are changed after loading, so the body below shows that the form's
    // current values are sent and not the record's.
    page.state.nowAddress = '改后的地址 8号';
    page.bindDateChange('1985-09-13');
    void page.goRes();
    await flush();
    const [req] = shell.sent('phoneRes/phoneRegister');
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://svc.test:8443/talents/phoneRes/phoneRegister');
    // the proof of the number belongs to the token its code was sent with
    expect(req.headers).toEqual({ Authorization: 'sms-token', ...FORM_TYPE });
    // toEqual allows no further fields: the name and the identity number shown on the form are not
    // part of the request.
    expect(req.body).toEqual({
      Pphone: '13700137001',
      Paddress: '改后的地址 8号',
      Ppwd: 'Abcd1234',
      bri: '1985-09-13',
    });
  });

  it('signs in, shows the success dialog, and on confirm refreshes the badge and goes home', async () => {
    const { app, shell, page } = await readyForm();
    shell.on('phoneRes/phoneRegister', { code: 200, msg: 'ok', data: 'reg-token' });
    shell.on('user/getUnreadMesCount', { code: 200, data: { data: 1 } });
    // The promise is kept instead of awaited, because the success dialog has to be confirmed
    // before the rest of the flow can run.
    const done = page.goRes();
    await flush();
    // The token in the reply replaces the one from the SMS step, and this has happened before the
    // dialog is answered.
    expect(app.store.state).toEqual({ cookies: 'reg-token', hasLogin: true });
    expect(shell.openModal?.options).toEqual({
      title: '注册成功',
      content: '您已注册成功，我们为您发送了新的优惠券，请在“我的”--“我的卡包”中查看',
      confirmText: '好的',
      showCancel: false,
    });
    // While the dialog is open the guard is already released, but neither the navigation nor the
    // badge request has started.
    expect(page.state.onoff).toBe(true);
    expect(shell.navigations).toHaveLength(0);
    expect(shell.sent('user/getUnreadMesCount')).toHaveLength(0);

    shell.openModal?.confirm();
    await done;
    await flush();
    // The badge request must carry the new token, which shows that it was sent after signing in.
    const [badge] = shell.sent('user/getUnreadMesCount');
    expect(badge.headers).toEqual({
      Authorization: 'reg-token',
      'content-type': 'application/x-www-form-urlencoded',
    });
    // An unread count of 1 puts a red dot on the tab with index 2.
    expect(shell.redDots.has(2)).toBe(true);
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
  });

  it('goes home without waiting for the badge, and shows no dialog when the badge is refused', async () => {
    const { shell, page } = await readyForm();
    shell.on('phoneRes/phoneRegister', { code: 200, data: 'reg-token' });
    const done = page.goRes();
    await flush();
    shell.openModal?.confirm();
    await done;
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
    // The refusal arrives when the user is already on the home page. The one modal counted below
    // is the earlier success dialog.
    shell.pending('user/getUnreadMesCount')[0].reply({ code: 401, msg: '登录失效' });
    await flush();
    expect(shell.modals).toHaveLength(1);
  });

  it("shows the service's msg on refusal, keeps every field and releases the guard", async () => {
    const { app, shell, page } = await readyForm();
    // Serves one request only; the reply for the second attempt is registered further down.
    shell.on('phoneRes/phoneRegister', { code: 201, msg: '该手机号已注册' }, { once: true });
    // A copy is needed here, as the state object itself would change along with the page and equal
    // itself.
    const before = { ...page.state };
    void page.goRes();
    await flush();
    expect(shell.openModal?.options).toEqual(info('该手机号已注册'));
    // The copy includes onoff, so this also shows that the guard is released while the refusal
    // dialog is still open.
    expect(page.state).toEqual(before);
    expect(app.store.state.cookies).toBe('sms-token');
    shell.openModal?.confirm();
    shell.on('phoneRes/phoneRegister', { code: 201, msg: '该手机号已注册' });
    void page.goRes();
    await flush();
    expect(shell.sent('phoneRes/phoneRegister')).toHaveLength(2);
  });

  // Code 200 alone is not enough to sign in: without a token in data the old session stays, and
  // the user can tap again.
  it.each([undefined, null, ''])(
    'a success with data %j shows nothing and releases the guard',
    async (data) => {
      const { app, shell, page } = await readyForm();
      shell.on('phoneRes/phoneRegister', { code: 200, msg: 'ok', data });
      await page.goRes();
      expect(shell.modals).toHaveLength(0);
      expect(shell.navigations).toHaveLength(0);
      expect(app.store.state.cookies).toBe('sms-token');
      expect(page.state.onoff).toBe(true);
    },
  );
});

describe('talent form: repeated-tap guard', () => {
  it('refuses a second tap while the first is under way and accepts the next once it answered', async () => {
    const { shell, page } = await readyForm();
    // No reply is registered for the registration, so this request stays open and keeps onoff
    // false until it is answered by hand.
    const first = page.goRes();
    await flush();
    expect(page.state.onoff).toBe(false);
    void page.goRes();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([info('请不要重复点击!')]);
    expect(shell.sent('phoneRes/phoneRegister')).toHaveLength(1);
    // The guard's message is closed first, so that the dialog opened by the reply is the one
    // confirmed further down.
    shell.modals[0].confirm();
    shell.pending('phoneRes/phoneRegister')[0].reply({ code: 201, msg: '注册失败' });
    await flush();
    expect(page.state.onoff).toBe(true);
    shell.openModal?.confirm();
    await first;
    void page.goRes();
    await flush();
    expect(shell.sent('phoneRes/phoneRegister')).toHaveLength(2);
  });

  it('a field check that fails does not need the guard: it is shown even while a request is under way', async () => {
    const { shell, page } = await readyForm();
    void page.goRes();
    // The address is emptied after the first request has gone out. The second tap stops at the
    // field check, before the guard is consulted, so the address message appears and not
    // '请不要重复点击!'.
    page.state.nowAddress = '';
    void page.goRes();
    await flush();
    expect(shell.modalTexts).toEqual(['地址不可为空']);
  });

  it('is released when the request fails at the network level', async () => {
    const { shell, page } = await readyForm();
    const first = page.goRes();
    await flush();
    shell.pending('phoneRes/phoneRegister')[0].fail(new Error('offline'));
    // The promise must resolve even though the request failed: the error ends up in the log, and
    // no dialog is shown.
    await first;
    expect(page.state.onoff).toBe(true);
    expect(shell.modals).toHaveLength(0);
    expect(shell.logTexts).toContain('offline');
    // Tapping again sends a second request, which proves the release in behaviour and not just in
    // the flag.
    void page.goRes();
    await flush();
    expect(shell.sent('phoneRes/phoneRegister')).toHaveLength(2);
  });
});
