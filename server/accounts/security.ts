// Passwords, session tokens and code digests. Passwords are hashed with scrypt and a random salt and
// compared in constant time; tokens are random and kept only as digests.
import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

const KEY_LENGTH = 32;
/** scrypt's cost; tests lower it through the service options to stay fast */
export const DEFAULT_PASSWORD_COST = 16384;

/** Refusal of a hash when too many wait: the reply is 503 "系统繁忙，请稍后再试". */
export class HashingBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('too many password hashes waiting');
  }
}

/**
 * scrypt runs on libuv's thread pool, which reading files (the pictures and pages) shares: left
 * alone, a flood of sign-ins fills every thread and the static files wait behind it. At most
 * `running` hashes run at once, leaving the other threads to the rest; at most `waiting` more wait
 * their turn, and a hash beyond that is refused at once.
 */
export class HashQueue {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    readonly running: number,
    readonly waiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) throw new HashingBusy();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await work();
    } finally {
      // the slot passes straight to the next waiting hash, or is freed
      const next = this.queue.shift();
      if (next) next();
      else this.active--;
    }
  }
}

/** libuv's thread pool: UV_THREADPOOL_SIZE, 4 when unset. */
export const THREAD_POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
/** hashes at once: half the pool, or PASSWORD_HASH_THREADS */
const HASH_THREADS =
  Number(process.env.PASSWORD_HASH_THREADS) || Math.max(1, Math.floor(THREAD_POOL_SIZE / 2));
export const hashing = new HashQueue(HASH_THREADS, 64);

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  const options: ScryptOptions = { N: cost, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

function encode(cost: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await scryptAsync(password, salt, cost));
}

/** For the seed, which runs inside one synchronous transaction. */
export function hashPasswordSync(password: string, cost = DEFAULT_PASSWORD_COST): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, { N: cost, r: 8, p: 1 }));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, costText, saltText, keyText] = stored.split('$');
  const cost = Number(costText);
  if (scheme !== 'scrypt' || !Number.isInteger(cost) || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), cost);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A new session token: 32 random bytes, URL-safe text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A salted digest of a short secret (an SMS code), "salt:hash". */
export function saltedDigest(secret: string): string {
  const salt = randomBytes(12).toString('hex');
  return `${salt}:${digest(salt + secret)}`;
}

export function matchesSaltedDigest(secret: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const a = Buffer.from(digest(salt + secret), 'hex');
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}
