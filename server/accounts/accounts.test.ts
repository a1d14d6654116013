// Accounts end to end on a real SQLite database: sign-in and sign-out, the SMS code rules, both
// registration routes, binding and activation, password reset, phone change, and who may read a
// person's record.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isIdCard } from '../../common/rules.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, HELD_PHONES } from '../seed/seed.ts';
import { testService, type TestService } from '../testing.ts';

const MAIN = DEMO_ACCOUNTS.main.phone;
const HELD = HELD_PHONES[0]; // 张明轩, a held record without account
const NEW = '15912345678';
const MINUTE = 60 * 1000;

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

async function signIn(phone: string = MAIN, pwd = DEMO_PASSWORD): Promise<string> {
  const r = await s.post('/talents/phoneRes/phoneLogin', { phone, pwd });
  expect(r.code).toBe(200);
  return r.data;
}

/** asks a code on `sendPath` and passes its check on `checkPath`; returns the SMS-step token */
async function prove(phone: string, sendPath: string, checkPath: string, expectRouting?: number) {
  const sent = await s.post(sendPath, { phone }, '');
  expect(sent).toMatchObject({ code: 200, msg: '发送成功' });
  const checked = await s.post(checkPath, { phone, validateCode: s.lastCode(phone)! }, sent.data);
  expect(checked.code).toBe(200);
  if (expectRouting !== undefined) expect(checked.data).toBe(expectRouting);
  return sent.data as string;
}

describe('sign-in, the User record and sign-out', () => {
  it('signs in with the demo account and reads its record by the token', async () => {
    const token = await signIn();
    expect(token).toMatch(/^[\w-]{40,}$/);
    const v = await s.get('/talents/verification', token);
    expect(v).toEqual({
      status: 200,
      code: 200,
      msg: '成功',
      data: {
        name: '王思远',
        idcard: expect.any(String),
        mobile: MAIN,
        address: expect.stringContaining('Morvale市'),
        birthday: '1988-06-18',
        grade: '1',
        wechatId: '',
      },
    });
    expect(isIdCard(v.data.idcard)).toBe(true);
  });

  it.each([
    ['a wrong password', MAIN, 'Wrong12345'],
    ['an unknown number', NEW, DEMO_PASSWORD],
    ['a held record without account', HELD, DEMO_PASSWORD],
    ['an empty password', MAIN, ''],
  ])('refuses %s with one message', async (_case, phone, pwd) => {
    expect(await s.post('/talents/phoneRes/phoneLogin', { phone, pwd })).toEqual({
      status: 200,
      code: 201,
      msg: '手机号或密码错误',
      data: null,
    });
  });

  it.each([
    ['no token', undefined, '请先登录'],
    ['an empty token', '', '请先登录'],
    ['an unknown token', 'not-a-token', '登录已过期，请重新登录'],
  ])('verification with %s answers -1 without a record', async (_case, token, msg) => {
    expect(await s.get('/talents/verification', token)).toMatchObject({ code: -1, msg, data: null });
  });

  it('tells the holder of an SMS-step token to sign in, not that a sign-in expired', async () => {
    // asking for a code stores its token on the device; the home tab then asks for the unread count
    const sms = (await s.post('/talents/phoneRes/phoneVer', { phone: NEW })).data;
    for (const path of ['verification', 'tip/homeTip'])
      expect(await s.get(`/talents/${path}`, sms)).toMatchObject({ code: -1, msg: '请先登录', data: null });
    // no account, so no unread messages: the home tab shows no refusal to someone mid-registration
    expect(await s.get('/talents/user/getUnreadMesCount', sms)).toMatchObject({
      code: 200,
      data: { data: 0 },
    });
    s.advance(31 * MINUTE); // the SMS step lapsed: still nobody signed in
    expect((await s.get('/talents/verification', sms)).msg).toBe('请先登录');
    const lapsed = await signIn();
    s.advance(31 * 24 * 60 * MINUTE);
    expect((await s.get('/talents/user/getUnreadMesCount', lapsed)).msg).toBe('登录已过期，请重新登录');
  });

  it('takes the token from "access-token" too, as the GET helper sends it', async () => {
    const token = await signIn();
    expect((await s.get('/talents/verification', token, 'access-token')).code).toBe(200);
  });

  it('lets a session lapse after 30 days', async () => {
    const token = await signIn();
    s.advance(31 * 24 * 60 * MINUTE);
    expect((await s.get('/talents/verification', token)).code).toBe(-1);
  });

  it('signs out: data 200, and the token no longer counts', async () => {
    const token = await signIn();
    expect(await s.get('/talents/phoneRes/exit', token)).toMatchObject({ code: 200, data: 200 });
    expect((await s.get('/talents/verification', token)).code).toBe(-1);
    // an already ended session signs out all the same
    expect((await s.get('/talents/phoneRes/exit', token)).data).toBe(200);
  });
});

