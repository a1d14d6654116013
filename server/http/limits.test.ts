// The limits under a second attack: counts that survive a restart in a store of bounded size, SMS
// budgets a flood cannot spend for everyone, a person's own code asked for by someone else first,
// addresses shared with an attacker, a password check that is fair between addresses and hashes only
// for accounts, and nothing to learn about other people's numbers.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachLimitStore, FailureLock, RateLimit } from './limits.ts';
import { HashingBusy, HashQueue } from '../accounts/security.ts';
import { addressKey } from '../service.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, HELD_PHONES } from '../seed/seed.ts';
import { testService, type TestService } from '../testing.ts';
import type { AppOptions } from '../app.ts';

// counts the password hashes the sign-ins ask for
const hashes = vi.hoisted(() => ({ verified: 0 }));
vi.mock('../accounts/security.ts', async (original) => {
  const actual = await original<typeof import('../accounts/security.ts')>();
  return {
    ...actual,
    verifyPassword: (...args: Parameters<typeof actual.verifyPassword>) => {
      hashes.verified++;
      return actual.verifyPassword(...args);
    },
  };
});

const MAIN: string = DEMO_ACCOUNTS.main.phone;
const OTHER: string = DEMO_ACCOUNTS.noGrade.phone;
const HELD = HELD_PHONES[0];
const NEW = '15912345678';
const MINUTE = 60 * 1000;

let s: TestService;
let dir: string;
const open = async (options: AppOptions = {}) => {
  s = await testService(options);
  return s;
};
beforeEach(() => {
  hashes.verified = 0;
  dir = mkdtempSync(join(tmpdir(), 'korvex-limits-'));
});
afterEach(async () => {
  await s?.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = (url: string, form: Record<string, string>, from: string, token?: string) =>
  s.post(`/talents/${url}`, form, token, from);
const signIn = (phone: string, pwd: string, from: string) =>
  post('phoneRes/phoneLogin', { phone, pwd }, from);
const smsCount = (phone: string) =>
  (
    s.app.service.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ?').get(phone) as {
      n: number;
    }
  ).n;

describe('the store of the counts', () => {
  it('keeps a lock through a restart of the service on the same files', async () => {
    const dbPath = join(dir, 'korvex.db');
    await open({ dbPath });
    for (let i = 0; i < 5; i++) await signIn(MAIN, 'Wrong1234', '10.0.0.1');
    await s.close();
    await open({ dbPath });
    expect(await signIn(MAIN, DEMO_PASSWORD, '10.0.0.2')).toMatchObject({
      code: 201,
      msg: '密码错误次数过多，请15分钟后再试',
    });
  });

  it('holds at most its number of keys under a flood of new ones, newest kept, locks kept', () => {
    const db = new Database(':memory:');
    attachLimitStore(db, ':memory:');
    const flood = new RateLimit(db, 'flood', 2, MINUTE, 100);
    const lock = new FailureLock(db, 'lock', 1, MINUTE, 10 * MINUTE, 100);
    lock.begin('victim', 0)!.fail(0);
    for (let i = 0; i < 5000; i++) flood.take(`10.${i >> 8}.${i & 255}.1`, i);
    for (let i = 0; i < 5000; i++) lock.begin(`k${i}`, i);
    expect(flood.size()).toBeLessThanOrEqual(100);
    const rows = db.prepare('SELECT COUNT(*) AS n FROM limits.limit_counts').get() as { n: number };
    expect(rows.n).toBeLessThanOrEqual(200);
    // the newest key still counts: its second event is its last one in the window
    expect(flood.take('10.19.135.1', 5000)).toBe(true);
    expect(flood.take('10.19.135.1', 5001)).toBe(false);
    expect(lock.lockedFor('victim', 6000)).toBeGreaterThan(0);
    db.close();
  });

  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:0db8::7', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts the address %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('SMS codes under a flood', () => {
  it('keeps codes for numbers with an account when a flood has spent the codes of new numbers', async () => {
    await open({ limits: { smsTotal: 3 } });
    for (let i = 0; i < 3; i++)
      expect((await post('phoneVer', { phone: `1590000000${i}` }, `10.1.0.${i}`)).code).toBe(200);
    expect(await post('phoneRes/phoneVer', { phone: NEW }, '10.1.0.9')).toMatchObject({
      code: 201,
      msg: '短信发送繁忙，请稍后再试',
    });
    expect(await post('forget/phoneVer', { phone: MAIN }, '10.2.0.1')).toMatchObject({ code: 200 });
  });

  it("lets a person get their own reset code when others asked for it first, and caps the number's codes an hour", async () => {
    await open();
    const attackers = Array.from({ length: 6 }, (_, i) => `10.3.0.${i}`);
    const replies = [];
    for (let minute = 0; minute < 3; minute++) {
      for (const from of attackers) replies.push((await post('forget/phoneVer', { phone: MAIN }, from)).msg);
      s.advance(MINUTE);
    }
    // five went out at the ask of strangers; the rest were refused for the number, not sent
    expect(replies.filter((m) => m === '发送成功')).toHaveLength(5);
    expect(replies.at(-1)).toMatch(/^该手机号获取验证码次数过多，请\d+分钟后再试$/);
    expect(smsCount(MAIN)).toBe(5);

    // the holder signs in from home as usual; from there the code still comes and works
    const home = '10.4.0.1';
    expect((await signIn(MAIN, DEMO_PASSWORD, home)).code).toBe(200);
    const asked = await post('forget/phoneVer', { phone: MAIN }, home);
    expect(asked).toMatchObject({ code: 200, msg: '发送成功' });
    const code = (
      s.app.service.db.prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC').get(MAIN) as {
        code: string;
      }
    ).code;
    expect(
      await post(
        'forget/forgetPass',
        { phone: MAIN, validateCode: code, pwd: 'Fresh2027' },
        home,
        asked.data,
      ),
    ).toMatchObject({ code: 200, data: 200 });
  });

  it('spaces the codes of one asker 60 seconds, and lets another asker of the number have one meanwhile', async () => {
    await open();
    expect((await post('forget/phoneVer', { phone: MAIN }, '10.5.0.1')).code).toBe(200);
    expect((await post('forget/phoneVer', { phone: MAIN }, '10.5.0.1')).msg).toMatch(
      /^验证码发送过于频繁，请\d+秒后再试$/,
    );
    expect((await post('forget/phoneVer', { phone: MAIN }, '10.5.0.2')).code).toBe(200);
  });
});

