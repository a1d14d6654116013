// The lounges, the hospital green channel and the health check: distances from the caller's own
// position, departments that belong to their hospital, lounge coupons used once, and bookings that
// spend a coupon and write the order together.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { IMAGES_DIR } from '../app.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seed/seed.ts';
import { addMonths } from '../../common/dates.ts';
import { distanceText, metresBetween } from './perks.ts';
import { LOUNGE_MSG } from '../routes/viproom.ts';
import { HOSP_MSG } from '../routes/hospital.ts';
import { MEDI_MSG } from '../routes/medical.ts';
import { REPEAT_MSG, NO_COUPON_MSG } from '../orders/orders.ts';
import { START, testService, type TestService } from '../testing.ts';

/**
 * Most tests sign in with a seeded account, send requests to the routes and then check both the
 * reply and the rows in the database. The service in `s` is rebuilt before each test, so
 * positions, coupons and orders start from the seed again. Helpers read `s` at the moment they are
 * called, which lets a test swap in a service with other settings. Requests that need reply
 * headers or a cookie use `inject` directly.
 */
let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

const T = '/talents/';

/**
 * The token is the reply's `data`. The reply code is not checked here, so a failed login shows up
 * only in the requests that follow.
 */
async function signIn(phone: string = DEMO_ACCOUNTS.main.phone): Promise<string> {
  return (await s.post(`${T}phoneRes/phoneLogin`, { phone, pwd: DEMO_PASSWORD })).data;
}

/**
 * A function rather than a constant, because `s` is assigned anew for each test and a stored
 * handle would point at a closed database.
 */
const db = () => s.app.service.db;
/**
 * The query has to name its result column `n`.
 */
const count = (sql: string, ...params: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...params) as { n: number }
  ).n;
/** The orders of an account written by the test (the seeded ones are older). */
const orders = (type: string, phone: string = DEMO_ACCOUNTS.main.phone) =>
  db()
    .prepare(
      `SELECT o.type_name, o.status, o.order_date, o.mora, o.relative_name, o.coupon_id
       FROM orders o JOIN users u ON u.id = o.user_id
       WHERE u.mobile = ? AND o.order_type = ? AND o.created_at >= ? ORDER BY o.id`,
    )
    .all(phone, type, START);

/** Near the first hospital, and about 10 km away from it. */
const NEAR = { longitude: '108.9510', latitude: '34.2600' };
/**
 * Relative to `NEAR` this is 0.111 degrees west, about 10.2 km at this latitude, and 0.05 degrees
 * south, about 5.6 km: some 11.6 km in a straight line, which fits the `1x.x km` pattern expected
 * below.
 */
const FAR = { longitude: '108.8400', latitude: '34.2100' };

/** A form post as inject takes it, with the token when there is one. */
function form(fields: Record<string, string>, token?: string) {
  // Without a token the authorization header is left out altogether, not sent empty, which is how
  // a visitor's request looks.
  return {
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { authorization: token }),
    },
    payload: new URLSearchParams(fields).toString(),
  };
}

/** A GET carrying a browser's cookie (and a token when there is one). */
async function getWith(url: string, cookie: string | undefined, token?: string) {
  // Only the headers that were given are set, so a missing cookie and a missing token can be
  // tested separately.
  const headers: Record<string, string> = {};
  if (cookie !== undefined) headers.cookie = cookie;
  if (token !== undefined) headers.authorization = token;
  const r = await s.app.inject({ method: 'GET', url, headers });
  return { headers: r.headers, body: JSON.parse(r.body) };
}

/** What a browser sends back of a Set-Cookie: name=value. */
const cookieOf = (setCookie: unknown) => String(setCookie).split(';')[0];