describe('SMS codes', () => {
  it('puts a six-digit code in the outbox, names number and code in one line, and answers a token', async () => {
    const r = await s.post('/talents/phoneRes/phoneVer', { phone: NEW });
    const code = s.lastCode(NEW)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(r).toMatchObject({ code: 200, msg: '发送成功' });
    expect(r.data).not.toContain(code);
    expect(s.lines).toEqual([expect.stringMatching(new RegExp(`${NEW}.*${code}`))]);
  });

  it('sends at most one code per number every 60 seconds', async () => {
    await s.post('/talents/phoneRes/phoneVer', { phone: NEW });
    s.advance(59 * 1000);
    const again = await s.post('/talents/forget/phoneVer', { phone: MAIN });
    expect(again.code).toBe(200); // another number is not held back
    expect(await s.post('/talents/phoneRes/phoneVer', { phone: NEW })).toMatchObject({
      code: 201,
      msg: '验证码发送过于频繁，请1秒后再试',
      data: null,
    });
    s.advance(1000);
    expect((await s.post('/talents/phoneRes/phoneVer', { phone: NEW })).code).toBe(200);
  });

  it('refuses a code after five minutes', async () => {
    const token = (await s.post('/talents/phoneRes/phoneVer', { phone: NEW })).data;
    s.advance(5 * MINUTE);
    const r = await s.post(
      '/talents/phoneRes/storePhone',
      { phone: NEW, validateCode: s.lastCode(NEW)! },
      token,
    );
    expect(r).toMatchObject({ code: 201, msg: '验证码已过期，请重新获取', data: null });
  });

  it('counts wrong tries and locks the code at the sixth, even when it is right', async () => {
    const token = (await s.post('/talents/phoneRes/phoneVer', { phone: NEW })).data;
    const right = s.lastCode(NEW)!;
    const wrong = right === '000000' ? '111111' : '000000';
    const msgs = [];
    for (let i = 0; i < 5; i++)
      msgs.push(
        (await s.post('/talents/phoneRes/storePhone', { phone: NEW, validateCode: wrong }, token)).msg,
      );
    expect(msgs).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]);
    expect(
      await s.post('/talents/phoneRes/storePhone', { phone: NEW, validateCode: right }, token),
    ).toMatchObject({
      code: 201,
      msg: '验证码错误次数过多，请重新获取',
    });
    // a new code starts afresh
    s.advance(MINUTE);
    const again = (await s.post('/talents/phoneRes/phoneVer', { phone: NEW })).data;
    const fresh = await s.post(
      '/talents/phoneRes/storePhone',
      { phone: NEW, validateCode: s.lastCode(NEW)! },
      again,
    );
    expect(fresh).toMatchObject({ code: 200, data: 300 });
  });

  it('refuses a check before any code was sent, and a code of another purpose', async () => {
    expect((await s.post('/talents/phoneRes/storePhone', { phone: NEW, validateCode: '123456' })).msg).toBe(
      '请先获取验证码',
    );
    const binding = (await s.post('/talents/phoneVer', { phone: NEW })).data;
    const r = await s.post(
      '/talents/phoneRes/storePhone',
      { phone: NEW, validateCode: s.lastCode(NEW)! },
      binding,
    );
    expect(r.msg).toBe('请先获取验证码');
  });

  it.each([
    ['phoneRes/phoneVer', MAIN, '该手机号已注册，请直接登录'],
    ['forget/phoneVer', NEW, '该手机号尚未注册'],
    ['forget/phoneVer', HELD, '该手机号尚未注册'],
    ['phoneVer', '12345678901', '请输入正确的手机号'],
  ])('%s refuses %s', async (path, phone, msg) => {
    expect(await s.post(`/talents/${path}`, { phone })).toMatchObject({ code: 201, msg, data: null });
    expect(s.lastCode(phone)).toBeUndefined();
  });
});

