// Demo orders and coupons. The two accounts with talent grade 1 (the demo account, and the one the
// orders journey cancels with) have orders of every type in every state and coupons of every kind in
// every state (usable, used by an order, expired); the account with grade 2 and the elder-friendly
// journey's account hold an unspent yearly set; the account without a grade has neither. Dates are
// fixed like the rest of the seed: the year's coupons run from 2026-12-01 to 2027-11-30, last year's
// have expired.
import type Database from 'better-sqlite3';
import type { CouponKind, OrderStatusCode, OrderType } from '../../common/contract.ts';
import { COUPON_SET } from '../orders/orders.ts';
import { programme } from '../../common/settings.ts';

interface Validity {
  begin: string;
  end: string;
}

const THIS_YEAR: Validity = { begin: '2026-12-01', end: '2027-11-30' };
const LAST_YEAR: Validity = { begin: '2025-12-01', end: '2026-11-30' };

interface SeedOrder {
  type: OrderType;
  typeName: string;
  status: OrderStatusCode;
  date: string;
  time: string | null;
  mora: string;
  /** left out on rides: the account's own address, where the ride starts or ends */
  relativeName?: string;
  details: Record<string, unknown>;
  /** when it was booked, "YYYY-MM-DD HH:MM" (the newest is listed first) */
  booked: string;
}

const LOUNGE = `${programme.airportName}贵宾室`;

/** The orders of the two demo accounts with grade 1, oldest booking first. */
const DEMO_ORDERS: SeedOrder[] = [
  {
    type: 'VIPR',
    typeName: '机场贵宾室',
    status: 9,
    date: '2026-10-12',
    time: '07:40',
    mora: '07:40',
    relativeName: LOUNGE,
    details: {},
    booked: '2026-10-12 07:40',
  },
  {
    type: 'MEDI',
    typeName: '健康体检',
    status: 9,
    date: '2026-10-20',
    time: null,
    mora: '',
    relativeName: 'Morvale市第一人民医院健康管理中心',
    details: { centre: 'Morvale市第一人民医院健康管理中心' },
    booked: '2026-10-15 10:05',
  },
  {
    type: 'HOSP',
    typeName: '就医绿色通道',
    status: -1,
    date: '2026-11-05',
    time: null,
    mora: '下午',
    relativeName: 'Morvale高新医院 · 骨科',
    details: { hospital: 'Morvale高新医院', department: '骨科' },
    booked: '2026-10-30 16:20',
  },
  {
    type: 'SHUT',
    typeName: '送机',
    status: 9,
    date: '2026-11-20',
    time: '07:30',
    mora: 'T2',
    details: { terminal: 'T2' },
    booked: '2026-11-17 21:12',
  },
  {
    type: 'SHUT',
    typeName: '接机',
    status: 9,
    date: '2026-11-28',
    time: null,
    mora: 'T3',
    details: { flight: 'MU2156' },
    booked: '2026-11-25 09:48',
  },
  {
    type: 'STAT',
    typeName: '接站',
    status: 9,
    date: '2026-12-03',
    time: '18:40',
    mora: 'Morvale北站',
    details: {},
    booked: '2026-12-01 12:30',
  },
  {
    type: 'STAT',
    typeName: '送站',
    status: -1,
    date: '2026-12-12',
    time: '08:15',
    mora: 'Morvale南站',
    details: {},
    booked: '2026-12-08 19:02',
  },
  {
    type: 'MEDI',
    typeName: '健康体检',
    status: -1,
    date: '2026-12-22',
    time: null,
    mora: '',
    relativeName: 'Morvale高新医院体检中心',
    details: { centre: 'Morvale高新医院体检中心' },
    booked: '2026-12-10 14:26',
  },
  {
    type: 'HOSP',
    typeName: '就医绿色通道',
    status: 9,
    date: '2026-12-15',
    time: null,
    mora: '上午',
    relativeName: 'Morvale市第一人民医院 · 心血管内科',
    details: { hospital: 'Morvale市第一人民医院', department: '心血管内科' },
    booked: '2026-12-11 08:55',
  },
  {
    type: 'SHUT',
    typeName: '接机',
    status: -1,
    date: '2026-12-18',
    time: null,
    mora: 'T2',
    details: { flight: 'CZ6431' },
    booked: '2026-12-14 11:37',
  },
  {
    type: 'STAT',
    typeName: '送站',
    status: 0,
    date: '2027-01-08',
    time: '14:20',
    mora: 'Morvale北站',
    details: {},
    booked: '2026-12-16 20:41',
  },
  {
    type: 'HOSP',
    typeName: '就医绿色通道',
    status: 0,
    date: '2027-01-12',
    time: null,
    mora: '上午',
    relativeName: 'Morvale大学附属第二医院 · 内分泌科',
    details: { hospital: 'Morvale大学附属第二医院', department: '内分泌科' },
    booked: '2026-12-17 09:13',
  },
  {
    type: 'MEDI',
    typeName: '健康体检',
    status: 0,
    date: '2027-01-16',
    time: null,
    mora: '',
    relativeName: 'Morvale市第一人民医院健康管理中心',
    details: { centre: 'Morvale市第一人民医院健康管理中心' },
    booked: '2026-12-18 15:50',
  },
  {
    type: 'SHUT',
    typeName: '送机',
    status: 0,
    date: '2027-01-20',
    time: '06:50',
    mora: 'T3',
    details: { terminal: 'T3' },
    booked: '2026-12-19 10:22',
  },
  {
    type: 'SHUT',
    typeName: '接机',
    status: 0,
    date: '2027-01-26',
    time: null,
    mora: 'T3',
    details: { flight: 'MU2157' },
    booked: '2026-12-19 10:30',
  },
];

