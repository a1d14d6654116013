// The order and coupon endpoints against the seeded database: only the caller's own orders, the
// filters of the orders tab, cancellation that gives the coupon back exactly once, and the card package.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_TYPES, type CouponRecord, type OrderRecord } from '../../common/contract.ts';
import { COUPON_SET } from '../orders/orders.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, HELD_PHONES } from '../seed/seed.ts';
import { testService, type TestService } from '../testing.ts';

/**
 * The service and both tokens are renewed before each test, because cancelling and registering
 * change the database and would otherwise alter the counts of later tests.
 */
let s: TestService;
let main: string;
let other: string;

/**
 * The reply's data is the session token itself, passed as the last argument of later requests.
 */
async function signIn(phone: string): Promise<string> {
  const r = await s.post('/talents/phoneRes/phoneLogin', { phone, pwd: DEMO_PASSWORD });
  expect(r.code).toBe(200);
  return r.data;
}

beforeEach(async () => {
  s = await testService();
  main = await signIn(DEMO_ACCOUNTS.main.phone);
  other = await signIn(DEMO_ACCOUNTS.wechat.phone);
});
afterEach(() => s.close());

/**
 * The default token is evaluated at each call, so it is the one `beforeEach` has just set. The
 * reply's message is attached to the check, so a failure shows why the service refused.
 */
const orders = async (url: string, token = main): Promise<OrderRecord[]> => {
  const r = await s.get(`/talents/order/${url}`, token);
  expect(r.code, r.msg).toBe(200);
  return r.data;
};
/**
 * The coupon list sits one level deeper than the order list, under `data` inside the reply's data.
 */
const coupons = async (status: string, token = main): Promise<CouponRecord[]> => {
  const r = await s.get(`/talents/user/getCouponListBySta?status=${status}`, token);
  expect(r.code, r.msg).toBe(200);
  return r.data.data;
};
/**
 * Status '1' is the usable state; the cancellation tests compare this count before and after.
 */
const usable = async (token = main) => (await coupons('1', token)).length;
/**
 * Lists the main account's submitted orders, state 0, and narrows them by type here in the test.
 * Without a type all of them are returned.
 */
const submitted = async (type?: string) =>
  (await orders('getAssignOrder?status=0')).filter((o) => !type || o.orderType === type);

describe('the demo orders', () => {
  // Each order becomes one string such as 'SHUT 0 已提交', so the state number and its text are
  // checked as a pair. For VIPR the finished state is the one required.
  it('has every type in every state, newest booking first, with its state text', async () => {
    const all = await orders('getAllOrder');
    const seen = new Set(all.map((o) => `${o.orderType} ${o.orderStatus} ${o.orderStatusType}`));
    for (const type of ORDER_TYPES.filter((t) => t !== 'VIPR'))
      for (const st of ['0 已提交', '9 已完成', '-1 已取消']) expect(seen).toContain(`${type} ${st}`);
    expect(seen).toContain('VIPR 9 已完成');
    expect(all[0]).toMatchObject({ orderType: 'SHUT', typeName: '接机', orderTime: null, orderStatus: 0 });
    const vipr = all.find((o) => o.orderType === 'VIPR');
    expect(vipr?.couponCode).toMatch(/^\d{8}$/);
    expect(all.filter((o) => o.orderType !== 'VIPR').every((o) => o.couponCode === '')).toBe(true);
  });

  // The text 'null' as status asks for coupons in any state. The three states are 1 usable, 0 used
  // and -1 expired.
  it('has coupons of every kind in every state; the account without a grade has nothing', async () => {
    const all = await coupons('null');
    const seen = new Set(all.map((c) => `${c.orderType} ${c.status}`));
    for (const kind of ['RIDE', 'HOSP', 'MEDI', 'VIPR'])
      for (const st of [1, 0, -1]) expect(seen).toContain(`${kind} ${st}`);

    const none = await signIn(DEMO_ACCOUNTS.noGrade.phone);
    expect(await orders('getAllOrder', none)).toEqual([]);
    expect(await coupons('null', none)).toEqual([]);
  });
});