describe('registration', () => {
  it('talent route: held record 200, its record for the proving token, register, sign in', async () => {
    const smsToken = await prove(HELD, '/talents/phoneRes/phoneVer', '/talents/phoneRes/storePhone', 200);
    const rec = await s.get(`/talents/getPhoneUser?phone=${HELD}`, smsToken);
    expect(rec).toMatchObject({ code: 200, data: { name: '张明轩', mobile: HELD, birthday: '1985-09-12' } });

    const reg = await s.post(
      '/talents/phoneRes/phoneRegister',
      { Pphone: HELD, Paddress: 'Morvale市高新区新地址1号', Ppwd: 'abcd1234', bri: '1985-09-13' },
      smsToken,
    );
    expect(reg).toMatchObject({ code: 200, msg: '注册成功', data: expect.any(String) });
    const v = await s.get('/talents/verification', reg.data);
    expect(v.data).toMatchObject({
      name: '张明轩',
      address: 'Morvale市高新区新地址1号',
      birthday: '1985-09-13',
    });
    expect(v.data.grade).toBe('1');
    expect((await s.get('/talents/verification', await signIn(HELD, 'abcd1234'))).code).toBe(200);

    // the number is taken now, and the proof is spent
    const again = await s.post(
      '/talents/phoneRes/phoneRegister',
      { Pphone: HELD, Paddress: 'x', Ppwd: 'abcd1234', bri: '1985-09-13' },
      smsToken,
    );
    expect(again).toMatchObject({ code: 201, data: null });
  });

  const common = {
    name: '郑可欣',
    idcard: '610404199705122036',
    Pphone: NEW,
    Paddress: 'Morvale市高新区科技路1号',
    Ppwd: 'Pass5678',
    bri: '1997-05-12',
  };

  it('common route: new number 300, register, a grade "0" account', async () => {
    const token = await prove(NEW, '/talents/phoneRes/phoneVer', '/talents/phoneRes/storePhone', 300);
    const reg = await s.post(
      '/talents/phoneRes/commonPhoneRegister',
      { ...common, idcard: '61040419970512203x' },
      token,
    );
    expect(reg.code).toBe(200);
    expect((await s.get('/talents/verification', reg.data)).data).toEqual({
      name: '郑可欣',
      idcard: '61040419970512203X',
      mobile: NEW,
      address: 'Morvale市高新区科技路1号',
      birthday: '1997-05-12',
      grade: '0',
      wechatId: '',
    });
  });

  it.each([
    ['a mixed name', { name: '郑Ke' }, '姓名格式不正确!'],
    ['a short ID number', { idcard: '61040419970512' }, '身份证号格式不正确!'],
    ['an empty address', { Paddress: '' }, '地址不可为空'],
    ['a long address', { Paddress: '路'.repeat(51) }, '联系地址不能超过50个字'],
    ['the placeholder birthday', { bri: '请选择日期' }, '请选择正确的生日'],
    ['a birthday after today', { bri: '2027-01-01' }, '请选择正确的生日'],
    ['an impossible date', { bri: '1997-02-30' }, '请选择正确的生日'],
    ['an all-digit password', { Ppwd: '12345678' }, '密码由数字和字母(8~16位)组成!'],
  ])('common route refuses %s', async (_case, change, msg) => {
    const token = await prove(NEW, '/talents/phoneRes/phoneVer', '/talents/phoneRes/storePhone');
    const r = await s.post('/talents/phoneRes/commonPhoneRegister', { ...common, ...change }, token);
    expect(r).toEqual({ status: 200, code: 201, msg, data: null });
  });

  it("takes the date picker's last day, today where the user is, and not the day after", async () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      // 02:00 on 21 December in Shanghai, still the 20th in UTC
      s.advance(16 * 60 * MINUTE);
      const token = await prove(NEW, '/talents/phoneRes/phoneVer', '/talents/phoneRes/storePhone');
      const register = (bri: string) =>
        s.post('/talents/phoneRes/commonPhoneRegister', { ...common, bri }, token);
      expect((await register('2026-12-22')).msg).toBe('请选择正确的生日');
      const today = await register('2026-12-21');
      expect(today.code).toBe(200);
      expect((await s.get('/talents/verification', today.data)).data.birthday).toBe('2026-12-21');
    } finally {
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });

  it('refuses registration of a number whose code check did not pass, or passed over 30 minutes ago', async () => {
    const register = async (token?: string) =>
      (await s.post('/talents/phoneRes/commonPhoneRegister', common, token)).msg;
    expect(await register()).toBe('请先获取验证码并完成手机号验证');
    const token = (await s.post('/talents/phoneRes/phoneVer', { phone: NEW })).data;
    expect(await register(token)).toBe('请先获取验证码并完成手机号验证');
    await s.post('/talents/phoneRes/storePhone', { phone: NEW, validateCode: s.lastCode(NEW)! }, token);
    s.advance(31 * MINUTE);
    expect(await register(token)).toBe('请先获取验证码并完成手机号验证');
  });

  it('keeps the routes apart: a held number cannot take the common form, a new one not the talent form', async () => {
    const held = await prove(HELD, '/talents/phoneRes/phoneVer', '/talents/phoneRes/storePhone');
    expect(
      (await s.post('/talents/phoneRes/commonPhoneRegister', { ...common, Pphone: HELD }, held)).msg,
    ).toBe('该手机号已有人员信息，请使用人才注册');
    s.advance(MINUTE);
    const fresh = await prove(NEW, '/talents/phoneRes/phoneVer', '/talents/phoneRes/storePhone');
    const r = await s.post(
      '/talents/phoneRes/phoneRegister',
      { Pphone: NEW, Paddress: 'x', Ppwd: 'abcd1234', bri: '1990-01-01' },
      fresh,
    );
    expect(r.msg).toBe('未找到该手机号的人员信息，请使用普通注册');
  });
});

