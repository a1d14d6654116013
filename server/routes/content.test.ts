// The reading endpoints and tips, the frame's replies for unknown paths and oversized bodies, and
// how the built client is served (compressed copies, cache lifetimes).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seed/seed.ts';
import { precompress } from '../http/precompress.ts';
import { testService, type TestService } from '../testing.ts';

/**
 * Replaced before each test and closed after it, so helpers such as signIn must read it when
 * called; a copy kept from an earlier test would point at a closed service.
 */
let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

/**
 * Logs in by phone and password and hands back the reply's data, which is the token. The code of
 * the reply is not checked here, so a refused login shows up later, as a wrong answer to the
 * request that uses the token.
 */
async function signIn(phone: string = DEMO_ACCOUNTS.main.phone): Promise<string> {
  return (await s.post('/talents/phoneRes/phoneLogin', { phone, pwd: DEMO_PASSWORD })).data;
}

/**
 * The shape of a list row, compared with toEqual, so an extra field such as content in a list
 * reply fails the test just as a missing one does.
 */
const row = {
  id: expect.any(Number),
  title: expect.any(String),
  titlePic: expect.stringMatching(/^\/talentsImages\/.+\.svg$/),
  updateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
};

describe('carousel', () => {
  it('lists entries, one with its own content ("0") and one with a web address', async () => {
    const r = await s.get('/talents/carousel/getAllCarousel');
    expect(r.code).toBe(200);
    expect(r.data.length).toBeGreaterThanOrEqual(2);
    // The link '0' must come through untouched: it does not begin with a slash, so no origin is
    // put in front of it.
    expect(r.data[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      link: '0',
      titlePic: expect.any(String),
    });
    // The client is given a whole address, but the page is then requested by path alone, since
    // inject calls the app in-process and opens no connection to that host and port.
    expect(r.data.map((e: { link: string }) => e.link)).toContain(
      'http://localhost:8080/talentsImages/pages/service-guide.html',
    );
    const page = await s.app.inject({ url: '/talentsImages/pages/service-guide.html' });
    expect(page.statusCode).toBe(200);
  });

  it('gives the HTML content of an entry, and no data for an unknown or malformed id', async () => {
    const detail = await s.get('/talents/carousel/getDetailCarousel?carouselId=1');
    expect(detail.data.content).toContain('<p');
    // An unknown number, plain text, text that starts with a number and an empty value must look
    // the same to the client. The third decodes to "1 OR 1=1": a lenient parse that stops at the
    // first non-digit would read 1, which the request above shows to be an existing entry.
    for (const id of ['999', 'abc', '1%20OR%201=1', ''])
      expect(await s.get(`/talents/carousel/getDetailCarousel?carouselId=${id}`)).toMatchObject({
        code: 201,
        data: null,
      });
  });
});

describe('notices and the announcement ("policy/")', () => {
  it('gives the two latest notices and the whole list, newest first, at least three of them', async () => {
    const two = await s.get('/talents/policy/getTwoPolicy?type=1');
    const all = await s.get('/talents/policy/getAllPolicy?type=1');
    expect(two.data).toHaveLength(2);
    expect(all.data.length).toBeGreaterThanOrEqual(3);
    expect(all.data[0]).toEqual(row);
    // Comparing with the head of the whole list also pins the order among notices of the same
    // date, which the date check below cannot see.
    expect(two.data).toEqual(all.data.slice(0, 2));
    const dates = all.data.map((n: { updateTime: string }) => n.updateTime);
    // Dates written YYYY-MM-DD sort as text in calendar order. The list is copied first because
    // sort works in place, and without the copy the comparison would be of the array with itself.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('answers null for two notices of a type that has none, and refuses a missing type', async () => {
    // The two endpoints differ on an empty result: the short one gives null, the full one an empty
    // list, and both still count as success. A missing type is a refusal instead.
    expect(await s.get('/talents/policy/getTwoPolicy?type=9')).toMatchObject({ code: 200, data: null });
    expect(await s.get('/talents/policy/getAllPolicy?type=9')).toMatchObject({ code: 200, data: [] });
    expect((await s.get('/talents/policy/getAllPolicy')).code).toBe(201);
  });

  it('keeps the two families apart: a notice id is unknown to the policy family and back', async () => {
    const notice = (await s.get('/talents/policy/getAllPolicy?type=1')).data[0];
    const policy = (await s.get('/talents/polices/getAllPolices')).data[0];
    // A detail is the list row plus its content, so the two queries must keep the same column
    // names and values.
    expect((await s.get(`/talents/policy/getDetailPolicy?policyId=${notice.id}`)).data).toEqual({
      ...notice,
      content: expect.stringContaining('<h3'),
    });
    expect((await s.get(`/talents/polices/getDetailPolicy?policyId=${policy.id}`)).data.content).toContain(
      '<p',
    );
    // Both families take policyId but look in separate tables. The check holds while the seed
    // gives these two records ids that the other table does not use; overlapping ids would return
    // a record instead of null.
    expect((await s.get(`/talents/polices/getDetailPolicy?policyId=${notice.id}`)).data).toBeNull();
    expect((await s.get(`/talents/policy/getDetailPolicy?policyId=${policy.id}`)).data).toBeNull();
  });

  it('gives the announcement as title and plain text', async () => {
    const r = await s.get('/talents/policy/getAnnouncement');
    expect(r).toMatchObject({
      code: 200,
      data: { title: expect.any(String), content: expect.not.stringContaining('<') },
    });
    // Switching off the stored announcements directly in the database reaches the empty case,
    // which is a success with null data and not a refusal.
    s.app.service.db.prepare('UPDATE announcements SET active = 0').run();
    expect(await s.get('/talents/policy/getAnnouncement')).toMatchObject({ code: 200, data: null });
  });
});