describe('the filters', () => {
  // The expected list is cut from the full list with the same condition, so `toEqual` checks the
  // order as well as the content. The length check keeps two empty lists from passing as a match.
  it.each([
    ['getOneTypeOrder?orderType=SHUT&orderStatus=null', (o: OrderRecord) => o.orderType === 'SHUT'],
    [
      'getOneTypeOrder?orderType=HOSP&orderStatus=9',
      (o: OrderRecord) => o.orderType === 'HOSP' && o.orderStatus === 9,
    ],
    [
      'getOneTypeOrder?orderType=STAT&orderStatus=-1',
      (o: OrderRecord) => o.orderType === 'STAT' && o.orderStatus === -1,
    ],
    ['getAssignOrder?status=0', (o: OrderRecord) => o.orderStatus === 0],
    ['getAssignOrder?status=-1', (o: OrderRecord) => o.orderStatus === -1],
  ])('%s lists exactly the matching orders, in the order of the full list', async (url, keep) => {
    const expected = (await orders('getAllOrder')).filter(keep);
    expect(expected.length).toBeGreaterThan(0);
    expect(await orders(url)).toEqual(expected);
  });

  // The status 'null' means any state for `getOneTypeOrder` but is refused by `getAssignOrder`.
  // '09' is refused although it equals 9 as a number, and RIDE is a kind of coupon, not an order
  // type.
  it.each([
    ['getOneTypeOrder?orderType=RIDE&orderStatus=null', '服务类型不正确'],
    ['getOneTypeOrder?orderType=shut&orderStatus=0', '服务类型不正确'],
    ['getOneTypeOrder?orderStatus=0', '服务类型不正确'],
    ['getOneTypeOrder?orderType=SHUT&orderStatus=1', '订单状态不正确'],
    ['getOneTypeOrder?orderType=SHUT&orderStatus=', '订单状态不正确'],
    ['getOneTypeOrder?orderType=SHUT', '订单状态不正确'],
    ['getAssignOrder?status=null', '订单状态不正确'],
    ['getAssignOrder?status=09', '订单状态不正确'],
    ['getAssignOrder?status=0%20OR%201', '订单状态不正确'],
  ])('%s is refused with %s', async (url, msg) => {
    expect(await s.get(`/talents/order/${url}`, main)).toMatchObject({ code: 201, msg, data: null });
  });

  it('keeps the card package states apart, and refuses a state it does not know', async () => {
    const all = await coupons('null');
    // usable ones first, the soonest to end leading; then used, then expired
    const states = all.map((c) => c.status);
    // Sorting downwards by status gives 1, 0, -1, which is usable, used, expired.
    expect(states).toEqual([...states].sort((a, b) => b - a));
    const ends = all.filter((c) => c.status === 1).map((c) => c.endTime);
    expect(ends).toEqual([...ends].sort());
    for (const st of ['1', '0', '-1'])
      expect(await coupons(st)).toEqual(all.filter((c) => c.status === Number(st)));
    // An unknown coupon state answers with code -1, whereas the order endpoints refuse a bad
    // filter with 201.
    for (const bad of ['', '2', 'all'])
      expect(await s.get(`/talents/user/getCouponListBySta?status=${bad}`, main)).toMatchObject({
        code: -1,
        msg: '优惠券状态不正确',
      });
  });
});

