// SMS codes and outgoing mail. There is no SMS gateway and no mail server: what would be sent is
// written to the sms_outbox and mail_outbox tables and announced in one console line, for the person
// running the service and for the browser tests.
import { randomInt } from 'node:crypto';
import { minutes } from '../http/limits.ts';
import { userByMobile } from '../accounts/users.ts';
import { matchesSaltedDigest, saltedDigest } from '../accounts/security.ts';
import type { Service } from '../service.ts';
import { findSession } from '../accounts/sessions.ts';

export type CodePurpose = 'register' | 'bind' | 'reset' | 'change';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
/** how long a passed code check proves a number for registration and activation */
export const PROOF_LIFETIME_MS = 30 * 60 * 1000;

interface CodeRow {
  id: number;
  phone: string;
  purpose: CodePurpose;
  code_hash: string;
  user_id: number | null;
  created_at: number;
  expires_at: number;
  tries: number;
  verified_at: number | null;
  used_at: number | null;
}

export const PURPOSE_TEXT: Record<CodePurpose, string> = {
  register: '注册',
  bind: '绑定微信',
  reset: '找回密码',
  change: '修改手机号',
};

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string };

/** What asks for a code: the number and purpose, the client address asking, and for a signed-in
 * account (a phone change) its id. */
export interface CodeAsk {
  phone: string;
  purpose: CodePurpose;
  client: string;
  userId?: number | null;
}

/**
 * Makes a six-digit code for a number, within the limits of SMS:
 * - one per number, purpose and asker every 60 seconds: the asker is the signed-in account, or else
 *   the client address, so someone who asks for another person's code first does not hold back the
 *   person's own ask;
 * - per number and hour, `smsPerNumber` at the ask of unknown addresses and as many again at the ask
 *   of the number's own: an address it signed in from before, or the signed-in account of a phone
 *   change;
 * - per client address and hour, `smsPerAddress`, not counting the asks of the number's own (who
 *   share an address with a flooder still get their codes);
 * - per hour in all, `smsTotal` for numbers with an account (resets, phone changes) and as many for the
 *   others, so a flood of registration codes cannot spend the codes of the people who have an account;
 *   the asks of the number's own are held to their number's hourly count only.
 */