describe('positions and distances', () => {
  // The unit and precision change with size: zero reads as 10m rather than 0m, 849 shows in tens
  // of metres, 3240 keeps one decimal of a kilometre and 125 400 keeps none.
  it.each([
    [0, '10m'],
    [849, '850m'],
    [3240, '3.2km'],
    [125_400, '125km'],
  ])('%i m reads %s', (m, text) => expect(distanceText(m)).toBe(text));

  it('works out each caller’s distances from that caller’s own position only', async () => {
    const a = await signIn();
    const b = await signIn(DEMO_ACCOUNTS.wechat.phone);
    expect((await s.post(`${T}HOSP/getDistance`, NEAR, a)).code).toBe(200);
    // The second session posts under MEDI but is then asked for hospitals: a session's position
    // serves both families, unlike a visitor's cookie.
    expect((await s.post(`${T}MEDI/getDistance`, FAR, b)).code).toBe(200);
    const first = async (path: string, token?: string) =>
      (await s.get(`${T}${path}`, token)).data[0].distance;
    expect(await first('HOSP/getHospital', a)).toBe('30m');
    expect(await first('HOSP/getHospital', b)).toMatch(/^1\d\.\dkm$/);
    // no session, or a session that sent no position: nothing to work from
    expect(await first('HOSP/getHospital')).toBe('未知');
    expect(await first('MEDI/getMedicalCenter', await signIn(DEMO_ACCOUNTS.noGrade.phone))).toBe('未知');
    expect((await s.get(`${T}HOSP/getDetailMedicalCenter?hospitalId=1`, a)).data.distance).toBe('30m');
  });

  // A latitude stops at 90, so 91 is refused. The empty one matters because `Number('')` is 0,
  // which a plain range check would accept. The word `signed` stands for a token, which can only
  // be fetched once the test's service runs.
  it.each([
    ['a visitor', undefined, { longitude: '108.9', latitude: '91' }],
    ['a session', 'signed', { longitude: '108.9', latitude: '91' }],
    ['a session', 'signed', { longitude: '1e3', latitude: '34.2' }],
    ['a visitor', undefined, { longitude: '108.9', latitude: '' }],
  ])('keeps no position that is not one, for %s: %j', async (_name, token, pos) => {
    const t = token === 'signed' ? await signIn() : token;
    const r = await s.app.inject({ method: 'POST', url: `${T}HOSP/getDistance`, ...form(pos, t) });
    expect(JSON.parse(r.body).code).toBe(201);
    // A position can be kept in two places, the visitor's cookie and the session table, so both
    // are checked for being untouched.
    expect(r.headers['set-cookie']).toBeUndefined();
    expect(count('SELECT COUNT(*) AS n FROM session_positions')).toBe(0);
  });

  describe('a visitor (no live session)', () => {
    // Returns the raw Set-Cookie header with its attributes; `cookieOf` cuts it down to the pair a
    // browser would send back.
    async function visitorPosts(family: 'HOSP' | 'MEDI', pos: Record<string, string>, token?: string) {
      const r = await s.app.inject({ method: 'POST', url: `${T}${family}/getDistance`, ...form(pos, token) });
      expect(JSON.parse(r.body).code).toBe(200);
      return r.headers['set-cookie'];
    }

    it('gets its own position back in a cookie of that family, and its lists are worked out from it', async () => {
      const near = await visitorPosts('HOSP', NEAR);
      // The coordinates are written as numbers, longitude first, so `108.9510` and `34.2600` lose
      // their trailing zeros. The path limits the cookie to the HOSP routes, and 1800 seconds make
      // it last half an hour.
      expect(near).toBe(
        'kx_position=108.951:34.26; Path=/talents/HOSP/; Max-Age=1800; HttpOnly; SameSite=Strict',
      );
      // A visitor's position lives only in the cookie, so the server stores no row for it.
      expect(count('SELECT COUNT(*) AS n FROM session_positions')).toBe(0);
      const far = cookieOf(await visitorPosts('MEDI', FAR));
      const list = await getWith(`${T}HOSP/getHospital`, cookieOf(near));
      expect(list.body.data[0].distance).toBe('30m');
      // a reply worked out for one caller is kept by no cache
      expect(list.headers['cache-control']).toBe('no-store');
      const detail = await getWith(`${T}HOSP/getDetailMedicalCenter?hospitalId=1`, cookieOf(near));
      expect(detail.body.data.distance).toBe('30m');
      expect((await getWith(`${T}MEDI/getMedicalCenter`, far)).body.data[0].distance).toMatch(/km$/);
      // another browser, with no cookie, sees no one else's distances
      expect((await getWith(`${T}HOSP/getHospital`, undefined)).body.data[0].distance).toBe('未知');
    });

    it('a token the service does not know counts as a visitor', async () => {
      // The unknown token is sent with the post and again with the list request, so both routes
      // have to fall back to the cookie instead of refusing the caller.
      const set = cookieOf(await visitorPosts('HOSP', NEAR, 'not-a-token'));
      expect(set).toBe('kx_position=108.951:34.26');
      expect((await getWith(`${T}HOSP/getHospital`, set, 'not-a-token')).body.data[0].distance).toBe('30m');
    });

    it("a signed-in session never takes the browser's visitor position", async () => {
      const set = cookieOf(await visitorPosts('HOSP', NEAR));
      // This session has posted no position of its own, so the distance stays unknown even though
      // a valid cookie comes with the request.
      const list = await getWith(`${T}HOSP/getHospital`, set, await signIn());
      expect(list.body.data[0].distance).toBe('未知');
    });

    // The cookie comes back from the client and is checked like a form. `1e2` equals 100, a
    // longitude within range, so that case is refused for its notation alone.
    it.each([
      ['no coordinates', 'kx_position='],
      ['one coordinate', 'kx_position=108.95'],
      ['a latitude out of range', 'kx_position=108.95:91'],
      ['an exponent', 'kx_position=1e2:34.2'],
      ['another name', 'position=108.951:34.26'],
    ])('a cookie with %s gives no distance', async (_n, cookie) => {
      expect((await getWith(`${T}HOSP/getHospital`, cookie)).body.data[0].distance).toBe('未知');
    });

    it('behind https the position travels over https only', async () => {
      // The default service is closed here before `s` is replaced; `afterEach` then closes the new
      // one. Skipping this close would leave the first service open.
      await s.close();
      s = await testService({ publicOrigin: 'https://talents.example.org' });
      expect(await visitorPosts('HOSP', NEAR)).toMatch(/; Secure$/);
    });
  });

  it('forgets the position when the session ends', async () => {
    const a = await signIn();
    await s.post(`${T}HOSP/getDistance`, NEAR, a);
    await s.get(`${T}phoneRes/exit`, a);
    expect(count('SELECT COUNT(*) AS n FROM session_positions')).toBe(0);
  });

  // One degree on a sphere of radius 6371 km is 6 371 000 × π / 180, about 111 195 m. A precision
  // of -1 allows a difference of less than 5 m.
  it('measures about 111 km per degree of latitude', () =>
    expect(metresBetween({ longitude: 0, latitude: 0 }, { longitude: 0, latitude: 1 })).toBeCloseTo(
      111_195,
      -1,
    ));
});

