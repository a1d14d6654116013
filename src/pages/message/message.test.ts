import { describe, expect, it } from 'vitest';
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

  it.each([
    ['a refusal', { code: 201, msg: '请先完成手机号验证', data: null }],
    ['a list', { code: 200, msg: '', data: [HELD] }],
  ])('leaves every field empty after %s', async (_c, reply) => {
    const { shell, page } = open(reply);
    await flush();
    expect(page.state).toMatchObject({ nowName: '', nowIDcard: '', nowPhone: '', nowAddress: '' });
    expect(shell.modals).toEqual([]);
  });

  it('sends a number typed into the address encoded, so it cannot add parameters', async () => {
    const app = testApp();
    const page = new MessagePage(app);
    page.onLoad({ tphone: '13700137003&phone=13800138000' });
    expect(app.shell.requests[0].path).toBe('getPhoneUser?phone=13700137003%26phone%3D13800138000');
  });
});

describe('进入首页', () => {
  it('activates with phone, address and the WeChat code, then signs in and opens the home tab', async () => {
    const { app, shell, page } = open();
    await flush();
    shell.on('activate', { code: 200, msg: '激活成功', data: 'user-token-9' });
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

  it.each(['', '   '])('refuses the address %j before anything else', async (address) => {
    const { shell, page } = open();
    await flush();
    page.state.nowAddress = address;
    await Promise.race([page.goHome(), flush()]);
    expect(shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: '地址不可为空', showCancel: false },
    ]);
    expect(shell.sent('activate')).toEqual([]);
  });

  it('sends nothing without an authorisation code', async () => {
    const { shell, page } = open();
    await flush();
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
    expect(app.store.state.cookies).toBe('sms-token');
    expect(shell.navigations).toEqual([]);
  });

  it('ignores taps while the activation is on its way, and takes the next one after a lost reply', async () => {
    const { shell, page } = open();
    await flush();
    const first = page.goHome();
    await flush();
    void page.goHome();
    await flush();
    expect(shell.pending('activate')).toHaveLength(1);
    expect(shell.modals).toEqual([]);
    shell.pending('activate')[0].fail(new Error('request:fail timeout'));
    await first;
    void page.goHome();
    await flush();
    expect(shell.sent('activate')).toHaveLength(2);
  });
});
