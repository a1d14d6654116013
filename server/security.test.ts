// The service under attack: SMS proofs that belong to whoever asked for the code, limits on guessing
// and flooding, a sign-in overtaken by a password reset, the Host header, hidden files, the security
// headers, multipart bodies, ids, and housekeeping while running.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCEPTS_MULTIPART, idOf, ok } from './service.ts';
import { housekeeping } from './storage/housekeeping.ts';
import { HashingBusy, HashQueue } from './accounts/security.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, HELD_PHONES } from './seed/seed.ts';
import { testService, type TestService } from './testing.ts';

// a password check can be held at its start, to let a password reset overtake it
const gate = vi.hoisted(() => ({ hold: null as Promise<void> | null }));
vi.mock('./accounts/security.ts', async (original) => {
  const actual = await original<typeof import('./accounts/security.ts')>();
  return {
    ...actual,
    verifyPassword: async (pwd: string, stored: string | null) => {
      const result = actual.verifyPassword(pwd, stored);
      if (gate.hold) await gate.hold;
      return result;
    },
  };
});

const MAIN: string = DEMO_ACCOUNTS.main.phone;
const HELD = HELD_PHONES[0];
const HELD_BIND = HELD_PHONES[5];
const NEW = '15912345678';
const MINUTE = 60 * 1000;
const A = '10.0.0.1';
const B = '10.0.0.2';

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

/** A form post from a client address, with a token as Authorization when given. */
const post = (url: string, form: Record<string, string>, token?: string, from = A) =>
  s.post(url, form, token, from);

/** Asks a code (its token) and, with `check`, passes the check with that token. */
async function askCode(send: string, phone: string, from = A): Promise<string> {
  const r = await post(`/talents/${send}`, { phone }, '', from);
  expect(r.code).toBe(200);
  return r.data;
}

async function checkCode(check: string, phone: string, token: string, code = s.lastCode(phone)!) {
  return post(`/talents/${check}`, { phone, validateCode: code }, token);
}

const OPEN_ID = 'sandbox-openid-demo';

// every call that spends a proof: [path, the number, send path, check path, the form]
const SPENDERS: [string, string, string, string, Record<string, string>][] = [
  [
    'phoneRes/phoneRegister',
    HELD,
    'phoneRes/phoneVer',
    'phoneRes/storePhone',
    { Pphone: HELD, Paddress: 'Morvale市高新区新地址1号', Ppwd: 'Mine1234', bri: '1985-09-12' },
  ],
  [
    'phoneRes/commonPhoneRegister',
    NEW,
    'phoneRes/phoneVer',
    'phoneRes/storePhone',
    {
      name: '郑可欣',
      idcard: '610404199705122036',
      Pphone: NEW,
      Paddress: 'Morvale市高新区科技路1号',
      Ppwd: 'Mine1234',
      bri: '1997-05-12',
    },
  ],
  [
    'activate',
    HELD_BIND,
    'phoneVer',
    'storePhone',
    {
      phone: HELD_BIND,
      address: 'Morvale市高新区天谷七路996号',
      pwd: 'Mine1234',
      code: OPEN_ID,
      bri: '1987-02-14',
    },
  ],
  ['activateLogin', MAIN, 'phoneVer', 'storePhone', { phone: MAIN, pwd: DEMO_PASSWORD, code: OPEN_ID }],
  [
    'commonActivate',
    NEW,
    'phoneVer',
    'storePhone',
    {
      name: '郑可欣',
      idcard: '610404199705122036',
      phone: NEW,
      address: 'Morvale市高新区科技路1号',
      pwd: 'Mine1234',
      code: OPEN_ID,
      bri: '1997-05-12',
    },
  ],
];

