/*
 * Runs MyPage in a test app whose shell records requests, modals, navigations, phone calls and red
 * dots instead of performing them. A reply is either registered by path with shell.on before the
 * request goes out, or left out so that the request stays pending and the test answers or fails it
 * by hand; the second way lets a test choose when a reply arrives. flush() lets the page's promise
 * chains settle, so state is read after it, unless the test is about what happens before a reply.
 * The token given to testApp is the session, and without one the page belongs to a visitor.
 */
import { describe, expect, it } from 'vitest';
import { MyPage } from './my';
import { MyMessagePage } from './myMessage/myMessage';
import { MessageDetailPage } from './message_detail/message_detail';
import { flush, type PendingRequest } from '../../shell/headless';
import { testApp, type TestApp } from '../../testing/app';
import { parseUrl } from '../../shell/address';
import { settings } from '../../settings';

/**
 * Written out rather than taken from formHeaders, so a change to that header shows up as a
 * failure.
 */
const FORM = 'application/x-www-form-urlencoded';
/**
 * The message list sits one level deeper than other payloads: getMessage reads body.data.data,
 * hence ok({ data: messages }).
 */
const ok = (data: unknown, msg = '成功') => ({ code: 200, msg, data });

/**
 * Grade '1' means the VIP mark is shown, and the empty wechatId makes getHeadUrl stop before it
 * asks the provider for a picture. Tests that need another path override just that field.
 */
const USER = {
  name: '王思远',
  idcard: '610404198806182011',
  mobile: '13800138000',
  address: 'Morvale市高新区科技二路68号',
  birthday: '1988-06-18',
  grade: '1',
  wechatId: '',
};

/**
 * Status is accepted as text or number because getMessage compares String(status) with '0'. The id
 * doubles as the day, so message(7, '0') is dated 2026-12-07.
 */
const message = (id: number, status: string | number, content = `消息${id}`) => ({
  id,
  content,
  status,
  createTime: `2026-12-${String(id).padStart(2, '0')} 10:00:00`,
});

/** A signed-in user: the record and the messages as the service answers them. */
function signedIn(app: TestApp, user: object = USER, messages: object[] = []) {
  // Has to run before the page is opened or shown: requests already pending are not answered by a
  // later registration.
  app.shell.on('verification', ok(user)).on('user/getMes', ok({ data: messages }));
}

/**
 * Returns before any reply is read. With a token, load and show each call judge() and
 * getHeadUrl(), so four "verification" requests are out by then; callers flush() to see their
 * effect.
 */
function open(app: TestApp): MyPage {
  const page = new MyPage(app);
  page.onLoad({});
  page.onShow();
  return page;
}