describe('lounge coupons', () => {
  it('lists the lounges to anyone', async () => {
    const r = await s.get(`${T}viproom/getVipRoomInfo`);
    expect(r.code).toBe(200);
    expect(r.data[0]).toEqual({ name: 'T2航站楼国内贵宾室', content: expect.stringContaining('T2航站楼') });
  });

  it('shows codes of used coupons only; an expired one keeps its code hidden', async () => {
    const r = await s.get(`${T}viproom/getCode`, await signIn());
    expect(r.code).toBe(200);
    // The order is used, usable, then expired. Tests below rely on these positions: index 1 is a
    // usable coupon and index 4 the expired one.
    expect(r.data.map((c: { status: number }) => c.status)).toEqual([0, 1, 1, 1, -1]);
    expect(r.data[0]).toMatchObject({ couponCode: /^\d{8}$/, updateTime: '2026-10-12 07:40' });
    // The three usable coupons and the expired one show neither code nor time of use.
    for (const c of r.data.slice(1)) expect(c).toMatchObject({ couponCode: '', updateTime: '' });
  });

  // Being signed out has its own code, -1, while a signed-in user without a grade gets the general
  // refusal 201.
  it.each([
    ['signed out', undefined, -1, '请先登录'],
    ['without a talent grade', DEMO_ACCOUNTS.noGrade.phone, 201, '您尚未取得人才资格，暂不能享受此项服务'],
  ])('refuses the list %s', async (_name, phone, code, msg) => {
    const r = await s.get(`${T}viproom/getCode`, phone ? await signIn(phone) : undefined);
    expect([r.code, r.msg]).toEqual([code, msg]);
  });

  it('uses a coupon once: the order is completed, the code and time shown, a second use refused', async () => {
    const token = await signIn();
    // Skips the used coupon at index 0 and takes the first usable one.
    const [, second] = (await s.get(`${T}viproom/getCode`, token)).data;
    const used = await s.get(`${T}viproom/updataCouponStatus?couponId=${second.id}`, token);
    expect(used).toMatchObject({
      code: 200,
      data: {
        id: second.id,
        status: 0,
        couponCode: /^\d{8}$/,
        updateTime: expect.stringMatching(/^2026-12-20 /),
      },
    });
    expect((await s.get(`${T}viproom/updataCouponStatus?couponId=${second.id}`, token)).msg).toBe(
      LOUNGE_MSG.used,
    );
    // After two requests there is exactly one order. It has status 9 from the start, because a
    // lounge visit is used on the spot and never waits as submitted.
    expect(orders('VIPR')).toEqual([
      expect.objectContaining({
        type_name: '机场贵宾室',
        status: 9,
        order_date: '2026-12-20',
        coupon_id: second.id,
      }),
    ]);
    // Reading the list again shows that the use was stored: the coupon at index 1 shows the same
    // code as the first reply, while the next one is still usable with its code hidden.
    const after = (await s.get(`${T}viproom/getCode`, token)).data;
    expect(after[1]).toMatchObject({ status: 0, couponCode: used.data.couponCode });
    expect(after[2]).toMatchObject({ status: 1, couponCode: '' });
  });

  // Coupon ids are known only after signing in, so each case gives a function that picks its id
  // from the lists fetched in the test. The value `1 OR 1=1` has to be rejected as a whole, not
  // read as the number 1.
  it.each([
    ['an expired coupon', (ids: number[]) => ids[4], LOUNGE_MSG.expired],
    ['another user’s coupon', (_: number[], other: number) => other, LOUNGE_MSG.unknown],
    ['no coupon id', () => '', LOUNGE_MSG.unknown],
    ['an id that is not a number', () => '1 OR 1=1', LOUNGE_MSG.unknown],
  ])('refuses %s and writes nothing', async (_name, pick, msg) => {
    const token = await signIn();
    const ids = (await s.get(`${T}viproom/getCode`, token)).data.map((c: { id: number }) => c.id);
    const other = (await s.get(`${T}viproom/getCode`, await signIn(DEMO_ACCOUNTS.wechat.phone))).data[1].id;
    // The seed already holds orders, so the total is compared with its earlier value rather than
    // with zero.
    const before = count('SELECT COUNT(*) AS n FROM orders');
    const r = await s.get(
      `${T}viproom/updataCouponStatus?couponId=${encodeURIComponent(pick(ids, other))}`,
      token,
    );
    expect([r.code, r.msg]).toEqual([201, msg]);
    expect(count('SELECT COUNT(*) AS n FROM orders')).toBe(before);
  });

  it('50 uses of one coupon at once use it once', async () => {
    const token = await signIn();
    const id = (await s.get(`${T}viproom/getCode`, token)).data[1].id;
    // All 50 requests are started before any reply is awaited, so they overlap within one server.
    // One may succeed, and the other 49 must all get the message for a used coupon.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => s.get(`${T}viproom/updataCouponStatus?couponId=${id}`, token)),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(
      new Set([LOUNGE_MSG.used]),
    );
    // Counting by coupon id catches a second order even if its request was answered with a
    // refusal.
    expect(count('SELECT COUNT(*) AS n FROM orders WHERE coupon_id = ?', id)).toBe(1);
  });
});

