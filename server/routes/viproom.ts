// The airport's VIP lounges and the user's lounge coupons. A coupon is used at the lounge's front desk:
// the use spends it and records a completed VIPR order in one transaction, and only then is its code
// shown, so an unused coupon's code never leaves the service.
import type { FastifyInstance } from 'fastify';
import { CouponStatus, OrderStatus, type LoungeCoupon, type LoungeInfo } from '../../common/contract.ts';
import { programme } from '../../common/settings.ts';
import { localDate } from '../../common/dates.ts';
import { bookWithCoupon, couponStatus } from '../orders/orders.ts';
import { localMinute, perkUser } from '../perks/perks.ts';
import { idOf, ok, refuse, type Service } from '../service.ts';

/**
 * Both coupon queries below select exactly these columns, so a column added here must be added to
 * each of them. A null used_at means the coupon has not been spent.
 */
interface LoungeCouponRow {
  id: number;
  code: string;
  begin_date: string;
  end_date: string;
  used_at: number | null;
}

export const LOUNGE_MSG = {
  none: '您暂无机场贵宾室使用券',
  unknown: '该使用券不存在',
  used: '该使用券已使用',
  expired: '该使用券已过期',
  notYet: '该使用券尚未到使用日期',
} as const;

/**
 * The code and use time are filled in only when the status is used and used_at is set; otherwise
 * both are empty strings. The null check also makes the cast on used_at sound.
 */
function loungeCoupon(row: LoungeCouponRow, today: string): LoungeCoupon {
  const status = couponStatus(row, today);
  const used = status === CouponStatus.used && row.used_at !== null;
  return {
    id: row.id,
    status,
    endTime: row.end_date,
    couponCode: used ? row.code : '',
    updateTime: used ? localMinute(row.used_at as number) : '',
  };
}

export function viproomRoutes(app: FastifyInstance, svc: Service): void {
  // Matching on user_id and kind as well as id makes another user's coupon, or one of a different
  // kind, read as not found.
  const ownCoupon = svc.db.prepare(
    "SELECT id, code, begin_date, end_date, used_at FROM coupons WHERE id = ? AND user_id = ? AND kind = 'VIPR'",
  );

  app.get('/viproom/getVipRoomInfo', async () =>
    ok(svc.db.prepare('SELECT name, content FROM lounges ORDER BY sort, id').all() as LoungeInfo[]),
  );

  app.get('/viproom/getCode', async (req) => {
    const who = perkUser(svc, req);
    if ('refusal' in who) return who.refusal;
    const rows = svc.db
      .prepare(
        "SELECT id, code, begin_date, end_date, used_at FROM coupons WHERE user_id = ? AND kind = 'VIPR' ORDER BY id",
      )
      .all(who.user.id) as LoungeCouponRow[];
    if (rows.length === 0) return refuse(LOUNGE_MSG.none);
    // Taken once, so every row is judged against the same day even if midnight passes meanwhile.
    const today = localDate(svc.now());
    return ok(rows.map((r) => loungeCoupon(r, today)));
  });

  app.get('/viproom/updataCouponStatus', async (req) => {
    const who = perkUser(svc, req);
    if ('refusal' in who) return who.refusal;
    const id = idOf(req.query, 'couponId');
    // Reads the row afresh on each call, so a second call after a failed booking sees the current
    // state. Used is tested before the dates, so a spent coupon past its end reports used. Dates
    // compare as text and both ends count: with an end_date of 2030-03-31 it passes on that day
    // and is expired on 2030-04-01.
    const why = () => {
      const row = id === null ? undefined : (ownCoupon.get(id, who.user.id) as LoungeCouponRow | undefined);
      const today = localDate(svc.now());
      if (!row) return LOUNGE_MSG.unknown;
      if (row.used_at !== null) return LOUNGE_MSG.used;
      if (row.end_date < today) return LOUNGE_MSG.expired;
      if (row.begin_date > today) return LOUNGE_MSG.notYet;
      return null;
    };
    // A null id finds no row and is refused here, which is what makes the later cast of id to
    // number sound.
    const before = why();
    if (before) return refuse(before);
    // One instant serves the order's date, its time and the reply.
    const now = svc.now();
    const booked = bookWithCoupon(
      svc,
      who.user.id,
      'VIPR',
      {
        orderType: 'VIPR',
        typeName: '机场贵宾室',
        orderDate: localDate(now),
        orderTime: localMinute(now).slice(11),
        mora: localMinute(now).slice(11),
        relativeName: `${programme.airportName}贵宾室`,
        status: OrderStatus.completed,
      },
      id as number,
    );
    // a use that came in between spent it first: say what became of it
    if (!booked.ok) return refuse(why() ?? booked.msg);
    // Read again after the booking, because the reply carries the code only if the row has its
    // used_at.
    const row = ownCoupon.get(booked.couponId, who.user.id) as LoungeCouponRow;
    return ok(loungeCoupon(row, localDate(now)), '使用成功');
  });
}
