/*
 * Exercises the orders tab: which list request follows from the status and type filters, how
 * replies are shown or dropped, what signing in and out does to the list, and how a row is built
 * and cancelled. Most cases open the tab through `openTab`, tap by calling page methods, and
 * compare the requests, dialogs and navigations recorded by the fake shell. Replies are either
 * registered beforehand or left pending and answered by hand, which is how the cases control the
 * order of arrival. Since opening the tab already loads the full list, several cases flush and
 * clear the recorded requests before the step they are about.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../shell/headless';
import { testApp, type TestApp } from '../../testing/app';
import { info } from '../../testing/accounts';
import { FORM, ORDERS, ok, order } from '../../testing/orders';
import { SubscribePage, orderRow } from './subscribe';
import SubscribeView from './subscribe.vue';

const AIRPORT = 'Morvale咸临国际机场';
const TOKEN = 'tok-7';
/**
 * The list and badge requests carry the form headers beside the token; the cancellation and the
 * session check carry the token alone, so those cases don't use this constant.
 */
const HEADERS = { Authorization: TOKEN, ...FORM };
const QUESTION = '您确定要取消订单吗？（取消后将不能正常享受服务）';

/** The tab as the tab bar shows it; its list requests stay unanswered unless `lists` answers them. */
function openTab(options: { token?: string; lists?: boolean } = {}) {
  // With `??` an empty token is kept, which is how a case opens the tab as a visitor; `||` would
  // sign them in.
  const app = testApp({ token: options.token ?? TOKEN });
  app.shell.on('user/getUnreadMesCount', ok({ data: 0 }));
  if (options.lists !== false) {
    for (const path of ['order/getAllOrder', 'order/getOneTypeOrder', 'order/getAssignOrder'])
      app.shell.on(path, ok([ORDERS.pickup]));
  }
  const page = new SubscribePage(app);
  page.onLoad({});
  // The show sends the list request, not the load, so coming back to the tab loads the list again.
  page.onShow();
  return { app, page };
}

/**
 * Leaves out the badge and session requests but keeps cancellations, whose path also starts with
 * "order/".
 */
const listPaths = (app: TestApp) =>
  app.shell.requests.filter((r) => r.path.startsWith('order/')).map((r) => r.path);

/** which status tab and which type entries are highlighted */
function highlights(page: SubscribePage) {
  const s = page.state;
  const status = [s.isActive, s.isActiveone, s.isActivetwo, s.isActivethird];
  const types = [s.hospActive, s.mediActive, s.staActive, s.shutActive, s.vipActive];
  return {
    status: ['全部', '已提交', '已完成', '已取消'].filter((_, i) => status[i]),
    types: ['HOSP', 'MEDI', 'STAT', 'SHUT', 'VIPR'].filter((_, i) => types[i]),
  };
}

async function render(page: SubscribePage): Promise<string> {
  return renderToString(createSSRApp({ render: () => h(SubscribeView, { page }) }));
}

