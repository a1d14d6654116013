/*
 * Drives the home page on a headless shell that stands in for the platform and the service, and
 * checks requests, state, dialogs and navigation. A reply set with shell.on answers its path by
 * itself; a request on a path without one stays pending until the test answers or fails it, which
 * lets a test choose the order of arrival. Flush lets waiting promises continue, while timers move
 * only through advance. Most tests script a usual set of replies first and then override the one
 * they are about.
 */
import { describe, expect, it } from 'vitest';
import type { ArticleRow, CarouselEntry } from '../../components/records';
import { HomePage } from './home';
import { flush, HeadlessShell } from '../../shell/headless';
import { openOnStack, testApp, type TestApp } from '../../testing/app';
import { launch, type AppContext } from '../../App';
import { settings } from '../../settings';
import { pageInfo } from '../../pages';
import { parseUrl } from '../../shell/address';

const FORM = 'application/x-www-form-urlencoded';

/**
 * Row i gets id i + 1 and day 10 + i, so the first row is id 1 of 2026-12-10. A shorter list is
 * the start of a longer one, which means that comparing lists tells how many rows are shown.
 */
function notices(n: number): ArticleRow[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `关于开展第${i + 1}批人才认定工作的通知`,
    titlePic: `https://img.test/n${i + 1}.jpg`,
    updateTime: `2026-12-${String(10 + i).padStart(2, '0')}`,
  }));
}

/**
 * The two entries lead to different screens: link '0' opens a page of the app by id, a web address
 * opens the web view. The second address holds "?", "&" and "=" to prove that it survives being
 * passed in a query.
 */
const CAROUSEL: CarouselEntry[] = [
  { id: 11, title: '人才政策', link: '0', titlePic: 'https://img.test/c1.jpg' },
  {
    id: 12,
    title: '人才服务',
    link: 'https://news.example.org/a?x=1&y=2',
    titlePic: 'https://img.test/c2.jpg',
  },
];

const ok = (data: unknown, msg = '成功') => ({ code: 200, msg, data });

/** Scripts the replies of a usual home screen: a signed-in user with grade 1 and no tip. */
function scriptUsual(app: TestApp, total: number | null = 3) {
  // A null total leaves the path unscripted, so the test can hold the request for the whole list
  // or script it in its own way.
  if (total !== null) app.shell.on('policy/getAllPolicy', ok(notices(total)));
  // Both sources of the birthday give 1 May and the tip's code 0 shows nothing, so a test using
  // these replies unchanged has no dialog to deal with.
  app.shell
    .on('carousel/getAllCarousel', ok(CAROUSEL))
    .on('policy/getTwoPolicy', ok(notices(2)))
    .on('policy/getAnnouncement', ok({ title: '春节假期服务安排', content: '2月9日至2月17日暂停线下受理。' }))
    .on('verification', ok({ grade: '1', birthday: '1990-05-01' }))
    .on('getUser', ok({ birthday: '1990-05-01' }))
    .on('tip/homeTip', { code: 0, msg: '' })
    .on('user/getUnreadMesCount', ok({ data: 0 }));
}

/**
 * There is no flush here: right after it returns, requests have been sent but no reply has been
 * handled yet.
 */
function open(app: TestApp): HomePage {
  const page = new HomePage(app);
  page.onLoad();
  page.onShow();
  return page;
}