describe('showing the tab', () => {
  it('with an empty token shows the visitor card and sends nothing, on load and on every show', async () => {
    const app = testApp();
    const page = open(app);
    page.onShow();
    await flush();
    // Both judge() and getHeadUrl() return at the empty token, before any request. The footer is
    // still filled, since copyFooter runs in onLoad without the network.
    expect(app.shell.requests).toEqual([]);
    expect(page.state).toMatchObject({
      isHide: false,
      uName: '',
      service_provider: settings.service_provider,
    });
  });

  it('asks who is signed in twice per show, then the messages with the form headers', async () => {
    const app = testApp({ token: 'tok-1' });
    signedIn(app);
    open(app);
    await flush();
    // Four checks are two callers times two hooks, load and show. Only judge() goes on to
    // getMessage(), so there are two message requests, and they come last because each waits for
    // its check to be answered.
    expect(app.shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'verification', { Authorization: 'tok-1' }],
      ['GET', 'verification', { Authorization: 'tok-1' }],
      ['GET', 'verification', { Authorization: 'tok-1' }],
      ['GET', 'verification', { Authorization: 'tok-1' }],
      ['GET', 'user/getMes', { Authorization: 'tok-1', 'content-type': FORM }],
      ['GET', 'user/getMes', { Authorization: 'tok-1', 'content-type': FORM }],
    ]);
  });

  it('fills the card from the user record and copies the footer', async () => {
    const app = testApp({ token: 'tok-1' });
    signedIn(app);
    const page = open(app);
    await flush();
    expect(page.state).toMatchObject({
      isHide: true,
      uName: '王思远',
      vphone: '13800138000',
      isGrade: false,
      isHead: false,
      service_provider: settings.service_provider,
      icp_date: '2020-2021',
      icp_num: '',
    });
  });

  // isGrade true means there is no grade to mark. Only 0, '0' and '' count as none; the comparison
  // is strict, so '2' and 1 both give false.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['2', false],
  ])('grade %j: no VIP mark is %s', async (grade, isGrade) => {
    const app = testApp({ token: 'tok-1' });
    signedIn(app, { ...USER, grade });
    const page = open(app);
    await flush();
    expect(page.state.isGrade).toBe(isGrade);
  });

  it('shows the WeChat picture once the provider answers for a user with a wechatId', async () => {
    const app = testApp({ token: 'tok-1' });
    // Any non-empty wechatId sends getHeadUrl() past its early return to the provider.
    signedIn(app, { ...USER, wechatId: 'openid-1' });
    const page = open(app);
    await flush();
    expect(page.state.isHead).toBe(true);
    expect(page.state.yonghuwx).toEqual(app.shell.wechatState.profile);
  });

  it('keeps the default picture when the provider gives no profile', async () => {
    const app = testApp({ token: 'tok-1' });
    signedIn(app, { ...USER, wechatId: 'openid-1' });
    // Replaced before open(), as the provider is asked as soon as the user record is read.
    // getHeadUrl() catches the rejection after name and phone are already set, so only the picture
    // is missing.
    app.shell.wechat.getUserProfile = () => Promise.reject(new Error('getUserProfile:fail'));
    const page = open(app);
    await flush();
    expect(page.state).toMatchObject({ isHide: true, isHead: false, yonghuwx: null });
    expect(app.shell.logTexts).toContain('getUserProfile:fail');
  });

  it('a refused session at a show brings back the visitor card with nothing of the user left', async () => {
    const app = testApp({ token: 'tok-1' });
    signedIn(app, USER, [message(1, '0')]);
    const page = open(app);
    await flush();
    expect(page.state.uName).toBe('王思远');
    // The token still equals shownFor when the show begins, so the card is not cleared up front;
    // it is judge()'s branch for a refused code that calls showVisitor().
    app.shell.on('verification', { code: -1, msg: '登录已过期，请重新登录', data: null });
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ isHide: false, uName: '', vphone: '', mes_list: {}, mes_counts: '' });
    expect(page.badge).toBe('');
  });

  it('a token emptied since the last show does the same without asking', async () => {
    const app = testApp({ token: 'tok-1' });
    signedIn(app, USER, [message(1, '0')]);
    const page = open(app);
    await flush();
    // Taken after the first load settled, so the later comparison proves that the show itself sent
    // nothing.
    const sent = app.shell.requests.length;
    // Empties the token while shownFor is still 'tok-1'. The mismatch makes judge() clear the
    // card, and the empty token then ends it before a request.
    app.store.logouts();
    page.onShow();
    await flush();
    expect(app.shell.requests).toHaveLength(sent);
    expect(page.state).toMatchObject({ isHide: false, uName: '', mes_list: {}, mes_counts: '' });
  });

  it('without replies the screen stays as it was, and the failures are logged', async () => {
    const app = testApp({ token: 'tok-1' });
    const page = open(app);
    // Nothing was registered, so all four checks are still pending. Each failure leaves one log
    // line, and no message request follows because judge() never gets a reply.
    for (const r of app.shell.pending()) r.fail(new Error('request:fail timeout'));
    await flush();
    expect(page.state).toMatchObject({ isHide: false, uName: '', mes_counts: '' });
    expect(app.shell.modals).toEqual([]);
    expect(app.shell.logTexts).toEqual(Array(4).fill('request:fail timeout'));
  });
});

