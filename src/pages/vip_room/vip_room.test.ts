/*
 * Tests the lounge screen's controller on the in-memory shell: the list it loads, the button's
 * path from sign-in check to coupons to navigation, and what happens when the user leaves halfway.
 * Most tests build the controller directly through `open`, and `tap` carries on from there with a
 * press of the button. The last group puts the screen on the shell's stack instead, because only
 * there can it be left. Routes are scripted before the call that sends the request, since the
 * shell looks for a match only at the moment of sending.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { openOnStack, testApp } from '../../testing/app';
import { LOUNGE_CARDS, NOTICE, SIGN_IN, ok } from '../../testing/perks';
import { VipRoomPage } from './vip_room';

/**
 * `info` is the lounge reply as body and optional HTTP status; a missing status counts as 200.
 */
function open(options: { vip?: boolean; info?: [unknown, number?] } = {}) {
  const app = testApp({ token: 'tok-1' });
  // Must be set before `onLoad`, which reads the flag once to decide whether the button is
  // disabled.
  app.globalData.vip_user = options.vip ?? true;
  const [body, status] = options.info ?? [ok([{ name: 'T2航站楼国内贵宾室', content: '二层安检区内' }])];
  app.shell.on('viproom/getVipRoomInfo', body, { status });
  const page = new VipRoomPage(app);
  page.onLoad({});
  page.onShow();
  return { app, shell: app.shell, page };
}

describe('lounge screen', () => {
  it('loads the lounges without headers and enables the coupon button for a VIP user', async () => {
    const { shell, page } = open();
    await flush();
    // The app holds a token here, yet the lounge list is asked for without an Authorization
    // header.
    expect(shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'viproom/getVipRoomInfo', {}],
    ]);
    expect(page.state).toEqual({
      vipRoomList: [{ name: 'T2航站楼国内贵宾室', content: '二层安检区内' }],
      disabledFlag: false,
    });
  });

  // The HTTP status is judged before the envelope's code: 502 with code 200 still gives the
  // network toast, and the server toast needs HTTP 200 with a failing code.
  it.each([
    ['code 500 with HTTP 200', [{ code: 500, msg: 'x', data: null }, 200], '服务器出现问题，请联系管理员！'],
    ['HTTP 502', [{ code: 200, msg: '', data: [] }, 502], '网络连接失败，请稍后重试！'],
    ['HTTP 500 without an envelope', ['<html>', 500], '网络连接失败，请稍后重试！'],
  ] as const)('%s: a toast, the list empty', async (_name, info, title) => {
    const { shell, page } = open({ info: [...info] });
    await flush();
    expect(shell.toasts).toEqual([{ title, icon: 'none' }]);
    expect(page.state.vipRoomList).toEqual([]);
  });

  it('a user without the VIP flag sees the lounges but the button does nothing', async () => {
    const { shell, page } = open({ vip: false });
    await flush();
    expect(page.state.disabledFlag).toBe(true);
    // The disabled flag ends the call before any request. No sign-in reply is scripted, so a
    // request sent by mistake would stay unanswered.
    await page.getVipRoomCardList();
    expect(shell.requests.map((r) => r.path)).toEqual(['viproom/getVipRoomInfo']);
  });
});