describe('loading and showing', () => {
  // Nothing is scripted or flushed, so this is the list sent in one go, before any reply.
  // "verification" is in it twice because the session check and the grade check ask separately.
  it('sends the load requests, then the show requests, in order and with their exact headers', () => {
    const app = testApp({ token: 'tok-1' });
    open(app);
    expect(app.shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'carousel/getAllCarousel', {}],
      ['GET', 'policy/getTwoPolicy?type=1', {}],
      ['GET', 'policy/getAnnouncement', {}],
      ['GET', 'verification', { Authorization: 'tok-1' }],
      ['GET', 'user/getUnreadMesCount', { Authorization: 'tok-1', 'content-type': FORM }],
      ['GET', 'verification', { Authorization: 'tok-1' }],
      ['GET', 'policy/getAllPolicy?type=1', {}],
    ]);
  });

  it('fills carousel, notices and announcement from their replies', async () => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app);
    const page = open(app);
    await flush();
    expect(page.state.news).toEqual(CAROUSEL);
    expect(page.state.policys).toEqual(notices(2));
    expect(page.state).toMatchObject({
      ann_show: true,
      ann_title: '春节假期服务安排',
      ann_content: '2月9日至2月17日暂停线下受理。',
    });
    expect(app.shell.modals).toEqual([]);
  });

  // Both rows look the same on the screen and differ in the log: a missing announcement is normal
  // and leaves no entry, a refused one is logged.
  it.each([
    ['no announcement (data null)', ok(null), []],
    ['a refused announcement', { code: 500, msg: '查询失败' }, ['获取公告失败！']],
  ])('%s: no announcement bar and no dialog', async (_name, reply, logs) => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app);
    // Setting a path again replaces its earlier reply, so this has to come after scriptUsual.
    app.shell.on('policy/getAnnouncement', reply);
    const page = open(app);
    await flush();
    expect(page.state.ann_show).toBe(false);
    // The title keeps its starting text, though the bar that would show it stays hidden.
    expect(page.state.ann_title).toBe('暂无公告');
    expect(app.shell.modals).toEqual([]);
    expect(app.shell.logTexts).toEqual(logs);
  });

  // A null list must become an empty array, not be stored as null.
  it('a first-two list of null leaves the notice list empty', async () => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app);
    app.shell.on('policy/getTwoPolicy', ok(null));
    const page = open(app);
    await flush();
    expect(page.state.policys).toEqual([]);
    expect(app.shell.modals).toEqual([]);
  });

  it.each(['carousel/getAllCarousel', 'policy/getTwoPolicy', 'policy/getAllPolicy'])(
    'a refusal of %s shows its msg in an information dialog and keeps the lists',
    async (path) => {
      const app = testApp({ token: 'tok-1' });
      scriptUsual(app);
      app.shell.on(path, { code: 500, msg: '服务繁忙' });
      const page = open(app);
      await flush();
      expect(app.shell.modals.map((m) => m.options)).toEqual([
        { title: '信息提示', content: '服务繁忙', showCancel: false },
      ]);
      // The list whose own request was refused is left out of the comparison; the other must have
      // been filled as usual. For the whole-list path, both are compared.
      if (path !== 'carousel/getAllCarousel') expect(page.state.news).toEqual(CAROUSEL);
      if (path !== 'policy/getTwoPolicy') expect(page.state.policys).toEqual(notices(2));
    },
  );

  it('requests without a reply are only logged and leave the screen as it was', async () => {
    const app = testApp({ token: 'tok-1' });
    const page = open(app);
    // Without scripts all requests of opening are still pending here, so every one of them fails.
    for (const r of app.shell.pending()) r.fail(new Error('request:fail timeout'));
    await flush();
    expect(page.state).toMatchObject({ news: [], policys: [], ann_show: false, loadingType: 0 });
    expect(app.shell.modals).toEqual([]);
    // The tip and the birthday are asked only after "verification" has answered, so its failure
    // stops both.
    expect(app.shell.sent('tip/homeTip')).toEqual([]);
    expect(app.shell.sent('getUser')).toEqual([]);
    // Seven matches the seven requests sent on opening: one log entry for each failure.
    expect(app.shell.logTexts.length).toBe(7);
  });
});