describe('which loader runs', () => {
  // Restricts the taps to these method names, so that `page[tap]()` type-checks as a call without
  // arguments.
  type Tap = 'all' | 'cheakone' | 'cheaknine' | 'cheakquxiao' | 'hosp' | 'medi' | 'station' | 'shut' | 'vipR';
  // The two filters choose between three endpoints: neither gives getAllOrder, a status alone
  // getAssignOrder, and a type, with or without a status, getOneTypeOrder. A missing status
  // travels as the text "null". Tapping the lit type again removes it and falls back to the
  // status: 已提交, then VIPR twice, ends with status=0 alone.
  it.each<[string, Tap[], string[], { status: string[]; types: string[] }]>([
    [
      'a type alone',
      ['shut'],
      ['order/getOneTypeOrder?orderType=SHUT&orderStatus=null'],
      { status: ['全部'], types: ['SHUT'] },
    ],
    ['a status alone', ['cheakone'], ['order/getAssignOrder?status=0'], { status: ['已提交'], types: [] }],
    ['已完成', ['cheaknine'], ['order/getAssignOrder?status=9'], { status: ['已完成'], types: [] }],
    ['已取消', ['cheakquxiao'], ['order/getAssignOrder?status=-1'], { status: ['已取消'], types: [] }],
    [
      'a status, then a type',
      ['cheaknine', 'hosp'],
      ['order/getAssignOrder?status=9', 'order/getOneTypeOrder?orderType=HOSP&orderStatus=9'],
      { status: ['已完成'], types: ['HOSP'] },
    ],
    [
      'a type, then a status, then 全部',
      ['medi', 'cheakquxiao', 'all'],
      [
        'order/getOneTypeOrder?orderType=MEDI&orderStatus=null',
        'order/getOneTypeOrder?orderType=MEDI&orderStatus=-1',
        'order/getOneTypeOrder?orderType=MEDI&orderStatus=null',
      ],
      { status: ['全部'], types: ['MEDI'] },
    ],
    [
      'a type tapped twice',
      ['station', 'station'],
      ['order/getOneTypeOrder?orderType=STAT&orderStatus=null', 'order/getAllOrder'],
      { status: ['全部'], types: [] },
    ],
    [
      'a type tapped twice under a status',
      ['cheakone', 'vipR', 'vipR'],
      [
        'order/getAssignOrder?status=0',
        'order/getOneTypeOrder?orderType=VIPR&orderStatus=0',
        'order/getAssignOrder?status=0',
      ],
      { status: ['已提交'], types: [] },
    ],
    [
      'another type in place of the first',
      ['hosp', 'shut'],
      [
        'order/getOneTypeOrder?orderType=HOSP&orderStatus=null',
        'order/getOneTypeOrder?orderType=SHUT&orderStatus=null',
      ],
      { status: ['全部'], types: ['SHUT'] },
    ],
  ])('%s: one request per tap, with the form headers', async (_name, taps, paths, lit) => {
    const { app, page } = openTab();
    await flush();
    // Drops the requests made by opening the tab, so the paths below belong to the taps.
    app.shell.requests.length = 0;
    // The taps follow each other without a flush, so each must send its request at once and not
    // wait for the reply before it.
    for (const tap of taps) page[tap]();
    expect(listPaths(app)).toEqual(paths);
    expect(app.shell.requests.every((r) => r.method === 'GET')).toBe(true);
    expect(app.shell.requests.filter((r) => r.path.startsWith('order/')).map((r) => r.headers)).toEqual(
      paths.map(() => HEADERS),
    );
    expect(highlights(page)).toEqual(lit);
  });

  // `onBackPress` returns true when it has used up the key press. The first press closes the
  // pop-up and says so; the second finds it closed and returns false, leaving the shell to go
  // back.
  it('a type entry closes the pop-up; the back key closes it and keeps the tab, and else leaves', () => {
    const { page } = openTab();
    page.open();
    expect(page.popup.show).toBe(true);
    page.shut();
    expect(page.popup.show).toBe(false);
    page.open();
    expect(page.onBackPress()).toBe(true);
    expect(page.popup.show).toBe(false);
    expect(page.onBackPress()).toBe(false);
  });

  // Sets a status, a type and the open pop-up before showing the tab again. The tap on 已提交
  // afterwards proves that the type is really gone and not merely unlit: a remembered HOSP would
  // have sent getOneTypeOrder.
  it('a show clears both filters and loads the full list; 已提交 then asks by state alone', async () => {
    const { app, page } = openTab();
    page.cheaknine();
    page.hosp();
    page.open();
    await flush();
    app.shell.requests.length = 0;
    page.onShow();
    expect(highlights(page)).toEqual({ status: ['全部'], types: [] });
    expect(page.state).toMatchObject({ statusnumber: null, orderType: null });
    expect(page.popup.show).toBe(false);
    page.cheakone();
    expect(listPaths(app)).toEqual(['order/getAllOrder', 'order/getAssignOrder?status=0']);
  });
});