describe("a person's record (getPhoneUser)", () => {
  it.each([
    ['no token', async () => undefined],
    ['an empty token', async () => ''],
    ["another account's token", async () => signIn(DEMO_ACCOUNTS.noGrade.phone)],
    [
      'the SMS token of that number before its code passed',
      async () => (await s.post('/talents/phoneRes/phoneVer', { phone: HELD })).data,
    ],
    [
      'the SMS token of another number whose code passed',
      async () => prove(HELD_PHONES[1], '/talents/phoneRes/phoneVer', '/talents/phoneRes/storePhone'),
    ],
  ])('gives no record for %s', async (_case, token) => {
    expect(await s.get(`/talents/getPhoneUser?phone=${HELD}`, await token())).toEqual({
      status: 200,
      code: 201,
      msg: '请先完成手机号验证',
      data: null,
    });
  });

  it("gives the account's own record for its own token", async () => {
    const r = await s.get(`/talents/getPhoneUser?phone=${MAIN}`, await signIn());
    expect(r.data).toMatchObject({ name: '王思远', mobile: MAIN });
  });

  it('stops answering the SMS token 30 minutes after the check', async () => {
    const token = await prove(HELD, '/talents/phoneRes/phoneVer', '/talents/phoneRes/storePhone');
    s.advance(31 * MINUTE);
    expect((await s.get(`/talents/getPhoneUser?phone=${HELD}`, token)).data).toBeNull();
  });
});