describe('the notice footer', () => {
  it('reads nothing before loading and "上拉显示更多" once loaded', () => {
    const app = testApp({ token: 'tok-1' });
    const page = new HomePage(app);
    // The starting value 3 has no text of its own; onLoad moves the footer on before any reply has
    // come.
    expect(page.state.loadingType).toBe(3);
    expect(page.footerText).toBe('');
    page.onLoad();
    expect(page.footerText).toBe('上拉显示更多');
  });

  // The first two notices are already on the screen, so a total of 0 or 2 leaves nothing to load.
  // From 3 on there is more to show.
  it.each([
    [0, '没有更多数据了'],
    [2, '没有更多数据了'],
    [3, '上拉显示更多'],
  ])('with %i notices in all, right after showing: "%s"', async (total, text) => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app, total);
    const page = open(app);
    await flush();
    expect(page.footerText).toBe(text);
  });

  it('scrolled to the end with three notices: loading, then the whole list 500 ms after the reply', async () => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app, null);
    // The scroll asks on the same path as the size check. With once, the scripted reply is used up
    // by the check and the scroll's request stays pending.
    app.shell.on('policy/getAllPolicy', ok(notices(3)), { once: true }); // the size check only
    const page = open(app);
    await flush();
    page.onReachBottom();
    // The indicator is up as soon as the scroll handler returns, before any reply.
    expect(app.shell.loading).toEqual({ title: '加载中', mask: false });
    expect(page.footerText).toBe('正在加载...');
    const [held] = app.shell.pending('policy/getAllPolicy');
    expect(held).toMatchObject({ method: 'GET', path: 'policy/getAllPolicy?type=1', headers: {} });

    held.reply(ok(notices(3)));
    await flush();
    // The two steps of 499 and 1 pin the wait to exactly 500 ms: after the first, the old list and
    // the indicator must still be there.
    app.shell.advance(499);
    expect(page.state.policys).toEqual(notices(2));
    expect(page.footerText).toBe('正在加载...');
    expect(app.shell.loading).not.toBeNull();
    app.shell.advance(1);
    expect(app.shell.loading).toBeNull();
    expect(page.state.policys).toEqual(notices(3));
    expect(page.footerText).toBe('没有更多数据了');

    // shown again: back to "more", the full list stays
    page.onShow();
    // Showing the page resets the text at once, even though the full list is already on the
    // screen.
    expect(page.footerText).toBe('上拉显示更多');
    await flush();
    expect(page.state.policys).toEqual(notices(3));
  });

  it('a relaunch during the 500 ms wait ends it and takes the indicator down', async () => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app, 3);
    // The page has to be on the shell's stack here, since the relaunch ends only screens that the
    // shell knows.
    const page = openOnStack(app, HomePage, 'pages/home/home');
    await flush();
    page.onReachBottom();
    await flush();
    expect(app.shell.loading).not.toBeNull();
    app.shell.reLaunch('pages/policy/policy');
    expect(app.shell.loading).toBeNull();
    // The timer itself must be gone. Moving the clock past the wait then confirms that the old
    // page no longer changes.
    expect(app.shell.activeTimers).toBe(0);
    app.shell.advance(500);
    expect(page.state.loadingType).not.toBe(2);
  });

  // Having the whole list does not stop further requests; the footer goes back to loading although
  // nothing more is to come.
  it('every later scroll to the end asks for the whole list again', async () => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app, 4);
    const page = open(app);
    await flush();
    page.onReachBottom();
    await flush();
    app.shell.advance(500);
    page.onReachBottom();
    expect(page.footerText).toBe('正在加载...');
    // one for the size check, one per scroll
    expect(app.shell.sent('policy/getAllPolicy').length).toBe(3);
  });

  it('a refused full list closes the indicator, shows msg and keeps "正在加载..." until the next show', async () => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app, 3);
    const page = open(app);
    await flush();
    // The refusal is set after opening, so the size check has already succeeded and only the
    // scroll meets it.
    app.shell.on('policy/getAllPolicy', { code: 201, msg: '暂无权限' });
    page.onReachBottom();
    await flush();
    expect(app.shell.loading).toBeNull();
    expect(app.shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: '暂无权限', showCancel: false },
    ]);
    // A refused load does not restore the footer by itself; the next onShow does.
    expect(page.footerText).toBe('正在加载...');
    expect(page.state.policys).toEqual(notices(2));
    page.onShow();
    expect(page.footerText).toBe('上拉显示更多');
  });

  it('a full list that gets no reply closes the indicator and says nothing', async () => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app, 3);
    const page = open(app);
    await flush();
    // An Error as the scripted reply makes the request fail, unlike a refusal, which arrives as a
    // normal reply with another code.
    app.shell.on('policy/getAllPolicy', new Error('request:fail timeout'));
    page.onReachBottom();
    await flush();
    expect(app.shell.loading).toBeNull();
    expect(app.shell.modals).toEqual([]);
    expect(page.footerText).toBe('正在加载...');
    expect(page.state.policys).toEqual(notices(2));
  });
});

