/*
 * Drives the account confirmation page against scripted service replies, from loading the record
 * through the SMS proof to activation and sign-in. Tests start from one of two openings: open()
 * answers the record request at once, while coldOpen() withholds the record until storePhone has
 * accepted a code. Replies are registered on the shell before the step that needs them, and the
 * tests then compare the requests, dialogs and navigations the shell recorded. Where goHome ends
 * in a dialog it is not simply awaited, because it does not finish until the dialog is closed.
 */
import { describe, expect, it } from 'vitest';
import { describeCodeButton, FORM_TYPE, info } from '../../testing/accounts';
import { MessagePage } from './message';
import { flush } from '../../shell/headless';
import { testApp } from '../../testing/app';

const FORM = 'application/x-www-form-urlencoded';

const HELD = {
  name: '周子涵',
  idcard: '610404199604214153',
  mobile: '13700137003',
  address: 'Morvale市高新区云水三路1168号',
  birthday: null,
  grade: '3',
  wechatId: '',
};

function open(record: unknown = { code: 200, msg: '', data: HELD }, token = 'sms-token') {
  const app = testApp({ token });
  // The reply is registered before onLoad because onLoad sends getPhoneUser straight away.
  app.shell.on('getPhoneUser', record);
  const page = new MessagePage(app);
  page.onLoad({ tphone: '13700137003' });
  page.onShow();
  return { app, shell: app.shell, page };
}

describe('loading', () => {
  it('asks for the number with the session token and fills the form from the record', async () => {
    const { shell, page } = open();
    await flush();
    expect(shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'getPhoneUser?phone=13700137003', { Authorization: 'sms-token' }],
    ]);
    expect(page.state).toMatchObject({
      nowName: '周子涵',
      nowIDcard: '610404199604214153',
      nowPhone: '13700137003',
      nowAddress: 'Morvale市高新区云水三路1168号',
      yonghuwx: shell.wechatState.profile,
    });
  });

  // Neither reply carries a usable record: data is null in one and an array in the other.
  // loadRecord then returns before it touches a field, so nowPhone keeps the value onLoad took
  // from the query.
  it.each([
    ['a refusal', { code: 201, msg: '请先完成手机号验证', data: null }],
    ['a list', { code: 200, msg: '', data: [HELD] }],
  ])("leaves the record's fields empty after %s; the number stays the one opened", async (_c, reply) => {
    const { shell, page } = open(reply);
    await flush();
    expect(page.state).toMatchObject({
      nowName: '',
      nowIDcard: '',
      nowPhone: '13700137003',
      nowAddress: '',
    });
    // A failed load stays silent; the empty form is the user's sign that the number still has to
    // be proved.
    expect(shell.modals).toEqual([]);
  });

  it('sends a number typed into the address encoded, so it cannot add parameters', async () => {
    const app = testApp();
    const page = new MessagePage(app);
    page.onLoad({ tphone: '13700137003&phone=13800138000' });
    // The & becomes %26 and the = becomes %3D, so the service receives one phone parameter holding
    // the whole text. No flush is needed because the request leaves while onLoad is still running.
    expect(app.shell.requests[0].path).toBe('getPhoneUser?phone=13700137003%26phone%3D13800138000');
  });
});

