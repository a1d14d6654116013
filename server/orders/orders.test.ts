// Bookings spend a coupon and write the order together; cancellations give the coupon back once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, addYears, localDate } from '../../common/dates.ts';
import {
  NO_COUPON_MSG,
  REPEAT_MSG,
  bookWithCoupon,
  cancelOrder,
  findOrder,
  issueCoupon,
  listCoupons,
  listOrders,
  type NewOrder,
} from './orders.ts';
import { START, testService, type TestService } from '../testing.ts';

/**
 * Tests call the order and coupon functions directly on the service that `beforeEach` builds, then
 * read the outcome back through the list functions or plain SQL. The service and both user ids are
 * replaced before each test, so no coupon or order carries over. The racing test is the exception:
 * it opens a second service on a database file and drives it from worker threads.
 */
let s: TestService;
let userId: number;
let otherId: number;
/**
 * Coupon windows are built around this day, while booking compares them with the day of
 * `svc.now()`, so the two must agree.
 */
const today = localDate(START);

/**
 * The user is inserted by SQL rather than registered, so `welcomeCoupons` does not run and each
 * test starts from no coupons. The row must exist first because coupons and orders reference it.
 */
function newUser(mobile: string): number {
  const info = s.app.service.db
    .prepare(
      "INSERT INTO users (mobile, name, idcard, grade, activated, created_at) VALUES (?, '测试', 'x', '1', 1, 0)",
    )
    .run(mobile);
  return Number(info.lastInsertRowid);
}

/**
 * Type, date and time make up the dedupe key, so two calls with the same arguments count as one
 * repeated booking, while another date or time does not.
 */
const ride = (date: string, time = '09:30'): NewOrder => ({
  orderType: 'SHUT',
  typeName: '送机',
  orderDate: date,
  orderTime: time,
  mora: 'T2航站楼',
  relativeName: '科技路1号',
  dedupeKey: `SHUT|send|${date}|${time}`,
});

beforeEach(async () => {
  s = await testService();
  userId = newUser('13300133001');
  otherId = newUser('13300133002');
});
afterEach(() => s.close());

/**
 * State 1 means unused and not past its last day. `couponStatus` ignores the first day, so a
 * coupon that has not begun counts here too, although booking would refuse it.
 */