describe('an SMS proof belongs to the token its code was sent with', () => {
  it.each(SPENDERS)(
    "%s: another person's token, or none, cannot spend the proof; its own token can",
    async (path, phone, send, check, form) => {
      const mine = await askCode(send, phone);
      expect((await checkCode(check, phone, mine)).code).toBe(200);
      // another person asks a code for the same number later, and signs in elsewhere
      s.advance(MINUTE);
      const theirs = await askCode(send, phone, B);
      const signedIn = (await post('/talents/phoneRes/phoneLogin', { phone: MAIN, pwd: DEMO_PASSWORD })).data;
      for (const token of [undefined, '', theirs, signedIn])
        expect(await post(`/talents/${path}`, form, token, B)).toMatchObject({
          code: 201,
          msg: '请先获取验证码并完成手机号验证',
          data: null,
        });
      const done = await post(`/talents/${path}`, form, mine);
      expect(done).toMatchObject({ code: 200, data: expect.any(String) });
    },
  );

  it("the held record is read only with the token whose code passed, not another's for the number", async () => {
    const mine = await askCode('phoneRes/phoneVer', HELD);
    s.advance(MINUTE);
    const theirs = await askCode('phoneRes/phoneVer', HELD, B);
    // the owner of the number types the newest code, which came with the other person's request, on
    // the screen that holds the first token
    const typed = await checkCode('phoneRes/storePhone', HELD, mine);
    expect(typed).toMatchObject({ code: 201, msg: '验证码错误，还可尝试4次' });
    const read = (token: string) => s.get(`/talents/getPhoneUser?phone=${HELD}`, token);
    expect(await read(theirs)).toMatchObject({ code: 201, data: null });
    expect(await read(mine)).toMatchObject({ code: 201, data: null });
  });

  it("a second person's code request does not move the first person's proof", async () => {
    const mine = await askCode('phoneRes/phoneVer', NEW);
    const myCode = s.lastCode(NEW)!;
    s.advance(MINUTE);
    await askCode('phoneRes/phoneVer', NEW, B);
    // the first code still checks for the first token, and its proof still serves
    expect(await checkCode('phoneRes/storePhone', NEW, mine, myCode)).toMatchObject({ code: 200, data: 300 });
    const [, , , , form] = SPENDERS[1];
    expect((await post('/talents/phoneRes/commonPhoneRegister', form, mine)).code).toBe(200);
  });

  it('a reset spends only the code of its own token', async () => {
    const mine = await askCode('forget/phoneVer', MAIN);
    const form = { phone: MAIN, validateCode: s.lastCode(MAIN)!, pwd: 'Fresh2027' };
    const other = await askCode('phoneVer', MAIN, B);
    for (const token of [undefined, other])
      expect(await post('/talents/forget/forgetPass', form, token, B)).toMatchObject({
        code: 201,
        msg: '请先获取验证码',
      });
    expect(await post('/talents/forget/forgetPass', form, mine)).toMatchObject({ code: 200, data: 200 });
  });

  it("a phone change checks the account's own code, whatever another account asked for that number since", async () => {
    const signIn = async (phone: string) =>
      (await s.post('/talents/phoneRes/phoneLogin', { phone, pwd: DEMO_PASSWORD })).data as string;
    const mine = await signIn(MAIN);
    await s.post('/talents/user/getVerCode', { nowPhone: NEW, oldPhone: MAIN }, mine);
    const myCode = s.lastCode(NEW)!;
    s.advance(MINUTE);
    const other = DEMO_ACCOUNTS.noGrade.phone;
    await s.post('/talents/user/getVerCode', { nowPhone: NEW, oldPhone: other }, await signIn(other));
    const done = await s.post('/talents/user/updataPhoneNum', { verCode: myCode, phoneNum: NEW }, mine);
    expect(done).toMatchObject({ code: 200, msg: '手机号修改成功' });
  });

  it('spaces codes 60 seconds per number, purpose and asker: a binding code does not hold back a reset code, nor one asker another', async () => {
    await askCode('phoneVer', MAIN);
    expect((await post('/talents/forget/phoneVer', { phone: MAIN }, '', A)).code).toBe(200);
    expect(await post('/talents/phoneVer', { phone: MAIN }, '', A)).toMatchObject({
      code: 201,
      msg: expect.stringMatching(/^验证码发送过于频繁，请\d+秒后再试$/),
    });
    expect((await post('/talents/phoneVer', { phone: MAIN }, '', B)).code).toBe(200);
  });
});