describe('进入首页', () => {
  it('activates with phone, address and the WeChat code, then signs in and opens the home tab', async () => {
    const { app, shell, page } = open();
    await flush();
    shell.on('activate', { code: 200, msg: '激活成功', data: 'user-token-9' });
    // The edited address replaces the one from the record. Its & would split a form-encoded body
    // if it went out raw, so the expected body below checks that it arrives whole.
    page.state.nowAddress = '科技路1号A&B座#3';
    await page.goHome();
    const [req] = shell.sent('activate');
    expect([req.method, req.headers, req.body]).toEqual([
      'POST',
      { Authorization: 'sms-token', 'content-type': FORM },
      { phone: '13700137003', address: '科技路1号A&B座#3', code: 'wx-auth-code' },
    ]);
    expect(app.store.state).toEqual({ cookies: 'user-token-9', hasLogin: true });
    expect(shell.getStorage('cookies')).toBe('user-token-9');
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
  });

  // The second row is blank but not empty, so it passes only because goHome trims before
  // comparing.
  it.each(['', '   '])('refuses the address %j before anything else', async (address) => {
    const { shell, page } = open();
    await flush();
    page.state.nowAddress = address;
    // goHome waits on the open dialog, so awaiting it alone would hang the test. The race lets the
    // test continue while the dialog is still up.
    await Promise.race([page.goHome(), flush()]);
    expect(shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: '地址不可为空', showCancel: false },
    ]);
    expect(shell.sent('activate')).toEqual([]);
  });

  it('sends nothing without an authorisation code', async () => {
    const { shell, page } = open();
    await flush();
    // A null code makes goHome return quietly after the address check, which is why no dialog is
    // expected either.
    shell.wechatState.authCode = null;
    await page.goHome();
    expect(shell.sent('activate')).toEqual([]);
    expect(shell.modals).toEqual([]);
  });

  it('a refusal shows its msg and leaves the form and the session as they were', async () => {
    const { app, shell, page } = open();
    await flush();
    shell.on('activate', { code: 201, msg: '该账户已激活，请验证密码后登录', data: null });
    await Promise.race([page.goHome(), flush()]);
    expect(shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: '该账户已激活，请验证密码后登录', showCancel: false },
    ]);
    expect(page.state.nowName).toBe('周子涵');
    // The session token must survive a refusal: it carries the proof of the number, and the next
    // attempt sends it again.
    expect(app.store.state.cookies).toBe('sms-token');
    expect(shell.navigations).toEqual([]);
  });

  it('ignores taps while the activation is on its way, and takes the next one after a lost reply', async () => {
    const { shell, page } = open();
    await flush();
    const first = page.goHome();
    await flush();
    // No reply is registered for activate, so the first request is still pending and the latch
    // drops this tap.
    void page.goHome();
    await flush();
    expect(shell.pending('activate')).toHaveLength(1);
    expect(shell.modals).toEqual([]);
    // A lost reply ends the first run and releases the latch. The total of two requests below is
    // the first tap and the third; the second tap sent nothing.
    shell.pending('activate')[0].fail(new Error('request:fail timeout'));
    await first;
    void page.goHome();
    await flush();
    expect(shell.sent('activate')).toHaveLength(2);
  });
});

// The expected headers ignore the token because this page asks for its code without Authorization,
// unlike the phone check page.
describeCodeButton('account confirmation', MessagePage, 'phoneVer', () => FORM_TYPE);

/**
 * A cold open: the session has proved nothing, so the service shows the record only to the token whose
 * code proved the number ("sms-7" once "storePhone" has accepted it).
 */
function coldOpen(route: unknown = 100, record = HELD) {
  const app = testApp();
  const { shell } = app;
  // This flag links two replies: storePhone sets it and getPhoneUser reads it on each request, so
  // the same path refuses before the proof and returns the record after it.
  let proved = false;
  shell.on('getPhoneUser', (req: { headers: Record<string, string> }) =>
    proved && req.headers.Authorization === 'sms-7'
      ? { code: 200, msg: '', data: record }
      : { code: 201, msg: '请先完成手机号验证', data: null },
  );
  shell.on('phoneVer', { code: 200, msg: '发送成功', data: 'sms-7' });
  shell.on('storePhone', () => {
    // Route 100 alone unlocks the record; 200 and 300 are accepted replies that leave it hidden. A
    // route that is not a number is returned as the entire reply, which lets a test supply a
    // refusal.
    proved = route === 100;
    return typeof route === 'number' ? { code: 200, msg: '验证成功', data: route } : route;
  });
  shell.on('activate', { code: 200, msg: '激活成功', data: 'user-token-3' });
  const page = new MessagePage(app);
  page.onLoad({ tphone: '13700137003' });
  page.onShow();
  return { app, shell, page };
}

