// The ride endpoints against the seeded database: the lists, the three bookings with the order they
// write and the ride coupon they spend, the refusals that write nothing, and concurrent submissions.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../common/contract.ts';
import { NO_COUPON_MSG, REPEAT_MSG } from '../orders/orders.ts';
import { RIDE_MSG } from '../rides/rides.ts';
import { STATIONS, TERMINALS } from '../seed/seed-rides.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seed/seed.ts';
import { testService, type TestService } from '../testing.ts';

// the service clock of the tests stands on 2026-12-20: rides can be booked for 12-21 to 12-27
let s: TestService;
/**
 * Session tokens, renewed for each test. The account behind wechat starts without orders, which
 * lets the concurrency test expect an exact total.
 */
let main: string;
let wechat: string;
/**
 * Ids by name, read from the list endpoints so that no test depends on the numbers the seed
 * happens to assign.
 */
let terminalIds: Record<string, number>;
let stationIds: Record<string, number>;

async function signIn(phone: string): Promise<string> {
  const r = await s.post('/talents/phoneRes/phoneLogin', { phone, pwd: DEMO_PASSWORD });
  expect(r.code).toBe(200);
  return r.data;
}

// The service has to exist before anyone signs in, and the id maps have to be filled before
// dropOff or station builds a query. That is why these are functions and why the case tables hold
// functions instead of finished URLs.
beforeEach(async () => {
  s = await testService();
  main = await signIn(DEMO_ACCOUNTS.main.phone);
  wechat = await signIn(DEMO_ACCOUNTS.wechat.phone);
  const ids = (path: string) =>
    s.get(`/talents/${path}`).then((r) => Object.fromEntries(r.data.map((x: any) => [x.name, x.id])));
  terminalIds = await ids('shuttle/getAirportTerminal');
  stationIds = await ids('sta/getStaName');
});
afterEach(() => s.close());

const WHERE = { longitude: '108.948024', latitude: '34.263161' };
/**
 * A complete, valid pickup query. The change is spread last, so a case can replace a single field
 * and leave the rest valid. The flight number is in lower case on purpose: the stored order is
 * expected to hold MU2104.
 */
const pickup = (change: Record<string, string> = {}) => ({
  sendAddress: '高新区科技路88号-人才大厦',
  sendDate: '2026-12-22',
  flightNumber: 'mu2104',
  ...WHERE,
  ...change,
});
/**
 * A valid drop-off on the last bookable day. The keys receviceTime and airportTeminal are spelled
 * as the endpoint takes them; with another spelling the value would not arrive.
 */
const dropOff = (change: Record<string, string> = {}) => ({
  receiveAddress: '丈八东路2号-云杉公寓',
  receiveDate: '2026-12-27',
  receviceTime: '06:40',
  airportTeminal: String(terminalIds.T3),
  ...WHERE,
  ...change,
});
/**
 * One endpoint serves both directions: pickUp "0" books a ride from the station and "1" a ride to
 * it. The date is the first bookable day.
 */
const station = (change: Record<string, string> = {}) => ({
  address: '锦业路1号-软件园',
  date: '2026-12-21',
  time: '18:05',
  stationId: String(stationIds['Morvale北站']),
  pickUp: '0',
  ...WHERE,
  ...change,
});

const url = (path: string, query: Record<string, string>) =>
  `/talents/${path}?${new URLSearchParams(query).toString()}`;
/**
 * The default token is evaluated at each call, so it is the one signed in for the running test.
 */
const orders = async (token = main): Promise<OrderRecord[]> =>
  (await s.get('/talents/order/getAllOrder', token)).data;
const usableRides = async (token = main): Promise<number> =>
  (await s.get('/talents/user/getCouponListBySta?status=1', token)).data.data.filter(
    (c: { orderType: string }) => c.orderType === 'RIDE',
  ).length;
/**
 * Counts the orders of all users, so a row written under the wrong account would show up as well.
 */
