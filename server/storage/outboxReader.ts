// What the outboxes hold, newest first, for the person running the service (`npm run outbox`): the SMS
// codes, the mails, and the file sent with the latest mail that carried one. Reads only.
import type { DB } from './db.ts';
import { PURPOSE_TEXT, type CodePurpose } from './outbox.ts';

export interface SentSms {
  id: number;
  phone: string;
  purpose: CodePurpose;
  /** the purpose as the message names it (注册, 找回密码, ...) */
  purposeText: string;
  code: string;
  createdAt: number;
}

export interface SentMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  attachment: string | null;
  createdAt: number;
}

export interface SentFile {
  mailId: number;
  filename: string;
  contentType: string;
  content: Buffer;
}

/** The latest SMS codes, newest first; with `phone`, only those sent to that number. */
export function latestSms(db: DB, limit: number, phone?: string): SentSms[] {
  const rows = db
    .prepare(
      `SELECT id, phone, purpose, code, created_at AS createdAt FROM sms_outbox
       WHERE @phone IS NULL OR phone = @phone ORDER BY id DESC LIMIT @limit`,
    )
    .all({ phone: phone ?? null, limit }) as Omit<SentSms, 'purposeText'>[];
  return rows.map((r) => ({ ...r, purposeText: PURPOSE_TEXT[r.purpose] ?? r.purpose }));
}

/** The latest mails, newest first. */
export function latestMails(db: DB, limit: number): SentMail[] {
  return db
    .prepare(
      `SELECT id, to_addr AS "to", subject, body, attachment, created_at AS createdAt FROM mail_outbox
       ORDER BY id DESC LIMIT ?`,
    )
    .all(limit) as SentMail[];
}

/** The file of the newest mail that was sent with one (the PDF of an application), or null. */
export function latestAttachment(db: DB): SentFile | null {
  return (
    (db
      .prepare(
        `SELECT mail_id AS mailId, filename, content_type AS contentType, content FROM mail_attachments
         ORDER BY mail_id DESC LIMIT 1`,
      )
      .get() as SentFile | undefined) ?? null
  );
}