describe('loading', () => {
  // The expected order of requests matters: the badge is asked for after the list.
  it('shows the full list and then refreshes the unread badge', async () => {
    const app = testApp({ token: TOKEN });
    app.shell.on('order/getAllOrder', ok([ORDERS.pickup, ORDERS.lounge]));
    app.shell.on('user/getUnreadMesCount', ok({ data: 2 }));
    const page = new SubscribePage(app);
    page.onShow();
    await flush();
    expect(page.state.news).toEqual([ORDERS.pickup, ORDERS.lounge]);
    expect(page.state.no_data).toBe(false);
    expect(app.shell.requests.map((r) => [r.path, r.headers])).toEqual([
      ['order/getAllOrder', HEADERS],
      ['user/getUnreadMesCount', HEADERS],
    ]);
    expect([...app.shell.redDots]).toEqual([2]);
  });

  it('refreshes the badge after the full list only, not after a filtered one', async () => {
    const { app, page } = openTab();
    await flush();
    page.cheakone();
    page.shut();
    await flush();
    // The one request comes from opening the tab; the two filtered lists that follow add none.
    expect(app.shell.sent('user/getUnreadMesCount')).toHaveLength(1);
  });

  it('shows "暂无数据" for an empty list, and the rows again once a list has some', async () => {
    // Leaves the list requests pending, so that the case can answer an empty list first and a
    // filled one later.
    const { app, page } = openTab({ lists: false });
    app.shell.pending('order/getAllOrder')[0].reply(ok([]));
    await flush();
    expect(page.state.no_data).toBe(true);
    expect(await render(page)).toContain('暂无数据');
    page.cheaknine();
    app.shell.pending('order/getAssignOrder')[0].reply(ok([ORDERS.lounge]));
    await flush();
    const html = await render(page);
    expect(html).not.toContain('暂无数据');
    expect(html).toContain('机场贵宾室');
  });

  // `order` holds the positions in `replies` in the sequence they are answered: 0 is the status
  // list, 1 the list for status and type together. The type was tapped last, so its list must stay
  // whichever reply comes last.
  it.each([
    ['the later filter answers last', [0, 1]],
    ['the earlier filter answers last', [1, 0]],
  ])('shows the highlighted filter’s list when %s', async (_name, order) => {
    const { app, page } = openTab({ lists: false });
    app.shell.pending('order/getAllOrder')[0].reply(ok([ORDERS.pickup]));
    await flush();
    page.cheakone();
    page.shut();
    // The full list has been answered by now, so the requests still pending are these two, in the
    // order they were sent.
    const [byStatus, byType] = app.shell.pending();
    // Wrapped in functions so that nothing is answered until the loop picks it.
    const replies = [() => byStatus.reply(ok([ORDERS.hospital])), () => byType.reply(ok([ORDERS.dropOff]))];
    for (const i of order) {
      replies[i]();
      await flush();
    }
    expect(page.state.news).toEqual([ORDERS.dropOff]);
  });

  it('drops a late reply of the list a show replaced, refusal included', async () => {
    const { app, page } = openTab({ lists: false });
    page.cheaknine();
    page.onShow();
    // Three lists are on their way: the one from opening the tab, the filtered one, and the one
    // from the second show. Only the last is still wanted.
    const [first, byStatus, full] = app.shell.pending();
    full.reply(ok([ORDERS.pickup]));
    // Both outdated replies would leave a trace if they were used: the refusal a dialog, the empty
    // list the "暂无数据" text.
    byStatus.reply({ code: 201, msg: '查询失败' });
    first.reply(ok([]));
    await flush();
    expect(page.state.news).toEqual([ORDERS.pickup]);
    expect(page.state.no_data).toBe(false);
    expect(app.shell.modals).toEqual([]);
  });

  it('keeps the list for a refusal, shown in 信息提示, and for a lost reply', async () => {
    const { app, page } = openTab();
    await flush();
    app.shell.on('order/getAssignOrder', { code: 201, msg: '订单状态不正确' });
    page.cheakone();
    await flush();
    expect(app.shell.modals.map((m) => m.options)).toEqual([info('订单状态不正确')]);
    // This request fails without any reply. It adds a log entry but no second dialog, and the rows
    // from before both attempts remain.
    app.shell.on('order/getOneTypeOrder', new Error('request:fail timeout'));
    page.shut();
    await flush();
    expect(page.state.news).toEqual([ORDERS.pickup]);
    expect(app.shell.modals).toHaveLength(1);
    expect(app.shell.logTexts).toEqual(['request:fail timeout']);
  });
});