describe('lounge screen: "我的贵宾室使用券"', () => {
  // Opens the screen, scripts the two replies and presses the button. `done` is handed back inside
  // an object because an async function that returns a promise waits for it, and a test that still
  // has a dialog to answer would then hang.
  async function tap(getCode: unknown, status = 200, verification: unknown = ok({})) {
    const s = open();
    await flush();
    // Drops the lounge request, so that the list holds just what the tap sends.
    s.shell.requests.length = 0;
    s.shell.on('verification', verification);
    s.shell.on('viproom/getCode', getCode, { status });
    const done = s.page.getVipRoomCardList();
    await flush();
    return { ...s, done };
  }

  it('checks the sign-in, asks for the coupons with the token and opens the coupon screen', async () => {
    const { shell } = await tap(ok(LOUNGE_CARDS));
    expect(shell.requests.map((r) => [r.path, r.headers])).toEqual([
      ['verification', { Authorization: 'tok-1' }],
      ['viproom/getCode', { Authorization: 'tok-1' }],
    ]);
    expect(shell.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/vip_room_card/vip_room_card' }]);
  });

  it('signed out: the Sign-in prompt, no coupons asked for; its cancel does nothing', async () => {
    const { shell, done } = await tap(ok([]), 200, { code: -1, msg: '请先登录' });
    expect(shell.openModal?.options).toEqual(SIGN_IN);
    shell.openModal!.cancel();
    await done;
    // The coupon route is scripted, so an empty list means the request was not made, not that it
    // went unanswered.
    expect(shell.sent('viproom/getCode')).toEqual([]);
    expect(shell.navigations).toEqual([]);
  });

  it('no coupons: the service’s reason in "提示", the screen stays', async () => {
    const { shell, done } = await tap({ code: 201, msg: '您暂无机场贵宾室使用券', data: null });
    expect(shell.openModal?.options).toEqual(NOTICE('您暂无机场贵宾室使用券'));
    shell.openModal!.confirm();
    await done;
    expect(shell.navigations).toEqual([]);
  });

  it('HTTP 503: a toast without icon, the screen stays', async () => {
    const { shell, done } = await tap(ok(LOUNGE_CARDS), 503);
    await done;
    expect(shell.toasts).toEqual([{ title: '网络连接失败，请稍后重试！', icon: 'none' }]);
    expect(shell.navigations).toEqual([]);
  });

  it('a second tap while the first is under way opens the coupon screen once', async () => {
    // `viproom/getCode` is left unscripted here, which keeps the first tap under way until the
    // test replies by hand.
    const s = open();
    await flush();
    s.shell.on('verification', ok({}));
    const first = s.page.getVipRoomCardList();
    const second = s.page.getVipRoomCardList();
    await flush();
    s.shell.pending('viproom/getCode')[0].reply(ok(LOUNGE_CARDS));
    // The ignored tap's promise has to settle as well, or this would never return.
    await Promise.all([first, second]);
    expect(s.shell.sent('verification')).toHaveLength(1);
    expect(s.shell.navigations).toHaveLength(1);
  });
});

describe('lounge screen: left while "我的贵宾室使用券" waits', () => {
  // the coupons asked for already are on their way; after a late sign-in check none are asked for
  it.each([
    ['the sign-in check', 'verification', 0],
    ['the coupons', 'viproom/getCode', 1],
  ])('%s answering after "返回" opens no coupon screen over the service list', async (_what, held, asked) => {
    // The screen goes on the stack because the shell closes a screen's own shell when it leaves. A
    // controller made directly holds the app's shell, whose `closed` stays false.
    const app = testApp({ token: 'tok-1' });
    const shell = app.shell;
    shell.on('viproom/getVipRoomInfo', ok([]));
    // Scripts the sign-in check unless it is the reply being held; the coupons have no route in
    // either row and so stay pending once asked for.
    if (held !== 'verification') shell.on('verification', ok({}));
    const page = openOnStack(app, VipRoomPage, 'pages/vip_room/vip_room', [
      'pages/server_Item_list/server_Item_list',
    ]);
    void page.getVipRoomCardList();
    await flush();
    shell.pressBack();
    // The late answer is a success in both rows, so a missing coupon screen can only be due to the
    // user having left.
    shell.pending(held)[0].reply(held === 'verification' ? ok({}) : ok(LOUNGE_CARDS));
    await flush();
    expect(shell.sent('viproom/getCode')).toHaveLength(asked);
    expect(shell.stack.map((e) => e.address)).toEqual([
      'pages/home/home',
      'pages/server_Item_list/server_Item_list',
    ]);
    // Pressing back is itself recorded as a navigation, hence the filter by address.
    expect(shell.navigations.filter((n) => n.url === 'pages/vip_room_card/vip_room_card')).toEqual([]);
    expect(shell.modals).toEqual([]);
  });
});