describe('guessing passwords', () => {
  const signIn = (pwd: string, phone = MAIN, from = A) =>
    post('/talents/phoneRes/phoneLogin', { phone, pwd }, undefined, from);

  it('locks the number after five wrong passwords: the sixth try is refused even when right, until 15 minutes pass', async () => {
    for (let i = 0; i < 5; i++) expect((await signIn('Wrong1234')).msg).toBe('手机号或密码错误');
    for (const from of [A, B])
      expect(await signIn(DEMO_PASSWORD, MAIN, from)).toMatchObject({
        code: 201,
        msg: '密码错误次数过多，请15分钟后再试',
        data: null,
      });
    // another number is not locked
    expect((await signIn(DEMO_PASSWORD, DEMO_ACCOUNTS.noGrade.phone)).code).toBe(200);
    s.advance(14 * MINUTE);
    expect((await signIn(DEMO_PASSWORD)).msg).toBe('密码错误次数过多，请1分钟后再试');
    s.advance(MINUTE);
    expect((await signIn(DEMO_PASSWORD)).code).toBe(200);
  });

  it('lets parallel wrong tries no further than the limit', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => signIn('Wrong1234')));
    const msgs = replies.map((r) => r.msg);
    expect(msgs.filter((m) => m === '手机号或密码错误')).toHaveLength(5);
    expect(msgs.filter((m) => m === '登录请求过于频繁，请稍后再试')).toHaveLength(15);
    expect((await signIn(DEMO_PASSWORD)).code).toBe(201);
  });

  it('a right password forgets the wrong ones before it', async () => {
    for (let i = 0; i < 4; i++) await signIn('Wrong1234');
    expect((await signIn(DEMO_PASSWORD)).code).toBe(200);
    for (let i = 0; i < 4; i++) await signIn('Wrong1234');
    expect((await signIn(DEMO_PASSWORD)).code).toBe(200);
  });

  it('locks a client address trying many numbers, and counts the WeChat password check too', async () => {
    const numbers = Array.from({ length: 19 }, (_, i) => `1580000${String(i).padStart(4, '0')}`);
    for (const phone of numbers) expect((await signIn('Wrong1234', phone)).msg).toBe('手机号或密码错误');
    const token = await askCode('phoneVer', MAIN);
    await checkCode('storePhone', MAIN, token);
    expect(
      (await post('/talents/activateLogin', { phone: MAIN, pwd: 'Wrong1234', code: OPEN_ID }, token)).msg,
    ).toBe('密码错误');
    expect((await signIn(DEMO_PASSWORD)).msg).toBe('登录失败次数过多，请15分钟后再试');
    expect((await signIn(DEMO_PASSWORD, MAIN, B)).code).toBe(200);
  });

  it('a sign-in whose password check began before a password reset creates no session after it', async () => {
    const token = await askCode('forget/phoneVer', MAIN);
    const code = s.lastCode(MAIN)!;
    let release = () => {};
    gate.hold = new Promise((r) => (release = r));
    const late = signIn(DEMO_PASSWORD);
    // the password check is under way with the old password; the reset goes through meanwhile
    await new Promise((r) => setTimeout(r, 50));
    gate.hold = null;
    const reset = await post(
      '/talents/forget/forgetPass',
      { phone: MAIN, validateCode: code, pwd: 'Fresh2027' },
      token,
    );
    expect(reset.data).toBe(200);
    release();
    expect(await late).toMatchObject({ code: 201, msg: '手机号或密码错误', data: null });
    const sessions = s.app.service.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE kind = 'user'").get();
    expect(sessions).toEqual({ n: 0 });
  });
});

describe('flooding with SMS and number checks', () => {
  it('stops SMS to 50 numbers from one address at its limit; another address goes on', async () => {
    const numbers = Array.from({ length: 50 }, (_, i) => `1590000${String(i).padStart(4, '0')}`);
    const replies = [];
    for (const phone of numbers) replies.push(await post('/talents/phoneVer', { phone }, ''));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(10);
    expect(replies[29]).toMatchObject({
      code: 201,
      msg: '获取验证码次数过多，请60分钟后再试',
      data: null,
    });
    // past 30 asks in 10 minutes the address's number checks are spent too
    expect(replies.at(-1)).toMatchObject({ code: 201, msg: '操作过于频繁，请10分钟后再试', data: null });
    const sent = s.app.service.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get();
    expect(sent).toEqual({ n: 10 });
    expect((await post('/talents/phoneVer', { phone: NEW }, '', B)).code).toBe(200);
    s.advance(60 * MINUTE);
    expect((await post('/talents/phoneVer', { phone: numbers[49] }, '')).code).toBe(200);
  });

  it('stops SMS of the whole service at its limit, whatever the address', async () => {
    const small = await testService({ limits: { smsTotal: 3 } });
    try {
      const from = (i: number) => `10.1.0.${i}`;
      const codes = [];
      for (let i = 0; i < 5; i++) {
        const r = await small.app.inject({
          method: 'POST',
          url: '/talents/phoneVer',
          remoteAddress: from(i),
          payload: { phone: `1590000000${i}` },
        });
        codes.push(r.json().code);
      }
      expect(codes).toEqual([200, 200, 200, 201, 201]);
    } finally {
      await small.close();
    }
  });

  it('keeps the answers of the number check but limits it per address, refused or not', async () => {
    const ask = (path: string, phone: string, from = A) => post(`/talents/${path}`, { phone }, '', from);
    expect((await ask('phoneRes/phoneVer', MAIN)).msg).toBe('该手机号已注册，请直接登录');
    expect((await ask('forget/phoneVer', NEW)).msg).toBe('该手机号尚未注册');
    for (let i = 2; i < 30; i++) await ask('forget/phoneVer', `1580000${String(i).padStart(4, '0')}`);
    expect(await ask('phoneRes/phoneVer', MAIN)).toMatchObject({
      code: 201,
      msg: '操作过于频繁，请10分钟后再试',
    });
    expect((await ask('phoneRes/phoneVer', MAIN, B)).msg).toBe('该手机号已注册，请直接登录');
  });
});

