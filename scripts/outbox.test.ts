// `npm run outbox` on a database file: what it prints, the file it writes, and how it refuses.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/storage/db.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The content is compared byte for byte and never parsed, so a header line is enough to stand for
 * a PDF.
 */
const PDF = Buffer.from('%PDF-1.3 the application\n');
let dir: string;
let dbPath: string;

/**
 * Runs the script in a child process from the project folder, while INIT_CWD points at the
 * temporary folder, so relative `--pdf` names land there. `env` is spread last, which lets a test
 * replace DB_PATH. Call it after beforeAll has set `dir` and `dbPath`.
 */
function outbox(args: string[], env: Record<string, string> = {}) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/outbox.ts', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, DB_PATH: dbPath, INIT_CWD: dir, ...env },
  });
  return { status: r.status, out: r.stdout, err: r.stderr };
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'outbox-'));
  dbPath = join(dir, 'korvex.db');
  const db = openDatabase(dbPath, { passwordCost: 1024 });
  const sms = db.prepare(
    'INSERT INTO sms_outbox (phone, code, purpose, text, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Months count from 0, so 11 is December. The rows go in oldest first, a day apart: newest first
  // has to reverse them to 333333, 222222, 111111.
  sms.run('13700137001', '111111', 'register', 'text', Date.UTC(2026, 11, 20));
  sms.run('13800138000', '222222', 'reset', 'text', Date.UTC(2026, 11, 21));
  sms.run('13700137001', '333333', 'bind', 'text', Date.UTC(2026, 11, 22));
  const mail = db.prepare(
    'INSERT INTO mail_outbox (to_addr, subject, body, attachment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const id = mail.run(
    'wang@example.com',
    '申请材料',
    '尊敬的王思远：\n附件为申请材料',
    'a.pdf',
    Date.UTC(2026, 11, 22),
  );
  db.prepare(
    'INSERT INTO mail_attachments (mail_id, filename, content_type, content) VALUES (?, ?, ?, ?)',
  ).run(id.lastInsertRowid, 'a.pdf', 'application/pdf', PDF);
  db.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run outbox', () => {
  it('prints the latest codes, newest first, and the mails with their text', () => {
    const r = outbox([]);
    expect(r.status).toBe(0);
    // Takes phone, purpose and code from the end of each line and skips the time before them,
    // which is printed in local time and would vary with the time zone.
    const codes = [...r.out.matchAll(/\b(1\d{10})\s+(\S+)\s+(\d{6})$/gm)].map((m) => m.slice(1));
    expect(codes).toEqual([
      ['13700137001', '绑定微信', '333333'],
      ['13800138000', '找回密码', '222222'],
      ['13700137001', '注册', '111111'],
    ]);
    expect(r.out).toContain('wang@example.com  《申请材料》  附件 a.pdf');
    expect(r.out).toContain('      附件为申请材料');
    // Holds while no earlier test has used a bare `--pdf`: the folder is shared, and the test that
    // writes application.pdf comes later.
    expect(existsSync(join(dir, 'application.pdf'))).toBe(false);
  });

  it.each([
    [['2'], ['333333', '222222']],
    [
      ['--phone', '13700137001'],
      ['333333', '111111'],
    ],
    [['--phone', '13900139000'], []],
  ])('with %j prints the codes %j', (args, codes) => {
    const r = outbox(args);
    expect(r.status).toBe(0);
    // An unknown number gives an empty list and still exits with 0.
    expect([...r.out.matchAll(/\b(\d{6})$/gm)].map((m) => m[1])).toEqual(codes);
  });

  it('writes the latest mailed file where the command was typed', () => {
    const r = outbox(['--pdf', 'mine.pdf']);
    expect(r.status).toBe(0);
    expect(readFileSync(join(dir, 'mine.pdf'))).toEqual(PDF);
    // Without a name the file falls back to application.pdf, in the same folder.
    expect(outbox(['--pdf']).status).toBe(0);
    expect(readFileSync(join(dir, 'application.pdf'))).toEqual(PDF);
  });

  // The first two fail while the arguments are read, before the database is looked for; the third
  // has valid arguments and fails on the path.
  it.each([
    [['--bogus'], {}, 'unknown argument "--bogus"'],
    [['--phone'], {}, '--phone needs an 11-digit number'],
    [[], { DB_PATH: '/nonexistent/korvex.db' }, 'no database at /nonexistent/korvex.db'],
  ])('refuses %j %j: %s', (args, env, message) => {
    const r = outbox(args, env);
    expect(r.status).toBe(1);
    expect(r.err).toContain(message);
  });
});
