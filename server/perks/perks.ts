// The places behind three perks: the airport's VIP lounges, the hospitals of the green channel with their
// departments, and the medical centres of the health check; and the phone's position, kept per session,
// from which every distance a caller sees is worked out.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlaceRecord } from '../../common/contract.ts';
import { addDays, addMonths, localDate } from '../../common/dates.ts';
import { digest } from '../accounts/security.ts';
import { field, refuse, tokenOf, type Service } from '../service.ts';
import { currentUser, findSession, signedOutReply } from '../accounts/sessions.ts';
import type { UserRow } from '../accounts/users.ts';

/**
 * A table of places: a place with no name is listed with the placeholder picture; coordinates are
 * WGS-84.
 */
function placeTable(name: 'hospitals' | 'medical_centres'): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY,
  name TEXT,
  address TEXT NOT NULL,
  grade TEXT NOT NULL,
  content TEXT NOT NULL,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);`;
}

export const PERKS_SCHEMA = `
CREATE TABLE IF NOT EXISTS lounges (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Hospitals of the green channel and medical centres of the health check, in tables of one shape.
${placeTable('hospitals')}
${placeTable('medical_centres')}

-- Departments in two levels. A second-level department (parent_id set) belongs to one first-level
-- department of the same hospital: the composite key makes another hospital's parent impossible.
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  hospital_id INTEGER NOT NULL REFERENCES hospitals(id) ON DELETE CASCADE,
  parent_id INTEGER,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (id, hospital_id),
  FOREIGN KEY (parent_id, hospital_id) REFERENCES departments(id, hospital_id)
);
CREATE INDEX IF NOT EXISTS departments_hospital ON departments(hospital_id, parent_id);

-- The phone's last position, per session: one caller's distances never come from another's position.
CREATE TABLE IF NOT EXISTS session_positions (
  token_hash TEXT PRIMARY KEY REFERENCES sessions(token_hash) ON DELETE CASCADE,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

export interface Position {
  longitude: number;
  latitude: number;
}

/** The text of a distance as the lists show it after "距您": "850m", "3.2km", "125km". */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.max(10, Math.round(metres / 10) * 10)}m`;
  const km = metres / 1000;
  return km < 100 ? `${km.toFixed(1)}km` : `${Math.round(km)}km`;
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres between two WGS-84 positions. */
export function metresBetween(a: Position, b: Position): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const UNKNOWN_DISTANCE = '未知';

/** A coordinate of a form body: a plain decimal within its range, or null. */
function coordinate(body: unknown, name: string, limit: number): number | null {
  const text = field(body, name);
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/** The cookie that hands a visitor's position back to the browser that sent it. */
export const VISITOR_POSITION_COOKIE = 'kx_position';
/** how long a visitor's position is used: the lists send it again each time they open */
const VISITOR_POSITION_AGE_S = 30 * 60;

/**
 * "HOSP/getDistance" and "MEDI/getDistance". A live session keeps the posted position in the
 * database. A visitor (no live session) has nothing to keep it under: the position goes back to the
 * browser that sent it, in a cookie for this family's requests only, so each browser's lists are
 * worked out from its own position and no one else's.
 */
export function keepPosition(svc: Service, req: FastifyRequest, reply: FastifyReply) {
  const longitude = coordinate(req.body, 'longitude', 180);
  const latitude = coordinate(req.body, 'latitude', 90);
  if (longitude === null || latitude === null) return refuse('位置信息不正确');
  const session = findSession(svc, tokenOf(req));
  if (!session) {
    reply.header('set-cookie', visitorCookie(svc, req, `${longitude}:${latitude}`));
    return null;
  }
  svc.db
    .prepare(
      `INSERT INTO session_positions (token_hash, longitude, latitude, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token_hash) DO UPDATE SET longitude = excluded.longitude,
         latitude = excluded.latitude, updated_at = excluded.updated_at`,
    )
    .run(session.token_hash, longitude, latitude, svc.now());
  return null;
}

/** The cookie of a visitor's position, for the folder of the route that was posted to. */
function visitorCookie(svc: Service, req: FastifyRequest, value: string): string {
  const route = req.routeOptions.url ?? req.url.split('?')[0];
  const folder = route.slice(0, route.lastIndexOf('/') + 1);
  const secure = svc.publicOrigin.startsWith('https:') ? '; Secure' : '';
  return `${VISITOR_POSITION_COOKIE}=${value}; Path=${folder}; Max-Age=${VISITOR_POSITION_AGE_S}; HttpOnly; SameSite=Strict${secure}`;
}

/** The position a visitor's browser handed back, or null. */
function visitorPosition(req: FastifyRequest): Position | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, value = ''] = part.trim().split('=', 2);
    if (name !== VISITOR_POSITION_COOKIE) continue;
    const m = /^(-?\d{1,3}(?:\.\d{1,12})?):(-?\d{1,2}(?:\.\d{1,12})?)$/.exec(value);
    if (!m) return null;
    const longitude = Number(m[1]);
    const latitude = Number(m[2]);
    return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : null;
  }
  return null;
}

/**
 * The position the caller's distances are worked out from: the one kept for a live session, else a
 * visitor's own from its cookie (a session that sent none has none). The reply then holds what is
 * true for this caller only, so no cache may keep it.
 */
export function positionOf(svc: Service, req: FastifyRequest, reply: FastifyReply): Position | null {
  reply.header('cache-control', 'no-store');
  const token = tokenOf(req);
  const session = token ? findSession(svc, token) : undefined;
  if (!session) return visitorPosition(req);
  return (
    (svc.db
      .prepare('SELECT longitude, latitude FROM session_positions WHERE token_hash = ?')
      .get(digest(token!)) as Position | undefined) ?? null
  );
}

export interface PlaceRow {
  id: number;
  name: string | null;
  address: string;
  grade: string;
  content: string;
  longitude: number;
  latitude: number;
}

/** A hospital or centre as the client reads it, its distance from `from` (none known: "未知"). */
export function placeRecord(row: PlaceRow, from: Position | null, withContent: boolean): PlaceRecord {
  const record: PlaceRecord = {
    id: row.id,
    name: row.name,
    address: row.address,
    grade: row.grade,
    distance: from ? distanceText(metresBetween(from, row)) : UNKNOWN_DISTANCE,
  };
  if (withContent) record.content = row.content;
  return record;
}

export const NO_GRADE_MSG = '您尚未取得人才资格，暂不能享受此项服务';

/** The signed-in user of a perk booking, or the refusal: signed out (-1), or no talent grade. */
export function perkUser(svc: Service, req: FastifyRequest): { user: UserRow } | { refusal: object } {
  const user = currentUser(svc, req);
  if (!user) return { refusal: signedOutReply(svc, req) };
  if (user.grade === '0' || user.grade === '') return { refusal: refuse(NO_GRADE_MSG) };
  return { user };
}

/** The days a hospital appointment may take: tomorrow to two calendar months after tomorrow. */
export function appointmentRange(now: number): { first: string; last: string } {
  const first = addDays(localDate(now), 1);
  return { first, last: addMonths(first, 2) };
}

/** Local time of a moment as YYYY-MM-DD HH:MM. */
export function localMinute(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${localDate(ms)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The hospital and centre pictures keep the ".jpg" names clients ask for, but they are WebP files:
 * their replies say so.
 */
export async function pictureType(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (/^\/talentsImages\/(hospital|medicalCenter)_\d+\.jpg(\?|$)/.test(req.url))
    reply.header('content-type', 'image/webp');
}
