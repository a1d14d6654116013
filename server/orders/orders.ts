// Orders and coupons: the perks a user books and the coupons that pay for them. Every booking spends
// one coupon of its kind and writes its order in one transaction; a cancellation of a submitted order
// gives that coupon back in one transaction. Everything here acts on one user's own rows only.
import { randomInt } from 'node:crypto';
import {
  ORDER_STATUS_TEXT,
  OrderStatus,
  type CouponKind,
  type CouponRecord,
  type OrderRecord,
  type OrderStatusCode,
  type OrderType,
} from '../../common/contract.ts';
import { addDays, addYears, localDate } from '../../common/dates.ts';
import type Database from 'better-sqlite3';
import type { Service } from '../service.ts';

export const ORDERS_SCHEMA = `
-- Coupons issued to a user. A coupon is used when used_at is set, expired after end_date.
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('RIDE', 'HOSP', 'MEDI', 'VIPR')),
  code TEXT NOT NULL UNIQUE,
  begin_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coupons_user ON coupons(user_id, kind);

-- Orders. details: the booking's own fields as JSON (flight number, department, ...). A submitted
-- order with a dedupe_key is unique per user: the same booking sent twice books once.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_type TEXT NOT NULL CHECK (order_type IN ('HOSP', 'MEDI', 'STAT', 'SHUT', 'VIPR')),
  type_name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 9, -1)),
  order_date TEXT NOT NULL,
  order_time TEXT,
  mora TEXT NOT NULL DEFAULT '',
  relative_name TEXT NOT NULL DEFAULT '',
  coupon_id INTEGER REFERENCES coupons(id),
  details TEXT NOT NULL DEFAULT '{}',
  dedupe_key TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS orders_once ON orders(user_id, dedupe_key)
  WHERE status = 0 AND dedupe_key IS NOT NULL;
`;

interface OrderRow {
  id: number;
  user_id: number;
  order_type: OrderType;
  type_name: string;
  status: OrderStatusCode;
  order_date: string;
  order_time: string | null;
  mora: string;
  relative_name: string;
  coupon_id: number | null;
  coupon_code: string | null;
  details: string;
}

interface CouponRow {
  id: number;
  kind: CouponKind;
  code: string;
  begin_date: string;
  end_date: string;
  used_at: number | null;
}

const ORDER_COLUMNS = `o.*, (SELECT code FROM coupons c WHERE c.id = o.coupon_id) AS coupon_code`;

export function orderRecord(row: OrderRow): OrderRecord {
  return {
    id: row.id,
    orderType: row.order_type,
    typeName: row.type_name,
    orderStatus: row.status,
    orderStatusType: ORDER_STATUS_TEXT[row.status],
    orderDate: row.order_date,
    orderTime: row.order_time,
    mora: row.mora,
    relativeName: row.relative_name,
    couponCode: row.order_type === 'VIPR' ? (row.coupon_code ?? '') : '',
  };
}

/** The user's orders, newest first, narrowed by type and state when given. */
export function listOrders(
  svc: Service,
  userId: number,
  filter: { type?: OrderType; status?: OrderStatusCode } = {},
): OrderRecord[] {
  const rows = svc.db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders o
       WHERE o.user_id = ? AND (? IS NULL OR o.order_type = ?) AND (? IS NULL OR o.status = ?)
       ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all(userId, filter.type ?? null, filter.type ?? null, filter.status ?? null, filter.status ?? null);
  return (rows as OrderRow[]).map(orderRecord);
}