describe('the birthday greeting', () => {
  // The clock is set before the page is opened, because the comparison reads today's date when the
  // birthday arrives.
  function birthdayApp(birthday: string | null, today: Date) {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app);
    app.shell.on('getUser', ok({ birthday }));
    app.shell.setNow(today);
    return app;
  }

  it('asks "getUser" with the authorisation code and the token after "verification" accepts the token', async () => {
    const app = birthdayApp('1990-12-23', new Date(2026, 11, 23, 9, 0));
    open(app);
    await flush();
    // The code in the path is the one the headless shell hands out unless a test changes it.
    expect(app.shell.sent('getUser').map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'getUser?code=wx-auth-code', { Authorization: 'tok-1' }],
    ]);
  });

  // The text from its sixth character on must equal today's two-digit month and day. '1990-12-23'
  // gives '12-23' and matches; with a time part it gives '12-23 00:00:00', and '1988-1-5' gives
  // '1-5' against '01-05', so neither matches. Months in Date count from 0, so 11 is December.
  it.each([
    ['the same month and day', '1990-12-23', new Date(2026, 11, 23, 9, 0), true],
    ['another day', '1990-12-24', new Date(2026, 11, 23, 9, 0), null],
    ['a time part after the date', '1990-12-23 00:00:00', new Date(2026, 11, 23, 9, 0), null],
    ['leading zeros, matching', '1988-01-05', new Date(2027, 0, 5, 23, 59), true],
    ['no leading zeros in month and day', '1988-1-5', new Date(2027, 0, 5, 23, 59), null],
    ['no birthday', null, new Date(2026, 11, 23, 9, 0), null],
  ])('%s: overlay %s', async (_name, birthday, today, expected) => {
    const app = birthdayApp(birthday, today);
    const page = open(app);
    await flush();
    // Without a match both flags stay null instead of turning false; false is what closing the
    // greeting sets.
    expect(page.state.isBriModel).toBe(expected);
    expect(app.globalData.is_user_birthday).toBe(expected);
  });

  it('code -1 from "getUser" falls back to the birthday of a further "verification"', async () => {
    const app = birthdayApp('1990-01-01', new Date(2026, 11, 23, 9, 0));
    app.shell.on('getUser', { code: -1, msg: '未绑定' });
    app.shell.on('verification', ok({ grade: '1', birthday: '1990-12-23' }));
    const page = open(app);
    await flush();
    // Two of the three belong to opening the page; the third is the fallback, sent with the same
    // token.
    expect(app.shell.sent('verification').length).toBe(3);
    expect(app.shell.sent('verification')[2].headers).toEqual({ Authorization: 'tok-1' });
    expect(page.state.isBriModel).toBe(true);
  });

  // In the second row the scripted birthday would match, so a null overlay proves that the check
  // stopped at the missing code.
  it.each([
    ['another code from "getUser"', { code: 500, msg: '' }, 'wx-auth-code'],
    ['no authorisation code', ok({ birthday: '1990-12-23' }), null],
  ])('%s ends the check', async (_name, reply, authCode) => {
    const app = birthdayApp('1990-12-23', new Date(2026, 11, 23, 9, 0));
    app.shell.on('getUser', reply);
    app.shell.wechatState.authCode = authCode;
    const page = open(app);
    await flush();
    expect(page.state.isBriModel).toBeNull();
    // Two requests are those of opening, so no fallback was sent: that is reserved for code -1.
    expect(app.shell.sent('verification').length).toBe(2);
    if (authCode === null) expect(app.shell.sent('getUser')).toEqual([]);
  });

  it('after "X" the overlay does not come back in this run, on this screen or a new one', async () => {
    const app = birthdayApp('1990-12-23', new Date(2026, 11, 23, 9, 0));
    const page = open(app);
    await flush();
    expect(page.state.isBriModel).toBe(true);
    // Closing sets false rather than null, and it is this false in the app-wide data that keeps
    // later checks from raising the greeting again.
    page.dow();
    expect(page.state.isBriModel).toBe(false);
    expect(app.globalData.is_user_birthday).toBe(false);
    page.onShow();
    await flush();
    expect(page.state.isBriModel).toBe(false);

    // A second page on the same app has fresh state of its own, so only the app-wide flag can hold
    // the greeting back.
    const again = open(app);
    await flush();
    expect(again.state.isBriModel).toBe(false);
    expect(app.globalData.is_user_birthday).toBe(false);
  });

  it('the picture opens the greeting, clears only the app-wide flag and leaves the card up', async () => {
    const app = birthdayApp('1990-12-23', new Date(2026, 11, 23, 9, 0));
    const page = open(app);
    await flush();
    page.goBirthday();
    expect(app.shell.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: 'pages/user_birthday/user_birthday',
    });
    expect(app.globalData.is_user_birthday).toBe(false);
    // The two flags part here: the page keeps its own, while the app-wide one already stops a new
    // home screen.
    expect(page.state.isBriModel).toBe(true);
    // a home screen made anew in this run does not show it
    expect(open(app).state.isBriModel).toBe(false);
  });
});