describe('WeChat binding and activation', () => {
  const openId = 'sandbox-openid-demo';

  it.each([
    ['a held record', HELD_PHONES[5], 100],
    ['an activated account', MAIN, 200],
    ['an unknown number', NEW, 300],
  ])('storePhone routes %s to %s', async (_case, phone, routing) => {
    await prove(phone, '/talents/phoneVer', '/talents/storePhone', routing);
  });

  it('activates a held record with a password and the WeChat openId', async () => {
    const phone = HELD_PHONES[5];
    const token = await prove(phone, '/talents/phoneVer', '/talents/storePhone', 100);
    const r = await s.post(
      '/talents/activate',
      {
        phone,
        address: 'Morvale市高新区天谷七路996号',
        pwd: 'abcd1234',
        code: openId,
        bri: '1987-02-14',
        platForm: 'APP',
      },
      token,
    );
    expect(r).toMatchObject({ code: 200, data: expect.any(String) });
    expect((await s.get('/talents/verification', r.data)).data).toMatchObject({ wechatId: openId });
    expect((await s.get('/talents/verification', await signIn(phone, 'abcd1234'))).code).toBe(200);
  });

  it.each([
    ['an unknown code', { code: 'forged-openid' }, '微信授权失败，请重新授权'],
    ['no proof', { phone: HELD_PHONES[6] }, '请先获取验证码并完成手机号验证'],
    ['an activated account', { phone: MAIN }, '该账户已激活，请验证密码后登录'],
    ['a weak password', { pwd: 'abcdefgh' }, '密码由数字和字母(8~16位)组成!'],
  ])('activate refuses %s', async (_case, change, msg) => {
    const phone = ('phone' in change ? change.phone : undefined) ?? HELD_PHONES[5];
    const token =
      phone === HELD_PHONES[6] ? undefined : await prove(phone, '/talents/phoneVer', '/talents/storePhone');
    const form = {
      phone,
      address: '地址',
      pwd: 'abcd1234',
      code: openId,
      bri: '1987-02-14',
      platForm: 'APP',
    };
    expect(await s.post('/talents/activate', { ...form, ...change }, token)).toMatchObject({
      code: 201,
      msg,
    });
  });

  it('binds an activated account after its password, with an authorisation code of the sandbox', async () => {
    const token = await prove(MAIN, '/talents/phoneVer', '/talents/storePhone', 200);
    const form = { phone: MAIN, pwd: 'Wrong1234', code: 'sandbox-code-0123456789abcdef', platForm: 'APP' };
    expect(await s.post('/talents/activateLogin', form, token)).toMatchObject({ code: 201, msg: '密码错误' });
    const r = await s.post('/talents/activateLogin', { ...form, pwd: DEMO_PASSWORD }, token);
    expect(r.code).toBe(200);
    expect((await s.get('/talents/verification', r.data)).data.wechatId).toBe(openId);
  });

  const newThroughWechat = {
    name: 'Anna·Li',
    idcard: '610404199705122036',
    phone: NEW,
    address: 'Morvale市高新区科技路1号',
    pwd: 'Pass5678',
    code: openId,
    bri: '1997-05-12',
    platForm: 'APP',
  };

  it('registers a new account through WeChat', async () => {
    const token = await prove(NEW, '/talents/phoneVer', '/talents/storePhone', 300);
    const r = await s.post('/talents/commonActivate', newThroughWechat, token);
    expect(r.code).toBe(200);
    expect((await s.get('/talents/verification', r.data)).data).toMatchObject({
      name: 'Anna·Li',
      wechatId: openId,
    });
  });

  it.each([
    ['a number with an account', { phone: MAIN }, '该手机号已有账户，请返回重新验证'],
    ['a mixed name', { name: 'Anna李' }, '姓名格式不正确!'],
    ['the placeholder birthday', { bri: '请选择日期' }, '请选择正确的生日'],
    ['an all-digit password', { pwd: '12345678' }, '密码由数字和字母(8~16位)组成!'],
    ['an unknown code', { code: 'forged-openid' }, '微信授权失败，请重新授权'],
  ])('registration through WeChat refuses %s and keeps the proof', async (_case, change, msg) => {
    const form = { ...newThroughWechat, ...change };
    const token = await prove(form.phone, '/talents/phoneVer', '/talents/storePhone');
    expect(await s.post('/talents/commonActivate', form, token)).toEqual({
      status: 200,
      code: 201,
      msg,
      data: null,
    });
    if (form.phone === NEW)
      expect((await s.post('/talents/commonActivate', newThroughWechat, token)).code).toBe(200);
  });

  it('getUser?code= answers the record only when the code belongs to the account of the token', async () => {
    const code = 'sandbox-code-00112233445566ff';
    const bound = await signIn(DEMO_ACCOUNTS.wechat.phone);
    expect(await s.get(`/talents/getUser?code=${code}`, bound)).toMatchObject({
      code: 200,
      data: { name: '赵欣然', birthday: '1990-10-26' },
    });
    expect(await s.get(`/talents/getUser?code=${code}`, await signIn())).toMatchObject({
      code: -1,
      data: null,
    });
    expect(await s.get('/talents/getUser', await signIn())).toMatchObject({
      code: 200,
      data: { mobile: MAIN },
    });
    expect((await s.get(`/talents/getUser?code=${code}`, '')).code).toBe(-1);
  });
});

