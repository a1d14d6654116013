/*
 * Tests the coupon screen from loading the list, through how a card renders in its three forms, to
 * using a coupon. `open` brings a signed-in page to the point where its list is loaded and the
 * request record is empty, so later checks see just what a use sends. A use passes through a
 * question, a request and then a change of the card in place, and the tests answer each stage by
 * hand or by a scripted route. Because `useCard` stays pending while a dialog or request is open,
 * its promise is awaited last.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../shell/headless';
import { testApp } from '../../testing/app';
import { LOUNGE_CARDS, NOTICE, SIGN_IN, ok } from '../../testing/perks';
import { USE_QUESTION, VipRoomCardPage } from './vip_room_card';
import CardView from './vip_room_card.vue';
import type { LoungeCoupon } from '../../components/records';

async function open(cards: LoungeCoupon[] = LOUNGE_CARDS) {
  const app = testApp({ token: 'tok-1' });
  app.shell.on('verification', ok({}));
  // A use writes into the card records in place, while several tests compare against the shared
  // LOUNGE_CARDS, so the page must work on copies.
  app.shell.on('viproom/getCode', ok(structuredClone(cards)));
  // Months count from zero, so this is 3 February 2027, 09:05:40. The time of use leaves out the
  // seconds and reads 2027-02-03 09:05.
  app.shell.setNow(new Date(2027, 1, 3, 9, 5, 40));
  const page = new VipRoomCardPage(app);
  page.onLoad({});
  page.onShow();
  await flush();
  // Forgets the sign-in check and the coupon request made while loading.
  app.shell.requests.length = 0;
  return { app, shell: app.shell, page };
}

const render = async (page: VipRoomCardPage) =>
  renderToString(createSSRApp({ render: () => h(CardView, { page }) }));

describe('lounge coupon screen: loading', () => {
  it('shows the coupons in the order received', async () => {
    const { page } = await open();
    expect(page.state.cardList.map((c) => c.id)).toEqual([31, 32, 33]);
  });

  it('signed out: the Sign-in prompt and no coupons asked for', async () => {
    const app = testApp({ token: '' });
    app.shell.on('verification', { code: -1, msg: '请先登录', data: null });
    new VipRoomCardPage(app).onLoad({});
    await flush();
    expect(app.shell.openModal?.options).toEqual(SIGN_IN);
    expect(app.shell.sent('viproom/getCode')).toEqual([]);
  });

  it('shows a usable card with its button and no code, a used one with code, time and mark, an expired one marked so', async () => {
    // Status 1 shows as usable, 0 as used and -1 as expired.
    const { page } = await open([
      { id: 1, status: 1, endTime: '2027-11-30', couponCode: '', updateTime: '' },
      { id: 2, status: 0, endTime: '2027-11-30', couponCode: '60000017', updateTime: '2026-12-02 07:40' },
      // a service that sends the code of an expired coupon: it still stays hidden
      { id: 3, status: -1, endTime: '2026-11-30', couponCode: '60000099', updateTime: '' },
    ]);
    const html = await render(page);
    // Cuts the page at each card's opening tag, allowing one more class on either side of `card`.
    // The piece before the first card is dropped, so `cards[i]` runs from card i to the next one.
    const cards = html.split(/<div class="(?:\w+ )?card(?: \w+)?"/).slice(1);
    expect(cards[0]).toContain('贵宾室VIP');
    expect(cards[0]).toContain('有效期至2027-11-30');
    expect(cards[0]).toContain('立即使用');
    expect(cards[1]).toContain('60000017');
    expect(cards[1]).toContain('2026-12-02 07:40');
    expect(cards[1]).toContain('已使用');
    expect(cards[2]).toContain('已过期');
    expect(cards[2]).not.toContain('60000099');
    expect(cards[2]).not.toContain('已使用');
    expect(cards[2]).not.toContain('立即使用');
  });
});

describe('lounge coupon screen: "立即使用"', () => {
  it('using the second of three cards: confirm, blocking overlay, the GET with couponId, only that card turns used', async () => {
    const { shell, page } = await open();
    // Index and id must name the same card: the page checks the id at that index again before it
    // marks the card used.
    const done = page.useCard(1, 32);
    await flush();
    expect(shell.openModal?.options).toEqual({ title: '提示', content: USE_QUESTION });
    shell.openModal!.confirm();
    await flush();
    expect(shell.loading).toEqual({ title: '加载中', mask: true });
    const [use] = shell.requests;
    expect([use.method, use.path, use.headers]).toEqual([
      'GET',
      'viproom/updataCouponStatus?couponId=32',
      { Authorization: 'tok-1' },
    ]);
    // Only the code is taken from this data. The page sets the status itself and reads the time
    // from the shell's clock, which here gives the same text as the reply.
    use.reply(ok({ id: 32, status: 0, couponCode: '60000032', updateTime: '2027-02-03 09:05' }, '使用成功'));
    await done;
    expect(shell.loading).toBeNull();
    expect(page.state.cardList).toEqual([
      LOUNGE_CARDS[0],
      { id: 32, status: 0, endTime: '2027-11-30', couponCode: '60000032', updateTime: '2027-02-03 09:05' },
      LOUNGE_CARDS[2],
    ]);
    // The card changes in place; the list is not loaded again after a use.
    expect(shell.sent('viproom/getCode')).toEqual([]);
    const html = await render(page);
    // Three cards leave two buttons, since the used card loses its own.
    expect(html.match(/立即使用/g)).toHaveLength(2);
    expect(html).toContain('已使用');
  });

  it('keeps the code the list already held when the reply carries none', async () => {
    const { shell, page } = await open([
      { id: 5, status: 1, endTime: '2027-11-30', couponCode: '12345678', updateTime: '' },
    ]);
    // This reply has no data at all, so the time checked below can only come from the clock.
    shell.on('viproom/updataCouponStatus', { code: 200, msg: '使用成功' });
    const done = page.useCard(0, 5);
    await flush();
    shell.openModal!.confirm();
    await done;
    expect(page.state.cardList[0]).toMatchObject({
      status: 0,
      couponCode: '12345678',
      updateTime: '2027-02-03 09:05',
    });
  });

  // Each row has a name, a function that answers the question, and the dialogs expected after it.
  it.each([
    ['cancelled', (s: Awaited<ReturnType<typeof open>>['shell']) => s.openModal!.cancel(), []],
    [
      'refused',
      (s: Awaited<ReturnType<typeof open>>['shell']) => {
        // The route has to stand before the confirmation, because the use is sent as soon as that
        // answer is taken up.
        s.on('viproom/updataCouponStatus', { code: 201, msg: '该使用券已使用', data: null });
        s.openModal!.confirm();
      },
      [NOTICE('该使用券已使用')],
    ],
    [
      'lost',
      (s: Awaited<ReturnType<typeof open>>['shell']) => {
        s.on('viproom/updataCouponStatus', new Error('request:fail'));
        s.openModal!.confirm();
      },
      [],
    ],
  ] as const)('%s: the card stays usable and the overlay is gone', async (_name, answer, dialogs) => {
    const { shell, page } = await open();
    const done = page.useCard(1, 32);
    await flush();
    answer(shell);
    await flush();
    // The refused row now shows a notice that must be closed before `done` settles. The other two
    // have no dialog open, and `?.` passes over them.
    shell.openModal?.confirm();
    await done;
    // The first modal is the question itself, common to all three rows.
    expect(shell.modals.slice(1).map((m) => m.options)).toEqual(dialogs);
    expect(shell.loading).toBeNull();
    expect(page.state.cardList).toEqual(LOUNGE_CARDS);
  });

  it('a second tap while the first use is under way sends one use', async () => {
    const { shell, page } = await open();
    const first = page.useCard(1, 32);
    const second = page.useCard(1, 32);
    await flush();
    // One modal shows that the second tap was dropped before it could even ask.
    expect(shell.modals).toHaveLength(1);
    shell.openModal!.confirm();
    await flush();
    shell.pending('viproom/updataCouponStatus')[0].reply(ok({ couponCode: '60000032' }));
    await Promise.all([first, second]);
    // The dropped tap is not kept for later: no second use follows once the first has ended.
    expect(shell.sent('viproom/updataCouponStatus')).toHaveLength(1);
  });

  // The rows cover padding of single digits, December as month 12 and midnight as 00:00.
  it.each([
    [new Date(2027, 1, 3, 9, 5), '2027-02-03 09:05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31 23:59'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-01 00:00'],
  ])('the time of use at %s reads %s', async (now, text) => {
    const { app, page } = await open();
    // Comes after `open`, which sets a time of its own.
    app.shell.setNow(now);
    expect(page.getCurrentDate()).toBe(text);
  });
});
