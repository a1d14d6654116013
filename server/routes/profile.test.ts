// The My tab's calls on a real database: saving the own address and birthday, and the messages, each
// only ever touching the caller's own records.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seed/seed.ts';
import { LONG_MESSAGE, MESSAGES_ACCOUNT, SPECIAL_MESSAGE } from '../seed/seed-profile.ts';
import { testService, type TestService } from '../testing.ts';

/**
 * Drives the profile and message calls through the service's own endpoints and then checks the
 * outcome in the database. ME makes the calls under test, while OTHER supplies records that must
 * stay as they were. Every test signs in afresh where it needs a token, on a service built for
 * that test alone, so the expected unread counts start from the seeded messages.
 */
const ME = MESSAGES_ACCOUNT.phone;
const OTHER = DEMO_ACCOUNTS.main.phone;

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

async function signIn(phone: string): Promise<string> {
  const r = await s.post('/talents/phoneRes/phoneLogin', { phone, pwd: DEMO_PASSWORD });
  expect(r.code).toBe(200);
  return r.data;
}

/**
 * Reads the table directly, so a test can tell what was stored apart from what a reply claims.
 */
function row(phone: string) {
  return s.app.service.db.prepare('SELECT address, birthday FROM users WHERE mobile = ?').get(phone);
}

/**
 * Both values are encoded because the addresses hold URL syntax: in "A&B座#3" a bare & would end
 * the parameter and a bare # would cut off the rest of the query, birthday included.
 */
const save = (token: string | undefined, address: string, birthday: string) =>
  s.get(
    `/talents/user/updateUserInfo?address=${encodeURIComponent(address)}&birthday=${encodeURIComponent(birthday)}`,
    token,
  );

describe('user/updateUserInfo', () => {
  it('saves the own address and birthday whole, and the record shows them', async () => {
    const token = await signIn(ME);
    const before = row(OTHER);
    const r = await save(token, '科技路1号A&B座#3', '1991-05-20');
    expect(r).toEqual({
      status: 200,
      code: 200,
      msg: '信息修改成功',
      data: { code: 200, msg: '信息修改成功' },
    });
    expect(row(ME)).toEqual({ address: '科技路1号A&B座#3', birthday: '1991-05-20' });
    expect((await s.get('/talents/getUser', token)).data).toMatchObject({
      address: '科技路1号A&B座#3',
      birthday: '1991-05-20',
    });
    expect(row(OTHER)).toEqual(before);
  });

  it('takes an address of exactly 50 characters, counting each character once', async () => {
    const token = await signIn(ME);
    // 𠀀 takes two UTF-16 units, so this address has a length of 10 × 2 + 40 = 60 but only 50
    // characters. It passes because profileRefusal counts code points; a check on the string's
    // length would refuse it.
    const address = '𠀀'.repeat(10) + '高'.repeat(40);
    expect((await save(token, address, '1991-04-09')).data.code).toBe(200);
    expect(row(ME)).toMatchObject({ address });
  });

  // the clock of the test service stands at 2026-12-20
  it.each([
    ['an empty address', '', '1991-04-09', 201, '联系地址不可为空'],
    ['an address of blanks', '   ', '1991-04-09', 201, '联系地址不可为空'],
    ['an address of 51 characters', '高'.repeat(51), '1991-04-09', 201, '联系地址不能超过50个字'],
    ['no birthday', '科技路1号', '', 201, '请选择生日'],
    ['a day that does not exist', '科技路1号', '1991-02-30', 201, '请选择正确的生日'],
    ['a birthday after today', '科技路1号', '2026-12-21', 201, '请选择正确的生日'],
    ['a date in another form', '科技路1号', '1991/04/09', 201, '请选择正确的生日'],
  ])(
    'refuses %s in the envelope and inside its data, and changes nothing',
    async (_c, address, bri, code, msg) => {
      const token = await signIn(ME);
      const before = row(ME);
      // The refusal appears twice, in the envelope and in its data, while status stays 200. Each
      // row breaks one rule only, so the message shows which check stopped it; 2026-12-21 is just
      // one day past the clock.
      expect(await save(token, address, bri)).toEqual({ status: 200, code, msg, data: { code, msg } });
      expect(row(ME)).toEqual(before);
    },
  );

  it.each([
    ['no token', undefined, '请先登录'],
    ['an unknown token', 'not-a-token', '登录已过期，请重新登录'],
  ])('refuses %s with code -1 inside its data', async (_c, token, msg) => {
    const before = row(ME);
    expect(await save(token, '科技路1号', '1991-04-09')).toEqual({
      status: 200,
      code: -1,
      msg,
      data: { code: -1, msg },
    });
    expect(row(ME)).toEqual(before);
  });

  it('refuses a token signed out since, changing nothing', async () => {
    const token = await signIn(ME);
    await s.get('/talents/phoneRes/exit', token);
    const before = row(ME);
    // A token that was valid once gets the same message as one that was never issued.
    expect((await save(token, '科技路2号', '1991-04-09')).data).toEqual({
      code: -1,
      msg: '登录已过期，请重新登录',
    });
    expect(row(ME)).toEqual(before);
  });

  it('takes a repeated field as no field', async () => {
    const token = await signIn(ME);
    // Two address values do not reach the handler as one string, and the field then counts as
    // empty. Neither "a" nor "b" is picked, and the reply is the one for a missing address.
    const r = await s.get('/talents/user/updateUserInfo?address=a&address=b&birthday=1991-04-09', token);
    expect(r.data).toEqual({ code: 201, msg: '联系地址不可为空' });
  });
});