describe('an address shared with an attacker', () => {
  const SHARED = '10.6.0.1';

  it('keeps the password sign-in of people who signed in from it before; newcomers wait out the lock', async () => {
    await open();
    expect((await signIn(MAIN, DEMO_PASSWORD, SHARED)).code).toBe(200);
    for (let i = 0; i < 20; i++) await signIn(`1580000${String(i).padStart(4, '0')}`, 'Wrong1234', SHARED);
    expect(await signIn(OTHER, DEMO_PASSWORD, SHARED)).toMatchObject({
      code: 201,
      msg: '登录失败次数过多，请15分钟后再试',
    });
    expect((await signIn(MAIN, DEMO_PASSWORD, SHARED)).code).toBe(200);
    // the number's own lock still holds for everyone
    for (let i = 0; i < 5; i++) await signIn(MAIN, 'Wrong1234', SHARED);
    expect((await signIn(MAIN, DEMO_PASSWORD, SHARED)).msg).toBe('密码错误次数过多，请15分钟后再试');
  });

  it("keeps the SMS codes of people who signed in from it before, when the address's own have run out", async () => {
    await open();
    expect((await signIn(MAIN, DEMO_PASSWORD, SHARED)).code).toBe(200);
    for (let i = 0; i < 10; i++)
      await post('phoneVer', { phone: `1590000${String(i).padStart(4, '0')}` }, SHARED);
    expect((await post('phoneVer', { phone: NEW }, SHARED)).msg).toBe('获取验证码次数过多，请60分钟后再试');
    expect(await post('forget/phoneVer', { phone: MAIN }, SHARED)).toMatchObject({
      code: 200,
      msg: '发送成功',
    });
  });
});