describe('hospital green channel', () => {
  it('gives each hospital its two levels of departments', async () => {
    const first = (await s.get(`${T}HOSP/getFirstDepartment?hospitalId=1`)).data;
    const second = (await s.get(`${T}HOSP/getSecondDepartment?hospitalId=1`)).data;
    expect(first.map((d: { name: string }) => d.name)).toEqual(['内科', '外科', '妇产科', '五官科']);
    expect(
      second
        .filter((d: { parentDept: number }) => d.parentDept === first[0].id)
        .map((d: { name: string }) => d.name),
    ).toEqual(['心血管内科', '呼吸与危重症医学科', '消化内科', '内分泌科', '神经内科']);
    // Every second-level department must point to a first-level one of the same hospital, or a
    // form that lists departments by parent could never show it.
    const firstIds = new Set(first.map((d: { id: number }) => d.id));
    expect(second.every((d: { parentDept: number }) => firstIds.has(d.parentDept))).toBe(true);
    expect((await s.get(`${T}HOSP/getSecondDepartment?hospitalId=99`)).msg).toBe(HOSP_MSG.noHospital);
  });

  it('the database refuses a department under another hospital’s first-level one', () => {
    // The parent id exists, only under hospital 2. The insert into hospital 1 can therefore fail
    // only if the foreign key covers hospital and parent together.
    const foreignParent = (
      db().prepare('SELECT id FROM departments WHERE hospital_id = 2 AND parent_id IS NULL').get() as {
        id: number;
      }
    ).id;
    expect(() =>
      db()
        .prepare("INSERT INTO departments (hospital_id, parent_id, name) VALUES (1, ?, '外来科室')")
        .run(foreignParent),
    ).toThrow(/FOREIGN KEY/);
  });

  // Sends a booking that is valid by default: hospital 1, the morning, and its first second-level
  // department, looked up because ids come from the seed. A test overrides just the field it is
  // about. Only an undefined token triggers a sign-in.
  async function book(form: Partial<Record<string, string>>, token?: string) {
    const second = (await s.get(`${T}HOSP/getSecondDepartment?hospitalId=1`)).data;
    return s.post(
      `${T}HOSP/booking`,
      {
        date: '2026-12-28',
        hospitalId: '1',
        morningANDafternoon: '1',
        deptId: String(second[0].id),
        ...form,
      } as Record<string, string>,
      token ?? (await signIn()),
    );
  }
  // Gives the first second-level department of a hospital, as the string a form would send.
  const deptOf = async (hospitalId: number) =>
    String((await s.get(`${T}HOSP/getSecondDepartment?hospitalId=${hospitalId}`)).data[0].id);
  const firstLevelOf1 = async () =>
    String((await s.get(`${T}HOSP/getFirstDepartment?hospitalId=1`)).data[0].id);

  it('books: spends a HOSP coupon and writes the submitted order with the half-day and the place', async () => {
    // Half-day `2` is stored as the word for afternoon, and the place joins hospital and
    // department names in one field.
    expect(await book({ morningANDafternoon: '2' })).toMatchObject({ code: 200 });
    expect(orders('HOSP')).toEqual([
      {
        type_name: '就医绿色通道',
        status: 0,
        order_date: '2026-12-28',
        mora: '下午',
        relative_name: 'Morvale市第一人民医院 · 心血管内科',
        coupon_id: expect.any(Number),
      },
    ]);
    // Counting only coupons used since `START` leaves out any that the seed marks as used earlier.
    expect(count("SELECT COUNT(*) AS n FROM coupons WHERE kind = 'HOSP' AND used_at >= ?", START)).toBe(1);
  });

  // The test day is 2026-12-20 and bookings open the day after, so today is refused. The day past
  // the range comes from 2026-12-21 plus two months, 2027-02-21, with the final `-21` turned into
  // `-22`. The changes are async because some have to look up a department first.
  it.each([
    ['a department of another hospital', async () => ({ deptId: await deptOf(2) }), HOSP_MSG.noDept],
    ['a first-level department', async () => ({ deptId: await firstLevelOf1() }), HOSP_MSG.noDept],
    ['an unknown hospital', async () => ({ hospitalId: '77' }), HOSP_MSG.noHospital],
    ['today', async () => ({ date: '2026-12-20' }), HOSP_MSG.badDate],
    [
      'a day past the range',
      async () => ({ date: addMonths('2026-12-21', 2).replace('-21', '-22') }),
      HOSP_MSG.badDate,
    ],
    ['a date that does not exist', async () => ({ date: '2027-02-30' }), HOSP_MSG.badDate],
    ['no half-day', async () => ({ morningANDafternoon: '' }), HOSP_MSG.badHalf],
    ['a third half-day', async () => ({ morningANDafternoon: '3' }), HOSP_MSG.badHalf],
  ])('refuses %s and writes nothing', async (_name, change, msg) => {
    const r = await book(await change());
    expect([r.code, r.msg]).toEqual([201, msg]);
    // The seeded orders are older than `START`, so an empty list means this booking wrote nothing.
    expect(orders('HOSP')).toEqual([]);
  });

  it('takes the last day of the range, two months after tomorrow', async () => {
    expect(addMonths('2026-12-21', 2)).toBe('2027-02-21');
    // Two months after 31 December would be 31 February, so the day is cut back to the last one of
    // that month, 28 February.
    expect(addMonths('2026-12-31', 2)).toBe('2027-02-28');
    expect((await book({ date: '2027-02-21' })).code).toBe(200);
  });

  // The account has two usable HOSP coupons. The first booking spends one and the repeat spends
  // none, which is why the next date still succeeds; the third date then finds no coupon.
  it('refuses the same booking twice, then books nothing without a coupon left', async () => {
    const token = await signIn();
    expect((await book({}, token)).code).toBe(200);
    expect((await book({}, token)).msg).toBe(REPEAT_MSG);
    expect((await book({ date: '2026-12-29' }, token)).code).toBe(200);
    expect((await book({ date: '2026-12-30' }, token)).msg).toBe(NO_COUPON_MSG);
    expect(orders('HOSP')).toHaveLength(2);
  });

  it.each([
    ['signed out', undefined, -1],
    ['without a talent grade', DEMO_ACCOUNTS.noGrade.phone, 201],
  ])('refuses a booking %s', async (_name, phone, code) => {
    // The signed-out case passes `x`, a token no session has, because `book` would sign in by
    // itself if it got undefined.
    expect((await book({}, phone ? await signIn(phone) : 'x')).code).toBe(code);
  });
});