describe('the unread count and the red dot', () => {
  it('three unread messages give the badge 3 and show the dot', async () => {
    const app = testApp({ token: 'tok-1' });
    // Statuses '0', 0, '1' and '0' give three unread: the number 0 counts like the text.
    signedIn(app, USER, [message(1, '0'), message(2, 0), message(3, '1'), message(4, '0')]);
    const page = open(app);
    await flush();
    expect(page.state.mes_counts).toBe(3);
    expect(page.badge).toBe('3');
    // 2 is the position of this tab in the tab bar, the value the page passes as MY_TAB_INDEX.
    expect(app.shell.redDots.has(2)).toBe(true);
  });

  it('with none unread there is no badge and the dot is removed', async () => {
    const app = testApp({ token: 'tok-1' });
    // Lit beforehand, so the last check proves the page removes the dot rather than merely not
    // showing one.
    app.shell.showTabBarRedDot(2);
    signedIn(app, USER, [message(1, '1'), message(2, 1)]);
    const page = open(app);
    await flush();
    // The count is 0, known to be none, as opposed to '', not known yet; the badge is empty for
    // both.
    expect(page.state.mes_counts).toBe(0);
    expect(page.badge).toBe('');
    expect(app.shell.redDots.has(2)).toBe(false);
  });

  it('a refused list shows its msg and keeps the list and count', async () => {
    const app = testApp({ token: 'tok-1' });
    signedIn(app, USER, [message(1, '0')]);
    const page = open(app);
    await flush();
    // The session check still succeeds, so judge() reaches getMessage(), which returns on the
    // refusal before it writes the list or count.
    app.shell.on('user/getMes', { code: 500, msg: '消息服务繁忙' });
    page.onShow();
    await flush();
    expect(app.shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: '消息服务繁忙', showCancel: false },
    ]);
    expect(page.state.mes_counts).toBe(1);
    expect(page.state.mes_list).toEqual([message(1, '0')]);
  });
});

describe('the menu', () => {
  it('opens each screen of a signed-in user, the messages as JSON text that arrives whole', async () => {
    const app = testApp({ token: 'tok-1' });
    // The content holds =, &, %, ? and both kinds of quotes, which would split or corrupt a query
    // if the JSON text were not encoded.
    const tricky = message(7, '0', '得分=86.5&排名前15%？详见 a?b=c&d "引号" \'单引号\'');
    signedIn(app, USER, [tricky]);
    const page = open(app);
    await flush();
    page.goMyInfo();
    page.goCardPackage();
    page.goMyphone();
    page.goMyMessage();
    page.goPrivacyPolicy();
    const urls = app.shell.navigations.map((n) => n.url);
    expect(urls.map((u) => parseUrl(u).address)).toEqual([
      'pages/my/myInfo/myInfo',
      'pages/my/cardPackage/cardPackage',
      'pages/my/updataPhone/updataPhoneNew',
      'pages/my/myMessage/myMessage',
      'pages/agreement/agreement',
    ]);
    // The phone number comes from the filled card, so it is there only because the replies were
    // flushed first.
    expect(parseUrl(urls[0]).query).toEqual({ vphone: '13800138000' });
    expect(JSON.parse(parseUrl(urls[3]).query.mes_list)).toEqual([tricky]);
  });

  // There is no flush(), so the checks are still pending and the initial state is handed on: the
  // list is the record {}, which becomes '{}' and not '[]'.
  it('before the user record arrived passes an empty vphone and the empty record as the list', () => {
    const app = testApp({ token: 'tok-1' });
    const page = open(app);
    page.goMyInfo();
    page.goMyMessage();
    expect(app.shell.navigations.map((n) => parseUrl(n.url).query)).toEqual([
      { vphone: '' },
      { mes_list: '{}' },
    ]);
  });

  it('calls the hotline of the settings', () => {
    const app = testApp();
    open(app).tel();
    expect(app.shell.calls).toEqual([settings.hotline]);
  });

  it("a visitor's tap asks to sign in; confirming opens the sign-in hub, cancelling does nothing", async () => {
    const app = testApp();
    const page = open(app);
    page.goLogin();
    await flush();
    expect(app.shell.modals.map((m) => m.options)).toEqual([
      { title: '请登录', content: '您尚未登录，请登录后享受服务吧!', confirmText: '好的' },
    ]);
    // The first prompt is cancelled and the second confirmed; the single navigation expected at
    // the end covers both outcomes.
    app.shell.openModal?.cancel();
    page.goLogin();
    await flush();
    app.shell.openModal?.confirm();
    await flush();
    expect(app.shell.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/index/index' }]);
  });
});

describe('sign-out', () => {
  async function signedInPage() {
    const app = testApp({ token: 'tok-1' });
    // A key that is not part of the session, so that an empty storage after sign-out proves
    // everything was wiped. The one unread message lights the red dot for the later checks.
    app.shell.setStorage('nationList', '[]');
    signedIn(app, USER, [message(1, '0')]);
    const page = open(app);
    await flush();
    return { app, page };
  }

  it('asks first; cancel changes nothing', async () => {
    const { app, page } = await signedInPage();
    // Not awaited yet: logout() waits for the dialog, so the test must answer it before awaiting
    // the promise.
    const done = page.logout();
    expect(app.shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: '确定退出登录吗？' },
    ]);
    app.shell.openModal?.cancel();
    await done;
    expect(app.store.state.cookies).toBe('tok-1');
    expect(page.state.isHide).toBe(true);
    expect(app.shell.sent('phoneRes/exit')).toEqual([]);
  });

  it('shows the visitor card before the reply, with the token and every stored key gone', async () => {
    const { app, page } = await signedInPage();
    const done = page.logout();
    app.shell.openModal?.confirm();
    await flush();
    // No reply is registered for the exit request, which holds logout() between the local sign-out
    // and the service's answer. The header still carries 'tok-1' because the token is read before
    // the store is emptied.
    const [exit] = app.shell.pending('phoneRes/exit');
    expect([exit.method, exit.path, exit.headers]).toEqual([
      'GET',
      'phoneRes/exit',
      { Authorization: 'tok-1' },
    ]);
    expect(app.store.state).toEqual({ cookies: '', hasLogin: false });
    expect(app.shell.storage.size).toBe(0);
    expect(page.state).toMatchObject({ isHide: false, uName: '', vphone: '', mes_list: {}, mes_counts: '' });
    // The 200 inside data is what counts: logout() tests body.data, not the outer code, before it
    // clears the dot and switches to the home tab.
    exit.reply(ok(200, '退出成功'));
    await done;
    expect(app.shell.redDots.has(2)).toBe(false);
    expect(app.shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
  });

  // In all three cases data is not an OK code, even where the outer code is 200, so logout()
  // returns before its last two steps. The device is signed out regardless, as that happened
  // before the request.
  it.each([
    ['a code of 200 with other data', ok(null)],
    ['data "ok"', { code: 200, msg: '', data: 'ok' }],
    ['a refusal', { code: 500, msg: '服务繁忙', data: null }],
  ])('stays on the tab, signed out, after %s; the dot keeps its state', async (_c, reply) => {
    const { app, page } = await signedInPage();
    app.shell.on('phoneRes/exit', reply);
    const done = page.logout();
    app.shell.openModal?.confirm();
    await done;
    expect(app.shell.navigations).toEqual([]);
    expect(app.shell.redDots.has(2)).toBe(true);
    expect(page.state.isHide).toBe(false);
    expect(app.store.state.cookies).toBe('');
  });

  it('stays on the tab when the service does not answer', async () => {
    const { app, page } = await signedInPage();
    const done = page.logout();
    app.shell.openModal?.confirm();
    await flush();
    // A failed request yields no reply, which ends logout() in the same place as a refusal.
    app.shell.pending('phoneRes/exit')[0].fail(new Error('net down'));
    await done;
    expect(app.shell.navigations).toEqual([]);
    expect(page.state.isHide).toBe(false);
  });
});