describe('a session that has not proved the number', () => {
  it('asks for the code before anything is sent', async () => {
    const { shell, page } = coldOpen();
    await flush();
    // The address is filled in so that the missing code is what stops goHome, not the address
    // check that follows it.
    page.state.nowAddress = '科技路1号';
    await Promise.race([page.goHome(), flush()]);
    expect(shell.modals.map((m) => m.options)).toEqual([info('请输入验证码!')]);
    expect(shell.requests.map((r) => r.path.split('?')[0])).toEqual(['getPhoneUser']);
  });

  it('proves the number here, shows the record, activates with the proof and signs in', async () => {
    const { app, shell, page } = coldOpen();
    await flush();
    await page.getVercode();
    page.state.nowVercode = '482913';
    await page.goHome();
    // The first request has an empty token because this app starts without one, and phoneVer has
    // no Authorization header at all. Its reply hands over sms-7, which the later requests must
    // carry because the proof is tied to that token.
    expect(shell.requests.map((r) => [r.path.split('?')[0], r.headers.Authorization])).toEqual([
      ['getPhoneUser', ''],
      ['phoneVer', undefined],
      ['storePhone', 'sms-7'],
      ['getPhoneUser', 'sms-7'],
      ['activate', 'sms-7'],
    ]);
    expect(shell.sent('phoneVer')[0].body).toEqual({ phone: '13700137003' });
    expect(shell.sent('storePhone')[0].body).toEqual({ phone: '13700137003', validateCode: '482913' });
    expect(page.state).toMatchObject({ nowName: '周子涵', nowIDcard: '610404199604214153' });
    // Nobody typed this address. It came with the record loaded after the proof, so the proof has
    // to run before goHome checks for an empty address.
    expect(shell.sent('activate')[0].body).toEqual({
      phone: '13700137003',
      address: 'Morvale市高新区云水三路1168号',
      code: 'wx-auth-code',
    });
    expect(app.store.state).toEqual({ cookies: 'user-token-3', hasLogin: true });
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
  });

  it('a refused activation after the proof is tried again without a second code check', async () => {
    const { shell, page } = coldOpen();
    // This one-time refusal answers the first activation; the next one falls back to the
    // acceptance set in coldOpen.
    shell.on('activate', { code: 201, msg: '微信授权失败，请重试', data: null }, { once: true });
    await flush();
    await page.getVercode();
    page.state.nowVercode = '482913';
    await Promise.race([page.goHome(), flush(10)]);
    expect(shell.openModal?.options).toEqual(info('微信授权失败，请重试'));
    shell.openModal!.confirm();
    // The first run must finish after the dialog closes, otherwise the latch would still be held
    // and would swallow the next tap.
    await flush();
    await page.goHome();
    // The number proved earlier still equals nowPhone, so the second goHome skips the code check
    // and goes straight to activation.
    expect(shell.sent('storePhone')).toHaveLength(1);
    expect(shell.sent('activate')).toHaveLength(2);
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
  });

  it('an address typed before the proof stays when the record holds none', async () => {
    // The record's empty address falls through to the typed one. Without that fallback the reload
    // after the proof would wipe the user's text and goHome would stop at the address check.
    const { shell, page } = coldOpen(100, { ...HELD, address: '' });
    await flush();
    await page.getVercode();
    page.state.nowVercode = '482913';
    page.state.nowAddress = '科技路1号A座';
    await page.goHome();
    expect(shell.sent('activate')[0].body).toMatchObject({ address: '科技路1号A座' });
  });

  // In each row the callback that lets activation continue is not run, so goHome ends after the
  // code check. Route 200 asks first and navigates once confirmed, while route 300 navigates
  // without a dialog.
  it.each([
    ['a wrong code', { code: 201, msg: '验证码错误', data: null }, [info('验证码错误')], []],
    [
      'an account activated already',
      200,
      [{ title: '信息提示', content: '您的账户已成功激活，请验证密码后登录系统', showCancel: true }],
      [{ kind: 'navigateTo', url: 'pages/activated_validation/activated_validation?phone=13700137003' }],
    ],
    [
      'a number without an account',
      300,
      [],
      [{ kind: 'navigateTo', url: 'pages/authorization/authorization?phone=13700137003' }],
    ],
  ])('%s is not activated here', async (_c, route, modals, navigations) => {
    const { shell, page } = coldOpen(route);
    await flush();
    await page.getVercode();
    page.state.nowVercode = '482913';
    void page.goHome();
    await flush(10);
    // The call is optional because the row for route 300 opens no dialog.
    shell.openModal?.confirm();
    await flush(10);
    expect(shell.modals.map((m) => m.options)).toEqual(modals);
    expect(shell.navigations).toEqual(navigations);
    expect(shell.sent('activate')).toEqual([]);
  });

  it('a record shown at once needs no code; a code typed after a refusal is checked first', async () => {
    const { shell, page } = open();
    await flush();
    // the later rule is tried first: the first activation is refused, the next accepted
    shell.on('activate', { code: 200, msg: '激活成功', data: 'user-token-9' });
    shell.on('activate', { code: 201, msg: '请先获取验证码并完成手机号验证', data: null }, { once: true });
    shell.on('storePhone', { code: 200, msg: '验证成功', data: 100 });
    // The record is already shown and the code field is empty, so this tap goes straight to
    // activate without calling storePhone.
    await Promise.race([page.goHome(), flush(10)]);
    expect(shell.sent('storePhone')).toEqual([]);
    shell.openModal!.confirm();
    await flush();
    // A filled code field now forces the check even though the record was shown. That adds
    // storePhone and a fresh getPhoneUser before the second activate.
    page.state.nowVercode = '482913';
    await page.goHome();
    expect(shell.requests.map((r) => r.path.split('?')[0])).toEqual([
      'getPhoneUser',
      'activate',
      'storePhone',
      'getPhoneUser',
      'activate',
    ]);
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
  });
});