describe('whose orders', () => {
  // A missing token and an unknown one share code -1 and differ in the message, so a client can
  // tell "not signed in" from "session expired".
  it.each([
    'order/getAllOrder',
    'order/getOneTypeOrder?orderType=SHUT&orderStatus=null',
    'order/getAssignOrder?status=0',
    'order/getDetailOrder?orderId=1',
    'order/cancelOrder?orderId=1',
    'user/getCouponListBySta?status=null',
  ])('%s needs a signed-in token', async (url) => {
    expect(await s.get(`/talents/${url}`)).toMatchObject({ code: -1, msg: '请先登录', data: null });
    expect(await s.get(`/talents/${url}`, 'made-up-token')).toMatchObject({
      code: -1,
      msg: '登录已过期，请重新登录',
    });
  });

  it('opens an order by its id for its owner only; another user can neither read nor cancel it', async () => {
    const [mine] = await submitted('SHUT');
    expect((await s.get(`/talents/order/getDetailOrder?orderId=${mine.id}`, main)).data).toEqual(mine);
    // This is the same answer as for an id that does not exist, so a user cannot learn from it
    // that someone else's order is there.
    const foreign = { code: 201, msg: '订单不存在', data: null };
    expect(await s.get(`/talents/order/getDetailOrder?orderId=${mine.id}`, other)).toMatchObject(foreign);
    expect(await s.get(`/talents/order/cancelOrder?orderId=${mine.id}`, other)).toMatchObject(foreign);
    // Reading the order again as its owner proves that the refused cancellation left it submitted.
    // The other account must still hold its 10 usable coupons, so nothing was credited to it
    // either.
    expect((await s.get(`/talents/order/getDetailOrder?orderId=${mine.id}`, main)).data.orderStatus).toBe(0);
    expect(await usable(other)).toBe(10);
  });

  // '99999999' is well formed but belongs to no order, while '1e3' and '1.5' are numbers in a form
  // that is not accepted as an id. All of them get the same message, from reading and from
  // cancelling.
  it.each(['', '0', '-3', 'abc', '1.5', '1e3', '99999999'])(
    'answers the order id "%s" with 订单不存在',
    async (id) => {
      for (const ep of ['getDetailOrder', 'cancelOrder'])
        expect(await s.get(`/talents/order/${ep}?orderId=${id}`, main)).toMatchObject({
          code: 201,
          msg: '订单不存在',
        });
    },
  );
});

