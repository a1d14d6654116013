// The outboxes as `npm run outbox` reads them: newest first, as many as asked, one number's codes
// alone, and the file of the newest mail that carried one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendCode, sendMail } from './outbox.ts';
import { latestAttachment, latestMails, latestSms } from './outboxReader.ts';
import { testService, type TestService } from '../testing.ts';

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
// Returning the promise of close makes vitest wait for the app to shut down before the next test
// builds its own.
afterEach(() => s.close());

/**
 * Sends one code and fails at once if the service refuses it, so a later mismatch in the lists
 * comes from the reader.
 */
const code = (phone: string, purpose: 'register' | 'reset') => {
  const sent = sendCode(s.app.service, { phone, purpose, client: '127.0.0.1' });
  expect(sent.ok).toBe(true);
  // The test clock stands still unless moved; this step puts 61 seconds between two codes, which
  // the strict createdAt comparison relies on.
  s.advance(61_000);
};

/**
 * Writes the file row directly, named after the mail id: mail 2 gets mail-2.pdf, while its mail
 * row says b.pdf, so the two names cannot be confused.
 */
const attach = (mailId: number, content: string) =>
  s.app.service.db
    .prepare('INSERT INTO mail_attachments (mail_id, filename, content_type, content) VALUES (?, ?, ?, ?)')
    .run(mailId, `mail-${mailId}.pdf`, 'application/pdf', Buffer.from(content));

describe('the outbox reader', () => {
  it('gives the latest codes newest first, as many as asked, of every number or of one', () => {
    code('13700137001', 'register');
    code('13800138000', 'reset');
    code('13700137001', 'reset');
    const db = s.app.service.db;

    const all = latestSms(db, 10);
    expect(all.map((m) => [m.phone, m.purposeText])).toEqual([
      ['13700137001', '找回密码'],
      ['13800138000', '找回密码'],
      ['13700137001', '注册'],
    ]);
    expect(all[0].code).toBe(s.lastCode('13700137001'));
    expect(all[0].createdAt).toBeGreaterThan(all[1].createdAt);

    // A limit below the three stored rows must cut off the oldest, not the newest.
    expect(latestSms(db, 2).map((m) => m.id)).toEqual(all.slice(0, 2).map((m) => m.id));
    expect(latestSms(db, 10, '13700137001').map((m) => m.purpose)).toEqual(['reset', 'register']);
    expect(latestSms(db, 10, '13900139000')).toEqual([]);
  });

  it('gives the latest mails newest first, and the file of the newest mail that has one', () => {
    const db = s.app.service.db;
    // With no attachment row yet, the query gives undefined, which the reader turns into null.
    expect(latestAttachment(db)).toBeNull();
    const first = sendMail(s.app.service, {
      to: 'a@example.com',
      subject: '一',
      body: 'x',
      attachment: 'a.pdf',
    });
    attach(first, 'first');
    const second = sendMail(s.app.service, {
      to: 'b@example.com',
      subject: '二',
      body: 'y',
      attachment: 'b.pdf',
    });
    attach(second, 'second');
    // The newest mail has no file, so latestAttachment must still give the second one.
    sendMail(s.app.service, { to: 'c@example.com', subject: '三', body: 'line 1\nline 2' });

    expect(latestMails(db, 10).map((m) => [m.to, m.subject, m.attachment])).toEqual([
      ['c@example.com', '三', null],
      ['b@example.com', '二', 'b.pdf'],
      ['a@example.com', '一', 'a.pdf'],
    ]);
    expect(latestMails(db, 1)[0].body).toBe('line 1\nline 2');
    const file = latestAttachment(db);
    expect(file).toMatchObject({
      mailId: second,
      filename: `mail-${second}.pdf`,
      contentType: 'application/pdf',
    });
    expect(file?.content.toString()).toBe('second');
  });
});