describe('signed in or out', () => {
  // The tip is the one request that still follows a refused session check, and its code 100 gives
  // a plain dialog with a single button.
  it('signed out: no birthday check, the tip is asked with an empty token, no badge request', async () => {
    const app = testApp({ token: '' });
    scriptUsual(app);
    app.shell.on('verification', { code: 201, msg: '未登录' });
    app.shell.on('tip/homeTip', { code: 100, msg: '欢迎使用Korvex人才' });
    open(app);
    await flush();
    expect(app.shell.sent('getUser')).toEqual([]);
    expect(app.shell.sent('user/getUnreadMesCount')).toEqual([]);
    expect(app.shell.sent('tip/homeTip').map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'tip/homeTip', { Authorization: '' }],
    ]);
    expect(app.shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: '欢迎使用Korvex人才', showCancel: false },
    ]);
  });

  it('signed in: unread messages show the red dot on the third tab', async () => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app);
    app.shell.on('user/getUnreadMesCount', ok({ data: 4 }));
    open(app);
    await flush();
    // Tabs are counted from 0, so 2 is the third one.
    expect([...app.shell.redDots]).toEqual([2]);
  });

  // The first four rows start from the opposite value, so the reply must have caused the change. A
  // refused token says nothing about the grade and keeps either value.
  it.each([
    ['"0" as text', ok({ grade: '0' }), true, false],
    ['0 as a number', ok({ grade: 0 }), true, false],
    ['"2"', ok({ grade: '2' }), false, true],
    ['3 as a number', ok({ grade: 3 }), false, true],
    ['a refused token, from true', { code: 201, msg: '' }, true, true],
    ['a refused token, from false', { code: 201, msg: '' }, false, false],
  ])('grade %s sets vip_user from %s to %s', async (_name, reply, before, after) => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app);
    app.shell.on('verification', reply);
    app.globalData.vip_user = before;
    open(app);
    await flush();
    expect(app.globalData.vip_user).toBe(after);
  });
});

describe('the tip check', () => {
  it('code 101 offers the material; "获取资料" opens the e-mail panel', async () => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app);
    app.shell.on('tip/homeTip', { code: 101, msg: '您的申报已提交，可获取申报资料' });
    const page = open(app);
    await flush();
    // Both buttons have their own text because both are answers: confirm opens the panel, cancel
    // reports that the material has already been received.
    expect(app.shell.openModal?.options).toEqual({
      title: '信息提示',
      content: '您的申报已提交，可获取申报资料',
      cancelText: '已获取',
      confirmText: '获取资料',
    });
    expect(page.popups.msg).toBe(false);
    app.shell.openModal!.confirm();
    await flush();
    expect(page.popups.msg).toBe(true);
    // Choosing to get the material must not mark it as received on the service.
    expect(app.shell.sent('tip/homeTipCheckStatus')).toEqual([]);
  });

  it('code 101, "已获取": records it on the service through the GET helper, reply ignored', async () => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app);
    app.shell.on('tip/homeTip', { code: 101, msg: '可获取申报资料' });
    app.shell.on('tip/homeTipCheckStatus', { code: 500, msg: '失败' });
    const page = open(app);
    await flush();
    app.shell.openModal!.cancel();
    await flush();
    // This request carries the token under two header names, unlike the others checked in these
    // tests.
    expect(app.shell.sent('tip/homeTipCheckStatus').map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'tip/homeTipCheckStatus', { 'access-token': 'tok-1', Authorization: 'tok-1' }],
    ]);
    expect(page.popups.msg).toBe(false);
    // The scripted 500 must not raise a dialog; the one counted is the question itself.
    expect(app.shell.modals.length).toBe(1);
  });

  it('another code shows nothing', async () => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app);
    app.shell.on('tip/homeTip', { code: 200, msg: '无提示' });
    open(app);
    await flush();
    expect(app.shell.modals).toEqual([]);
  });
});