/** One of the user's own orders; undefined for an id that is not theirs. */
export function findOrder(svc: Service, userId: number, orderId: number): OrderRecord | undefined {
  const row = svc.db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.id = ? AND o.user_id = ?`)
    .get(orderId, userId) as OrderRow | undefined;
  return row && orderRecord(row);
}

/** A coupon's state on a given day: used, expired after its last day, or usable. */
export function couponStatus(c: Pick<CouponRow, 'used_at' | 'end_date'>, today: string): number {
  if (c.used_at !== null) return 0;
  return c.end_date < today ? -1 : 1;
}

/**
 * The user's coupons, all or of one state (1 usable, 0 used, -1 expired): the usable ones first, the
 * soonest to end leading, then the used and the expired ones, the most recent first.
 */
export function listCoupons(svc: Service, userId: number, status?: number): CouponRecord[] {
  const today = localDate(svc.now());
  const rows = svc.db
    .prepare('SELECT * FROM coupons WHERE user_id = ? ORDER BY end_date, id')
    .all(userId) as CouponRow[];
  const list = rows
    .map((c) => ({
      id: c.id,
      orderType: c.kind,
      status: couponStatus(c, today),
      beginTime: c.begin_date,
      endTime: c.end_date,
    }))
    .filter((c) => status === undefined || c.status === status);
  const usable = list.filter((c) => c.status > 0);
  const used = list.filter((c) => c.status === 0).reverse();
  const expired = list.filter((c) => c.status < 0).reverse();
  return [...usable, ...used, ...expired];
}

export interface NewOrder {
  orderType: OrderType;
  typeName: string;
  orderDate: string;
  orderTime?: string | null;
  mora?: string;
  relativeName?: string;
  /** the booking's own fields, kept with the order */
  details?: Record<string, unknown>;
  /** the same key on a submitted order of this user refuses the booking as a repeat */
  dedupeKey?: string;
  /** 0 (the default) for a booking; 9 for a perk used on the spot (the lounge) */
  status?: OrderStatusCode;
}

export type BookResult = { ok: true; orderId: number; couponId: number } | { ok: false; msg: string };

export const NO_COUPON_MSG = '您没有可用的优惠券，无法预约';
export const REPEAT_MSG = '您已提交过相同的预约，请勿重复提交';

/**
 * Spends one usable coupon of `kind` (the one that ends soonest, or exactly `couponId` when given) and
 * writes the order, in one transaction: either both happen or neither.
 */
export function bookWithCoupon(
  svc: Service,
  userId: number,
  kind: CouponKind,
  order: NewOrder,
  couponId?: number,
): BookResult {
  const db = svc.db;
  const now = svc.now();
  const today = localDate(now);
  const run = db.transaction((): BookResult => {
    if (order.dedupeKey) {
      const repeat = db
        .prepare('SELECT 1 FROM orders WHERE user_id = ? AND dedupe_key = ? AND status = 0')
        .get(userId, order.dedupeKey);
      if (repeat) return { ok: false, msg: REPEAT_MSG };
    }
    const coupon = db
      .prepare(
        `SELECT id FROM coupons
         WHERE user_id = ? AND kind = ? AND used_at IS NULL AND begin_date <= ? AND end_date >= ?
           AND (? IS NULL OR id = ?)
         ORDER BY end_date, id LIMIT 1`,
      )
      .get(userId, kind, today, today, couponId ?? null, couponId ?? null) as { id: number } | undefined;
    if (!coupon) return { ok: false, msg: NO_COUPON_MSG };
    db.prepare('UPDATE coupons SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, coupon.id);
    const info = db
      .prepare(
        `INSERT INTO orders (user_id, order_type, type_name, status, order_date, order_time, mora,
           relative_name, coupon_id, details, dedupe_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        order.orderType,
        order.typeName,
        order.status ?? OrderStatus.submitted,
        order.orderDate,
        order.orderTime ?? null,
        order.mora ?? '',
        order.relativeName ?? '',
        coupon.id,
        JSON.stringify(order.details ?? {}),
        order.dedupeKey ?? null,
        now,
      );
    return { ok: true, orderId: Number(info.lastInsertRowid), couponId: coupon.id };
  });
  return run.immediate();
}

export type CancelResult = { ok: true } | { ok: false; msg: string };

/** Cancels the user's own submitted order and gives its coupon back, in one transaction. */
export function cancelOrder(svc: Service, userId: number, orderId: number): CancelResult {
  const db = svc.db;
  const run = db.transaction((): CancelResult => {
    const row = db
      .prepare('SELECT status, coupon_id FROM orders WHERE id = ? AND user_id = ?')
      .get(orderId, userId) as { status: number; coupon_id: number | null } | undefined;
    if (!row) return { ok: false, msg: '订单不存在' };
    if (row.status !== OrderStatus.submitted) {
      return {
        ok: false,
        msg: row.status === OrderStatus.cancelled ? '该订单已取消' : '该订单已完成，无法取消',
      };
    }
    db.prepare('UPDATE orders SET status = ?, dedupe_key = NULL WHERE id = ? AND status = 0').run(
      OrderStatus.cancelled,
      orderId,
    );
    if (row.coupon_id !== null)
      db.prepare('UPDATE coupons SET used_at = NULL WHERE id = ?').run(row.coupon_id);
    return { ok: true };
  });
  return run.immediate();
}

/** What a user with a talent grade receives for a year: rides, hospital visits, a health check, lounges. */
export const COUPON_SET: Record<CouponKind, number> = { RIDE: 4, HOSP: 2, MEDI: 1, VIPR: 3 };

function newCouponCode(db: Database.Database): string {
  const taken = db.prepare('SELECT 1 FROM coupons WHERE code = ?');
  for (;;) {
    const code = String(randomInt(10_000_000, 100_000_000));
    if (!taken.get(code)) return code;
  }
}

/** Issues one coupon of `kind`, valid from `begin` to `end` (YYYY-MM-DD); returns its id. */
export function issueCoupon(
  svc: Service,
  userId: number,
  kind: CouponKind,
  begin: string,
  end: string,
): number {
  const info = svc.db
    .prepare(
      'INSERT INTO coupons (user_id, kind, code, begin_date, end_date, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, kind, newCouponCode(svc.db), begin, end, svc.now());
  return Number(info.lastInsertRowid);
}

/** The yearly set for a user with a talent grade, valid from today for one year. */
export function issueCouponSet(svc: Service, userId: number): void {
  const today = localDate(svc.now());
  const end = addDays(addYears(today, 1), -1);
  svc.db.transaction(() => {
    for (const [kind, count] of Object.entries(COUPON_SET) as [CouponKind, number][]) {
      for (let i = 0; i < count; i++) issueCoupon(svc, userId, kind, today, end);
    }
  })();
}

/** The set a user receives on registering or activating the account, when they hold a talent grade. */
export function welcomeCoupons(svc: Service, user: { id: number; grade: string }): void {
  if (user.grade !== '' && user.grade !== '0') issueCouponSet(svc, user.id);
}