describe('two submissions of one proof at once (a second tab, a repeated post)', () => {
  const OPEN_ID = 'sandbox-openid-demo';
  const HELD_BIND = HELD_PHONES[5];

  // each form once with the password A and once with B; [path, number, send path, check path, form]
  it.each([
    [
      'phoneRes/commonPhoneRegister',
      NEW,
      'phoneRes/phoneVer',
      'phoneRes/storePhone',
      (pwd: string) => ({
        name: '郑可欣',
        idcard: '610404199705122036',
        Pphone: NEW,
        Paddress: 'Morvale市高新区科技路1号',
        Ppwd: pwd,
        bri: '1997-05-12',
      }),
    ],
    [
      'phoneRes/phoneRegister',
      HELD,
      'phoneRes/phoneVer',
      'phoneRes/storePhone',
      (pwd: string) => ({ Pphone: HELD, Paddress: 'Morvale市高新区新地址1号', Ppwd: pwd, bri: '1985-09-12' }),
    ],
    [
      'commonActivate',
      NEW,
      'phoneVer',
      'storePhone',
      (pwd: string) => ({
        name: '郑可欣',
        idcard: '610404199705122036',
        phone: NEW,
        address: 'Morvale市高新区科技路1号',
        pwd,
        code: OPEN_ID,
        bri: '1997-05-12',
        platForm: 'APP',
      }),
    ],
    [
      'activate',
      HELD_BIND,
      'phoneVer',
      'storePhone',
      (pwd: string) => ({
        phone: HELD_BIND,
        address: 'Morvale市高新区天谷七路996号',
        pwd,
        code: OPEN_ID,
        bri: '1987-02-14',
        platForm: 'APP',
      }),
    ],
  ])(
    '%s: one goes through, the other is refused with an envelope',
    async (path, phone, send, check, form) => {
      const token = await prove(phone, `/talents/${send}`, `/talents/${check}`);
      const replies = await Promise.all([
        s.post(`/talents/${path}`, form('First1234'), token),
        s.post(`/talents/${path}`, form('Second1234'), token),
      ]);
      const accepted = replies.filter((r) => r.code === 200);
      expect(accepted).toHaveLength(1);
      expect(replies.find((r) => r.code !== 200)).toMatchObject({ status: 200, code: 201, data: null });
      // the account is the accepted submission's: its password signs in, the other's does not
      const won = replies[0].code === 200 ? 'First1234' : 'Second1234';
      const lost = won === 'First1234' ? 'Second1234' : 'First1234';
      expect((await s.get('/talents/verification', accepted[0].data)).data.mobile).toBe(phone);
      await signIn(phone, won);
      expect((await s.post('/talents/phoneRes/phoneLogin', { phone, pwd: lost })).code).toBe(201);
      expect(s.app.service.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(phone)).toEqual(
        { n: 1 },
      );
    },
  );

  it('activateLogin signs in once per proof', async () => {
    const token = await prove(MAIN, '/talents/phoneVer', '/talents/storePhone', 200);
    const form = { phone: MAIN, pwd: DEMO_PASSWORD, code: OPEN_ID, platForm: 'APP' };
    const replies = await Promise.all([
      s.post('/talents/activateLogin', form, token),
      s.post('/talents/activateLogin', form, token),
    ]);
    expect(replies.map((r) => r.code).sort()).toEqual([200, 201]);
    expect(replies.find((r) => r.code === 201)?.msg).toBe('请先获取验证码并完成手机号验证');
  });

  it('a password reset spends its code once: the accepted password is the one that signs in', async () => {
    const token = (await s.post('/talents/forget/phoneVer', { phone: MAIN })).data;
    const code = s.lastCode(MAIN)!;
    const replies = await Promise.all(
      ['First1234', 'Second1234'].map((pwd) =>
        s.post('/talents/forget/forgetPass', { phone: MAIN, validateCode: code, pwd }, token),
      ),
    );
    expect(replies.map((r) => r.data).sort()).toEqual([200, null]);
    expect(replies.find((r) => r.data === null)).toMatchObject({
      code: 201,
      msg: '验证码已使用，请重新获取',
    });
    await signIn(MAIN, replies[0].data === 200 ? 'First1234' : 'Second1234');
  });
});