describe('sending the material by e-mail', () => {
  // The panel is opened by hand instead of through the tip, and the request log is emptied so that
  // later checks see only the sending.
  async function panel(token = 'tok-1') {
    const app = testApp({ token });
    scriptUsual(app);
    const page = open(app);
    await flush();
    page.togglePopup('msg');
    app.shell.requests.length = 0;
    return { app, page };
  }

  // The refused forms are an empty text, a last part of one letter, a domain without a dot, a
  // space in the name and a hyphen in the name.
  it.each(['', 'zhang@mail.c', 'zhang@mail', 'zhang san@mail.com', 'li-si@mail.com'])(
    '"%s" is refused locally and nothing is sent',
    async (email) => {
      const { app, page } = await panel();
      page.state.email = email;
      // sendEmail waits for its dialog to be answered, so the race lets the test go on once the
      // dialog is open.
      await Promise.race([page.sendEmail(), flush()]);
      expect(app.shell.modals.map((m) => m.options)).toEqual([
        { title: '提示', content: '请输入正确邮箱', showCancel: false },
      ]);
      expect(app.shell.requests).toEqual([]);
      expect(app.shell.loadings).toEqual([]);
    },
  );

  it('posts the address with the token under a blocking "发送中..." overlay', async () => {
    const { app, page } = await panel();
    page.state.email = 'zhang.san@mail.com';
    void page.sendEmail();
    // This is checked without a flush: the overlay must be up in the same turn as the tap, and its
    // mask blocks touches below it.
    expect(app.shell.loading).toEqual({ title: '发送中...', mask: true });
    const [sent] = app.shell.pending('exam/sendEmail');
    expect([sent.method, sent.path, sent.headers, sent.body]).toEqual([
      'POST',
      'exam/sendEmail',
      { Authorization: 'tok-1', 'content-type': FORM },
      { email: 'zhang.san@mail.com' },
    ]);
  });

  // The service's message is shown for 200 and 201, but for 500 a fixed text takes its place.
  it.each([
    [200, '邮件已发送', '邮件已发送', false],
    [201, '今日发送次数已达上限', '今日发送次数已达上限', true],
    [500, 'Internal error', '服务器异常，请稍后重试！', true],
  ])('code %i: overlay down, "%s" shown; panel open after confirm: %s', async (code, msg, text, stays) => {
    const { app, page } = await panel();
    page.state.email = 'zhang.san@mail.com';
    void page.sendEmail();
    app.shell.pending('exam/sendEmail')[0].reply({ code, msg, data: null });
    await flush();
    expect(app.shell.loading).toBeNull();
    expect(app.shell.openModal?.options).toEqual({ title: '提示', content: text, showCancel: false });
    // The panel is still open behind the dialog even after a success; it closes on the confirm and
    // only for code 200.
    expect(page.popups.msg).toBe(true);
    app.shell.openModal!.confirm();
    await flush();
    expect(page.popups.msg).toBe(stays);
    // The address typed is kept in all three cases, so a retry needs no new typing.
    expect(page.state.email).toBe('zhang.san@mail.com');
  });

  it('no reply: the overlay comes down and nothing more is said', async () => {
    const { app, page } = await panel();
    page.state.email = 'zhang.san@mail.com';
    void page.sendEmail();
    app.shell.pending('exam/sendEmail')[0].fail();
    await flush();
    expect(app.shell.loading).toBeNull();
    expect(app.shell.modals).toEqual([]);
    // Without a reply it is unknown whether the mail went out, so the panel stays open for another
    // try.
    expect(page.popups.msg).toBe(true);
    expect(app.shell.logTexts.some((l) => l.startsWith('系统错误：'))).toBe(true);
  });
});

