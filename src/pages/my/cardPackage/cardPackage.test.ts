/*
 * Tests the coupon page together with its rendered view. Opening it sends a request for all
 * coupons, which stays pending until a test answers it, so replies can be given late, out of order
 * or not at all. The tab handlers switch the highlight and send their own request, and the cards
 * are then checked both as page data and as server-rendered HTML.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../../shell/headless';
import { testApp } from '../../../testing/app';
import { info } from '../../../testing/accounts';
import { FORM, coupon, ok } from '../../../testing/orders';
import { CardPackagePage } from './cardPackage';
import CardPackageView from './cardPackage.vue';

const TOKEN = 'tok-3';

function open(token = TOKEN) {
  const app = testApp({ token });
  const page = new CardPackagePage(app);
  page.onLoad({});
  // Showing the page is what sends the first request, so each test starts with one request already
  // waiting.
  page.onShow();
  return { app, page };
}

const render = (page: CardPackagePage) =>
  renderToString(createSSRApp({ render: () => h(CardPackageView, { page }) }));

/**
 * Turns the four separate highlight flags into tab labels. Two flags left on would give two
 * labels, so comparing with a single label also proves that the other tabs are off.
 */
const lit = (page: CardPackagePage) =>
  ['全部', '已使用', '未使用', '已过期'].filter(
    (_, i) =>
      [page.state.isActive, page.state.isActiveone, page.state.isActivetwo, page.state.isActivethird][i],
  );

describe('card package', () => {
  it('is titled "卡  包" with two em spaces', () => {
    expect(open().page.navigationBarTitle).toBe('卡\u2003\u2003包');
  });

  it('loads every coupon on each show, with the token and the form header', () => {
    const { app, page } = open();
    // Moves to the expired tab first, so that the following show has something to reset: it must
    // ask for status null again and highlight 全部.
    page.getExpiredCard();
    page.onShow();
    expect(app.shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'user/getCouponListBySta?status=null', { Authorization: TOKEN, ...FORM }],
      ['GET', 'user/getCouponListBySta?status=-1', { Authorization: TOKEN, ...FORM }],
      ['GET', 'user/getCouponListBySta?status=null', { Authorization: TOKEN, ...FORM }],
    ]);
    expect(lit(page)).toEqual(['全部']);
  });

  it.each([
    ['getAllCard', 'null', '全部'],
    ['getUsedCard', '0', '已使用'],
    ['getNotUsedCard', '1', '未使用'],
    ['getExpiredCard', '-1', '已过期'],
  ] as const)('%s asks for status %s and highlights %s at once', (handler, status, tab) => {
    const { app, page } = open();
    // Drops the request made on opening, leaving just the one the handler sends.
    app.shell.requests.length = 0;
    page[handler]();
    expect(app.shell.requests.map((r) => r.path)).toEqual([`user/getCouponListBySta?status=${status}`]);
    // No reply has been given yet, so the highlight must come from the tap itself and not from the
    // returned list.
    expect(lit(page)).toEqual([tab]);
  });

  it('asks with an empty token too: the service decides', () => {
    const { app } = open('');
    expect(app.shell.requests[0].headers).toEqual({ Authorization: '', ...FORM });
  });

  it('draws each kind with its title and validity, in colour while usable and grey once used or expired', async () => {
    const { app, page } = open();
    // Status 1 and 2 stay usable, 0 counts as used and -1 as expired. The fifth coupon has a type
    // the page does not draw, so five records give four cards.
    const list = [
      coupon({ id: 1, orderType: 'RIDE', status: 1 }),
      coupon({ id: 2, orderType: 'HOSP', status: 0, beginTime: '2025-12-01', endTime: '2026-11-30' }),
      coupon({ id: 3, orderType: 'MEDI', status: -1 }),
      coupon({ id: 4, orderType: 'VIPR', status: 2 }),
      { ...coupon({ id: 5 }), orderType: 'SHUT' } as never,
    ];
    app.shell.pending()[0].reply(ok({ data: list }));
    await flush();
    expect(page.cards.map((c) => [c.kind, c.title, c.validity, c.usable, c.spent])).toEqual([
      ['RIDE', '用车专用券', '2026-12-01 至 2027-11-30', true, ''],
      ['HOSP', '就医专用券', '2025-12-01 至 2026-11-30', false, '已使用'],
      ['MEDI', '体检卡领取卷', '2026-12-01 至 2027-11-30', false, '已过期'],
      ['VIPR', '机场贵宾室专用券', '2026-12-01 至 2027-11-30', true, ''],
    ]);
    const html = await render(page);
    // The pattern captures class, kind and image file in the order the attributes are written, so
    // reordering them in the view breaks the match. The expected rows put the kind first.
    const cards = [
      ...html.matchAll(
        /class="(card--\w+) card" data-kind="(\w+)" style="background-image:url\([^)]*\/([\w-]+\.webp)\)/g,
      ),
    ];
    expect(cards.map((m) => [m[2], m[1], m[3]])).toEqual([
      ['RIDE', 'card--usable', 'card-ride.webp'],
      ['HOSP', 'card--spent', 'card-hospital-grey.webp'],
      ['MEDI', 'card--spent', 'card-checkup-grey.webp'],
      ['VIPR', 'card--usable', 'card-lounge.webp'],
    ]);
    expect(html).toContain('机场贵宾室专用券');
    // a used and an expired card say so in words, not by their grey alone
    expect([...html.matchAll(/class="card-spent"[^>]*>([^<]*)</g)].map((m) => m[1])).toEqual([
      '已使用',
      '已过期',
    ]);
    // Catches a missing value that would otherwise be printed as text in a card.
    expect(html).not.toMatch(/null|undefined/);
  });

  it('shows no cards and no message for an empty inner list', async () => {
    const { app, page } = open();
    app.shell.pending()[0].reply(ok({ data: [] }));
    await flush();
    const html = await render(page);
    expect(html).not.toContain('data-kind');
    // The tab label is still drawn, which shows that the view rendered and just the cards are
    // absent.
    expect(html).toContain('已过期');
    expect(app.shell.modals).toEqual([]);
  });

  it('keeps the cards for a refusal, shown in 信息提示, and for a lost reply', async () => {
    const { app, page } = open();
    app.shell.pending()[0].reply(ok({ data: [coupon()] }));
    await flush();
    page.getUsedCard();
    // The opening request has been answered, so the first pending one now belongs to the used tab.
    app.shell.pending()[0].reply({ code: -1, msg: '请先登录', data: null });
    await flush();
    expect(app.shell.modals.map((m) => m.options)).toEqual([info('请先登录')]);
    page.getNotUsedCard();
    app.shell.pending()[0].fail();
    await flush();
    // The list from the opening request survives both the refusal and the lost reply.
    expect(page.state.news).toEqual([coupon()]);
  });

  it('shows the list of the highlighted tab when replies cross', async () => {
    const { app, page } = open();
    page.getUsedCard();
    page.getNotUsedCard();
    // Pending requests come in the order they were sent: all from opening, then used, then not
    // used.
    const [all, used, notUsed] = app.shell.pending();
    // The newest request is answered first and the two older ones afterwards. The late used list
    // must not replace coupon 9 with coupon 8, and the late refusal must not open a dialog for a
    // tab the user has left.
    notUsed.reply(ok({ data: [coupon({ id: 9 })] }));
    used.reply(ok({ data: [coupon({ id: 8, status: 0 })] }));
    all.reply({ code: 201, msg: '查询失败' });
    await flush();
    expect(page.state.news.map((c) => c.id)).toEqual([9]);
    expect(app.shell.modals).toEqual([]);
  });
});
