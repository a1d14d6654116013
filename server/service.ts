// What every route is given: the database, the clock, where outbox lines go, and a few settings.
import type { FastifyReply, FastifyRequest } from 'fastify';
// the connection's type comes from better-sqlite3, not from db.ts: db.ts imports the modules whose
// tables it makes, and they import this one
import type Database from 'better-sqlite3';
import type { Envelope } from './contract.ts';
import { Code } from './contract.ts';

export interface Service {
  db: Database.Database;
  /** milliseconds since the epoch; tests move it */
  now(): number;
  /** one line per SMS or mail put in an outbox */
  notify(line: string): void;
  passwordCost: number;
  /** the account whose birthday is reported as today (month and day), to show the greeting */
  birthdayTodayPhone?: string;
}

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

/** The session token as the client sends it: "Authorization", or "access-token" on helper GETs. */
export function tokenOf(req: FastifyRequest): string {
  const auth = req.headers.authorization;
  if (typeof auth === 'string' && auth !== '') return auth;
  const alt = req.headers['access-token'];
  return typeof alt === 'string' ? alt : '';
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<Envelope> | Envelope;