describe('password reset', () => {
  it('resets with the code, ends the old sessions, and the new password signs in', async () => {
    const old = await signIn();
    const sent = await s.post('/talents/forget/phoneVer', { phone: MAIN });
    expect(sent).toMatchObject({ code: 200, data: expect.any(String) });
    const form = { phone: MAIN, validateCode: s.lastCode(MAIN)!, pwd: 'Fresh2027' };
    expect(await s.post('/talents/forget/forgetPass', form, sent.data)).toMatchObject({
      code: 200,
      msg: '密码修改成功',
      data: 200,
    });
    expect((await s.get('/talents/verification', old)).code).toBe(-1);
    expect((await s.post('/talents/phoneRes/phoneLogin', { phone: MAIN, pwd: DEMO_PASSWORD })).code).toBe(
      201,
    );
    await signIn(MAIN, 'Fresh2027');
    // the code served once
    expect(await s.post('/talents/forget/forgetPass', form, sent.data)).toMatchObject({
      code: 201,
      msg: '验证码已使用，请重新获取',
      data: null,
    });
  });

  it.each([
    ['a wrong code', { validateCode: 'wrong' }, '验证码错误，还可尝试4次'],
    ['a weak password', { pwd: 'abcdefgh' }, '密码必须由数字和字母(8~16位)组成!'],
    ['another number than the code went to', { phone: NEW }, '请先获取验证码'],
  ])('refuses %s and leaves the password', async (_case, change, msg) => {
    const token = (await s.post('/talents/forget/phoneVer', { phone: MAIN })).data;
    const form = { phone: MAIN, validateCode: s.lastCode(MAIN)!, pwd: 'Fresh2027', ...change };
    expect(await s.post('/talents/forget/forgetPass', form, token)).toMatchObject({
      code: 201,
      msg,
      data: null,
    });
    await signIn();
  });
});