describe('messages', () => {
  const status = (id: number) =>
    (s.app.service.db.prepare('SELECT status FROM messages WHERE id = ?').get(id) as { status: string })
      .status;

  it('lists the seeded messages of the account, newest first, the long one and the one with "&=?%" whole', async () => {
    const list = (await s.get('/talents/user/getMes', await signIn(ME))).data.data;
    // Two unread messages ("0") and two read ones ("1") are the starting point for the unread
    // counts in the tests below.
    expect(list.map((m: { content: string; status: string }) => [m.content, m.status])).toEqual([
      [LONG_MESSAGE, '0'],
      [expect.stringContaining('高铁站接站服务'), '0'],
      [SPECIAL_MESSAGE, '1'],
      [expect.stringContaining('欢迎使用'), '1'],
    ]);
    // Checks the seed itself: if the special characters were edited out of the message, the
    // comparison above would still pass but prove nothing about them.
    expect(SPECIAL_MESSAGE).toMatch(/&.*=.*%.*\?.*".*'/s);
  });

  it("marks the caller's own message read, once and for good", async () => {
    const token = await signIn(ME);
    const [first] = (await s.get('/talents/user/getMes', token)).data.data;
    expect(await s.get(`/talents/user/updataMesSta?mesId=${first.id}`, token)).toMatchObject({ code: 200 });
    expect(status(first.id)).toBe('1');
    // Marking a read message again succeeds too, so a client may repeat the call. The count below
    // falls from 2 to 1, not to 0.
    expect((await s.get(`/talents/user/updataMesSta?mesId=${first.id}`, token)).code).toBe(200);
    expect((await s.get('/talents/user/getUnreadMesCount', token)).data.data).toBe(1);
  });

  it("refuses another user's message and leaves it unread", async () => {
    const theirs = (await s.get('/talents/user/getMes', await signIn(OTHER))).data.data;
    // The account needs an unread message in the seed; without one, the request below fails on a
    // missing id.
    const unread = theirs.find((m: { status: string }) => m.status === '0');
    const r = await s.get(`/talents/user/updataMesSta?mesId=${unread.id}`, await signIn(ME));
    expect(r).toEqual({ status: 200, code: 201, msg: '消息不存在', data: null });
    expect(status(unread.id)).toBe('0');
  });

  it.each(['', 'abc', '1.5', '-1', '1e3', '999999'])('refuses the id "%s" with an envelope', async (id) => {
    const token = await signIn(ME);
    const r = await s.get(`/talents/user/updataMesSta?mesId=${encodeURIComponent(id)}`, token);
    expect(r).toMatchObject({ status: 200, code: 201, data: null });
    // "999999" is well formed but matches no message, while the others are not plain whole
    // numbers. Either way both unread messages must stay unread.
    expect((await s.get('/talents/user/getUnreadMesCount', token)).data.data).toBe(2);
  });

  it('refuses both calls without a signed-in session', async () => {
    for (const path of ['/talents/user/getMes', '/talents/user/updataMesSta?mesId=1']) {
      expect(await s.get(path, '')).toMatchObject({ code: -1, msg: '请先登录', data: null });
    }
    // Message 1 is the id used in the loop, and it has to be unread in the seed for this to show
    // that nothing was marked.
    expect(status(1)).toBe('0');
  });
});
