/*
 * Runs MyInfoPage in the headless test app, from loading the user record to saving the address and
 * birthday. A save passes the checks on name and ID-card number, goes out as one GET request, and
 * ends in a toast and, on success, a delayed return to the previous screen. Replies are registered
 * by path or given by hand to pending requests, and the shell's clock moves only through
 * advance(), so the delay can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { MyInfoPage } from './myInfo';
import { flush } from '../../../shell/headless';
import { testApp, type TestApp } from '../../../testing/app';
import { settings } from '../../../settings';

const ok = (data: unknown, msg = '成功') => ({ code: 200, msg, data });
/**
 * A successful save carries a second envelope inside data, with its own code and msg.
 */
const saved = { code: 200, msg: '信息修改成功', data: { code: 200, msg: '信息修改成功' } };

/**
 * Passes both checks before saving, so a test that changes one field knows which one caused the
 * refusal.
 */
const RECORD = {
  name: '陈静怡',
  idcard: '610404199104093726',
  mobile: '13300133000',
  address: 'Morvale市高新区科技路48号',
  birthday: '1991-04-09',
  grade: '3',
  wechatId: '',
};

/**
 * Both record paths give the same answer, so only the request list tells which one the page chose.
 * Saving has no reply here: a save stays pending until the test registers or gives one.
 */
function open(options: { vphone?: string; record?: object; token?: string } = {}) {
  const app = testApp({ token: options.token ?? 'tok-1' });
  const record = ok(options.record ?? RECORD);
  app.shell.on('getUser', record).on('getPhoneUser', record);
  const page = new MyInfoPage(app);
  // A missing vphone and an empty one are different inputs, so undefined leaves the key out of the
  // query altogether.
  page.onLoad(options.vphone === undefined ? {} : { vphone: options.vphone });
  page.onShow();
  return { app, shell: app.shell, page };
}

/** The query of the save request, decoded. */
function savedQuery(app: TestApp): Record<string, string> {
  // Reads the first save only, so it suits tests that save once; searchParams undoes the percent
  // encoding.
  const [req] = app.shell.sent('user/updateUserInfo');
  return Object.fromEntries(new URL(req.url).searchParams);
}

describe('loading', () => {
  it.each([
    ['an empty vphone', ''],
    ['no vphone', undefined],
  ])(
    'with %s reads the own record by the session token and keeps the default picture',
    async (_c, vphone) => {
      // The record has a wechatId on purpose: the profile is fetched, yet isHead stays false when
      // the record was read by token alone.
      const { shell, page } = open({ vphone, record: { ...RECORD, wechatId: 'openid-1' } });
      await flush();
      // A single request although both load and show ran, so the record is read just once.
      expect(shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
        ['GET', 'getUser', { Authorization: 'tok-1' }],
      ]);
      expect(page.state).toMatchObject({
        name: '陈静怡',
        idcard: '610404199104093726',
        phone: '13300133000',
        address: 'Morvale市高新区科技路48号',
        date: '1991-04-09',
        isHead: false,
        button_name: '保存',
        service_provider: settings.service_provider,
        icp_date: '2020-2021',
      });
      expect(page.state.yonghuwx).toEqual(shell.wechatState.profile);
    },
  );

  it('with a vphone asks for that number with the session token, and shows the WeChat picture', async () => {
    const { shell, page } = open({ vphone: '13300133000', record: { ...RECORD, wechatId: 'openid-1' } });
    await flush();
    // The number selects the record, while the Authorization header is still the session token.
    expect(shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'getPhoneUser?phone=13300133000', { Authorization: 'tok-1' }],
    ]);
    expect(page.state).toMatchObject({ isHead: true, name: '陈静怡', date: '1991-04-09' });
  });

  it('a refused record leaves every field empty', async () => {
    // Built without open(), which would register a good record for both paths.
    const app = testApp({ token: 'tok-1' });
    app.shell.on('getPhoneUser', { code: 201, msg: '请先完成手机号验证', data: null });
    const page = new MyInfoPage(app);
    page.onLoad({ vphone: '13800138000' });
    await flush();
    expect(page.state).toMatchObject({
      name: '',
      idcard: '',
      phone: '',
      address: '',
      date: '',
      isHead: false,
    });
    // The refusal's msg is not shown; the empty fields are the only sign of it.
    expect(app.shell.modals).toEqual([]);
  });

  it('a record without birthday leaves the date empty', async () => {
    // A null birthday has to become the empty text, not the word "null".
    const { page } = open({ record: { ...RECORD, birthday: null } });
    await flush();
    expect(page.state.date).toBe('');
  });

  it('the picker offers sixty years back to today', () => {
    const { page } = open();
    // The literals rest on the test clock standing at 2026-12-23; sixty years back keeps the month
    // and day.
    expect([page.startDate, page.endDate]).toEqual(['1966-12-23', '2026-12-23']);
  });
});