const usable = (id: number) => listCoupons(s.app.service, id, 1).length;
const orderCount = () =>
  (
    s.app.service.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;

describe('booking with a coupon', () => {
  it('spends the coupon that ends first and writes the order with it', () => {
    // The later-ending coupon is issued first and gets the lower id, so choosing by id alone would
    // pick the wrong one.
    const later = issueCoupon(s.app.service, userId, 'RIDE', today, addDays(today, 30));
    const sooner = issueCoupon(s.app.service, userId, 'RIDE', today, addDays(today, 3));
    const r = bookWithCoupon(s.app.service, userId, 'RIDE', ride('2026-12-22'));
    expect(r).toEqual({ ok: true, orderId: expect.any(Number), couponId: sooner });
    expect(listCoupons(s.app.service, userId).map((c) => [c.id, c.status])).toEqual([
      [later, 1],
      [sooner, 0],
    ]);
    const [order] = listOrders(s.app.service, userId);
    expect(order).toMatchObject({
      orderType: 'SHUT',
      orderStatus: 0,
      orderStatusType: '已提交',
      couponCode: '',
    });
  });

  // Each case breaks one condition of the coupon query: existence, kind, last day, first day or
  // owner. The coupons are issued inside callbacks because `userId` and `otherId` have no value
  // yet when the table is built.
  it.each([
    ['no coupon at all', () => {}],
    ['a coupon of another kind', () => issueCoupon(s.app.service, userId, 'HOSP', today, addDays(today, 9))],
    [
      'an expired coupon',
      () => issueCoupon(s.app.service, userId, 'RIDE', addDays(today, -30), addDays(today, -1)),
    ],
    [
      'a coupon not valid yet',
      () => issueCoupon(s.app.service, userId, 'RIDE', addDays(today, 1), addDays(today, 9)),
    ],
    ['another user’s coupon', () => issueCoupon(s.app.service, otherId, 'RIDE', today, addDays(today, 9))],
  ])('refuses with %s and writes nothing', (_name, given) => {
    given();
    expect(bookWithCoupon(s.app.service, userId, 'RIDE', ride('2026-12-22'))).toEqual({
      ok: false,
      msg: NO_COUPON_MSG,
    });
    expect(orderCount()).toBe(0);
  });

  it('books a repeated submission once, and again after the first is cancelled', () => {
    // Three coupons make sure the second booking is refused as a repeat and not for want of a
    // coupon. One is spent, so 2 remain after the refusal.
    for (let i = 0; i < 3; i++) issueCoupon(s.app.service, userId, 'RIDE', today, addDays(today, 9));
    const first = bookWithCoupon(s.app.service, userId, 'RIDE', ride('2026-12-22'));
    expect(bookWithCoupon(s.app.service, userId, 'RIDE', ride('2026-12-22'))).toEqual({
      ok: false,
      msg: REPEAT_MSG,
    });
    expect(usable(userId)).toBe(2);
    if (!first.ok) throw new Error('first booking refused');
    expect(cancelOrder(s.app.service, userId, first.orderId)).toEqual({ ok: true });
    // Cancelling clears the dedupe key and leaves status 0, which takes the old row out of both
    // the repeat check and the partial unique index.
    expect(bookWithCoupon(s.app.service, userId, 'RIDE', ride('2026-12-22')).ok).toBe(true);
  });
});

describe('cancelling', () => {
  it('gives the coupon back once, and only to the owner', () => {
    issueCoupon(s.app.service, userId, 'RIDE', today, addDays(today, 9));
    const r = bookWithCoupon(s.app.service, userId, 'RIDE', ride('2026-12-22'));
    if (!r.ok) throw new Error('booking refused');
    // The lookup matches id and user together, so another user's order gets the same answer as one
    // that does not exist.
    expect(cancelOrder(s.app.service, otherId, r.orderId)).toEqual({ ok: false, msg: '订单不存在' });
    expect(findOrder(s.app.service, otherId, r.orderId)).toBeUndefined();
    expect(cancelOrder(s.app.service, userId, r.orderId)).toEqual({ ok: true });
    expect(cancelOrder(s.app.service, userId, r.orderId)).toEqual({ ok: false, msg: '该订单已取消' });
    expect(usable(userId)).toBe(1);
    expect(findOrder(s.app.service, userId, r.orderId)).toMatchObject({
      orderStatus: -1,
      orderStatusType: '已取消',
    });
  });

  it('refuses a completed order', () => {
    issueCoupon(s.app.service, userId, 'VIPR', today, addDays(today, 9));
    // Status 9 is written by the booking itself, so the order is complete from the start and its
    // coupon can't come back by cancelling.
    const r = bookWithCoupon(s.app.service, userId, 'VIPR', {
      orderType: 'VIPR',
      typeName: '机场贵宾室',
      orderDate: today,
      status: 9,
    });
    if (!r.ok) throw new Error('use refused');
    expect(cancelOrder(s.app.service, userId, r.orderId)).toEqual({
      ok: false,
      msg: '该订单已完成，无法取消',
    });
    // Only VIPR orders reveal their coupon code; other types read as an empty string.
    expect(listOrders(s.app.service, userId)[0].couponCode).toMatch(/^\d{8}$/);
  });
});

const WORKER = new URL('./cancel-worker.ts', import.meta.url).href;

describe('cancelling from several connections at once', () => {
  it('changes the order once and returns its coupon once when 100 cancellations race', async () => {
    // Separate connections can share a database only through a file on disk, hence the temporary
    // directory.
    const dir = mkdtempSync(join(tmpdir(), 'korvex-cancel-'));
    const dbPath = join(dir, 'race.db');
    const file = await testService({ dbPath });
    try {
      const svc = file.app.service;
      const owner = svc.db
        .prepare(
          "INSERT INTO users (mobile, name, idcard, grade, activated, created_at) VALUES ('13300133009', '测试', 'x', '1', 1, 0)",
        )
        .run().lastInsertRowid as number;
      issueCoupon(svc, owner, 'RIDE', today, addDays(today, 9));
      const booked = bookWithCoupon(svc, owner, 'RIDE', ride(addDays(today, 3)));
      if (!booked.ok) throw new Error('booking refused');
      const usableBefore = listCoupons(svc, owner, 1).length;

      // four connections of their own, 25 cancellations each, let go together
      const start = new SharedArrayBuffer(4);
      // Each worker evaluates a small script string, so both URLs go through `JSON.stringify` to
      // become valid literals. `start` is shared memory, not a copy: its 4 bytes hold the one
      // Int32 that all workers wait on.
      const workers = Array.from(
        { length: 4 },
        () =>
          // the worker loads the TypeScript module through tsx, as the test runner does
          new Worker(
            `import('tsx/esm/api').then((m) => m.tsImport(${JSON.stringify(WORKER)}, ${JSON.stringify(import.meta.url)}))`,
            { eval: true, workerData: { dbPath, userId: owner, orderId: booked.orderId, times: 25, start } },
          ),
      );
      // Listeners are attached before the signal is given, so no result can arrive unheard. A
      // worker that fails to load rejects its promise instead of leaving the test waiting.
      const done = workers.map(
        (w) =>
          new Promise<string[]>((resolve, reject) => {
            w.once('message', resolve);
            w.once('error', reject);
          }),
      );
      // The pause gives the workers time to load and reach `Atomics.wait`, so that they compete. A
      // slower one still finishes, because it finds the value already changed.
      await new Promise((r) => setTimeout(r, 300));
      // The store must come before the notify: a worker arriving late sees 1 instead of 0 and does
      // not sleep, whereas a notify alone would leave it waiting forever.
      Atomics.store(new Int32Array(start), 0, 1);
      Atomics.notify(new Int32Array(start), 0);
      const results = (await Promise.all(done)).flat();

      expect(results).toHaveLength(100);
      expect(results.filter((r) => r === 'ok')).toHaveLength(1);
      // The workers report exceptions as `error: ...` strings, so this also proves that none of
      // the 99 losers failed on a locked database.
      expect(new Set(results.filter((r) => r !== 'ok'))).toEqual(new Set(['该订单已取消']));
      expect(listCoupons(svc, owner, 1)).toHaveLength(usableBefore + 1);
      expect(findOrder(svc, owner, booked.orderId)?.orderStatus).toBe(-1);
    } finally {
      // The connection is closed before its directory is removed, since some systems refuse to
      // delete an open file.
      await file.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('dates', () => {
  // 2028 is a leap year and 2027 is not, so the day after 28 February differs; the last two rows
  // cross the year in both directions.
  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
  ])('%s plus %i day is %s', (from, days, to) => expect(addDays(from, days)).toBe(to));

  it('moves 29 February to 28 February in a common year', () =>
    expect(addYears('2028-02-29', 1)).toBe('2029-02-28'));
});
