// The health check: medical centres with their distance from the caller's own position, the claim of a
// health-check card, and its delivery booking, which spends the MEDI coupon and writes the order in
// one transaction. The booking checks the claim again: its form opens from a page address too.
import type { FastifyInstance } from 'fastify';
import { isName, isPhone } from '../../common/rules.ts';
import { localDate } from '../../common/dates.ts';
import { bookWithCoupon } from '../orders/orders.ts';
import {
  NO_GRADE_MSG,
  keepPosition,
  perkUser,
  placeRecord,
  positionOf,
  type PlaceRow,
} from '../perks/perks.ts';
import { field, idOf, ok, refuse, type Service } from '../service.ts';
import { currentUser, signedOutReply } from '../accounts/sessions.ts';

export const MEDI_MSG = {
  noCentre: '该体检中心不存在',
  claimed: '您的体检卡已领取，请在“礼遇”中查看寄送进度',
  noCard: '您暂无可领取的体检卡',
  incomplete: '请完善收件人信息',
  badName: '姓名格式错误',
  longAddress: '收件地址不能超过50个字',
  badPhone: '请输入正确的手机号码',
} as const;

export function medicalRoutes(app: FastifyInstance, svc: Service): void {
  const centre = svc.db.prepare('SELECT * FROM medical_centres WHERE id = ?');
  const centreOf = (source: unknown, name: string) => {
    const id = idOf(source, name);
    return id === null ? undefined : (centre.get(id) as PlaceRow | undefined);
  };

  /** Why the user cannot claim a card now, or null when a usable MEDI coupon waits. */
  const noClaim = (userId: number): string | null => {
    const today = localDate(svc.now());
    const usable = svc.db
      .prepare(
        `SELECT 1 FROM coupons WHERE user_id = ? AND kind = 'MEDI' AND used_at IS NULL
           AND begin_date <= ? AND end_date >= ?`,
      )
      .get(userId, today, today);
    if (usable) return null;
    const claimed = svc.db
      .prepare("SELECT 1 FROM orders WHERE user_id = ? AND order_type = 'MEDI' AND status = 0")
      .get(userId);
    return claimed ? MEDI_MSG.claimed : MEDI_MSG.noCard;
  };

  app.post(
    '/MEDI/getDistance',
    async (req, reply) => keepPosition(svc, req, reply) ?? ok(null, '位置已记录'),
  );

  app.get('/MEDI/getMedicalCenter', async (req, reply) => {
    const from = positionOf(svc, req, reply);
    const rows = svc.db.prepare('SELECT * FROM medical_centres ORDER BY sort, id').all() as PlaceRow[];
    return ok(rows.map((r) => placeRecord(r, from, false)));
  });

  app.get('/MEDI/getDetailMedicalCenter', async (req, reply) => {
    const row = centreOf(req.query, 'newsid');
    return row ? ok(placeRecord(row, positionOf(svc, req, reply), true)) : refuse(MEDI_MSG.noCentre);
  });

  // code 200 with data true: the card may be claimed; 200 with false: msg says why not; -1 signed out
  app.get('/MEDI/ckeckMEDICard', async (req) => {
    const user = currentUser(svc, req);
    if (!user) return signedOutReply(svc, req);
    if (user.grade === '0' || user.grade === '') return ok(false, NO_GRADE_MSG);
    if (!centreOf(req.query, 'mediacalId')) return ok(false, MEDI_MSG.noCentre);
    const why = noClaim(user.id);
    return why ? ok(false, why) : ok(true, '可以领取');
  });

  app.post('/MEDI/booking', async (req) => {
    const who = perkUser(svc, req);
    if ('refusal' in who) return who.refusal;
    const body = req.body;
    const row = centreOf(body, 'id');
    if (!row) return refuse(MEDI_MSG.noCentre);
    const userName = field(body, 'userName');
    const address = field(body, 'address');
    const phone = field(body, 'phone');
    if (!userName || !address || !phone) return refuse(MEDI_MSG.incomplete);
    if (!isName(userName)) return refuse(MEDI_MSG.badName);
    if ([...address].length > 50) return refuse(MEDI_MSG.longAddress);
    if (!isPhone(phone)) return refuse(MEDI_MSG.badPhone);
    const why = noClaim(who.user.id);
    if (why) return refuse(why);
    const booked = bookWithCoupon(svc, who.user.id, 'MEDI', {
      orderType: 'MEDI',
      typeName: '健康体检',
      orderDate: localDate(svc.now()),
      relativeName: row.name ?? '',
      details: { centreId: row.id, userName, address, phone },
      dedupeKey: `MEDI|${row.id}`,
    });
    return booked.ok ? ok(null, '提交成功') : refuse(booked.msg);
  });
}