const orderCount = () =>
  (s.app.service.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

/** Leaves the account of `phone` exactly `n` usable ride coupons. */
function keepRideCoupons(phone: string, n: number) {
  // Spends every unused ride coupon, whoever owns it, except the first n of this account that have
  // not expired by the service's date. Expired ones are left out of the selection, because keeping
  // them would leave fewer than n usable. With n = 0 the selection is empty and all of them are
  // spent. An account that has fewer than n keeps what it has.
  s.app.service.db
    .prepare(
      `UPDATE coupons SET used_at = 1 WHERE kind = 'RIDE' AND used_at IS NULL AND id NOT IN (
         SELECT c.id FROM coupons c JOIN users u ON u.id = c.user_id
         WHERE u.mobile = ? AND c.kind = 'RIDE' AND c.used_at IS NULL AND c.end_date >= '2026-12-20'
         ORDER BY c.id LIMIT ?)`,
    )
    .run(phone, n);
}

describe('terminal and station lists', () => {
  it('are answered without a token, as id and name in list order', async () => {
    const t = await s.get('/talents/shuttle/getAirportTerminal');
    const st = await s.get('/talents/sta/getStaName');
    expect([t.code, st.code]).toEqual([200, 200]);
    expect(t.data.map((x: any) => x.name)).toEqual(TERMINALS);
    expect(st.data.map((x: any) => x.name)).toEqual(STATIONS);
    // The exact key list makes the test fail if a further column is ever exposed.
    expect(Object.keys(t.data[0])).toEqual(['id', 'name']);
  });
});

describe('ride bookings', () => {
  it.each([
    [
      'an airport pickup',
      () => url('shuttle/receive', pickup()),
      {
        orderType: 'SHUT',
        typeName: '接机',
        orderDate: '2026-12-22',
        orderTime: null,
        mora: '',
        relativeName: '高新区科技路88号-人才大厦',
      },
      { flightNumber: 'MU2104', longitude: 108.948024, latitude: 34.263161 },
    ],
    [
      'an airport drop-off',
      () => url('shuttle/send', dropOff()),
      {
        orderType: 'SHUT',
        typeName: '送机',
        orderDate: '2026-12-27',
        orderTime: '06:40',
        mora: 'T3',
        relativeName: '丈八东路2号-云杉公寓',
      },
      { terminalId: expect.any(Number) },
    ],
    [
      'a station pickup',
      () => url('sta/orderSta', station()),
      {
        orderType: 'STAT',
        typeName: '接站',
        orderDate: '2026-12-21',
        orderTime: '18:05',
        mora: 'Morvale北站',
      },
      { stationId: expect.any(Number) },
    ],
    [
      'a station drop-off',
      () => url('sta/orderSta', station({ pickUp: '1', stationId: String(stationIds['Morvale站']) })),
      { orderType: 'STAT', typeName: '送站', mora: 'Morvale站', relativeName: '锦业路1号-软件园' },
      {},
    ],
  ])('%s writes a submitted order and spends one ride coupon', async (_case, address, record, details) => {
    const before = await usableRides();
    // The URL is built only now, because the table is evaluated before beforeEach has filled the
    // id maps.
    const r = await s.get(address(), main);
    expect([r.status, r.code, r.msg]).toEqual([200, 200, '预约成功']);
    // The list is expected to start with the newest order; the id from the booking reply, compared
    // below, confirms that it is the same one.
    const [newest] = await orders();
    expect(newest).toMatchObject({
      ...record,
      orderStatus: 0,
      orderStatusType: '已提交',
      id: r.data.orderId,
    });
    expect(await usableRides()).toBe(before - 1);
    const row = s.app.service.db
      .prepare('SELECT details, coupon_id FROM orders WHERE id = ?')
      .get(newest.id) as {
      details: string;
      coupon_id: number | null;
    };
    // The details are stored as JSON text. Only the listed keys are compared, so the empty object
    // of the station drop-off accepts any details.
    expect(JSON.parse(row.details)).toMatchObject(details);
    expect(row.coupon_id).not.toBeNull();
  });

  it('takes the range’s first and last day and an address of 100 characters', async () => {
    // 99 + 1 = 100 characters, but 101 UTF-16 units, since the last one takes two. A limit on the
    // string's length would refuse it.
    const long = '路'.repeat(99) + '𠀀';
    for (const [date, time] of [
      ['2026-12-21', '00:00'],
      ['2026-12-27', '23:59'],
    ]) {
      // Both bookings run in one test, so the account needs at least two usable ride coupons. The
      // times are the first and last minute of a day.
      const r = await s.get(url('sta/orderSta', station({ date, time, address: long })), main);
      expect(r.code, r.msg).toBe(200);
    }
  });
});

describe('refused bookings write nothing', () => {
  // Case name, URL builder, expected message and, if it is not main, the caller.
  type Case = [string, () => string, string, string?];
  it.each<Case>([
    ['no token', () => url('shuttle/receive', pickup()), '请先登录', ''],
    [
      'a token the service never gave',
      () => url('shuttle/receive', pickup()),
      '登录已过期，请重新登录',
      'bogus',
    ],
    ['no talent grade', () => url('shuttle/send', dropOff()), RIDE_MSG.noGrade, 'noGrade'],
    ['today', () => url('shuttle/receive', pickup({ sendDate: '2026-12-20' })), RIDE_MSG.badDate],
    ['eight days ahead', () => url('shuttle/send', dropOff({ receiveDate: '2026-12-28' })), RIDE_MSG.badDate],
    [
      'a date that does not exist',
      () => url('sta/orderSta', station({ date: '2026-12-32' })),
      RIDE_MSG.badDate,
    ],
    ['a date of another form', () => url('sta/orderSta', station({ date: '2026/12/22' })), RIDE_MSG.badDate],
    [
      'a flight number of one character',
      () => url('shuttle/receive', pickup({ flightNumber: 'M' })),
      RIDE_MSG.badFlight,
    ],
    [
      'a flight number with a hyphen',
      () => url('shuttle/receive', pickup({ flightNumber: 'MU-2104' })),
      RIDE_MSG.badFlight,
    ],
    [
      'a flight number of 11 characters',
      () => url('shuttle/receive', pickup({ flightNumber: 'MU210412345' })),
      RIDE_MSG.badFlight,
    ],
    ['no flight number', () => url('shuttle/receive', pickup({ flightNumber: '' })), RIDE_MSG.badFlight],
    ['a time of 24:00', () => url('shuttle/send', dropOff({ receviceTime: '24:00' })), RIDE_MSG.badTime],
    [
      'a time without its leading zero',
      () => url('sta/orderSta', station({ time: '9:30' })),
      RIDE_MSG.badTime,
    ],
    [
      'a station’s id as the terminal',
      () => url('shuttle/send', dropOff({ airportTeminal: String(stationIds['Morvale站']) })),
      RIDE_MSG.badTerminal,
    ],
    [
      'an unknown terminal',
      () => url('shuttle/send', dropOff({ airportTeminal: '999' })),
      RIDE_MSG.badTerminal,
    ],
    [
      'a terminal’s id as the station',
      () => url('sta/orderSta', station({ stationId: String(terminalIds.T1) })),
      RIDE_MSG.badStation,
    ],
    [
      'a station id that is not a number',
      () => url('sta/orderSta', station({ stationId: '1 OR 1=1' })),
      RIDE_MSG.badStation,
    ],
    ['a pickUp other than 0 or 1', () => url('sta/orderSta', station({ pickUp: '2' })), '服务类型不正确'],
    ['no address', () => url('shuttle/receive', pickup({ sendAddress: '' })), RIDE_MSG.noAddress],
    [
      'an address of 101 characters',
      () => url('sta/orderSta', station({ address: '路'.repeat(101) })),
      RIDE_MSG.longAddress,
    ],
    [
      'no position',
      () => url('shuttle/send', dropOff({ longitude: '', latitude: '' })),
      RIDE_MSG.badPosition,
    ],
    ['a latitude beyond 90', () => url('sta/orderSta', station({ latitude: '134.2' })), RIDE_MSG.badPosition],
  ])('%s', async (_case, address, msg, who = 'main') => {
    // Built inside the test because main has no value while the table is being set up. The empty
    // key stands for a caller without a token.
    const tokens: Record<string, string> = { main, '': '', bogus: 'not-a-token' };
    const token = who === 'noGrade' ? await signIn(DEMO_ACCOUNTS.noGrade.phone) : tokens[who];
    // The coupons are counted for main whoever makes the call, while the order count covers
    // everyone.
    const before = [orderCount(), await usableRides()];
    const r = await s.get(address(), token === '' ? undefined : token);
    // Ride refusals carry code -1 and null data, with status still 200. The message tells which
    // check refused, so each case has to be valid in all other respects.
    expect([r.status, r.code, r.msg, r.data]).toEqual([200, -1, msg, null]);
    expect([orderCount(), await usableRides()]).toEqual(before);
  });

  it('no usable ride coupon: refused, nothing written', async () => {
    keepRideCoupons(DEMO_ACCOUNTS.wechat.phone, 0);
    const before = orderCount();
    const r = await s.get(url('shuttle/receive', pickup()), wechat);
    // The query is the valid pickup used above, so the lack of a coupon is the only ground for
    // refusal.
    expect([r.code, r.msg]).toEqual([-1, NO_COUPON_MSG]);
    expect(orderCount()).toBe(before);
  });
});

describe('concurrent bookings', () => {
  it('50 rides of different dates and times with 3 ride coupons left make exactly 3 orders', async () => {
    keepRideCoupons(DEMO_ACCOUNTS.wechat.phone, 3);
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        // Dates cycle through the seven bookable days, and the hour rises by one after each cycle.
        // For i = 10 this gives 2026-12-24 at 07:10, and for i = 49 it gives 2026-12-21 at 13:49.
        // The minute equals i, so no two rides share a time and none can be refused as a repeat;
        // only the coupons limit them.
        const date = `2026-12-${21 + (i % 7)}`;
        const time = `${String(6 + Math.floor(i / 7)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
        // Odd numbers book airport drop-offs and even ones station pickups, so two different
        // endpoints compete for the same three coupons.
        return i % 2
          ? s.get(url('shuttle/send', dropOff({ receiveDate: date, receviceTime: time })), wechat)
          : s.get(url('sta/orderSta', station({ date, time })), wechat);
      }),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(3);
    // 3 + 47 accounts for all 50 replies, so no request may fail in some other way, such as with a
    // database error.
    expect(replies.filter((r) => r.code === -1 && r.msg === NO_COUPON_MSG)).toHaveLength(47);
    expect(await orders(wechat)).toHaveLength(3);
    expect(await usableRides(wechat)).toBe(0);
    const spent = s.app.service.db
      .prepare(
        `SELECT COUNT(DISTINCT o.coupon_id) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ?`,
      )
      .get(DEMO_ACCOUNTS.wechat.phone) as { n: number };
    // Counting distinct coupons shows that no coupon paid for two orders. NULLs are not counted,
    // so with three orders in total, each of them must also have one.
    expect(spent.n).toBe(3);
  });

  it('20 identical bookings make one order and spend one coupon', async () => {
    const before = await usableRides();
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => s.get(url('shuttle/send', dropOff()), main)),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    // The other 19 must be refused as repeats, not for want of a coupon, and the balance below
    // shows that they spent nothing.
    expect(replies.filter((r) => r.code === -1 && r.msg === REPEAT_MSG)).toHaveLength(19);
    expect(await usableRides()).toBe(before - 1);
    // Filtered by date and time because this account may hold other orders.
    expect(
      (await orders()).filter((o) => o.orderDate === '2026-12-27' && o.orderTime === '06:40'),
    ).toHaveLength(1);
  });

  it('the same ride again after its cancellation is taken; a pickup and a drop-off at one time are two rides', async () => {
    const first = await s.get(url('sta/orderSta', station()), main);
    // Cancelling frees the slot: the identical booking on the next line would otherwise be refused
    // as a repeat.
    await s.get(`/talents/order/cancelOrder?orderId=${first.data.orderId}`, main);
    expect((await s.get(url('sta/orderSta', station()), main)).code).toBe(200);
    // Same date, time, station and address, but the other direction, so it does not count as a
    // repeat. The last line then shows that the second pickup still blocks a third.
    expect((await s.get(url('sta/orderSta', station({ pickUp: '1' })), main)).code).toBe(200);
    expect((await s.get(url('sta/orderSta', station()), main)).msg).toBe(REPEAT_MSG);
  });
});