describe('navigation', () => {
  function screen() {
    const app = testApp({ token: 'tok-1' });
    const page = new HomePage(app);
    // This is a function because the list grows during the test; a plain value would be fixed
    // before the tap.
    const last = () => app.shell.navigations.at(-1);
    return { app, page, last };
  }

  it.each([
    [
      'a carousel entry with link "0"',
      (p: HomePage) => p.openinfo(CAROUSEL[0]),
      'pages/policy/lunbo1Policy/lunbo1Policy',
      { newsid: '11' },
    ],
    [
      'a carousel entry with a web address',
      (p: HomePage) => p.openinfo(CAROUSEL[1]),
      'pages/home/web-view/web-view',
      { newslink: 'https://news.example.org/a?x=1&y=2' },
    ],
    [
      'a notice row',
      (p: HomePage) => p.openinfos(notices(3)[2]),
      'pages/policy/notification/notification',
      { newsid: '3' },
    ],
    ['"人才礼遇"', (p: HomePage) => p.goServerItemListPage(), 'pages/server_Item_list/server_Item_list', {}],
    [
      '"Korvex人才"',
      (p: HomePage) => p.goTechnologyTalentsPage(),
      'pages/technology_talent/technology_talent',
      {},
    ],
    ['"中省市政策"', (p: HomePage) => p.goPolicy(), 'pages/policy/policy', {}],
    ['"更多 >"', (p: HomePage) => p.goNotice(), 'pages/notice/notice', {}],
  ])('%s opens on top of the home screen', (_name, act, address, query) => {
    const { app, page, last } = screen();
    act(page);
    expect(last()?.kind).toBe('navigateTo');
    // Parsing the url undoes its encoding, so the web address with "&" and "?" is compared as one
    // value and would fail if it had been split.
    expect(parseUrl(last()!.url)).toEqual({ address, query });
    expect(app.shell.stack.at(-1)?.address).toBe(address);
  });

  it('the announcement bar passes title and text whole, even holding "&", "=" and "?"', () => {
    const { page, last } = screen();
    page.state.ann_title = '通知：A&B=C?';
    // A bare "%" and a line break are included because they too break a query that is built
    // without encoding.
    page.state.ann_content = '第一行\n100% 完成 & 继续';
    page.goAnnDetailsPage();
    expect(parseUrl(last()!.url)).toEqual({
      address: 'pages/ann_details/ann_details',
      query: { ann_title: '通知：A&B=C?', ann_content: '第一行\n100% 完成 & 继续' },
    });
  });

  // The pop-up is opened first so that closing it can be seen; otherwise it would be found on
  // return, still lying over the home screen.
  it.each([
    [
      (p: HomePage) => p.goAbcTypeTalentsSelectPage(),
      'pages/talents_examination/abc_type_talents_select/abc_type_talents_select',
      { firstType: '1', secondType: '0' },
    ],
    [
      (p: HomePage) => p.goTechnologyTypeTalentsSelectPage(),
      'pages/talents_examination/technology_type_talents_select/technology_type_talents_select',
      { firstType: '2' },
    ],
  ])('a talent category opens %s and closes the pop-up', (act, address, query) => {
    const { page, last } = screen();
    page.togglePopup('tip');
    expect(page.popups.tip).toBe(true);
    act(page);
    expect(parseUrl(last()!.url)).toEqual({ address, query });
    expect(page.popups.tip).toBe(false);
  });

  it('the close icons close their own pop-up only', () => {
    const { page } = screen();
    page.togglePopup('tip');
    page.togglePopup('msg');
    page.cancel('tip');
    expect(page.popups).toEqual({ tip: false, msg: true });
    page.cancel('msg');
    expect(page.popups).toEqual({ tip: false, msg: false });
  });

  it('the back key closes the talent-category pop-up and then leaves the app', () => {
    const app = testApp({ token: 'tok-1' });
    app.shell.screens = { 'pages/home/home': HomePage };
    // The page comes from the shell here, not from new, because the back key is handed to the top
    // page of the stack.
    app.shell.switchTab('pages/home/home');
    const page = app.shell.top!.page as HomePage;
    page.togglePopup('tip');
    page.togglePopup('msg');
    app.shell.pressBack();
    // One press does both things: the category pop-up closes and the app is left, while the e-mail
    // panel is not touched.
    expect(page.popups).toEqual({ tip: false, msg: true });
    expect(app.shell.leftApp).toBe(true);
  });
});

