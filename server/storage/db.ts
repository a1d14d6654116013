// The service's database: one SQLite file (or ':memory:' for tests), its schema, and the first-start
// seed. Every statement elsewhere is prepared with parameters; nothing of a request is ever spliced
// into SQL text.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seed, type SeedOptions } from '../seed/seed.ts';
import { ORDERS_SCHEMA } from '../orders/orders.ts';
import { PERKS_SCHEMA } from '../perks/perks.ts';
import { RIDES_SCHEMA } from '../rides/rides.ts';
import { APPLICATION_SCHEMA } from '../applications/applications.ts';
import { UPLOADS_SCHEMA } from '../applications/uploads.ts';

export type DB = Database.Database;

/**
 * Runs on every open, so each statement has IF NOT EXISTS and leaves existing tables and rows
 * alone. For the same reason a column or CHECK changed here does not reach a database file that
 * already has the table; that takes a separate migration.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Accounts and the person records the service already holds. A held record is a row with
-- activated = 0 and no password; registration or activation completes it.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  birthday TEXT,
  grade TEXT NOT NULL DEFAULT '0',
  wechat_id TEXT NOT NULL DEFAULT '',
  pwd_hash TEXT,
  activated INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Session tokens, kept as SHA-256 digests. kind 'user': a signed-in account; kind 'sms': the token
-- handed out with an SMS code, tied to the number that asked and to that code.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('user', 'sms')),
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  phone TEXT,
  sms_code_id INTEGER,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

-- SMS codes (salted digests). purpose: register | bind | reset | change.
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  user_id INTEGER,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, purpose, id);

-- What would have gone out by SMS and by mail: read by the person running the service and the
-- browser tests.
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  attachment TEXT,
  user_id INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS carousel (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  link TEXT NOT NULL,
  title_pic TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- The "policy/" family: notices (type 1).
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  title_pic TEXT NOT NULL,
  content TEXT NOT NULL,
  update_time TEXT NOT NULL
);

-- The "polices/" family: policies by level of government (0 central, 1 province, 2 city).
CREATE TABLE IF NOT EXISTS policies (
  id INTEGER PRIMARY KEY,
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  title TEXT NOT NULL,
  title_pic TEXT NOT NULL,
  content TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS announcements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  update_time TEXT NOT NULL
);

-- The home screen's tip per user: 100 a message, 101 the application material (until "已获取").
CREATE TABLE IF NOT EXISTS home_tips (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code INTEGER NOT NULL CHECK (code IN (100, 101)),
  msg TEXT NOT NULL,
  checked INTEGER NOT NULL DEFAULT 0
);

-- Completion questions: has an earlier perk of this type been carried out?
CREATE TABLE IF NOT EXISTS completion_tips (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  msg TEXT NOT NULL,
  done INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, type)
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1')),
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id);
`;

/** Opens (creating when needed) the database, makes the schema and seeds it on its first start. */
export function openDatabase(path: string, options: SeedOptions = {}): DB {
  // SQLite creates a missing file but not a missing directory: for "data/app.db" this makes "data"
  // first. With recursive set, an existing directory is no error. ":memory:" is a special name,
  // not a path, and is skipped.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With write-ahead logging, readers can go on while a write is under way. An in-memory database
  // has no file to log beside and keeps its own journal mode.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, so it is made on each open. Without
  // enforcement, the ON DELETE CASCADE clauses would leave sessions, tips and messages behind when
  // a user is deleted. It has to come before the transaction below, as SQLite ignores the change
  // inside one.
  db.pragma('foreign_keys = ON');
  // All the schemas are executed before the seed, because seed prepares its INSERTs against these
  // tables and preparing a statement for a missing table throws.
  db.exec(SCHEMA);
  db.exec(ORDERS_SCHEMA);
  db.exec(PERKS_SCHEMA);
  db.exec(RIDES_SCHEMA);
  db.exec(APPLICATION_SCHEMA);
  db.exec(UPLOADS_SCHEMA);
  // get() returns undefined when there is no such row. The row's presence is what counts, so
  // deleting demo content later does not bring it back on the next start.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    // Content and marker are committed together. If anything in seed throws, both are rolled back,
    // the error reaches the caller, and the next open starts again from empty tables. Without the
    // transaction, a half-written seed would collide with its own UNIQUE mobiles on the retry.
    db.transaction(() => {
      seed(db, options);
      // Written last, once seed has returned. The time stored here comes from the real clock,
      // unlike the dates of the demo content, and serves as information; the check above does not
      // look at it.
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
    })();
  }
  return db;
}