describe('policies by level ("polices/")', () => {
  it('splits the whole list into the three levels, one of them over 20 records', async () => {
    const all = (await s.get('/talents/polices/getAllPolices')).data;
    const levels = await Promise.all(
      [0, 1, 2].map((n) => s.get(`/talents/polices/getAssignPolices?status=${n}`)),
    );
    const sizes = levels.map((l) => l.data.length);
    expect(sizes.every((n) => n > 0)).toBe(true);
    expect(Math.max(...sizes)).toBeGreaterThan(20);
    // The sum ties the levels to the whole list: a policy stored with a status other than 0, 1 or
    // 2 would appear in the full list but in no level, and the totals would differ.
    expect(sizes.reduce((a, b) => a + b)).toBe(all.length);
    expect(all[0]).toEqual(row);
  });

  // 3 is the first number past the valid range, and the last value begins with a valid digit, so
  // it passes only if the whole text is matched. Encoding keeps its semicolon and spaces inside
  // the one parameter.
  it.each(['3', '', 'a', '1;DROP TABLE policies'])('refuses the level %j', async (status) => {
    expect(
      await s.get(`/talents/polices/getAssignPolices?status=${encodeURIComponent(status)}`),
    ).toMatchObject({
      code: 201,
      data: null,
    });
  });
});

describe('home tip', () => {
  // The kind of tip travels in the envelope's code, so 100 and 101 are ordinary answers here and
  // 200 means there is no tip to show. The first column serves just the test title.
  it.each([
    ['the demo account', DEMO_ACCOUNTS.main.phone, 101],
    ['the account without grade', DEMO_ACCOUNTS.noGrade.phone, 100],
    ['an account with nothing to say', DEMO_ACCOUNTS.wechat.phone, 200],
  ])('answers %s with its code', async (_case, phone, code) => {
    const r = await s.get('/talents/tip/homeTip', await signIn(phone));
    expect(r.code).toBe(code);
    expect(r.msg).not.toBe('');
  });

  it('stops offering the material once "已获取" is recorded, for that user only', async () => {
    const token = await signIn();
    await s.get('/talents/tip/homeTipCheckStatus', token, 'access-token');
    expect((await s.get('/talents/tip/homeTip', token)).code).toBe(200);
    // The second account still gets its own tip, 100, after the first went from 101 to 200, so the
    // record must be kept per user.
    expect((await s.get('/talents/tip/homeTip', await signIn(DEMO_ACCOUNTS.noGrade.phone))).code).toBe(100);
  });

  it('answers -1 to an empty token', async () => {
    expect(await s.get('/talents/tip/homeTip', '')).toMatchObject({ code: -1, data: null });
  });
});

describe('completion reminder', () => {
  // Each type is tracked separately. BIRT goes from 100 to 200 once affirmed, STAT is at 200
  // before anything is affirmed, and SHUT stays at 100 after BIRT is done.
  it('asks 100 until the completion is affirmed', async () => {
    const token = await signIn();
    expect(await s.get('/talents/tip/subscribeTip?type=BIRT', token)).toMatchObject({
      code: 100,
      msg: '您的生日礼品卡是否已收到？',
    });
    expect((await s.get('/talents/tip/subscribeTip?type=STAT', token)).code).toBe(200);
    expect((await s.get('/talents/tip/affirmFinish?type=BIRT', token)).code).toBe(200);
    expect((await s.get('/talents/tip/subscribeTip?type=BIRT', token)).code).toBe(200);
    expect((await s.get('/talents/tip/subscribeTip?type=SHUT', token)).code).toBe(100);
  });

  it.each([
    ['an unknown type', 'type=XXXX', 'x', 201],
    ['an empty token', 'type=BIRT', '', -1],
  ])('refuses %s', async (_case, query, token, code) => {
    // The table is built while tests are collected, before beforeEach has started a service to
    // sign in to, so 'x' asks for a token to be fetched here. The empty string is passed on as it
    // is.
    const t = token === 'x' ? await signIn() : token;
    expect(await s.get(`/talents/tip/subscribeTip?${query}`, t)).toMatchObject({ code, data: null });
  });
});