describe('health check', () => {
  const claim = async (token: string, id = '1') => s.get(`${T}MEDI/ckeckMEDICard?mediacalId=${id}`, token);
  // The default fields form a valid delivery, so each refusal below comes from the one field it
  // changes.
  const deliver = (token: string, form: Partial<Record<string, string>> = {}) =>
    s.post(
      `${T}MEDI/booking`,
      {
        id: '1',
        userName: '王思远',
        address: 'Morvale市高新区科技二路68号',
        phone: '13800138000',
        ...form,
      } as Record<string, string>,
      token,
    );

  it('lets a holder claim a card once: the booking spends the MEDI coupon, the claim then says why not', async () => {
    // this account holds one health-check coupon
    const token = await signIn(DEMO_ACCOUNTS.wechat.phone);
    // Asking for the claim spends nothing: the booking that follows still finds the account's
    // single coupon.
    expect(await claim(token)).toMatchObject({ code: 200, data: true });
    expect(await deliver(token)).toMatchObject({ code: 200, msg: '提交成功' });
    // The form sends no date, so the order carries the day it was made, and the centre's name
    // takes the place field.
    expect(orders('MEDI', DEMO_ACCOUNTS.wechat.phone)).toEqual([
      expect.objectContaining({
        type_name: '健康体检',
        status: 0,
        order_date: '2026-12-20',
        relative_name: '美年健康Morvale高新分院',
      }),
    ]);
    // A refused claim is still a successful request: code 200, with `data` false and the reason in
    // `msg`.
    expect(await claim(token)).toMatchObject({ code: 200, data: false, msg: MEDI_MSG.claimed });
    // the form opens from its address too: the booking checks the claim again
    expect(await deliver(token, { id: '2' })).toMatchObject({ code: 201, msg: MEDI_MSG.claimed });
  });

  it.each([
    ['an unknown centre', DEMO_ACCOUNTS.main.phone, '9', MEDI_MSG.noCentre],
    ['no talent grade', DEMO_ACCOUNTS.noGrade.phone, '1', '您尚未取得人才资格，暂不能享受此项服务'],
  ])('answers 200 with false for %s', async (_name, phone, id, msg) => {
    expect(await claim(await signIn(phone), id)).toMatchObject({ code: 200, data: false, msg });
  });

  // A missing login is the exception to the 200 replies, so a caller can tell it from a claim that
  // is refused.
  it('answers -1 to a signed-out claim', async () => expect((await claim('gone')).code).toBe(-1));

  it.each([
    ['an empty name', { userName: '' }, MEDI_MSG.incomplete],
    ['a name with a space', { userName: '王 思远' }, MEDI_MSG.badName],
    ['an address of 51 characters', { address: '路'.repeat(51) }, MEDI_MSG.longAddress],
    ['a phone number of ten digits', { phone: '1380013800' }, MEDI_MSG.badPhone],
    ['an unknown centre', { id: '42' }, MEDI_MSG.noCentre],
  ])('refuses a delivery with %s and spends nothing', async (_name, form, msg) => {
    const token = await signIn();
    expect(await deliver(token, form)).toMatchObject({ code: 201, msg });
    // This account could claim before the refused delivery and still can, so no coupon was spent.
    expect(await claim(token)).toMatchObject({ data: true });
  });
});

