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
 *
 * The waiting hashes are queued per key (the client address of a sign-in) and take their turns key by
 * key, so a flood from some addresses delays the sign-ins of the others by one hash per flooding
 * address, never by the whole flood. One key has at most `perKey` waiting; when the queue is full, a
 * newcomer whose key waits less than the busiest one takes the busiest key's last place.
 */
export class HashQueue {
  private active = 0;
  private waitingCount = 0;
  /** per key, its waiting hashes in order; keys in the order of their turns */
  private readonly queues = new Map<string, { start: () => void; refuse: () => void }[]>();

  constructor(
    readonly running: number,
    readonly waiting: number,
    readonly perKey = waiting,
  ) {}

  async run<T>(work: () => Promise<T>, key = ''): Promise<T> {
    if (this.active >= this.running) await this.wait(key);
    else this.active++;
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  private wait(key: string): Promise<void> {
    const mine = this.queues.get(key) ?? [];
    if (mine.length >= this.perKey) throw new HashingBusy();
    if (this.waitingCount >= this.waiting) {
      let busiest: string | null = null;
      for (const [k, q] of this.queues)
        if (!busiest || q.length > this.queues.get(busiest)!.length) busiest = k;
      const theirs = busiest === null ? [] : this.queues.get(busiest)!;
      if (theirs.length <= mine.length + 1) throw new HashingBusy();
      theirs.pop()!.refuse();
      this.waitingCount--;
      if (!theirs.length) this.queues.delete(busiest!);
    }
    return new Promise<void>((start, refuse) => {
      mine.push({ start, refuse: () => refuse(new HashingBusy()) });
      this.queues.set(key, mine);
      this.waitingCount++;
    });
  }

  /** The slot passes to the first waiting hash of the next key in turn, or is freed. */
  private next(): void {
    const first = this.queues.entries().next();
    if (first.done) {
      this.active--;
      return;
    }
    const [key, queue] = first.value;
    const job = queue.shift()!;
    this.waitingCount--;
    // the key goes to the end of the turns, with whatever it has left
    this.queues.delete(key);
    if (queue.length) this.queues.set(key, queue);
    job.start();
  }
}

/** libuv's thread pool: UV_THREADPOOL_SIZE, 4 when unset. */
export const THREAD_POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
/** hashes at once: half the pool, or PASSWORD_HASH_THREADS */
const HASH_THREADS =
  Number(process.env.PASSWORD_HASH_THREADS) || Math.max(1, Math.floor(THREAD_POOL_SIZE / 2));
export const hashing = new HashQueue(HASH_THREADS, 256, 4);

function scryptAsync(password: string, salt: Buffer, cost: number, queueKey = ''): Promise<Buffer> {
  const options: ScryptOptions = { N: cost, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
      ),
    queueKey,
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

/** Whether `password` is the one of `stored`; `queueKey` is whose turn it takes in the hash queue. */
export async function verifyPassword(
  password: string,
  stored: string | null,
  queueKey = '',
): Promise<boolean> {
  if (!stored) return false;
  const [scheme, costText, saltText, keyText] = stored.split('$');
  const cost = Number(costText);
  if (scheme !== 'scrypt' || !Number.isInteger(cost) || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), cost, queueKey);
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