describe('hashing passwords beside everything else', () => {
  it('runs at most its number of hashes at once, queues a few, and refuses beyond', async () => {
    const q = new HashQueue(2, 1);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const work = () =>
      q.run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise<void>((r) => releases.push(r));
        running--;
      });
    const jobs = [work(), work(), work()];
    await expect(work()).rejects.toBeInstanceOf(HashingBusy);
    await new Promise((r) => setTimeout(r, 0));
    expect(releases).toHaveLength(2);
    releases.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    releases.forEach((r) => r());
    await new Promise((r) => setTimeout(r, 0));
    releases.forEach((r) => r());
    await Promise.all(jobs);
    expect(most).toBe(2);
  });

  it('answers a refused hash with 503 in the envelope', async () => {
    s.app.post('/talents/test/busy', async () => {
      throw new HashingBusy();
    });
    const r = await s.app.inject({ method: 'POST', url: '/talents/test/busy' });
    expect(r.statusCode).toBe(503);
    expect(r.json()).toEqual({ code: 503, msg: '系统繁忙，请稍后再试', data: null });
  });
});

describe('replies and headers', () => {
  it('builds links on the configured public origin, never from the Host header', async () => {
    const own = await testService({ publicOrigin: 'https://talents.example.cn' });
    try {
      const r = await own.app.inject({
        url: '/talents/carousel/getAllCarousel',
        headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      });
      expect(r.body).not.toContain('evil.example');
      const links = r.json().data.map((e: { link: string }) => e.link);
      expect(links).toContain('https://talents.example.cn/talentsImages/pages/service-guide.html');
    } finally {
      await own.close();
    }
  });

  it.each([
    ['an API reply', '/talents/carousel/getAllCarousel', 200],
    ['a picture', '/talentsImages/bannerT.png', 200],
    ['an unknown address', '/no/such/file', 404],
    ['an address that does not decode', '/talents/%E0%A4%A', 400],
  ])('puts the security headers on %s', async (_case, url, status) => {
    const r = await s.app.inject({ url });
    expect(r.statusCode).toBe(status);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('same-origin');
    const csp = String(r.headers['content-security-policy']);
    for (const rule of [
      "script-src 'self'",
      "style-src 'self'",
      "img-src 'self' data: blob:",
      'frame-src http: https:',
      "frame-ancestors 'self'",
      "object-src 'none'",
    ])
      expect(csp).toContain(rule);
  });

  it('refuses every unknown address and every failure in the envelope', async () => {
    const missing = await s.app.inject({ url: '/no/such/file.js' });
    expect(missing.json()).toEqual({ code: 404, msg: '文件不存在', data: null });
    const badType = await s.app.inject({
      method: 'POST',
      url: '/talents/phoneRes/phoneLogin',
      headers: { 'content-type': 'application/xml' },
      payload: '<a/>',
    });
    expect(badType.statusCode).toBe(415);
    expect(badType.json()).toEqual({ code: 415, msg: '请求格式不正确', data: null });
  });

  it('refuses a multipart body on a route that takes none, before its handler; an upload route takes it', async () => {
    let reached = false;
    s.app.post('/talents/test/upload', ACCEPTS_MULTIPART, async (req) => {
      const part = await req.file();
      return ok((await part!.toBuffer()).length);
    });
    s.app.post('/talents/test/plain', async () => {
      reached = true;
      return ok(null);
    });
    const boundary = '----korvex';
    const body = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="file"; filename="a.txt"',
      'Content-Type: text/plain',
      '',
      'hello',
      `--${boundary}--`,
      '',
    ].join('\r\n');
    const send = (url: string) =>
      s.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: body,
      });
    for (const url of ['/talents/test/plain', '/talents/phoneRes/phoneLogin']) {
      const r = await send(url);
      expect(r.statusCode).toBe(415);
      expect(r.json()).toEqual({ code: 415, msg: '该接口不接受文件上传', data: null });
    }
    expect(reached).toBe(false);
    expect((await send('/talents/test/upload')).json()).toMatchObject({ code: 200, data: 5 });
  });

  describe('hidden files', () => {
    let dist: string;
    let images: string;
    let web: TestService;
    beforeEach(async () => {
      dist = mkdtempSync(join(tmpdir(), 'korvex-dist-'));
      images = mkdtempSync(join(tmpdir(), 'korvex-img-'));
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>');
      writeFileSync(join(dist, '.env'), 'SECRET=1');
      mkdirSync(join(dist, '.git'));
      writeFileSync(join(dist, '.git', 'config'), '[core]');
      mkdirSync(join(dist, 'assets'));
      writeFileSync(join(dist, 'assets', '.hidden.js'), 'x');
      writeFileSync(join(images, '.secret.png'), 'x');
      web = await testService({ distDir: dist, imagesDir: images });
    });
    afterEach(async () => {
      await web.close();
      rmSync(dist, { recursive: true, force: true });
      rmSync(images, { recursive: true, force: true });
    });

    it.each(['/.env', '/%2eenv', '/.git/config', '/assets/.hidden.js', '/talentsImages/.secret.png'])(
      'does not serve %s',
      async (url) => {
        const r = await web.app.inject({ url });
        expect(r.statusCode).toBe(404);
        expect(r.json()).toMatchObject({ code: 404, data: null });
        expect(r.body).not.toMatch(/SECRET|core/);
      },
    );
  });
});

