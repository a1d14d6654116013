// Limits on guessing and flooding, kept in memory per key (a number, a client address, "all"): how
// many times something happened within a window, and locks that a run of failures sets. Expired
// entries are dropped by the service's housekeeping.

/** At most `max` events per key within any `windowMs`. */
export class RateLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  /** Milliseconds until one more event is allowed; 0 when it is allowed now. */
  waitFor(key: string, now: number): number {
    const list = this.recent(key, now);
    return list.length < this.max ? 0 : list[list.length - this.max] + this.windowMs - now;
  }

  /** Counts one event when it is allowed; false (nothing counted) when the limit is reached. */
  take(key: string, now: number): boolean {
    if (this.waitFor(key, now) > 0) return false;
    this.hits.set(key, [...this.recent(key, now), now]);
    return true;
  }

  prune(now: number): void {
    for (const key of [...this.hits.keys()]) this.recent(key, now);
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
  private readonly tries = new Map<string, { at: number }[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    readonly lockMs: number,
  ) {}

  private recent(key: string, now: number): { at: number }[] {
    const list = (this.tries.get(key) ?? []).filter((t) => t.at > now - this.windowMs);
    if (list.length) this.tries.set(key, list);
    else this.tries.delete(key);
    return list;
  }

  /** Milliseconds the key stays locked; 0 when it is not. */
  lockedFor(key: string, now: number): number {
    const until = this.lockedUntil.get(key) ?? 0;
    if (until > now) return until - now;
    this.lockedUntil.delete(key);
    return 0;
  }

  /** Starts a try; null when the key is locked or as many tries as would lock it are under way. */
  begin(key: string, now: number): Try | null {
    if (this.lockedFor(key, now) > 0) return null;
    const list = this.recent(key, now);
    if (list.length >= this.max) return null;
    const entry = { at: now };
    this.tries.set(key, [...list, entry]);
    return {
      succeed: (forgetRun) => {
        const kept = forgetRun ? [] : (this.tries.get(key) ?? []).filter((t) => t !== entry);
        if (kept.length) this.tries.set(key, kept);
        else this.tries.delete(key);
      },
      fail: (at) => {
        if (this.recent(key, at).length < this.max) return;
        this.lockedUntil.set(key, at + this.lockMs);
        this.tries.delete(key);
      },
    };
  }

  prune(now: number): void {
    for (const key of [...this.tries.keys()]) this.recent(key, now);
    for (const key of [...this.lockedUntil.keys()]) this.lockedFor(key, now);
  }
}

const MINUTE = 60 * 1000;

export interface LimitSettings {
  /** wrong passwords of one number within 15 minutes that lock its password sign-in for 15 minutes */
  passwordsPerNumber: number;
  /** the same per client address */
  passwordsPerAddress: number;
  /** SMS codes sent at the ask of one client address within an hour */
  smsPerAddress: number;
  /** SMS codes sent by the whole service within an hour */
  smsTotal: number;
  /** asks for a registration or reset code (each tells whether the number has an account) per client
   * address within 10 minutes, sent or refused */
  numberChecksPerAddress: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  passwordsPerNumber: 5,
  passwordsPerAddress: 20,
  smsPerAddress: 10,
  smsTotal: 500,
  numberChecksPerAddress: 30,
};

export const PASSWORD_LOCK_MS = 15 * MINUTE;

export interface Limits {
  passwordByNumber: FailureLock;
  passwordByAddress: FailureLock;
  smsByAddress: RateLimit;
  smsTotal: RateLimit;
  numberChecks: RateLimit;
}

export function makeLimits(settings: Partial<LimitSettings> = {}): Limits {
  const s = { ...DEFAULT_LIMITS, ...settings };
  return {
    passwordByNumber: new FailureLock(s.passwordsPerNumber, PASSWORD_LOCK_MS, PASSWORD_LOCK_MS),
    passwordByAddress: new FailureLock(s.passwordsPerAddress, PASSWORD_LOCK_MS, PASSWORD_LOCK_MS),
    smsByAddress: new RateLimit(s.smsPerAddress, 60 * MINUTE),
    smsTotal: new RateLimit(s.smsTotal, 60 * MINUTE),
    numberChecks: new RateLimit(s.numberChecksPerAddress, 10 * MINUTE),
  };
}

export function pruneLimits(limits: Limits, now: number): void {
  for (const limit of Object.values(limits)) limit.prune(now);
}

/** "N分钟" of a wait, rounded up, at least one minute. */
export function minutes(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / MINUTE))}分钟`;
}