describe('signing in', () => {
  // Answers the prompt both ways. Cancelling it does not silence it: the later tap on a filter
  // asks again, and still no request goes out without a token.
  it('asks a visitor to sign in and sends nothing; cancel goes to the home tab, confirm to sign-in', async () => {
    const { app, page } = openTab({ token: '' });
    await flush();
    expect(app.shell.requests).toEqual([]);
    expect(app.shell.openModal?.options).toMatchObject({
      title: '请登录',
      content: '您尚未登录，请登录后享受服务吧!',
      confirmText: '好的',
    });
    app.shell.openModal?.cancel();
    await flush();
    expect(app.shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
    page.cheakone();
    app.shell.openModal?.confirm();
    await flush();
    expect(app.shell.requests).toEqual([]);
    expect(app.shell.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: 'pages/index/index' });
  });

  // The rows belong to the account that signed out and must go, yet `no_data` stays false: an
  // unasked list is not an empty one, so "暂无数据" would be wrong.
  it('empties the list of an account signed out since, and asks to sign in', async () => {
    const { app, page } = openTab();
    await flush();
    expect(page.state.news).toEqual([ORDERS.pickup]);
    app.store.logouts();
    page.onShow();
    await flush();
    expect(page.state.news).toEqual([]);
    expect(page.state.no_data).toBe(false);
    expect(app.shell.openModal?.options.title).toBe('请登录');
    expect(await render(page)).not.toContain('接机');
  });

  it('shows none of the orders of the account signed out since to the next one, even when its list is lost', async () => {
    const { app, page } = openTab();
    await flush();
    expect(page.state.news).toEqual([ORDERS.pickup]);
    app.store.logouts();
    app.store.login('tok-other');
    // With the new account's list lost, no reply can overwrite the old rows, so they must have
    // been removed for another reason: the change of account.
    app.shell.on('order/getAllOrder', new Error('request:fail timeout'));
    page.onShow();
    // Checked before the flush, as the old rows have to vanish with the show itself and not once
    // the request ends.
    expect(page.state.news).toEqual([]);
    await flush();
    expect(app.shell.sent('order/getAllOrder').at(-1)?.headers).toEqual({
      ...HEADERS,
      Authorization: 'tok-other',
    });
    expect(page.state.news).toEqual([]);
    expect(await render(page)).not.toContain('接机');
  });

  // On the full list, code -1 does not prompt by itself: the page first asks "verification" with
  // the current token, and the prompt follows only if that is refused too. In both rows the list
  // stays and the service's message is not shown in 信息提示.
  it.each([
    ['a token still valid: no prompt', ok({ name: '王思远' }), 0],
    ['a token the service refuses: the prompt', { code: -1, msg: '登录已过期，请重新登录' }, 1],
  ])('code -1 on the full list checks the session, %s', async (_name, verification, prompts) => {
    const { app, page } = openTab();
    await flush();
    app.shell.requests.length = 0;
    app.shell.on('order/getAllOrder', { code: -1, msg: '登录已过期，请重新登录' });
    app.shell.on('verification', verification);
    page.onShow();
    await flush();
    expect(app.shell.sent('verification').map((r) => r.headers)).toEqual([{ Authorization: TOKEN }]);
    expect(app.shell.modals.filter((m) => m.options.title === '请登录')).toHaveLength(prompts);
    expect(app.shell.modals.filter((m) => m.options.title === '信息提示')).toHaveLength(0);
    expect(page.state.news).toEqual([ORDERS.pickup]);
  });

  // The same code on a filtered list is treated as an ordinary refusal, with its message shown and
  // no prompt.
  it('shows code -1 on a filtered list in 信息提示, with no session check', async () => {
    const { app, page } = openTab();
    await flush();
    app.shell.on('order/getAssignOrder', { code: -1, msg: '登录已过期，请重新登录' });
    page.cheaknine();
    await flush();
    expect(app.shell.sent('verification')).toEqual([]);
    expect(app.shell.modals.map((m) => m.options)).toEqual([info('登录已过期，请重新登录')]);
    expect(page.state.news).toEqual([ORDERS.pickup]);
  });
});