describe('the frame', () => {
  /** a sign-in form sent exactly as given */
  const postSignIn = (payload: string) =>
    s.app.inject({
      method: 'POST',
      url: '/talents/phoneRes/phoneLogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });

  it.each([
    ['GET', '/talents/no/such/endpoint'],
    ['POST', '/talents/verification'],
  ])('answers %s %s with 404 and an envelope', async (method, url) => {
    // The table widens method to string, which inject's types do not accept; the cast satisfies
    // the compiler and POST is still sent for the second row.
    const r = await s.app.inject({ method: method as 'GET', url });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });

  // %E0 opens a multi-byte UTF-8 character whose remaining bytes are absent, and a lone % has no
  // hex digits after it. Neither path can be decoded, so the answer is 400 and not the 404 of an
  // unknown path.
  it.each([
    ['a broken escape in the path', '/talents/polices/getDetailPolicy%E0?policyId=101'],
    ['a lone percent sign', '/talents/%'],
  ])('answers an address with %s with 400 and an envelope', async (_case, url) => {
    const r = await s.app.inject({ url });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ code: 400, msg: '请求地址不正确', data: null });
    // and the service goes on answering
    expect((await s.get('/talents/polices/getDetailPolicy?policyId=101')).code).toBe(200);
  });

  it('refuses a body over 1 MB with an envelope', async () => {
    // The body is 4 + 1,048,576 + 10 = 1,048,590 bytes, 14 more than 1 MB, so it tests the limit
    // closely.
    const r = await postSignIn('pwd=' + 'a'.repeat(1024 * 1024 + 10));
    expect(r.statusCode).toBe(413);
    expect(r.json()).toMatchObject({ code: 413, msg: '提交的内容过大', data: null });
  });

  it('reads repeated and missing fields as empty, never as SQL', async () => {
    // A repeated form key can be parsed into an array where the handler expects text. The reply
    // has to be an ordinary refusal, not a server error.
    const r = await postSignIn("phone=13800138000&phone=13800138000&pwd=' OR '1'='1");
    expect(r.json()).toMatchObject({ code: 201, data: null });
  });

  it('serves pictures and refuses paths out of the picture folder', async () => {
    expect(
      (await s.app.inject({ url: '/talentsImages/carousel-talent.svg' })).headers['content-type'],
    ).toContain('image/svg+xml');
    // The same climb out of the folder, written with plain dots, encoded dots and an encoded
    // slash. Either status passes, because some spellings can be collapsed to another path before
    // the picture folder is consulted.
    for (const url of [
      '/talentsImages/../db.ts',
      '/talentsImages/%2e%2e/db.ts',
      '/talentsImages/..%2fapp.ts',
    ])
      expect([403, 404]).toContain((await s.app.inject({ url })).statusCode);
  });
});

describe('the built client', () => {
  let dist: string;
  let web: TestService;
  // Order matters: the files are written first, precompress then makes copies of them, and the
  // service starts last on the finished folder. The outer beforeEach runs too, so s is available
  // beside web.
  beforeEach(async () => {
    dist = mkdtempSync(join(tmpdir(), 'korvex-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>Korvex人才</title>${'<!-- pad -->'.repeat(200)}`,
    );
    writeFileSync(
      join(dist, 'assets', 'index-AbC123.js'),
      `console.log(${JSON.stringify('x'.repeat(4000))});`,
    );
    precompress(dist);
    web = await testService({ distDir: dist });
  });
  afterEach(async () => {
    await web.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('hands out the brotli or gzip copy the browser accepts', async () => {
    // With both encodings accepted, brotli is expected to win.
    const br = await web.app.inject({
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(br.headers['content-encoding']).toBe('br');
    // Vary tells caches to keep the copies apart; without it a shared cache could hand a brotli
    // body to a browser that cannot read it.
    expect(br.headers.vary).toContain('accept-encoding');
    const gz = await web.app.inject({
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(gz.headers['content-encoding']).toBe('gzip');
    // inject leaves the body compressed, so the raw bytes are unpacked here; reading them as text
    // first would corrupt them.
    expect(gunzipSync(gz.rawPayload).toString()).toContain('console.log');
    const plain = await web.app.inject({ url: '/assets/index-AbC123.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  it('keeps hashed files a year and makes index.html be asked again', async () => {
    const asset = await web.app.inject({
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': 'br' },
    });
    // 31,536,000 seconds is 365 days. That suits a name carrying a hash, since changed content is
    // published under a new name.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const index = await web.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(index.statusCode).toBe(200);
    // no-cache lets the browser store the page but makes it ask before reuse. The name index.html
    // stays the same between builds, so a stale copy would go on pointing at old hashed files.
    expect(index.headers['cache-control']).toBe('no-cache');
    // Asked for with gzip, the page must keep the type of the original, or the browser would
    // download it instead of showing it.
    expect(index.headers['content-type']).toContain('text/html');
  });

  it('still answers the API beside it', async () => {
    expect((await web.get('/talents/carousel/getAllCarousel')).code).toBe(200);
    // An unknown path under /talents must still give the JSON envelope, not the client's page,
    // when a built client is served.
    expect((await web.app.inject({ url: '/talents/nope' })).json().code).toBe(404);
  });
});