/** The coupon an order of each type spends. */
const KIND_OF: Record<OrderType, CouponKind> = {
  SHUT: 'RIDE',
  STAT: 'RIDE',
  HOSP: 'HOSP',
  MEDI: 'MEDI',
  VIPR: 'VIPR',
};

/** Seeded coupon codes: fixed eight digits from here on (issued ones are random). */
const FIRST_CODE = 60_000_001;

function bookedAt(text: string): number {
  return new Date(text.replace(' ', 'T') + ':00').getTime();
}

/** The demo orders, each with the coupon it spent, and the coupons of every kind and state. */
export function seedOrders(
  db: Database.Database,
  ids: { main: number; wechat: number; orders: number; care: number },
): void {
  const created = Date.UTC(2026, 11, 1);
  let nextCode = FIRST_CODE;
  const insertCoupon = db.prepare(
    `INSERT INTO coupons (user_id, kind, code, begin_date, end_date, used_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const coupon = (userId: number, kind: CouponKind, span: Validity, usedAt: number | null) =>
    Number(
      insertCoupon.run(userId, kind, String(nextCode++), span.begin, span.end, usedAt, created)
        .lastInsertRowid,
    );
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, order_type, type_name, status, order_date, order_time, mora,
       relative_name, coupon_id, details, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addressOf = db.prepare('SELECT address FROM users WHERE id = ?');

  for (const userId of [ids.main, ids.orders]) {
    const { address } = addressOf.get(userId) as { address: string };
    // every order spent a coupon; a cancelled one gave it back (usable again, or expired since)
    for (const o of DEMO_ORDERS) {
      const at = bookedAt(o.booked);
      const span = o.date < THIS_YEAR.begin ? LAST_YEAR : THIS_YEAR;
      const couponId = coupon(userId, KIND_OF[o.type], span, o.status === -1 ? null : at);
      insertOrder.run(
        userId,
        o.type,
        o.typeName,
        o.status,
        o.date,
        o.time,
        o.mora,
        o.relativeName ?? address,
        couponId,
        JSON.stringify(o.details),
        at,
      );
    }
    // this year's set unspent, and one coupon of every kind from last year that ran out unused
    for (const [kind, count] of Object.entries(COUPON_SET) as [CouponKind, number][]) {
      for (let i = 0; i < count; i++) coupon(userId, kind, THIS_YEAR, null);
      coupon(userId, kind, LAST_YEAR, null);
    }
  }
  for (const userId of [ids.wechat, ids.care]) {
    for (const [kind, count] of Object.entries(COUPON_SET) as [CouponKind, number][]) {
      for (let i = 0; i < count; i++) coupon(userId, kind, THIS_YEAR, null);
    }
  }
}