describe('cancelling from a row', () => {
  // Opens the tab with both a status and a type chosen and the earlier requests cleared. The cases
  // can then tell whether a cancellation resets the filters or leaves them.
  async function listed() {
    const opened = openTab();
    await flush();
    opened.page.cheakone();
    opened.page.shut();
    await flush();
    opened.app.shell.requests.length = 0;
    return opened;
  }

  it('asks, cancels with the token, reports it, and once closed shows the full unfiltered list', async () => {
    const { app, page } = await listed();
    app.shell.on('order/cancelOrder', ok(null, '订单已取消'));
    // Not awaited: the call ends only after both the question and the result dialog have been
    // dealt with.
    void page.cancelOrder(11);
    expect(app.shell.openModal?.options).toEqual({ title: '提示', content: QUESTION });
    app.shell.openModal?.confirm();
    await flush();
    expect(app.shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'order/cancelOrder?orderId=11', { Authorization: TOKEN }],
    ]);
    expect(app.shell.openModal?.options).toEqual(info('您的订单已取消'));
    // Still one request while the result dialog is open; the list is loaded again once it is
    // closed.
    expect(listPaths(app)).toHaveLength(1);
    app.shell.openModal?.confirm();
    await flush();
    expect(listPaths(app)).toEqual(['order/cancelOrder?orderId=11', 'order/getAllOrder']);
    expect(highlights(page)).toEqual({ status: ['全部'], types: [] });
  });

  it('sends nothing when the question is cancelled', async () => {
    const { app, page } = await listed();
    void page.cancelOrder(11);
    app.shell.openModal?.cancel();
    await flush();
    expect(app.shell.requests).toEqual([]);
  });

  it('shows a refusal and keeps the list and its filters', async () => {
    const { app, page } = await listed();
    // A refusal changes nothing on the service, so closing its dialog loads no list, and the two
    // filters stay lit.
    app.shell.on('order/cancelOrder', { code: 201, msg: '该订单已完成，无法取消' });
    void page.cancelOrder(11);
    app.shell.openModal?.confirm();
    await flush();
    expect(app.shell.openModal?.options).toEqual(info('该订单已完成，无法取消'));
    app.shell.openModal?.confirm();
    await flush();
    expect(listPaths(app)).toEqual(['order/cancelOrder?orderId=11']);
    expect(highlights(page)).toEqual({ status: ['已提交'], types: ['SHUT'] });
  });

  // With no reply registered, the first cancellation stays pending. Order 12 is ignored along with
  // a repeat of 11, so the block covers the whole screen and not just the row in question.
  it('ignores further taps while the cancellation is on its way, and takes the next after its reply', async () => {
    const { app, page } = await listed();
    void page.cancelOrder(11);
    app.shell.openModal?.confirm();
    await flush();
    void page.cancelOrder(11);
    void page.cancelOrder(12);
    await flush();
    expect(app.shell.sent('order/cancelOrder')).toHaveLength(1);
    expect(app.shell.modals).toHaveLength(1);
    expect(page.cancellation.state.running).toBe(true);
    // A lost request must lift the block as well, or no order could be cancelled until the page
    // was opened anew.
    app.shell.pending('order/cancelOrder')[0].fail();
    await flush();
    expect(page.cancellation.state.running).toBe(false);
    void page.cancelOrder(12);
    // The second dialog is the question for order 12, which also shows that the failure opened no
    // dialog of its own.
    expect(app.shell.modals).toHaveLength(2);
  });
});

