// What a journey needs of the local service started by ../setup-service.ts: the app's address, the
// demo accounts, and the outboxes (the SMS codes and mails the service would have sent), read from
// its database file.
import Database from 'better-sqlite3';
import type { SentMail } from '../../server/storage/outboxReader.ts';

/** The seeded accounts; all have the password DEMO_PASSWORD. */
export const DEMO_PASSWORD = 'Korvex2026';
/** talent grade 1; home tip 101 (application material), two unread messages, completion questions */
export const DEMO_ACCOUNT = { phone: '13800138000', password: DEMO_PASSWORD, name: '王思远' } as const;
/** grade "0" (no talent grade); home tip 100 */
export const NO_GRADE_ACCOUNT = { phone: '13900139000', password: DEMO_PASSWORD, name: '李晓梅' } as const;
/** grade 2, bound to the sandbox WeChat openId; in the suite its birthday is reported as today */
export const BIRTHDAY_ACCOUNT = { phone: '13500135000', password: DEMO_PASSWORD, name: '赵欣然' } as const;
/** grade 1, the demo orders and coupons; the orders journey cancels its orders, so no other journey books with it */
export const ORDERS_ACCOUNT = { phone: '13800138010', password: DEMO_PASSWORD, name: '钱雨辰' } as const;

/** grade 1, a year's coupons, one unread message, no application: the elder-friendly journey's own */
export const CARE_ACCOUNT = { phone: '13200132000', password: DEMO_PASSWORD, name: '周德华' } as const;

/** grade 3, no home tip; two unread and two read messages, a long one and one holding "&=?%" and quotes */
export const MESSAGES_ACCOUNT = { phone: '13300133000', password: DEMO_PASSWORD, name: '陈静怡' } as const;

/**
 * Person records the service holds without an account: on "去注册" they route to the talent form,
 * on the binding screen to activation. Each journey that registers or activates should take its own.
 */
export const HELD_PERSONS = [
  { phone: '13700137001', name: '张明轩', birthday: '1985-09-12' },
  { phone: '13700137002', name: '刘雨桐', birthday: '1993-11-05' },
  { phone: '13700137003', name: '周子涵', birthday: null },
  { phone: '13700137004', name: '吴若曦', birthday: '1989-12-30' },
  { phone: '13700137005', name: '孙浩然', birthday: '1994-08-09' },
  { phone: '13600136001', name: '陈嘉怡', birthday: '1987-02-14' },
  { phone: '13600136002', name: '黄俊杰', birthday: '1991-07-30' },
  { phone: '13600136003', name: '林书瑶', birthday: '1995-01-16' },
] as const;

/** The address of the app served by the local service, with an optional path ("#/pages/chat/chat"). */
export function appUrl(path = ''): string {
  const base = process.env.E2E_BASE_URL;
  if (!base) throw new Error('E2E_BASE_URL is not set: run the suite with e2e/setup-service.ts');
  return base + path;
}

function openDb(): Database.Database {
  const path = process.env.E2E_DB_PATH;
  if (!path) throw new Error('E2E_DB_PATH is not set: run the suite with e2e/setup-service.ts');
  return new Database(path, { readonly: true, fileMustExist: true });
}

function read<T>(sql: string, ...params: unknown[]): T[] {
  const db = openDb();
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

export interface SmsRecord {
  id: number;
  phone: string;
  code: string;
  purpose: 'register' | 'bind' | 'reset' | 'change';
  text: string;
  createdAt: number;
}

/** Every SMS sent to a number, oldest first. */
export function smsTo(phone: string): SmsRecord[] {
  return read<SmsRecord>(
    'SELECT id, phone, code, purpose, text, created_at AS createdAt FROM sms_outbox WHERE phone = ? ORDER BY id',
    phone,
  );
}

/**
 * The latest code sent to a number, waiting up to `timeoutMs` until one is there. With `after` (an
 * SMS id, e.g. the last of `smsTo(phone)` before the tap), only a newer code counts.
 */
export async function smsCode(
  phone: string,
  options: { after?: number; timeoutMs?: number } = {},
): Promise<string> {
  const until = Date.now() + (options.timeoutMs ?? 5000);
  for (;;) {
    const last = smsTo(phone).at(-1);
    if (last && last.id > (options.after ?? 0)) return last.code;
    if (Date.now() > until) throw new Error(`no SMS code was sent to ${phone}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** a mail of the outbox, as the service's outbox reader gives it */
export type MailRecord = SentMail;

/** The mail outbox, oldest first. */
export function mails(): MailRecord[] {
  return read<MailRecord>(
    'SELECT id, to_addr AS "to", subject, body, attachment, created_at AS createdAt FROM mail_outbox ORDER BY id',
  );
}

export interface UploadRecord {
  imageName: string;
  mime: string;
  data: Buffer;
}

/** The document pictures the service holds for an account, by document name. */
export function uploadsOf(phone: string): UploadRecord[] {
  return read<UploadRecord>(
    `SELECT image_name AS imageName, mime, data FROM uploads
     WHERE user_id = (SELECT id FROM users WHERE mobile = ?) ORDER BY image_name`,
    phone,
  );
}

/** The file sent with a mail of the outbox (the PDF of an application), or null. */
export function mailAttachment(mailId: number): { filename: string; content: Buffer } | null {
  return (
    read<{ filename: string; content: Buffer }>(
      'SELECT filename, content FROM mail_attachments WHERE mail_id = ?',
      mailId,
    )[0] ?? null
  );
}