describe('replies in any order', () => {
  it('fills the screen whichever reply arrives first, and the tip waits only for its own verification', async () => {
    const app = testApp({ token: 'tok-1' });
    app.shell.setNow(new Date(2026, 11, 23, 9, 0));
    const page = open(app);
    // The index counts the requests still pending on that path, so it shifts once an earlier one
    // has been answered.
    const held = (path: string, i = 0) => app.shell.pending(path)[i];

    // the size check answers before everything else: at most two notices
    held('policy/getAllPolicy').reply(ok(notices(2)));
    await flush();
    expect(page.footerText).toBe('没有更多数据了');

    // the grade check's verification (the second) before the session check's (the first)
    held('verification', 1).reply(ok({ grade: '0' }));
    await flush();
    expect(app.globalData.vip_user).toBe(false);
    // The grade check's reply alone must not start the tip, although it comes from the same path.
    expect(app.shell.sent('tip/homeTip')).toEqual([]);
    // This reply belongs to the session check and starts two things at once: the tip and the
    // birthday.
    held('verification', 0).reply(ok({ grade: '0', birthday: '1991-12-23' }));
    await flush();
    expect(app.shell.sent('tip/homeTip').length).toBe(1);
    expect(app.shell.sent('getUser').length).toBe(1);

    held('policy/getAnnouncement').reply(ok({ title: '公告', content: '内容' }));
    held('getUser').reply(ok({ birthday: '1991-12-23' }));
    await flush();
    expect(page.state.ann_show).toBe(true);
    expect(page.state.isBriModel).toBe(true);

    held('policy/getTwoPolicy').reply(ok(notices(2)));
    held('carousel/getAllCarousel').reply(ok(CAROUSEL));
    held('user/getUnreadMesCount').reply(ok({ data: 1 }));
    held('tip/homeTip').reply({ code: 0, msg: '' });
    await flush();
    expect(page.state.news).toEqual(CAROUSEL);
    expect(page.state.policys).toEqual(notices(2));
    // The footer was settled by the size check long before, and the late list of two must not
    // change it.
    expect(page.footerText).toBe('没有更多数据了');
    expect([...app.shell.redDots]).toEqual([2]);
    expect(app.shell.modals).toEqual([]);
    // An empty list proves that every request was answered, so none was left out of this order.
    expect(app.shell.pending()).toEqual([]);
  });

  // The size check and the scroll are answered at once while the first-two request is held, so the
  // short list arrives last.
  it('a first-two reply that comes after the full list was shown does not cut it back', async () => {
    const app = testApp({ token: 'tok-1' });
    const page = open(app);
    app.shell.pending('policy/getAllPolicy')[0].reply(ok(notices(5)));
    page.onReachBottom();
    app.shell.pending('policy/getAllPolicy')[0].reply(ok(notices(5)));
    await flush();
    app.shell.advance(500);
    expect(page.state.policys).toEqual(notices(5));
    // Applying this reply would cut five rows back to two; the page has to drop it because the
    // whole list is already shown.
    app.shell.pending('policy/getTwoPolicy')[0].reply(ok(notices(2)));
    await flush();
    expect(page.state.policys).toEqual(notices(5));
    expect(page.footerText).toBe('没有更多数据了');
  });
});

describe('launch', () => {
  // The shell is built directly here, because the test is about the real launch and not about the
  // ready-made app of the other tests.
  it('the home screen first "verification" already carries the token stored before launch', () => {
    const shell = new HeadlessShell<AppContext>({ pageInfo });
    // The token must be in storage before launch, which reads it and opens the home screen in the
    // same call.
    shell.storage.set('cookies', 'tok-stored');
    shell.screens = { 'pages/home/home': HomePage };
    // The service address is replaced by the shell's own, so its requests are matched by their
    // short paths.
    launch(shell, { settings: { ...settings, ipUrl: shell.ipUrl }, attach: (c) => shell.attach(c) });
    expect(shell.top?.page).toBeInstanceOf(HomePage);
    expect(shell.sent('verification')[0].headers).toEqual({ Authorization: 'tok-stored' });
  });
});

// Each row is a reply that opens a dialog on the home screen. While another screen lies on top,
// the dialog has to wait.
describe('under a screen opened by a deep link', () => {
  it.each([
    ['the 101 tip', 'tip/homeTip', { code: 101, msg: '请获取申报资料' }, '请获取申报资料'],
    ['the 100 tip', 'tip/homeTip', { code: 100, msg: '欢迎使用Korvex人才' }, '欢迎使用Korvex人才'],
    ['a refused carousel', 'carousel/getAllCarousel', { code: 201, msg: '轮播图暂不可用' }, '轮播图暂不可用'],
    ['a refused unread count', 'user/getUnreadMesCount', { code: -1, msg: '请先登录' }, '请先登录'],
  ])('the home screen keeps its dialog of %s until it is shown', async (_case, path, reply, text) => {
    const app = testApp({ token: 'tok-1' });
    scriptUsual(app);
    app.shell.on(path, reply);
    app.shell.screens = { 'pages/home/home': HomePage };
    app.shell.switchTab('pages/home/home');
    // the deep link opens on top before any reply of the home screen has arrived
    app.shell.navigateTo('pages/policy/policy');
    await flush();
    // The replies have arrived by now, so an empty list means the dialog was held back, not that
    // it is still to come.
    expect(app.shell.modals).toEqual([]);

    app.shell.pressBack();
    await flush();
    // The list holds exactly one text, so the dialog was neither lost nor shown twice when the
    // screen came back.
    expect(app.shell.modals.map((m) => m.options.content)).toEqual([text]);
  });
});