describe('rows', () => {
  // Writes a row's lines as plain text, ⌖ for a marker and • for any other mark, so one string
  // comparison covers both the icon and the text.
  const lines = (r: ReturnType<typeof orderRow>) =>
    r.lines.map((l) => `${l.mark === 'marker' ? '⌖' : '•'} ${l.text}`);
  // The columns are the record, the date with the parts that follow it, the lines, and whether it
  // can be cancelled. `order` fills the unnamed fields from an airport pickup. An unknown ride
  // name gives no lines but keeps its date and its cancellation. Status 0 is needed to cancel, as
  // 9 and -1 show, but is not enough: a submitted lounge visit still can't be cancelled.
  it.each([
    [
      'an airport pickup without a time',
      ORDERS.pickup,
      ['2027-01-26'],
      [`⌖ ${AIRPORT}`, '• 科技二路68号'],
      true,
    ],
    [
      'an airport pickup with a time',
      order({ orderTime: '21:05' }),
      ['2027-01-26', '21:05'],
      [`⌖ ${AIRPORT}`, '• 科技二路68号'],
      true,
    ],
    ['an airport drop-off', ORDERS.dropOff, ['2027-01-26', '06:50'], ['⌖ 科技二路68号', '• T2航站楼'], true],
    ['an airport ride of another name', order({ typeName: '包车' }), ['2027-01-26'], [], true],
    [
      'a station pickup',
      ORDERS.stationPickup,
      ['2027-01-26', '18:40'],
      ['⌖ Morvale北站', '• 科技二路68号'],
      true,
    ],
    [
      'a station drop-off',
      ORDERS.stationDropOff,
      ['2027-01-26', '08:15'],
      ['⌖ 科技二路68号', '• Morvale南站'],
      true,
    ],
    [
      'a station ride of another name',
      order({ orderType: 'STAT', typeName: '其他', orderTime: '09:00' }),
      ['2027-01-26', '09:00'],
      [],
      true,
    ],
    ['a hospital visit', ORDERS.hospital, ['2027-01-26', '上午'], ['• 市第一人民医院 · 内分泌科'], true],
    ['a health check', ORDERS.checkup, ['2027-01-26'], ['• 国际医学中心'], true],
    [
      'a lounge visit',
      ORDERS.lounge,
      ['2027-01-26', 'T3航站楼', '券码:60000001'],
      ['• 咸临机场贵宾室'],
      false,
    ],
    [
      'a submitted lounge visit',
      order({ ...ORDERS.lounge, orderStatus: 0 }),
      ['2027-01-26', 'T3航站楼', '券码:60000001'],
      ['• 咸临机场贵宾室'],
      false,
    ],
    [
      'a completed hospital visit',
      order({ ...ORDERS.hospital, orderStatus: 9 }),
      ['2027-01-26', '上午'],
      ['• 市第一人民医院 · 内分泌科'],
      false,
    ],
    [
      'a cancelled airport pickup',
      order({ orderStatus: -1 }),
      ['2027-01-26'],
      [`⌖ ${AIRPORT}`, '• 科技二路68号'],
      false,
    ],
  ])('%s', (_name, record, when, expected, cancellable) => {
    // The airport's name is passed in; airport pickups show it as their starting point.
    const row = orderRow(record, AIRPORT);
    expect([row.date, ...row.after]).toEqual(when);
    expect(lines(row)).toEqual(expected);
    expect(row.cancellable).toBe(cancellable);
  });

  it('draws the rows with their texts, and never "null" or "undefined" for a missing field', async () => {
    const { app, page } = openTab({ lists: false });
    // A record with no date, time or places; the cast gets it past the type, which requires more
    // fields. Each missing value must come out as nothing, not as a printed "null" or "undefined".
    const sparse = { id: 21, orderType: 'STAT', typeName: '接站', orderStatus: 0 } as never;
    app.shell
      .pending('order/getAllOrder')[0]
      .reply(
        ok([ORDERS.pickup, ORDERS.dropOff, ORDERS.lounge, sparse, { ...ORDERS.pickup, orderType: 'BIRT' }]),
      );
    await flush();
    const html = await render(page);
    expect(html).not.toMatch(/null|undefined/);
    for (const t of ['接机', '送机', '已提交', '已完成', AIRPORT, 'T2航站楼', '券码:60000001', '06:50'])
      expect(html).toContain(t);
    // Five records give five articles, including the sparse one and the one of type BIRT, but
    // three cancel buttons; the lounge visit is one of the two rows without.
    expect(html.match(/取消订单/g)).toHaveLength(3);
    expect(html.match(/<article/g)).toHaveLength(5);
  });
});
