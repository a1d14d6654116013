// Limits on guessing and flooding. Counts per key (a number, a client address, "all") live in a store
// of their own beside the database (the table limit_counts of the attached schema `limits`), so they
// survive a restart and several instances can share them: one row per limit and key, holding the
// count of the window that began with its first event and the end of a lock. Each limit keeps at most
// `maxKeys` rows; past that the oldest unlocked ones go first. Expired rows are dropped by the
// service's housekeeping.
//
// The same store remembers which client addresses a number has signed in from (known_clients): an
// address shared with an attacker (a carrier's network, an office) keeps serving the people who
// signed in from it before.
import type Database from 'better-sqlite3';

type DB = Database.Database;

/** The schema of the store, created in the attached schema `limits`. */
export const LIMITS_SCHEMA = `
CREATE TABLE IF NOT EXISTS limits.limit_counts (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (name, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS limits.limit_counts_age ON limit_counts(name, locked_until, window_start);
CREATE TABLE IF NOT EXISTS limits.known_clients (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (phone, address)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS limits.known_clients_age ON known_clients(seen_at);
`;

/**
 * Attaches the store to a connection: a file of its own (written without waiting for the disk on
 * every count; the counts are no acknowledged data), or a throw-away one beside an in-memory database.
 */
export function attachLimitStore(db: DB, path: string): void {
  db.prepare('ATTACH DATABASE ? AS limits').run(path);
  if (path !== ':memory:') {
    db.pragma('limits.journal_mode = WAL');
    db.pragma('limits.synchronous = NORMAL');
  }
  db.exec(LIMITS_SCHEMA);
}

/** The default place of the store: beside the database file ("korvex.db" -> "korvex-limits.db"). */
export function limitStorePath(dbPath: string): string {
  return dbPath === ':memory:' ? ':memory:' : dbPath.replace(/(\.db)?$/, '-limits.db');
}

interface CountRow {
  window_start: number;
  count: number;
  locked_until: number;
}

/** The rows of one limit: a count per key within its window, and a lock. */
class Counts {
  private rows?: number;
  private statements?: {
    get: Database.Statement;
    put: Database.Statement;
    size: Database.Statement;
    evict: Database.Statement;
    prune: Database.Statement;
  };

  constructor(
    private readonly db: DB,
    readonly name: string,
    readonly windowMs: number,
    readonly maxKeys: number,
  ) {}

  private get sql() {
    // prepared on first use: a connection that never counts (a worker of the tests) needs no store
    return (this.statements ??= {
      get: this.db.prepare(
        'SELECT window_start, count, locked_until FROM limits.limit_counts WHERE name = ? AND key = ?',
      ),
      put: this.db.prepare(
        `INSERT INTO limits.limit_counts (name, key, window_start, count, locked_until) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (name, key) DO UPDATE SET window_start = excluded.window_start,
           count = excluded.count, locked_until = excluded.locked_until`,
      ),
      size: this.db.prepare('SELECT COUNT(*) AS n FROM limits.limit_counts WHERE name = ?'),
      evict: this.db.prepare(
        `DELETE FROM limits.limit_counts WHERE name = ? AND key IN (
           SELECT key FROM limits.limit_counts WHERE name = ? ORDER BY locked_until > ?, window_start LIMIT ?)`,
      ),
      prune: this.db.prepare(
        'DELETE FROM limits.limit_counts WHERE name = ? AND window_start <= ? AND locked_until <= ?',
      ),
    });
  }

  /** The row of a key as it stands now: a window that has passed counts nothing. */
  read(key: string, now: number): CountRow {
    const row = this.sql.get.get(this.name, key) as CountRow | undefined;
    if (!row) return { window_start: now, count: 0, locked_until: 0 };
    if (row.window_start <= now - this.windowMs)
      return { window_start: now, count: 0, locked_until: row.locked_until };
    return row;
  }

  write(key: string, row: CountRow, now: number): void {
    if (!this.sql.get.get(this.name, key)) {
      // the rows of this limit, counted once and then kept up to date (another instance sharing the
      // store may add some: the bound is then approximate, never lost)
      this.rows ??= (this.sql.size.get(this.name) as { n: number }).n;
      // full: make room for a tenth more, the oldest unlocked rows first
      if (this.rows >= this.maxKeys)
        this.rows -= this.sql.evict.run(this.name, this.name, now, Math.ceil(this.maxKeys / 10)).changes;
      this.rows++;
    }
    this.sql.put.run(this.name, key, row.window_start, row.count, row.locked_until);
  }