describe('checking passwords under a flood', () => {
  it.each([
    ['a number without an account', NEW, '手机号或密码错误'],
    ['a held record, never activated', HELD, '手机号或密码错误'],
    ['a malformed number', '1234', '手机号或密码错误'],
  ])('refuses %s without hashing, as slowly as a wrong password', async (_case, phone, msg) => {
    await open();
    expect(await signIn(MAIN, 'Wrong1234', '10.7.0.1')).toMatchObject({ code: 201, msg: '手机号或密码错误' });
    expect(hashes.verified).toBe(1);
    expect(await signIn(phone, 'Wrong1234', '10.7.0.1')).toMatchObject({ code: 201, msg });
    expect(hashes.verified).toBe(1);
  });

  it('times one check at most when no account was checked yet, whatever the number of unknown numbers', async () => {
    await open();
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        signIn(`1580000${String(i).padStart(4, '0')}`, 'Wrong1234', `10.7.1.${i}`),
      ),
    );
    expect(hashes.verified).toBe(1);
  });

  it('refuses a locked number without hashing', async () => {
    await open();
    for (let i = 0; i < 5; i++) await signIn(MAIN, 'Wrong1234', '10.7.0.2');
    hashes.verified = 0;
    expect((await signIn(MAIN, DEMO_PASSWORD, '10.7.0.3')).msg).toBe('密码错误次数过多，请15分钟后再试');
    expect(hashes.verified).toBe(0);
  });

  it('signs in the other users while rotating addresses flood wrong passwords for many accounts', async () => {
    await open();
    const db = s.app.service.db;
    const hash = (db.prepare('SELECT pwd_hash FROM users WHERE mobile = ?').get(MAIN) as { pwd_hash: string })
      .pwd_hash;
    const add = db.prepare(
      "INSERT INTO users (mobile, name, idcard, pwd_hash, activated, created_at) VALUES (?, '某人', '', ?, 1, 0)",
    );
    const victims = Array.from({ length: 80 }, (_, i) => `1570000${String(i).padStart(4, '0')}`);
    db.transaction(() => victims.forEach((phone) => add.run(phone, hash)))();
    // 400 wrong tries at once, 5 per account, from an address that changes every 19 tries
    const flood = Array.from({ length: 400 }, (_, i) =>
      signIn(victims[i % victims.length], 'Wrong1234', `10.8.${Math.floor(i / 19)}.1`),
    );
    const users = [MAIN, OTHER, DEMO_ACCOUNTS.wechat.phone, DEMO_ACCOUNTS.orders.phone].map((phone, i) =>
      signIn(phone, DEMO_PASSWORD, `10.9.0.${i}`),
    );
    const signedIn = await Promise.all(users);
    expect(signedIn.map((r) => r.code)).toEqual([200, 200, 200, 200]);
    const flooded = await Promise.all(flood);
    // the flood was answered in the envelope: wrong, or refused while busy
    expect(new Set(flooded.map((r) => r.code))).toEqual(new Set([201, 503]));
  });

  it('takes waiting hashes key by key, and gives a full queue to the newcomer over the busiest key', async () => {
    const q = new HashQueue(1, 4, 4);
    const order: string[] = [];
    const gates: (() => void)[] = [];
    const job = (key: string, name: string) =>
      q.run(async () => {
        order.push(name);
        await new Promise<void>((r) => gates.push(r));
      }, key);
    const running = job('flood', 'f0');
    const flood = ['f1', 'f2', 'f3', 'f4'].map((n) => job('flood', n));
    // the queue is full of the flood's: the newcomer takes the flood's last place
    const user = job('user', 'u1');
    await expect(flood[3]).rejects.toBeInstanceOf(HashingBusy);
    await expect(job('flood', 'f5')).rejects.toBeInstanceOf(HashingBusy);
    const step = async () => {
      await new Promise((r) => setTimeout(r, 0));
      gates.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    };
    for (let i = 0; i < 5; i++) await step();
    await Promise.all([running, user, ...flood.slice(0, 3)]);
    expect(order).toEqual(['f0', 'f1', 'u1', 'f2', 'f3']);
  });
});

describe("nothing to learn about other people's numbers", () => {
  // a number with an account, one with a held record, and a free one
  const NUMBERS = [OTHER, HELD, NEW];

  it.each([
    ['forget/forgetPass', (phone: string) => ({ phone, validateCode: '123456', pwd: 'Fresh2027' })],
    ['user/updataPhoneNum', (phone: string) => ({ phoneNum: phone, verCode: '123456' })],
  ])('%s answers every number alike before its code is proven', async (path, form) => {
    await open();
    const token = (await signIn(MAIN, DEMO_PASSWORD, '10.10.0.1')).data;
    const replies = [];
    for (const phone of NUMBERS) replies.push(await post(path, form(phone), '10.10.0.1', token));
    expect(replies[0].code).not.toBe(200);
    expect(replies[1]).toEqual(replies[0]);
    expect(replies[2]).toEqual(replies[0]);
  });

  it("limits the binding's code asks per address: once new numbers' codes are spent, their answer tells an account", async () => {
    await open({ limits: { smsTotal: 1 } });
    expect((await post('phoneVer', { phone: NEW }, '10.12.0.1')).code).toBe(200);
    for (let i = 0; i < 30; i++)
      expect(
        await post('phoneVer', { phone: `1590000${String(i).padStart(4, '0')}` }, '10.12.0.2'),
      ).toMatchObject({ code: 201, msg: '短信发送繁忙，请稍后再试' });
    const limited = { code: 201, msg: '操作过于频繁，请10分钟后再试' };
    expect(await post('phoneVer', { phone: OTHER }, '10.12.0.2')).toMatchObject(limited);
    expect(await post('phoneVer', { phone: '15900009999' }, '10.12.0.2')).toMatchObject(limited);
    expect(smsCount(OTHER)).toBe(0);
    // another address still binds a number with an account
    expect((await post('phoneVer', { phone: OTHER }, '10.12.0.3')).code).toBe(200);
  });

  it('limits the number checks of a phone change per account, wherever it asks from', async () => {
    await open();
    const token = (await signIn(MAIN, DEMO_PASSWORD, '10.11.0.1')).data;
    const ask = (i: number) =>
      post('user/getVerCode', { nowPhone: OTHER, oldPhone: MAIN }, `10.11.${i}.1`, token);
    for (let i = 0; i < 30; i++) expect((await ask(i)).msg).toBe('该手机号码已被其他账户使用');
    expect(await ask(30)).toMatchObject({ code: -1, msg: '操作过于频繁，请10分钟后再试' });
    s.advance(10 * MINUTE);
    expect((await ask(31)).msg).toBe('该手机号码已被其他账户使用');
  });
});
