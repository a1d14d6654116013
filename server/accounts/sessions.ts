// Session tokens. A token is random text handed to the client once; the service keeps only its
// SHA-256 digest. 'user' sessions belong to an account; 'sms' sessions are handed out with an SMS
// code before any account exists and belong to the number that asked and to that code.
import type { FastifyRequest } from 'fastify';
import { digest, newToken } from './security.ts';
import { Code } from '../../common/contract.ts';
import { refuse, tokenOf, type Service } from '../service.ts';
import { userById, type UserRow } from './users.ts';

export const USER_SESSION_MS = 30 * 24 * 3600 * 1000;
export const SMS_SESSION_MS = 30 * 60 * 1000;

export interface SessionRow {
  token_hash: string;
  kind: 'user' | 'sms';
  user_id: number | null;
  phone: string | null;
  sms_code_id: number | null;
  created_at: number;
  expires_at: number;
}

export function createUserSession(svc: Service, userId: number): string {
  const token = newToken();
  const now = svc.now();
  svc.db
    .prepare(
      `INSERT INTO sessions (token_hash, kind, user_id, created_at, expires_at) VALUES (?, 'user', ?, ?, ?)`,
    )
    .run(digest(token), userId, now, now + USER_SESSION_MS);
  return token;
}

export function createSmsSession(svc: Service, phone: string, smsCodeId: number): string {
  const token = newToken();
  const now = svc.now();
  svc.db
    .prepare(
      `INSERT INTO sessions (token_hash, kind, phone, sms_code_id, created_at, expires_at)
       VALUES (?, 'sms', ?, ?, ?, ?)`,
    )
    .run(digest(token), phone, smsCodeId, now, now + SMS_SESSION_MS);
  return token;
}

export function findSession(svc: Service, token: string): SessionRow | null {
  if (!token) return null;
  const row = svc.db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(digest(token)) as
    SessionRow | undefined;
  if (!row || row.expires_at <= svc.now()) return null;
  return row;
}

/** What a token was handed out for, lapsed or not; null for a token the service never gave. */
export function sessionKind(svc: Service, token: string): SessionRow['kind'] | null {
  if (!token) return null;
  const row = svc.db.prepare('SELECT kind FROM sessions WHERE token_hash = ?').get(digest(token)) as
    Pick<SessionRow, 'kind'> | undefined;
  return row ? row.kind : null;
}

/**
 * The refusal for a request whose token names no signed-in account. The token an SMS code was sent
 * with proves a number, not a sign-in: its holder has never signed in, so nothing "expired" either.
 */
export function signedOutReply(svc: Service, req: FastifyRequest) {
  const token = tokenOf(req);
  const expired = token !== '' && sessionKind(svc, token) !== 'sms';
  return refuse(expired ? '登录已过期，请重新登录' : '请先登录', Code.signedOut);
}

/** The signed-in account of the request's token, or null. */
export function currentUser(svc: Service, req: FastifyRequest): UserRow | null {
  const s = findSession(svc, tokenOf(req));
  if (!s || s.kind !== 'user' || s.user_id === null) return null;
  const u = userById(svc, s.user_id);
  return u && u.activated ? u : null;
}

export function endSession(svc: Service, token: string): void {
  if (token) svc.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
}

export function endUserSessions(svc: Service, userId: number): void {
  svc.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function dropExpiredSessions(svc: Service): void {
  svc.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(svc.now());
}