  prune(now: number): void {
    const gone = this.sql.prune.run(this.name, now - this.windowMs, now).changes;
    if (this.rows !== undefined) this.rows = Math.max(0, this.rows - gone);
  }

  size(): number {
    return (this.sql.size.get(this.name) as { n: number }).n;
  }
}

/** At most `max` events per key within a window of `windowMs` that begins with the first of them. */
export class RateLimit {
  private readonly counts: Counts;

  constructor(
    db: DB,
    name: string,
    readonly max: number,
    readonly windowMs: number,
    maxKeys = DEFAULT_MAX_KEYS,
  ) {
    this.counts = new Counts(db, name, windowMs, maxKeys);
  }

  /** Milliseconds until one more event is allowed; 0 when it is allowed now. */
  waitFor(key: string, now: number): number {
    const row = this.counts.read(key, now);
    return row.count < this.max ? 0 : row.window_start + this.windowMs - now;
  }

  /** Counts one event when it is allowed; false (nothing counted) when the limit is reached. */
  take(key: string, now: number): boolean {
    const row = this.counts.read(key, now);
    if (row.count >= this.max) return false;
    this.counts.write(key, { ...row, count: row.count + 1 }, now);
    return true;
  }

  prune(now: number): void {
    this.counts.prune(now);
  }

  /** keys held (for the tests of the store's bound) */
  size(): number {
    return this.counts.size();
  }
}

/** A try that `FailureLock.begin` let through; it reports how it went. */
export interface Try {
  /** it was right: it is no failure, and with `forgetRun` the failures before it are forgotten */
  succeed(forgetRun: boolean): void;
  /** it was wrong: the `max`-th failure within the window locks the key */
  fail(now: number): void;
}

/**
 * Failures per key: `max` of them within `windowMs` lock the key for `lockMs`. A try counts as a
 * failure from its start, so parallel tries cannot slip past the limit while they are checked; one
 * that turns out right is taken back.
 */
export class FailureLock {
  private readonly counts: Counts;

  constructor(
    db: DB,
    name: string,
    readonly max: number,
    readonly windowMs: number,
    readonly lockMs: number,
    maxKeys = DEFAULT_MAX_KEYS,
  ) {
    this.counts = new Counts(db, name, windowMs, maxKeys);
  }

  /** Milliseconds the key stays locked; 0 when it is not. */
  lockedFor(key: string, now: number): number {
    const until = this.counts.read(key, now).locked_until;
    return until > now ? until - now : 0;
  }

  /** Starts a try; null when the key is locked or as many tries as would lock it are under way. */
  begin(key: string, now: number): Try | null {
    const row = this.counts.read(key, now);
    if (row.locked_until > now || row.count >= this.max) return null;
    this.counts.write(key, { ...row, count: row.count + 1 }, now);
    return {
      succeed: (forgetRun) => {
        const current = this.counts.read(key, now);
        this.counts.write(key, { ...current, count: forgetRun ? 0 : Math.max(0, current.count - 1) }, now);
      },
      fail: (at) => {
        const current = this.counts.read(key, at);
        if (current.count < this.max) return;
        this.counts.write(key, { window_start: at, count: 0, locked_until: at + this.lockMs }, at);
      },
    };
  }

  prune(now: number): void {
    this.counts.prune(now);
  }
}

/** Rows one limit keeps at most (a few megabytes on disk, nothing in memory). */
export const DEFAULT_MAX_KEYS = 100_000;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/** how long a sign-in makes its client address known for its number */
export const KNOWN_CLIENT_MS = 90 * 24 * HOUR;
/** addresses remembered per number */
const KNOWN_CLIENTS_PER_NUMBER = 10;

/** Which client addresses each number has signed in from, within 90 days. */
export class KnownClients {
  constructor(private readonly db: DB) {}