describe('phone-number change', () => {
  it('sends the code to the new number and moves the account there', async () => {
    const token = await signIn();
    const r = await s.post('/talents/user/getVerCode', { nowPhone: NEW, oldPhone: MAIN }, token);
    expect(r).toMatchObject({ status: 200, code: 200, msg: '验证码已发送' });
    expect(s.lastCode(MAIN)).toBeUndefined();
    const wrong = await s.post('/talents/user/updataPhoneNum', { verCode: '000000', phoneNum: NEW }, token);
    expect(wrong.code).toBe(-1);
    const done = await s.post(
      '/talents/user/updataPhoneNum',
      { verCode: s.lastCode(NEW)!, phoneNum: NEW },
      token,
    );
    expect(done).toMatchObject({ code: 200, msg: '手机号修改成功' });
    expect((await s.get('/talents/verification', token)).data.mobile).toBe(NEW);
    await signIn(NEW);
  });

  it.each([
    ['another old number', { oldPhone: '13900139000' }, '原手机号码不正确'],
    ['a new number in use', { nowPhone: DEMO_ACCOUNTS.noGrade.phone }, '该手机号码已被其他账户使用'],
    ['the same number', { nowPhone: MAIN }, '新手机号码不能与原手机号码相同'],
    ['a malformed new number', { nowPhone: '1381234' }, '请输入正确的新手机号码'],
  ])('getVerCode refuses %s with -1', async (_case, change, msg) => {
    const r = await s.post(
      '/talents/user/getVerCode',
      { nowPhone: NEW, oldPhone: MAIN, ...change },
      await signIn(),
    );
    expect(r).toMatchObject({ code: -1, msg, data: null });
  });

  it.each([
    ['its own number', MAIN, '新手机号码不能与原手机号码相同'],
    ["another account's number, before any code", DEMO_ACCOUNTS.noGrade.phone, '请先获取验证码'],
    ['a malformed number', '1381234', '请输入正确手机号码'],
  ])('updataPhoneNum refuses %s with -1', async (_case, phoneNum, msg) => {
    const r = await s.post('/talents/user/updataPhoneNum', { verCode: '123456', phoneNum }, await signIn());
    expect(r).toMatchObject({ status: 200, code: -1, msg, data: null });
  });

  it('does not take a code that another account asked for', async () => {
    await s.post('/talents/user/getVerCode', { nowPhone: NEW, oldPhone: MAIN }, await signIn());
    const other = await signIn(DEMO_ACCOUNTS.noGrade.phone);
    const r = await s.post(
      '/talents/user/updataPhoneNum',
      { verCode: s.lastCode(NEW)!, phoneNum: NEW },
      other,
    );
    expect(r).toMatchObject({ code: -1, msg: '请先获取验证码' });
  });

  it('refuses without a session', async () => {
    expect((await s.post('/talents/user/getVerCode', { nowPhone: NEW, oldPhone: MAIN }, '')).code).toBe(-1);
  });
});

describe('messages and the unread count', () => {
  it("counts and lists only the token's own messages", async () => {
    const token = await signIn();
    expect(await s.get('/talents/user/getUnreadMesCount', token)).toMatchObject({
      code: 200,
      data: { data: 2 },
    });
    const list = (await s.get('/talents/user/getMes', token)).data.data;
    expect(list).toHaveLength(3);
    expect(list[0]).toEqual({
      id: expect.any(Number),
      content: expect.any(String),
      status: '0',
      createTime: expect.any(String),
    });
    expect((await s.get(`/talents/user/updataMesSta?mesId=${list[0].id}`, token)).code).toBe(200);
    expect((await s.get('/talents/user/getUnreadMesCount', token)).data.data).toBe(1);

    const other = await signIn(DEMO_ACCOUNTS.noGrade.phone);
    expect((await s.get(`/talents/user/updataMesSta?mesId=${list[1].id}`, other)).code).toBe(201);
    expect((await s.get('/talents/user/getUnreadMesCount', other)).data.data).toBe(0);
    expect((await s.get('/talents/user/getUnreadMesCount', '')).code).toBe(-1);
  });
});
