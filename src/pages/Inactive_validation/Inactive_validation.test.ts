/*
 * Drives the activation page on a headless shell and checks what it sends, shows, stores and
 * opens. Loading starts two independent jobs, the WeChat profile and the held record, and the
 * tests flush before reading the state they fill. A submission then runs the checks, the WeChat
 * sign-in, the request and the welcome dialog in that order, and the cases stop it at each stage.
 * Where a dialog is expected, goMessage is started without awaiting it and the open dialog is
 * inspected after a flush.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp } from '../../testing/app';
import { FORM_TYPE, heldRecordReply, info, openScreen } from '../../testing/accounts';
import { InactiveValidationPage } from './Inactive_validation';

/**
 * Address and birthday already pass their checks, so a test that starts from this record only has
 * to add the password and the agreement.
 */
const RECORD = {
  name: '李明',
  idcard: '610102199003071234',
  mobile: '13912345678',
  address: '高新路1号',
  birthday: '1990-03-07',
  grade: '2',
  wechatId: '',
};

/** The form loaded for 13912345678 with the record the service holds (or none). */
async function screen(record: object | null = RECORD) {
  const opened = openScreen(InactiveValidationPage, {
    token: 'sms-token',
    query: { phone: '13912345678' },
    // The reply has to be registered ahead of loading, because onLoad itself asks for the record.
    before: (shell) => {
      if (record) shell.on('getPhoneUser', heldRecordReply(record));
    },
  });
  // onLoad does not wait for the profile or the record; without this flush a test would see the
  // form before either had filled it.
  await flush();
  return opened;
}

/** Fills what the user completes, so that every check passes. */
function complete(page: InactiveValidationPage) {
  // Eight characters with letters and digits is the shortest password the rule of 8 to 16 accepts.
  // Call this before breaking a field, since it overwrites both passwords and the agreement.
  Object.assign(page.state, { nowPwd: 'abcd1234', nowPwd2: 'abcd1234' });
  page.checkboxChange(['1']);
}

describe('activation form: loading', () => {
  it('asks for the record by phone with the SMS step token and fills the form from it', async () => {
    const { shell, page } = await screen();
    const [req] = shell.sent('getPhoneUser');
    expect(req.method).toBe('GET');
    expect(req.path).toBe('getPhoneUser?phone=13912345678');
    expect(req.headers).toEqual({ Authorization: 'sms-token' });
    // startDate and endDate are derived from the shell's clock, sixty years apart to the day, so
    // these values depend on the date the test shell reports.
    expect(page.state).toMatchObject({
      nowName: '李明',
      nowIDcard: '610102199003071234',
      nowPhone: '13912345678',
      nowAddress: '高新路1号',
      date: '1990-03-07',
      startDate: '1966-12-23',
      endDate: '2026-12-23',
      yonghuwx: { nickName: '微信用户', avatarUrl: 'https://img.test/avatar.png' },
    });
  });

  it('keeps the query phone and empty fields when the record never arrives', async () => {
    const app = testApp();
    const page = new InactiveValidationPage(app);
    page.onLoad({ phone: '13912345678' });
    // The page is built by hand here so that the record request is still pending and can be
    // failed. The phone survives because onLoad copies it from the query before any reply.
    app.shell.pending('getPhoneUser')[0].fail();
    await flush();
    expect(page.state).toMatchObject({ nowPhone: '13912345678', nowName: '', date: '', nowAddress: '' });
    expect(app.shell.logTexts).toEqual(['request:fail timeout']);
  });

  it('a record without birthday blocks the submission with "请选择生日!" until a date is picked', async () => {
    const { shell, page } = await screen({ ...RECORD, birthday: null });
    // A missing birthday is held as the prompt text itself, and goMessage compares the date with
    // that marker, so changing the text in one place only would let the form through.
    expect(page.state.date).toBe('请选择生日');
    complete(page);
    void page.goMessage();
    await flush();
    expect(shell.openModal?.options).toEqual(info('请选择生日!', true));
    shell.openModal!.cancel();
    page.bindDateChange('1990-03-07');
    void page.goMessage();
    await flush();
    // One request in total shows that the blocked first attempt sent nothing.
    expect(shell.sent('activate')).toHaveLength(1);
    expect(shell.sent('activate')[0].body?.bri).toBe('1990-03-07');
  });
});

describe('activation form: checks, in order', () => {
  // Each row spoils a completed form. The seven-character password mixes letters and digits, so
  // only its length can fail; the last row breaks address and password together to pin the order.
  it.each([
    ['the address emptied', { nowAddress: '' }, '地址不可为空', false],
    ['an empty password', { nowPwd: '', nowPwd2: '' }, '请输入密码!', true],
    [
      'eight letters',
      { nowPwd: 'abcdefgh', nowPwd2: 'abcdefgh' },
      '密码必须由数字和字母(8~16位)组成!',
      false,
    ],
    [
      'a seven-character password',
      { nowPwd: 'abc1234', nowPwd2: 'abc1234' },
      '密码必须由数字和字母(8~16位)组成!',
      false,
    ],
    ['differing passwords', { nowPwd2: 'abcd12345' }, '输入密码不一致!', false],
    ['an unticked agreement', { choose: '' }, '请勾选用户协议！', false],
    ['the address emptied before the password', { nowAddress: '', nowPwd: '' }, '地址不可为空', false],
  ])('%s: "%s"', async (_case, change, text, showCancel) => {
    const { shell, page } = await screen();
    complete(page);
    Object.assign(page.state, change);
    void page.goMessage();
    await flush();
    // Comparing the whole list proves that checking stops at the first failure: in the last row
    // the empty password also differs from its repeat, yet only the address dialog appears.
    expect(shell.modals.map((m) => m.options)).toEqual([info(text, showCancel)]);
    expect(shell.sent('activate')).toHaveLength(0);
  });
});