describe('cancelling', () => {
  it('cancels a submitted order, gives its coupon back, and refuses a second cancellation', async () => {
    const [order] = await submitted('HOSP');
    const before = await usable();
    expect(await s.get(`/talents/order/cancelOrder?orderId=${order.id}`, main)).toMatchObject({
      code: 200,
      msg: '订单已取消',
    });
    expect(await usable()).toBe(before + 1);
    expect(await s.get(`/talents/order/cancelOrder?orderId=${order.id}`, main)).toMatchObject({
      code: 201,
      msg: '该订单已取消',
    });
    // The count stays at one above the start: the second cancellation must not return the coupon
    // again.
    expect(await usable()).toBe(before + 1);
    expect((await s.get(`/talents/order/getDetailOrder?orderId=${order.id}`, main)).data).toMatchObject({
      orderStatus: -1,
      orderStatusType: '已取消',
    });
  });

  // Tries each of the account's orders in the given state. The whole coupon list is compared, not
  // just its length, so a coupon that changed state or dates would show up too.
  it.each([
    [9, '该订单已完成，无法取消'],
    [-1, '该订单已取消'],
  ])('refuses an order in state %i with %s and changes no coupon', async (status, msg) => {
    const done = (await orders('getAllOrder')).filter((o) => o.orderStatus === status);
    const before = await coupons('null');
    for (const o of done)
      expect(await s.get(`/talents/order/cancelOrder?orderId=${o.id}`, main)).toMatchObject({
        code: 201,
        msg,
      });
    expect(await coupons('null')).toEqual(before);
  });

  // The requests are started together, without waiting for one another. Exactly one may succeed,
  // and the other 99 must get the ordinary "already cancelled" refusal rather than some other
  // error.
  it('changes the order once and returns one coupon when 100 cancellations arrive at once', async () => {
    const [order] = await submitted('MEDI');
    const before = await usable();
    const replies = await Promise.all(
      Array.from({ length: 100 }, () => s.get(`/talents/order/cancelOrder?orderId=${order.id}`, main)),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(
      new Set(['该订单已取消']),
    );
    expect(await usable()).toBe(before + 1);
    // The row is read straight from the database, so the final state is confirmed without going
    // through the endpoints under test.
    const statuses = s.app.service.db.prepare('SELECT status FROM orders WHERE id = ?').all(order.id);
    expect(statuses).toEqual([{ status: -1 }]);
  });
});

describe('the yearly set of a new account', () => {
  /** passes the SMS step of a registration or binding for `phone`; its token spends the proof */
  async function prove(phone: string, family: '/talents/phoneRes/' | '/talents/'): Promise<string> {
    // The order of calls matters: `phoneVer` is sent with an empty token and returns a new one,
    // `storePhone` proves the SMS code under that token, and the registration form must then carry
    // the same token.
    const sent = await s.post(`${family}phoneVer`, { phone }, '');
    const checked = await s.post(
      `${family}storePhone`,
      { phone, validateCode: s.lastCode(phone)! },
      sent.data,
    );
    expect(checked.code, checked.msg).toBe(200);
    return sent.data;
  }
  // Counts the coupons by kind and collects the distinct combinations of status, begin and end.
  // When the set holds a single entry, all the coupons share one state and one period.
  const kinds = async (token: string) => {
    const list = await coupons('null', token);
    const count: Record<string, number> = {};
    for (const c of list) count[c.orderType] = (count[c.orderType] ?? 0) + 1;
    return { count, spans: new Set(list.map((c) => `${c.status} ${c.beginTime} ${c.endTime}`)) };
  };
  // the test clock stands at 2026-12-20
  const yearly = { count: COUPON_SET, spans: new Set(['1 2026-12-20 2027-12-19']) };

  it('goes to a talent who registers, once, however many times the form is sent', async () => {
    const phone = HELD_PHONES[0];
    const proof = await prove(phone, '/talents/phoneRes/');
    const form = { Pphone: phone, Paddress: 'Morvale市高新区新地址1号', Ppwd: 'abcd1234', bri: '1985-09-12' };
    // Both forms carry the same proof and are sent together, so one must win with 200 and the
    // other be refused with 201. The counts checked afterwards are exact, so a set granted twice
    // would fail the test.
    const replies = await Promise.all(
      [1, 2].map(() => s.post('/talents/phoneRes/phoneRegister', form, proof)),
    );
    expect(replies.map((r) => r.code).sort()).toEqual([200, 201]);
    const token = replies.find((r) => r.code === 200)!.data;
    expect(await kinds(token)).toEqual(yearly);
  });

  it('goes to a talent who activates the account', async () => {
    const phone = HELD_PHONES[5];
    // Activation has its own SMS step under `/talents/`, so the proof is taken from that family
    // and not from the `phoneRes` one used for registering.
    const proof = await prove(phone, '/talents/');
    const r = await s.post(
      '/talents/activate',
      {
        phone,
        address: 'Morvale市高新区天谷七路996号',
        pwd: 'abcd1234',
        code: 'sandbox-openid-demo',
        bri: '1987-02-14',
        platForm: 'APP',
      },
      proof,
    );
    expect(r.code, r.msg).toBe(200);
    expect(await kinds(r.data)).toEqual(yearly);
  });

  // The registration itself must succeed, so the empty coupon list comes from a working account
  // and not from a failed request. The list is read with the token that the registration returned.
  it('does not go to a new person without a talent grade', async () => {
    const phone = '15912345678';
    const proof = await prove(phone, '/talents/phoneRes/');
    const r = await s.post(
      '/talents/phoneRes/commonPhoneRegister',
      {
        name: '郑可欣',
        idcard: '610404199705122036',
        Pphone: phone,
        Paddress: 'Morvale市高新区科技路1号',
        Ppwd: 'Pass5678',
        bri: '1997-05-12',
      },
      proof,
    );
    expect(r.code, r.msg).toBe(200);
    expect(await coupons('null', r.data)).toEqual([]);
  });
});