describe('late replies', () => {
  it('a verification reply that arrives after sign-out changes nothing: the visitor card stays', async () => {
    const app = testApp({ token: 'tok-1' });
    app.shell.on('phoneRes/exit', { code: 500, msg: '', data: null });
    const page = open(app);
    // These were sent under 'tok-1' and are kept unanswered until after sign-out.
    const held = app.shell.pending('verification');
    const done = page.logout();
    app.shell.openModal?.confirm();
    await done;
    // The record has a wechatId so that a wrongly accepted reply would show in the picture as
    // well. Each waiting call compares its captured 'tok-1' with the now empty token and stops.
    for (const r of held) r.reply(ok({ ...USER, wechatId: 'openid-1' }));
    await flush();
    expect(page.state).toMatchObject({ isHide: false, uName: '', vphone: '', isHead: false });
    expect(app.shell.sent('user/getMes')).toEqual([]);
  });

  it('replies asked for one user do not reach the card of the next one', async () => {
    const app = testApp({ token: 'tok-1' });
    const page = open(app);
    const first = app.shell.pending('verification');
    // Changes the token between the two shows; the replies registered next answer only the second
    // show's requests, while those in first stay open.
    app.store.login('tok-2');
    signedIn(app, { ...USER, name: '李晓梅', mobile: '13900139000' }, [message(9, '1')]);
    page.onShow();
    await flush();
    for (const r of first) r.reply(ok(USER));
    await flush();
    expect(page.state).toMatchObject({ isHide: true, uName: '李晓梅', vphone: '13900139000', mes_counts: 0 });
    // One show gives one message request. A late 'tok-1' reply taken as valid would have added a
    // second.
    expect(app.shell.sent('user/getMes').map((r) => r.headers.Authorization)).toEqual(['tok-2']);
  });

  it('signed in as someone else since: the first card and list are gone at the show, even when the replies are lost', async () => {
    const app = testApp({ token: 'tok-1' });
    signedIn(app, USER, [message(1, '0')]);
    const page = open(app);
    await flush();
    expect(page.state).toMatchObject({ isHide: true, uName: '王思远' });
    app.store.login('tok-2');
    // Registering an Error makes the requests of the next show fail.
    app.shell.on('verification', new Error('request:fail timeout'));
    page.onShow();
    // Checked before flush(): judge() clears the old card synchronously, ahead of its first await,
    // so the clearing does not depend on a reply.
    expect(page.state).toMatchObject({ isHide: false, uName: '', vphone: '', mes_list: {}, mes_counts: '' });
    await flush();
    expect(page.state).toMatchObject({ isHide: false, uName: '', mes_list: {} });
    page.goMyMessage();
    expect(parseUrl(app.shell.navigations[0].url).query).toEqual({ mes_list: '{}' });
  });

  it('a show under the same session keeps the card while it asks again', async () => {
    const app = testApp({ token: 'tok-1' });
    signedIn(app, USER, [message(1, '0')]);
    const page = open(app);
    await flush();
    // The token still equals shownFor, so nothing is cleared, and the lost replies end both calls
    // before they touch the state.
    app.shell.on('verification', new Error('request:fail timeout'));
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ isHide: true, uName: '王思远', mes_counts: 1 });
  });

  it('a message list that arrives after sign-out is not kept', async () => {
    const app = testApp({ token: 'tok-1' });
    app.shell.on('verification', ok(USER)).on('phoneRes/exit', ok(200));
    const page = open(app);
    await flush();
    // Two lists are open, one from load and one from show, since "user/getMes" has no registered
    // reply.
    const lists = app.shell.pending('user/getMes');
    const done = page.logout();
    app.shell.openModal?.confirm();
    await done;
    for (const r of lists) r.reply(ok({ data: [message(1, '0')] }));
    await flush();
    expect(page.state).toMatchObject({ mes_list: {}, mes_counts: '' });
    expect(app.shell.redDots.has(2)).toBe(false);
  });
});