describe('activation form: submission', () => {
  it('signs in to WeChat, sends the form with the openId, signs the user in and ends on the home tab', async () => {
    const { app, shell, page } = await screen();
    shell.on('activate', { code: 200, msg: '', data: 'user-token-9' });
    page.state.nowAddress = '科技路8号';
    complete(page);
    // The promise is kept rather than awaited, because it settles only after the welcome dialog is
    // answered further down.
    const done = page.goMessage();
    await flush();

    const [req] = shell.sent('activate');
    expect(req.method).toBe('POST');
    // the proof of the number belongs to the token its code was sent with
    expect(req.headers).toEqual({ Authorization: 'sms-token', ...FORM_TYPE });
    // The exact match also shows that the read-only name and identity-card number are not sent.
    expect(req.body).toEqual({
      phone: '13912345678',
      address: '科技路8号',
      pwd: 'abcd1234',
      code: 'openid-demo',
      bri: '1990-03-07',
      platForm: 'APP',
    });
    // The new token is stored and the guard released while the dialog is still open; only the move
    // to the home tab waits for the answer.
    expect(app.store.state.cookies).toBe('user-token-9');
    expect(page.state.onoff).toBe(true);
    expect(shell.openModal?.options).toEqual({
      title: '注册成功',
      content: '您已注册成功，我们为您发送了新的优惠券，请在“我的”--“我的卡包”中查看',
      confirmText: '好的',
      showCancel: false,
    });
    expect(shell.navigations).toHaveLength(0);
    shell.openModal!.confirm();
    await done;
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
  });

  it.each([
    ['refused', new Error('login:fail auth deny')],
    ['cancelled', new Error('login:fail cancel')],
  ])('a %s WeChat sign-in sends nothing and releases the guard', async (_case, error) => {
    const { shell, page } = await screen();
    shell.wechatState.login = error;
    complete(page);
    // Awaiting directly works here because no dialog opens that would need an answer.
    await page.goMessage();
    expect(shell.sent('activate')).toHaveLength(0);
    expect(shell.modals).toHaveLength(0);
    expect(page.state.onoff).toBe(true);
    // A different openId on the retry proves that the sign-in is asked again for each submission.
    shell.wechatState.login = { openId: 'openid-2' };
    shell.on('activate', { code: 201, msg: '已激活' });
    void page.goMessage();
    await flush();
    expect(shell.sent('activate')[0].body?.code).toBe('openid-2');
  });

  it('refuses a second tap while the request is under way, and takes the next once it answered', async () => {
    const { shell, page } = await screen();
    // No reply is registered for activate, so the first request stays pending and keeps the guard
    // closed for the second tap.
    complete(page);
    void page.goMessage();
    await flush();
    void page.goMessage();
    await flush();
    expect(shell.openModal?.options).toEqual(info('请不要重复点击!'));
    expect(shell.sent('activate')).toHaveLength(1);
    shell.openModal!.confirm();
    shell.pending('activate')[0].reply({ code: 201, msg: '激活失败' });
    await flush();
    expect(shell.openModal?.options.content).toBe('激活失败');
    // The guard is already free although the refusal dialog has not been answered, so the third
    // tap goes through to a second request.
    expect(page.state.onoff).toBe(true);
    void page.goMessage();
    await flush();
    expect(shell.sent('activate')).toHaveLength(2);
  });

  it("shows the service's refusal without cancel and keeps every field", async () => {
    const { app, shell, page } = await screen();
    shell.on('activate', { code: 201, msg: '该账户已激活' });
    complete(page);
    void page.goMessage();
    await flush();
    expect(shell.openModal?.options).toEqual(info('该账户已激活'));
    expect(page.state).toMatchObject({
      nowAddress: '高新路1号',
      nowPwd: 'abcd1234',
      choose: ['1'],
      onoff: true,
    });
    expect(app.store.state.cookies).toBe('sms-token');
  });

  it('a lost reply is logged and releases the guard', async () => {
    const { shell, page } = await screen();
    complete(page);
    void page.goMessage();
    await flush();
    // onoff is false while a request is under way and true when a tap may submit.
    expect(page.state.onoff).toBe(false);
    shell.pending('activate')[0].fail();
    await flush();
    expect(page.state.onoff).toBe(true);
    expect(shell.modals).toHaveLength(0);
    expect(shell.logTexts).toContain('request:fail timeout');
  });

  it('an acceptance without a token shows nothing and signs nobody in', async () => {
    const { app, shell, page } = await screen();
    // Code 200 alone is not enough: without data there is no token, so no welcome follows and
    // goMessage does not switch tabs.
    shell.on('activate', { code: 200, msg: '' });
    complete(page);
    await page.goMessage();
    expect(shell.modals).toHaveLength(0);
    expect(shell.navigations).toHaveLength(0);
    expect(app.store.state.cookies).toBe('sms-token');
    expect(page.state.onoff).toBe(true);
  });
});

describe('activation form: controls', () => {
  it('unticking the agreement empties it again; the link opens the agreement', async () => {
    const { shell, page } = await screen();
    page.checkboxChange(['1']);
    page.checkboxChange([]);
    // An empty selection is stored as an empty string, not an empty array, the same value the
    // unticked row of the checks table uses.
    expect(page.state.choose).toBe('');
    page.openAgreement();
    expect(shell.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/agreement/agreement' }]);
  });
});
