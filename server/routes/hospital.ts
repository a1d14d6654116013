// The hospital green channel: hospitals with their distance from the caller's own position, their
// two levels of departments, and the appointment, which spends a HOSP coupon and writes the order in
// one transaction.
import type { FastifyInstance } from 'fastify';
import type { FirstDepartment, SecondDepartment } from '../../common/contract.ts';
import { isDateText } from '../../common/dates.ts';
import { bookWithCoupon } from '../orders/orders.ts';
import {
  appointmentRange,
  keepPosition,
  perkUser,
  placeRecord,
  positionOf,
  type PlaceRow,
} from '../perks/perks.ts';
import { field, idOf, ok, refuse, type Service } from '../service.ts';

export const HOSP_MSG = {
  noHospital: '该医院不存在',
  noDept: '请选择本医院的预约科室',
  badDate: '请选择明天起两个月内的预约日期',
  badHalf: '请选择上午或下午',
} as const;

/**
 * The keys are the raw `morningANDafternoon` values of the booking form. The text goes into the
 * order's `mora`, while the raw key goes into its details and dedupe key.
 */
const HALF_DAY: Record<string, string> = { '1': '上午', '2': '下午' };

export function hospitalRoutes(app: FastifyInstance, svc: Service): void {
  const hospital = svc.db.prepare('SELECT * FROM hospitals WHERE id = ?');
  // An id that `idOf` turns down and an id with no row both come out as undefined, so the callers
  // need one falsy check to refuse either.
  const hospitalOf = (source: unknown, name: string) => {
    const id = idOf(source, name);
    return id === null ? undefined : (hospital.get(id) as PlaceRow | undefined);
  };

  app.post(
    '/HOSP/getDistance',
    async (req, reply) => keepPosition(svc, req, reply) ?? ok(null, '位置已记录'),
  );

  // The position is read once and applied to all the rows. The list keeps the `sort, id` order and
  // is not reordered by distance.
  app.get('/HOSP/getHospital', async (req, reply) => {
    const from = positionOf(svc, req, reply);
    const rows = svc.db.prepare('SELECT * FROM hospitals ORDER BY sort, id').all() as PlaceRow[];
    return ok(rows.map((r) => placeRecord(r, from, false)));
  });

  app.get('/HOSP/getDetailMedicalCenter', async (req, reply) => {
    const row = hospitalOf(req.query, 'hospitalId');
    return row ? ok(placeRecord(row, positionOf(svc, req, reply), true)) : refuse(HOSP_MSG.noHospital);
  });

  // An unknown hospital is refused, whereas a known one without departments answers with an empty
  // list.
  app.get('/HOSP/getFirstDepartment', async (req) => {
    const row = hospitalOf(req.query, 'hospitalId');
    if (!row) return refuse(HOSP_MSG.noHospital);
    return ok(
      svc.db
        .prepare(
          'SELECT id, name FROM departments WHERE hospital_id = ? AND parent_id IS NULL ORDER BY sort, id',
        )
        .all(row.id) as FirstDepartment[],
    );
  });

  // Returns the second level of the whole hospital at once, with `parentDept` to group it by.
  // Sorting on `p.id` after `p.sort` keeps the children of two parents with equal `sort` from
  // mixing.
  app.get('/HOSP/getSecondDepartment', async (req) => {
    const row = hospitalOf(req.query, 'hospitalId');
    if (!row) return refuse(HOSP_MSG.noHospital);
    return ok(
      svc.db
        .prepare(
          `SELECT d.id, d.name, d.parent_id AS parentDept FROM departments d
           JOIN departments p ON p.id = d.parent_id
           WHERE d.hospital_id = ? ORDER BY p.sort, p.id, d.sort, d.id`,
        )
        .all(row.id) as SecondDepartment[],
    );
  });

  // User, hospital, department, date and half-day are checked in that order before
  // `bookWithCoupon` is called, so a form refused here never reaches the coupon.
  app.post('/HOSP/booking', async (req) => {
    const who = perkUser(svc, req);
    if ('refusal' in who) return who.refusal;
    const body = req.body;
    const row = hospitalOf(body, 'hospitalId');
    if (!row) return refuse(HOSP_MSG.noHospital);
    const deptId = idOf(body, 'deptId');
    // a second-level department of this hospital only
    const dept =
      deptId === null
        ? undefined
        : (svc.db
            .prepare(
              'SELECT id, name FROM departments WHERE id = ? AND hospital_id = ? AND parent_id IS NOT NULL',
            )
            .get(deptId, row.id) as { id: number; name: string } | undefined);
    if (!dept) return refuse(HOSP_MSG.noDept);
    const date = field(body, 'date');
    const range = appointmentRange(svc.now());
    // The dates are compared as text, which follows the calendar only for fixed-width
    // year-month-day strings, so `isDateText` has to be tested first. Both ends of the range can
    // be booked.
    if (!isDateText(date) || date < range.first || date > range.last) return refuse(HOSP_MSG.badDate);
    const half = field(body, 'morningANDafternoon');
    // an own entry only: "toString" or "__proto__" are no half-day
    if (!Object.hasOwn(HALF_DAY, half)) return refuse(HOSP_MSG.badHalf);
    // The key names one slot: hospital 3, department 12, the morning of 2027-01-05 gives
    // `HOSP|3|12|2027-01-05|1`. The afternoon ends in `|2` and so counts as a different booking.
    const booked = bookWithCoupon(svc, who.user.id, 'HOSP', {
      orderType: 'HOSP',
      typeName: '就医绿色通道',
      orderDate: date,
      mora: HALF_DAY[half],
      relativeName: row.name ? `${row.name} · ${dept.name}` : dept.name,
      details: { hospitalId: row.id, deptId: dept.id, morningANDafternoon: half },
      dedupeKey: `HOSP|${row.id}|${dept.id}|${date}|${half}`,
    });
    return booked.ok ? ok(null, '预约成功') : refuse(booked.msg);
  });
}