describe('back from the message box', () => {
  it('after reading the last unread message the badge is gone and the dot removed', async () => {
    const app = testApp({ token: 'tok-1' });
    const messages = [message(1, '1'), message(2, '0')];
    // With real page classes registered, navigating builds and opens them, so going back runs the
    // tab's own onShow.
    app.shell.screens = {
      'pages/my/my': MyPage,
      'pages/my/myMessage/myMessage': MyMessagePage,
      'pages/my/message_detail/message_detail': MessageDetailPage,
    };
    // The messages array plays the service's store. Every list request gets fresh copies, so the
    // page sees a changed status only by asking again.
    app.shell
      .on('verification', ok(USER))
      .on('user/getMes', () => ok({ data: messages.map((m) => ({ ...m })) }))
      .on('user/updataMesSta', (req: PendingRequest) => {
        const id = Number(new URL(req.url).searchParams.get('mesId'));
        messages.find((m) => m.id === id)!.status = '1';
        return ok(null);
      });
    app.shell.switchTab('pages/my/my');
    const my = app.shell.top?.page as MyPage;
    await flush();
    expect(my.badge).toBe('1');
    expect(app.shell.redDots.has(2)).toBe(true);

    my.goMyMessage();
    const list = app.shell.top?.page as MyMessagePage;
    // Reaches the unread message with id 2; message 1 is already read, and opening it could not
    // clear the badge.
    await list.openMes(1);
    expect(app.shell.top?.address).toBe('pages/my/message_detail/message_detail');
    // Two steps back, from the detail to the list and from there to the tab, whose show recounts
    // the messages.
    app.shell.pressBack();
    app.shell.pressBack();
    await flush();
    expect(app.shell.top?.page).toBe(my);
    expect(my.badge).toBe('');
    expect(app.shell.redDots.has(2)).toBe(false);
  });
});