export function sendCode(svc: Service, ask: CodeAsk): Outcome<number> {
  const { phone, purpose, client } = ask;
  const now = svc.now();
  const { smsSpacing, smsByNumber, smsByAddress, smsTotal, knownClients } = svc.limits;
  const signedIn = ask.userId !== undefined && ask.userId !== null;
  const own = signedIn || knownClients.has(phone, client, now);
  const spacingKey = `${phone}|${purpose}|${signedIn ? `user:${ask.userId}` : client}`;
  const numberKey = `${phone}|${own ? 'own' : 'other'}`;
  const pool = signedIn || userByMobile(svc, phone)?.activated ? 'account' : 'open';

  const spaced = smsSpacing.waitFor(spacingKey, now);
  if (spaced > 0) return { ok: false, msg: `验证码发送过于频繁，请${Math.ceil(spaced / 1000)}秒后再试` };
  const byNumber = smsByNumber.waitFor(numberKey, now);
  if (byNumber > 0) return { ok: false, msg: `该手机号获取验证码次数过多，请${minutes(byNumber)}后再试` };
  if (!own) {
    const byAddress = smsByAddress.waitFor(client, now);
    if (byAddress > 0) return { ok: false, msg: `获取验证码次数过多，请${minutes(byAddress)}后再试` };
    if (smsTotal.waitFor(pool, now) > 0) return { ok: false, msg: '短信发送繁忙，请稍后再试' };
    smsByAddress.take(client, now);
    smsTotal.take(pool, now);
  }
  smsSpacing.take(spacingKey, now);
  smsByNumber.take(numberKey, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const text = `【Korvex人才】您的${PURPOSE_TEXT[purpose]}验证码为${code}，5分钟内有效，请勿泄露给他人。`;
  const id = svc.db.transaction(() => {
    const info = svc.db
      .prepare(
        `INSERT INTO sms_codes (phone, purpose, code_hash, user_id, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, purpose, saltedDigest(code), ask.userId ?? null, now, now + CODE_LIFETIME_MS);
    svc.db
      .prepare('INSERT INTO sms_outbox (phone, code, purpose, text, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, code, purpose, text, now);
    return Number(info.lastInsertRowid);
  })();
  svc.notify(`[SMS] ${phone} ${PURPOSE_TEXT[purpose]}验证码 ${code}`);
  return { ok: true, value: id };
}

/**
 * Checks a typed code against one code row. Five wrong tries lock the code; a passed check is
 * remembered (it proves the number) and may be repeated until the code expires.
 */
function checkRow(svc: Service, row: CodeRow | undefined, typed: string): Outcome<number> {
  const now = svc.now();
  if (!row) return { ok: false, msg: '请先获取验证码' };
  if (row.used_at !== null) return { ok: false, msg: '验证码已使用，请重新获取' };
  if (row.expires_at <= now) return { ok: false, msg: '验证码已过期，请重新获取' };
  if (row.tries >= MAX_WRONG_TRIES) return { ok: false, msg: '验证码错误次数过多，请重新获取' };
  if (!/^\d{6}$/.test(typed) || !matchesSaltedDigest(typed, row.code_hash)) {
    svc.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    const left = MAX_WRONG_TRIES - row.tries - 1;
    return { ok: false, msg: left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取' };
  }
  if (row.verified_at === null)
    svc.db.prepare('UPDATE sms_codes SET verified_at = ? WHERE id = ?').run(now, row.id);
  return { ok: true, value: row.id };
}

/**
 * The latest code a signed-in account asked for a number (its phone change), checked against what was
 * typed; a code another account asked for the same number since neither counts nor moves it.
 */
export function checkAccountCode(
  svc: Service,
  userId: number,
  phone: string,
  purpose: CodePurpose,
  typed: string,
): Outcome<number> {
  const row = svc.db
    .prepare(
      'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? AND user_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone, purpose, userId) as CodeRow | undefined;
  return checkRow(svc, row, typed);
}

/**
 * The code an SMS-step token was handed out with, when it went to `phone` for `purpose`. A code and
 * what its check proves belong to the token it was sent with: another token, or a code asked for
 * the same number since, neither spends nor moves it.
 */
function stepCode(svc: Service, token: string, phone: string, purpose: CodePurpose): CodeRow | undefined {
  const s = findSession(svc, token);
  if (s?.kind !== 'sms' || s.phone !== phone || s.sms_code_id === null) return undefined;
  return svc.db
    .prepare('SELECT * FROM sms_codes WHERE id = ? AND phone = ? AND purpose = ?')
    .get(s.sms_code_id, phone, purpose) as CodeRow | undefined;
}

/** Checks a typed code against the code of the request's SMS-step token. */
export function checkStepCode(
  svc: Service,
  token: string,
  phone: string,
  purpose: CodePurpose,
  typed: string,
): Outcome<number> {
  return checkRow(svc, stepCode(svc, token, phone, purpose), typed);
}

/**
 * The code of the request's SMS-step token when its check proved the number for this purpose within
 * the last 30 minutes and it is unspent; null otherwise.
 */
export function proofOf(svc: Service, token: string, phone: string, purpose: CodePurpose): number | null {
  const row = stepCode(svc, token, phone, purpose);
  const fresh = row?.verified_at != null && row.verified_at > svc.now() - PROOF_LIFETIME_MS;
  return row && fresh && row.used_at === null ? row.id : null;
}

/** Whether the code handed out with an SMS-step token has passed its check within 30 minutes. */
export function codeProved(svc: Service, codeId: number): boolean {
  const row = svc.db.prepare('SELECT verified_at FROM sms_codes WHERE id = ?').get(codeId) as
    { verified_at: number | null } | undefined;
  return !!row && row.verified_at !== null && row.verified_at > svc.now() - PROOF_LIFETIME_MS;
}

export function useCode(svc: Service, codeId: number): void {
  svc.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(svc.now(), codeId);
}

/**
 * Whether a code is still unspent. Read inside the transaction that writes what the code allows and
 * spends it: a request that waited (hashing a password) after its checks finds out there whether
 * another request carrying the same code went through meanwhile.
 */
export function codeUnspent(svc: Service, codeId: number): boolean {
  const row = svc.db.prepare('SELECT used_at FROM sms_codes WHERE id = ?').get(codeId) as
    { used_at: number | null } | undefined;
  return !!row && row.used_at === null;
}

/** Puts a mail in the outbox and announces it; resolves its id in the outbox. */
export function sendMail(
  svc: Service,
  mail: { to: string; subject: string; body: string; attachment?: string; userId?: number },
): number {
  const info = svc.db
    .prepare(
      'INSERT INTO mail_outbox (to_addr, subject, body, attachment, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(mail.to, mail.subject, mail.body, mail.attachment ?? null, mail.userId ?? null, svc.now());
  svc.notify(`[MAIL] ${mail.to} 《${mail.subject}》${mail.attachment ? ` 附件 ${mail.attachment}` : ''}`);
  return Number(info.lastInsertRowid);
}