describe('saving', () => {
  it('sends the address and the birthday, encoded, with the session token', async () => {
    const { app, shell, page } = open();
    await flush();
    shell.on('user/updateUserInfo', saved);
    // Unencoded, & would start a new parameter and # would cut off the rest, birthday included;
    // they must travel as %26 and %23.
    page.state.address = '科技路1号A&B座#3';
    page.bindDateChange('1990-01-31');
    await page.goMy();
    const [req] = shell.sent('user/updateUserInfo');
    expect([req.method, req.headers]).toEqual(['GET', { Authorization: 'tok-1' }]);
    expect(req.path).toBe(
      'user/updateUserInfo?address=%E7%A7%91%E6%8A%80%E8%B7%AF1%E5%8F%B7A%26B%E5%BA%A7%233&birthday=1990-01-31',
    );
    expect(savedQuery(app)).toEqual({ address: '科技路1号A&B座#3', birthday: '1990-01-31' });
  });

  it('a saved change relabels the button, shows the toast and goes back after one second', async () => {
    const { shell, page } = open();
    await flush();
    shell.on('user/updateUserInfo', saved);
    await page.goMy();
    expect(page.state.button_name).toBe('完成');
    expect(shell.toasts).toEqual([{ title: '信息修改成功', icon: 'success' }]);
    // goMy() has already resolved while the return is still waiting: nothing at 999 ms, back at
    // 1000.
    shell.advance(999);
    expect(shell.navigations).toEqual([]);
    shell.advance(1);
    expect(shell.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
    // Another tap after success sends nothing, so the count stays at one.
    await page.goMy();
    expect(shell.sent('user/updateUserInfo')).toHaveLength(1);
  });

  // Each row gives a label, the body, the HTTP status and the expected toast. The msg inside data
  // wins over the outer one ('x' is not shown), and the outer msg is used when data is null. An
  // HTTP error is judged before the body, so even a success envelope with status 500 fails.
  it.each([
    [
      'a refusal inside data',
      { code: 201, msg: 'x', data: { code: 201, msg: '联系地址不能超过50个字' } },
      200,
      '联系地址不能超过50个字',
    ],
    [
      'a refusal without data',
      { code: -1, msg: '登录已过期，请重新登录', data: null },
      200,
      '登录已过期，请重新登录',
    ],
    ['an HTTP error with a page', '<html>502</html>', 502, '网络连接失败，请稍后重试！'],
    ['an HTTP error with an envelope', saved, 500, '网络连接失败，请稍后重试！'],
  ])('%s shows a text toast and the screen stays', async (_c, body, status, toast) => {
    const { shell, page } = open();
    await flush();
    shell.on('user/updateUserInfo', body, { status });
    await page.goMy();
    expect(shell.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(page.state.button_name).toBe('保存');
    // Far beyond the one-second delay, so a return that was merely scheduled would show up.
    shell.advance(5000);
    expect(shell.navigations).toEqual([]);
  });

  it('ignores taps while the save is on its way, and takes the next one after a lost reply', async () => {
    const { shell, page } = open();
    await flush();
    // With no reply registered the save hangs, and the two taps that follow fall into that time.
    const first = page.goMy();
    void page.goMy();
    void page.goMy();
    expect(shell.pending('user/updateUserInfo')).toHaveLength(1);
    shell.pending('user/updateUserInfo')[0].fail(new Error('request:fail timeout'));
    await first;
    expect(shell.toasts).toEqual([]);
    expect(shell.modals).toEqual([]);
    expect(page.state.button_name).toBe('保存');
    // The lost reply must release the block on taps, otherwise this save would not go out; it
    // brings the total to two.
    void page.goMy();
    expect(shell.sent('user/updateUserInfo')).toHaveLength(2);
  });
});

// The name is checked before the ID-card number: with 'J' and '123' both fail, but only the name's
// message appears.
describe('the checks before saving, in order', () => {
  // the name and ID-card number cannot be edited here: a stored record that breaks a rule cannot be saved
  it.each([
    ['a name mixing Latin letters and ideographs', { name: '陈Jing' }, '姓名格式错误'],
    ['a name holding a space', { name: '陈 静怡' }, '姓名格式错误'],
    ['a one-character name', { name: '陈' }, '姓名格式错误'],
    ['no name', { name: '' }, '姓名格式错误'],
    ['a name and an ID-card number that both fail', { name: 'J', idcard: '123' }, '姓名格式错误'],
    ['an ID-card number of 17 characters', { idcard: '61040419910409372' }, '身份证号格式错误'],
    ['an ID-card number with month 13', { idcard: '610404199113093726' }, '身份证号格式错误'],
    ['an ID-card number ending in Y', { idcard: '61040419910409372Y' }, '身份证号格式错误'],
    ['no ID-card number', { idcard: '' }, '身份证号格式错误'],
  ])('%s: "%s", and nothing is sent', async (_c, change, text) => {
    const { shell, page } = open({ record: { ...RECORD, ...change } });
    await flush();
    // The dialog is left open, so goMy() may still be waiting for it; the race lets the test go on
    // after flush() either way.
    await Promise.race([page.goMy(), flush()]);
    expect(shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: text, showCancel: false },
    ]);
    expect(shell.sent('user/updateUserInfo')).toEqual([]);
  });

  it.each([
    ['a Latin name with a middle dot', 'Anna·Li'],
    ['a name with the middle dot', '买买提·艾力'],
  ])('%s passes', async (_c, name) => {
    // The number ends in a lower-case x, which is accepted as the last character, unlike the Y
    // above.
    const { shell, page } = open({ record: { ...RECORD, name, idcard: '61040419910409372x' } });
    await flush();
    shell.on('user/updateUserInfo', saved);
    await page.goMy();
    expect(shell.modals).toEqual([]);
    expect(shell.sent('user/updateUserInfo')).toHaveLength(1);
  });
});
