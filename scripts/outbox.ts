// `npm run outbox`: what the local service would have sent, read from its database file without the
// sqlite3 tool. Prints the latest SMS codes and mails, newest first; `--pdf [file]` writes the file of
// the latest mail that carried one (the PDF of an application).
//
//   npm run outbox                        the 5 latest SMS codes and mails
//   npm run outbox -- 20                  the 20 latest
//   npm run outbox -- --phone 13700137001 only the codes sent to that number
//   npm run outbox -- --pdf [file]        also writes the latest application PDF (application.pdf)
//
// The database is DB_PATH (as for the service, relative to the project folder), else data/korvex.db.
import Database from 'better-sqlite3';
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { latestAttachment, latestMails, latestSms } from '../server/storage/outboxReader.ts';

const USAGE = 'usage: npm run outbox -- [count] [--phone <number>] [--pdf [file]]';
const root = fileURLToPath(new URL('..', import.meta.url));
// npm runs scripts in the project folder; a file named on the command line is where the user stands
const here = process.env.INIT_CWD || process.cwd();

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

interface Options {
  count: number;
  phone?: string;
  pdf?: string;
}

function readOptions(args: string[]): Options {
  const options: Options = { count: 5 };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--phone') {
      const phone = args[++i];
      if (!phone || !/^\d{11}$/.test(phone)) fail(`--phone needs an 11-digit number\n${USAGE}`);
      options.phone = phone;
    } else if (arg === '--pdf') {
      const next = args[i + 1];
      options.pdf = next && !next.startsWith('--') && !/^\d+$/.test(next) ? args[++i] : 'application.pdf';
    } else if (/^\d+$/.test(arg) && Number(arg) > 0) {
      options.count = Number(arg);
    } else {
      fail(`unknown argument "${arg}"\n${USAGE}`);
    }
  }
  return options;
}

/** local date and time, to the second */
function when(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const options = readOptions(process.argv.slice(2));
const dbPath = resolve(root, process.env.DB_PATH || 'data/korvex.db');
if (!existsSync(dbPath)) fail(`no database at ${dbPath}: start the service once (npm start), or set DB_PATH`);

let db: Database.Database;
try {
  db = new Database(dbPath, { readonly: true, fileMustExist: true });
} catch (err) {
  fail(`cannot open ${dbPath}: ${(err as Error).message}`);
}
try {
  const sms = latestSms(db, options.count, options.phone);
  console.log(`SMS codes, newest first (${dbPath}):`);
  if (sms.length === 0) console.log('  (none)');
  for (const s of sms) console.log(`  ${when(s.createdAt)}  ${s.phone}  ${s.purposeText}  ${s.code}`);

  if (!options.phone) {
    const mails = latestMails(db, options.count);
    console.log('\nMails, newest first:');
    if (mails.length === 0) console.log('  (none)');
    for (const m of mails) {
      console.log(
        `  ${when(m.createdAt)}  ${m.to}  《${m.subject}》${m.attachment ? `  附件 ${m.attachment}` : ''}`,
      );
      for (const line of m.body.split('\n')) console.log(`      ${line}`);
    }
  }

  if (options.pdf) {
    const file = latestAttachment(db);
    if (!file) fail('\nno mail with a file yet: mail an application from its last form first');
    const out = resolve(here, options.pdf);
    writeFileSync(out, file.content);
    console.log(`\n${file.filename} (mail ${file.mailId}, ${file.content.length} bytes) written to ${out}`);
  }
} catch (err) {
  fail(`cannot read the outboxes of ${dbPath}: ${(err as Error).message}`);
} finally {
  db.close();
}
