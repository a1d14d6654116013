// What every route is given: the database, the clock, where outbox lines go, and a few settings.
import type { FastifyReply, FastifyRequest } from 'fastify';
// the connection's type comes from better-sqlite3, not from db.ts: db.ts imports the modules whose
// tables it makes, and they import this one
import type Database from 'better-sqlite3';
import type { Envelope } from '../common/contract.ts';
import { Code } from '../common/contract.ts';
import type { Limits } from './http/limits.ts';

export interface Service {
  db: Database.Database;
  /** milliseconds since the epoch; tests move it */
  now(): number;
  /** one line per SMS or mail put in an outbox */
  notify(line: string): void;
  passwordCost: number;
  /** limits on guessing and flooding (wrong passwords, SMS codes, number checks) */
  limits: Limits;
  /** where the app is reached from outside ("https://host:port"): links the service builds start so */
  publicOrigin: string;
  /** the account whose birthday is reported as today (month and day), to show the greeting */
  birthdayTodayPhone?: string;
}

/** The public origin when none is configured: the service's default address. */
export const DEFAULT_PUBLIC_ORIGIN = 'http://localhost:8080';

export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: Code.ok, msg, data };
}

export function refuse(msg: string, code: number = Code.refused): Envelope<null> {
  return { code, msg, data: null };
}

/**
 * Control characters (C0 but tab and line feed, DEL, C1), the marks and overrides of writing
 * direction, and invisible characters of no width (zero-width spaces and joiners, the soft hyphen,
 * the interlinear annotation marks, the tag characters U+E0000-U+E007F that spell hidden text):
 * none of them belongs in a text the service keeps. An address holding U+202E reads backwards in
 * every list that shows it; NUL and ESC end or steer the terminals and exports that print it.
 */
const UNSEEN =
  // eslint-disable-next-line no-control-regex -- matching control characters is what it is for
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\u{e0000}-\u{e007f}]/gu;

/** The line and paragraph separators: line breaks by another name. */
const SEPARATORS = /[\u2028\u2029]/g;

/**
 * A text as kept: without the characters above, the line and paragraph separators read as line
 * feeds (line feeds and tabs of a longer text stay).
 */
export function cleanText(text: string): string {
  return text.replace(SEPARATORS, '\n').replace(UNSEEN, '');
}

/**
 * A text field of a form body or query string, cleaned (`cleanText`), without surrounding blanks, and
 * on one line; "" when absent or not a single text. Passwords are read with `trim` false, exactly as
 * typed.
 */
export function field(source: unknown, name: string, trim = true): string {
  if (typeof source !== 'object' || source === null) return '';
  if (!Object.hasOwn(source, name)) return '';
  const value = (source as Record<string, unknown>)[name];
  if (typeof value !== 'string') return '';
  return trim
    ? cleanText(value)
        .replace(/[\t\n]+/g, ' ')
        .trim()
    : value;
}

/**
 * An id of a query field or form body: only a plain decimal integer from 1 up ("12"), exactly as sent;
 * null for anything else ("", "0", "012", "1e3", "0x1f", " 5", "5.0", a number too large).
 */
export function idOf(source: unknown, name: string): number | null {
  const text = field(source, name, false);
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The address the request came from (the peer of its connection), as its limits count it. */
export function clientOf(req: FastifyRequest): string {
  return addressKey(req.ip);
}

/**
 * The key of a client address for the limits: an IPv4 address as it is (also when written as
 * "::ffff:a.b.c.d"); an IPv6 address by its /64 network, which one subscriber is given whole, so
 * stepping through its addresses gains nothing.
 */
export function addressKey(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (v4) return v4[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('%')[0].split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...front, ...Array(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * Route options of a route that takes a multipart body (an upload): every other route refuses one
 * with 415 before its handler runs. `app.post(path, ACCEPTS_MULTIPART, handler)`.
 */
export const ACCEPTS_MULTIPART = { config: { multipart: true } } as const;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route reads a multipart body (ACCEPTS_MULTIPART) */
    multipart?: boolean;
  }
}

/** The session token as the client sends it: "Authorization", or "access-token" on helper GETs. */
export function tokenOf(req: FastifyRequest): string {
  const auth = req.headers.authorization;
  if (typeof auth === 'string' && auth !== '') return auth;
  const alt = req.headers['access-token'];
  return typeof alt === 'string' ? alt : '';
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<Envelope> | Envelope;