describe('pictures', () => {
  it('has a picture for every seeded hospital and centre', () => {
    // The table name is put into the SQL text because SQLite can't bind an identifier as a
    // parameter; the callers pass fixed names.
    const ids = (table: string) =>
      (db().prepare(`SELECT id FROM ${table}`).all() as { id: number }[]).map((r) => r.id);
    // Missing names are collected rather than checked one by one, so a failure lists all of them
    // at once.
    const missing = [
      ...ids('hospitals').map((id) => `hospital_${id}.jpg`),
      ...ids('medical_centres').map((id) => `medicalCenter_${id}.jpg`),
    ].filter((name) => !existsSync(join(IMAGES_DIR, name)));
    expect(missing).toEqual([]);
  });

  // The names end in `.jpg` but the content is WebP, so the type can't be taken from the
  // extension. The second name has a query string, which must not become part of the file name.
  it.each(['hospital_1.jpg', 'medicalCenter_3.jpg?4711'])('serves %s as the WebP it is', async (name) => {
    const r = await s.app.inject({ method: 'GET', url: `/talentsImages/${name}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/webp');
    // A WebP file opens with `RIFF`, four bytes of size and then `WEBP`, so bytes 8 to 11 show the
    // real format whatever the header says.
    expect(r.rawPayload.subarray(8, 12).toString()).toBe('WEBP');
  });
});