describe('ids', () => {
  it.each([
    ['1', 1],
    ['12', 12],
    ['9007199254740991', 9007199254740991],
    ['', null],
    ['0', null],
    ['012', null],
    ['-1', null],
    ['+5', null],
    [' 5', null],
    ['5.0', null],
    ['1e3', null],
    ['0x1f', null],
    ['9007199254740993', null],
    ['99999999999999999', null],
  ])('reads "%s" as %s', (text, id) => {
    expect(idOf({ id: text }, 'id')).toBe(id);
  });

  it('reads an id given twice or not as text as none', () => {
    expect(idOf({ id: ['1', '2'] }, 'id')).toBeNull();
    expect(idOf({ id: 1 }, 'id')).toBeNull();
  });

  it.each(['01', '1e0', '0x1', '1.0'])('the routes find nothing for the id "%s"', async (id) => {
    expect(await s.get(`/talents/carousel/getDetailCarousel?carouselId=${id}`)).toMatchObject({ code: 201 });
    const token = (await s.post('/talents/phoneRes/phoneLogin', { phone: MAIN, pwd: DEMO_PASSWORD })).data;
    expect(await s.get(`/talents/user/updataMesSta?mesId=${id}`, token)).toMatchObject({
      code: 201,
      msg: '消息不存在',
    });
  });
});

describe('housekeeping', () => {
  const count = (table: string) =>
    (s.app.service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('removes expired sessions, and codes whose proof can no longer serve', async () => {
    await s.post('/talents/phoneRes/phoneLogin', { phone: MAIN, pwd: DEMO_PASSWORD });
    await askCode('phoneRes/phoneVer', NEW);
    expect([count('sessions'), count('sms_codes')]).toEqual([2, 1]);
    s.advance(34 * MINUTE);
    housekeeping(s.app.service);
    // the SMS step lapsed after 30 minutes; its code could still have a proof for a minute
    expect([count('sessions'), count('sms_codes')]).toEqual([1, 1]);
    s.advance(2 * MINUTE);
    housekeeping(s.app.service);
    expect([count('sessions'), count('sms_codes')]).toEqual([1, 0]);
    // the outbox stays for whoever runs the service
    expect(count('sms_outbox')).toBe(1);
  });

  it('runs on its own while the service runs', async () => {
    const quick = await testService({ housekeepingMs: 20 });
    try {
      await quick.post('/talents/phoneRes/phoneVer', { phone: NEW });
      quick.advance(31 * MINUTE);
      await new Promise((r) => setTimeout(r, 80));
      expect(quick.app.service.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    } finally {
      await quick.close();
    }
  });
});