  remember(phone: string, address: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO limits.known_clients (phone, address, seen_at) VALUES (?, ?, ?)
         ON CONFLICT (phone, address) DO UPDATE SET seen_at = excluded.seen_at`,
      )
      .run(phone, address, now);
    this.db
      .prepare(
        `DELETE FROM limits.known_clients WHERE phone = ? AND address NOT IN (
           SELECT address FROM limits.known_clients WHERE phone = ? ORDER BY seen_at DESC LIMIT ?)`,
      )
      .run(phone, phone, KNOWN_CLIENTS_PER_NUMBER);
  }

  has(phone: string, address: string, now: number): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM limits.known_clients WHERE phone = ? AND address = ? AND seen_at > ?')
      .get(phone, address, now - KNOWN_CLIENT_MS);
  }

  prune(now: number): void {
    this.db.prepare('DELETE FROM limits.known_clients WHERE seen_at <= ?').run(now - KNOWN_CLIENT_MS);
  }
}

/** Slots of running uploads, per user and in all. */
export class UploadSlots {
  private readonly byUser = new Map<number, number>();
  private running = 0;

  constructor(
    readonly perUser: number,
    readonly total: number,
  ) {}

  /** A slot for the user, with its release; 'user' or 'all' when the limit of either is reached. */
  take(userId: number): (() => void) | 'user' | 'all' {
    const mine = this.byUser.get(userId) ?? 0;
    if (mine >= this.perUser) return 'user';
    if (this.running >= this.total) return 'all';
    this.byUser.set(userId, mine + 1);
    this.running++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.running--;
      const left = (this.byUser.get(userId) ?? 1) - 1;
      if (left > 0) this.byUser.set(userId, left);
      else this.byUser.delete(userId);
    };
  }

  prune(): void {}
}

export interface LimitSettings {
  /** wrong passwords of one number within 15 minutes that lock its password sign-in for 15 minutes */
  passwordsPerNumber: number;
  /** the same per client address (an address a number signed in from before is not held to it) */
  passwordsPerAddress: number;
  /** SMS codes sent at the ask of one client address within an hour (asks from an address known for
   * the number, or of a signed-in account, are not counted here) */
  smsPerAddress: number;
  /** SMS codes within an hour, for numbers with an account and for the others, each */
  smsTotal: number;
  /** SMS codes one number gets within an hour at the ask of unknown addresses; as many again at the
   * ask of its known addresses or of a signed-in account */
  smsPerNumber: number;
  /** asks that tell whether a number has an account, per client address (or signed-in account)
   * within 10 minutes, answered or refused */
  numberChecksPerAddress: number;
  /** uploads running at once of one user, and in all */
  uploadsPerUser: number;
  uploadsAtOnce: number;
  /** rows each limit keeps at most */
  maxKeys: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  passwordsPerNumber: 5,
  passwordsPerAddress: 20,
  smsPerAddress: 10,
  smsTotal: 500,
  smsPerNumber: 5,
  numberChecksPerAddress: 30,
  uploadsPerUser: 2,
  uploadsAtOnce: 4,
  maxKeys: DEFAULT_MAX_KEYS,
};

export const PASSWORD_LOCK_MS = 15 * MINUTE;
/** one SMS code per number, purpose and asker within it */
export const CODE_INTERVAL_MS = 60 * 1000;

export interface Limits {
  passwordByNumber: FailureLock;
  passwordByAddress: FailureLock;
  /** keyed "number|purpose|asker" */
  smsSpacing: RateLimit;
  /** keyed "number|own" or "number|other" */
  smsByNumber: RateLimit;
  smsByAddress: RateLimit;
  /** keyed "account" (numbers with an account) or "open" */
  smsTotal: RateLimit;
  numberChecks: RateLimit;
  knownClients: KnownClients;
  uploads: UploadSlots;
}

export function makeLimits(db: DB, settings: Partial<LimitSettings> = {}): Limits {
  const s = { ...DEFAULT_LIMITS, ...settings };
  const k = s.maxKeys;
  return {
    passwordByNumber: new FailureLock(
      db,
      'passwordByNumber',
      s.passwordsPerNumber,
      PASSWORD_LOCK_MS,
      PASSWORD_LOCK_MS,
      k,
    ),
    passwordByAddress: new FailureLock(
      db,
      'passwordByAddress',
      s.passwordsPerAddress,
      PASSWORD_LOCK_MS,
      PASSWORD_LOCK_MS,
      k,
    ),
    smsSpacing: new RateLimit(db, 'smsSpacing', 1, CODE_INTERVAL_MS, k),
    smsByNumber: new RateLimit(db, 'smsByNumber', s.smsPerNumber, HOUR, k),
    smsByAddress: new RateLimit(db, 'smsByAddress', s.smsPerAddress, HOUR, k),
    smsTotal: new RateLimit(db, 'smsTotal', s.smsTotal, HOUR, k),
    numberChecks: new RateLimit(db, 'numberChecks', s.numberChecksPerAddress, 10 * MINUTE, k),
    knownClients: new KnownClients(db),
    uploads: new UploadSlots(s.uploadsPerUser, s.uploadsAtOnce),
  };
}

export function pruneLimits(limits: Limits, now: number): void {
  for (const limit of Object.values(limits)) limit.prune(now);
}

/** "N分钟" of a wait, rounded up, at least one minute. */
export function minutes(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / MINUTE))}分钟`;
}
