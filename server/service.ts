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
 * A text field of a form body or query string, without surrounding blanks; "" when absent or not a
 * single text. Passwords are read with `trim` false, exactly as typed.
 */
export function field(source: unknown, name: string, trim = true): string {
  if (typeof source !== 'object' || source === null) return '';
  const value = (source as Record<string, unknown>)[name];
  if (typeof value !== 'string') return '';
  return trim ? value.trim() : value;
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

/** The address the request came from (the peer of its connection). */
export function clientOf(req: FastifyRequest): string {
  return req.ip;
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
