// Rides to and from the airport and the railway stations: the terminals and stations a ride can go
// to, and the checks a ride booking passes before it spends a ride coupon.
import type Database from 'better-sqlite3';
import type { StopRecord } from '../../common/contract.ts';
import { addDays, isDateText, localDate } from '../../common/dates.ts';
import { MAX_RIDE_ADDRESS } from '../../common/rules.ts';

export const RIDES_SCHEMA = `
-- Where the rides go: the airport's terminals and the city's railway stations, in list order.
CREATE TABLE IF NOT EXISTS ride_stops (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('terminal', 'station')),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (kind, name)
);
`;

export type StopKind = 'terminal' | 'station';

/** The days a ride can be booked for: tomorrow to seven days after today. */
export const RIDE_DAYS_AHEAD = 7;

export const RIDE_MSG = {
  noGrade: '您尚未获得人才认定，暂不能预约此项服务',
  badDate: `用车日期须在明天至${RIDE_DAYS_AHEAD}天后之间`,
  badTime: '请选择正确的用车时间',
  badFlight: '请输入正确的航班号（2-10位字母或数字）',
  noAddress: '请选择地址',
  longAddress: `地址不能超过${MAX_RIDE_ADDRESS}个字`,
  badPosition: '未能获取该地址的位置，请重新选址',
  badTerminal: '请选择正确的航站楼',
  badStation: '请选择正确的火车站',
} as const;

export const MAX_ADDRESS = MAX_RIDE_ADDRESS;

export function listStops(db: Database.Database, kind: StopKind): StopRecord[] {
  return db
    .prepare('SELECT id, name FROM ride_stops WHERE kind = ? ORDER BY sort, id')
    .all(kind) as StopRecord[];
}

/** A terminal or station by its id (idOf); undefined for none or an id that is not one of `kind`. */
export function findStop(db: Database.Database, kind: StopKind, id: number | null): StopRecord | undefined {
  if (id === null) return undefined;
  return db.prepare('SELECT id, name FROM ride_stops WHERE kind = ? AND id = ?').get(kind, id) as
    StopRecord | undefined;
}

/** true for a date the rides offer on the day of `now`. */
export function inRideRange(date: string, now: number): boolean {
  if (!isDateText(date)) return false;
  const today = localDate(now);
  return date >= addDays(today, 1) && date <= addDays(today, RIDE_DAYS_AHEAD);
}

/** A time of day as the pickers give it, HH:MM. */
export function isRideTime(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

/** A flight number: 2 to 10 letters and digits (MU2104, 3U8821). */
export function isFlightNumber(text: string): boolean {
  return /^[A-Za-z0-9]{2,10}$/.test(text);
}

/** The address's problem, or null: 1 to 100 characters. */
export function addressProblem(address: string): string | null {
  if (address === '') return RIDE_MSG.noAddress;
  if ([...address].length > MAX_ADDRESS) return RIDE_MSG.longAddress;
  return null;
}

function coordinate(text: string, limit: number): number | null {
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(text)) return null;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : null;
}

/** The WGS-84 position the client sent with the address; null when it is not a readable one. */
export function position(
  longitude: string,
  latitude: string,
): { longitude: number; latitude: number } | null {
  const lon = coordinate(longitude, 180);
  const lat = coordinate(latitude, 90);
  return lon === null || lat === null ? null : { longitude: lon, latitude: lat };
}
