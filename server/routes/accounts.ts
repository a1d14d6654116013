// Sign-in, registration, WeChat binding and activation, password reset, sign-out and the User record.
//
// An SMS code check is what proves a number. The registration and activation calls carry neither the
// code nor a token, so they are accepted only for a number whose code check passed within the last
// 30 minutes (the service keeps that proof), and each proof serves one registration or activation.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Routing, Code } from '../contract.ts';
import { isIdCard, isName, isPassword, isPhone } from '../../src/components/utils/rules.ts';
import { checkCode, codeProved, provenCode, sendCode, useCode, type CodePurpose } from '../outbox.ts';
import { hashPassword, verifyPassword } from '../security.ts';
import { field, ok, refuse, tokenOf, type Service } from '../service.ts';
import {
  createSmsSession,
  createUserSession,
  currentUser,
  endSession,
  endUserSessions,
  findSession,
} from '../sessions.ts';
import { isBirthday, userById, userByMobile, userRecord, type UserRow } from '../users.ts';
import { openIdOf } from '../wechat.ts';

const MSG = {
  badPhone: '请输入正确的手机号',
  registered: '该手机号已注册，请直接登录',
  notRegistered: '该手机号尚未注册',
  noProof: '请先获取验证码并完成手机号验证',
  badLogin: '手机号或密码错误',
  badPassword: '密码由数字和字母(8~16位)组成!',
  noAddress: '地址不可为空',
  longAddress: '联系地址不能超过50个字',
  badBirthday: '请选择正确的生日',
  badName: '姓名格式不正确!',
  badIdCard: '身份证号格式不正确!',
  wechatFailed: '微信授权失败，请重新授权',
  signedOut: '登录已过期，请重新登录',
  notSignedIn: '请先登录',
} as const;

/** The refusal for a request whose token names no signed-in account. */
export function signedOutReply(req: FastifyRequest) {
  return refuse(tokenOf(req) ? MSG.signedOut : MSG.notSignedIn, Code.signedOut);
}

/** Address and birthday as the registration forms send them; a message when they do not pass. */
function checkAddressAndBirthday(svc: Service, address: string, bri: string, birthdayRequired: boolean) {
  if (!address) return MSG.noAddress;
  if ([...address].length > 50) return MSG.longAddress;
  if ((birthdayRequired || bri) && !isBirthday(bri, svc.now())) return MSG.badBirthday;
  return null;
}

function sendStepCode(svc: Service, phone: string, purpose: CodePurpose) {
  const sent = sendCode(svc, phone, purpose);
  if (!sent.ok) return refuse(sent.msg);
  return ok(createSmsSession(svc, phone, sent.value), '发送成功');
}

export function accountRoutes(app: FastifyInstance, svc: Service): void {
  // a dummy hash, so an unknown number costs as much time as a wrong password
  let dummyHash: Promise<string> | null = null;
  const dummy = () => (dummyHash ??= hashPassword('no-such-account-0', svc.passwordCost));

  async function passwordMatches(u: UserRow | undefined, pwd: string): Promise<boolean> {
    if (!u || !u.activated || !u.pwd_hash) {
      await verifyPassword(pwd, await dummy());
      return false;
    }
    return verifyPassword(pwd, u.pwd_hash);
  }

  // ---- the User record ----

  app.get('/verification', async (req) => {
    const u = currentUser(svc, req);
    return u ? ok(userRecord(svc, u)) : signedOutReply(req);
  });

  app.get('/getUser', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(req);
    const query = req.query as Record<string, unknown>;
    if ('code' in query) {
      const openId = openIdOf(field(query, 'code'));
      if (!openId || u.wechat_id !== openId) return refuse('该微信账号未绑定当前用户', Code.signedOut);
    }
    return ok(userRecord(svc, u));
  });

  // A person's name, ID-card number and address: only for the account of that number, or for the SMS
  // step whose code proved that number.
  app.get('/getPhoneUser', async (req) => {
    const phone = field(req.query, 'phone');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    const s = findSession(svc, tokenOf(req));
    let allowed = false;
    if (s?.kind === 'user' && s.user_id !== null) allowed = userById(svc, s.user_id)?.mobile === phone;
    else if (s?.kind === 'sms' && s.sms_code_id !== null)
      allowed = s.phone === phone && codeProved(svc, s.sms_code_id);
    if (!allowed) return refuse('请先完成手机号验证');
    const u = userByMobile(svc, phone);
    return u ? ok(userRecord(svc, u)) : refuse('未找到该手机号的人员信息');
  });

  // ---- phone sign-in and registration ----

  app.post('/phoneRes/phoneLogin', async (req) => {
    const phone = field(req.body, 'phone');
    const pwd = field(req.body, 'pwd', false);
    const u = isPhone(phone) ? userByMobile(svc, phone) : undefined;
    if (!(await passwordMatches(u, pwd)) || !u) return refuse(MSG.badLogin);
    return ok(createUserSession(svc, u.id), '登录成功');
  });

  app.post('/phoneRes/phoneVer', async (req) => {
    const phone = field(req.body, 'phone');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    if (userByMobile(svc, phone)?.activated) return refuse(MSG.registered);
    return sendStepCode(svc, phone, 'register');
  });

  // The code check of registration: data 200 = a person's record is held (talent form), 300 = new.
  app.post('/phoneRes/storePhone', async (req) => {
    const phone = field(req.body, 'phone');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    const checked = checkCode(svc, phone, 'register', field(req.body, 'validateCode'));
    if (!checked.ok) return refuse(checked.msg);
    const u = userByMobile(svc, phone);
    if (u?.activated) return refuse(MSG.registered);
    return ok(u ? Routing.held : Routing.unknown, '验证成功');
  });

  app.post('/phoneRes/phoneRegister', async (req) => {
    const b = req.body;
    const phone = field(b, 'Pphone');
    const address = field(b, 'Paddress');
    const pwd = field(b, 'Ppwd', false);
    const bri = field(b, 'bri');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    const proof = provenCode(svc, phone, 'register');
    if (proof === null) return refuse(MSG.noProof);
    const u = userByMobile(svc, phone);
    if (u?.activated) return refuse(MSG.registered);
    if (!u) return refuse('未找到该手机号的人员信息，请使用普通注册');
    const bad = checkAddressAndBirthday(svc, address, bri, true);
    if (bad) return refuse(bad);
    if (!isPassword(pwd)) return refuse(MSG.badPassword);
    const hash = await hashPassword(pwd, svc.passwordCost);
    svc.db
      .prepare('UPDATE users SET address = ?, birthday = ?, pwd_hash = ?, activated = 1 WHERE id = ?')
      .run(address, bri, hash, u.id);
    useCode(svc, proof);
    return ok(createUserSession(svc, u.id), '注册成功');
  });

  app.post('/phoneRes/commonPhoneRegister', async (req) => {
    const b = req.body;
    const phone = field(b, 'Pphone');
    const name = field(b, 'name');
    const idcard = field(b, 'idcard');
    const address = field(b, 'Paddress');
    const pwd = field(b, 'Ppwd', false);
    const bri = field(b, 'bri');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    const proof = provenCode(svc, phone, 'register');
    if (proof === null) return refuse(MSG.noProof);
    const existing = userByMobile(svc, phone);
    if (existing?.activated) return refuse(MSG.registered);
    if (existing) return refuse('该手机号已有人员信息，请使用人才注册');
    if (!isName(name)) return refuse(MSG.badName);
    if (!isIdCard(idcard)) return refuse(MSG.badIdCard);
    const bad = checkAddressAndBirthday(svc, address, bri, true);
    if (bad) return refuse(bad);
    if (!isPassword(pwd)) return refuse(MSG.badPassword);
    const hash = await hashPassword(pwd, svc.passwordCost);
    const info = svc.db
      .prepare(
        `INSERT INTO users (mobile, name, idcard, address, birthday, grade, pwd_hash, activated, created_at)
         VALUES (?, ?, ?, ?, ?, '0', ?, 1, ?)`,
      )
      .run(phone, name, idcard.toUpperCase(), address, bri, hash, svc.now());
    useCode(svc, proof);
    return ok(createUserSession(svc, Number(info.lastInsertRowid)), '注册成功');
  });

  // Sign-out ends the session of the token it is given; an unknown token is already signed out.
  const exit = async (req: FastifyRequest) => {
    endSession(svc, tokenOf(req));
    return ok(200, '退出成功');
  };
  app.get('/phoneRes/exit', exit);
  app.post('/phoneRes/exit', exit);

  // ---- WeChat binding and activation ----

  app.post('/phoneVer', async (req) => {
    const phone = field(req.body, 'phone');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    return sendStepCode(svc, phone, 'bind');
  });

  // The code check of binding: data 100 = account not activated, 200 = activated, 300 = none.
  app.post('/storePhone', async (req) => {
    const phone = field(req.body, 'phone');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    const checked = checkCode(svc, phone, 'bind', field(req.body, 'validateCode'));
    if (!checked.ok) return refuse(checked.msg);
    const u = userByMobile(svc, phone);
    return ok(!u ? Routing.unknown : u.activated ? Routing.held : Routing.inactive, '验证成功');
  });

  app.post('/activate', async (req) => {
    const b = req.body;
    const phone = field(b, 'phone');
    const address = field(b, 'address');
    const pwd = field(b, 'pwd', false);
    const bri = field(b, 'bri');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    const proof = provenCode(svc, phone, 'bind');
    if (proof === null) return refuse(MSG.noProof);
    const u = userByMobile(svc, phone);
    if (!u) return refuse('未找到该手机号的账户');
    if (u.activated) return refuse('该账户已激活，请验证密码后登录');
    const openId = openIdOf(field(b, 'code'));
    if (!openId) return refuse(MSG.wechatFailed);
    const bad = checkAddressAndBirthday(svc, address, bri, false);
    if (bad) return refuse(bad);
    // the account confirmation form activates without a password; when one is sent it must pass
    if (pwd && !isPassword(pwd)) return refuse(MSG.badPassword);
    const hash = pwd ? await hashPassword(pwd, svc.passwordCost) : u.pwd_hash;
    svc.db
      .prepare(
        'UPDATE users SET address = ?, birthday = ?, pwd_hash = ?, wechat_id = ?, activated = 1 WHERE id = ?',
      )
      .run(address, bri || u.birthday, hash, openId, u.id);
    useCode(svc, proof);
    return ok(createUserSession(svc, u.id), '激活成功');
  });

  app.post('/activateLogin', async (req) => {
    const b = req.body;
    const phone = field(b, 'phone');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    const proof = provenCode(svc, phone, 'bind');
    if (proof === null) return refuse(MSG.noProof);
    const u = userByMobile(svc, phone);
    if (!(await passwordMatches(u, field(b, 'pwd', false))) || !u) return refuse('密码错误');
    const openId = openIdOf(field(b, 'code'));
    if (!openId) return refuse(MSG.wechatFailed);
    svc.db.prepare('UPDATE users SET wechat_id = ? WHERE id = ?').run(openId, u.id);
    useCode(svc, proof);
    return ok(createUserSession(svc, u.id), '登录成功');
  });

  app.post('/commonActivate', async (req) => {
    const b = req.body;
    const phone = field(b, 'phone');
    const name = field(b, 'name');
    const idcard = field(b, 'idcard');
    const address = field(b, 'address');
    const pwd = field(b, 'pwd', false);
    const bri = field(b, 'bri');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    const proof = provenCode(svc, phone, 'bind');
    if (proof === null) return refuse(MSG.noProof);
    if (userByMobile(svc, phone)) return refuse('该手机号已有账户，请返回重新验证');
    if (!isName(name)) return refuse(MSG.badName);
    if (!isIdCard(idcard)) return refuse(MSG.badIdCard);
    const bad = checkAddressAndBirthday(svc, address, bri, true);
    if (bad) return refuse(bad);
    if (!isPassword(pwd)) return refuse(MSG.badPassword);
    const openId = openIdOf(field(b, 'code'));
    if (!openId) return refuse(MSG.wechatFailed);
    const hash = await hashPassword(pwd, svc.passwordCost);
    const info = svc.db
      .prepare(
        `INSERT INTO users (mobile, name, idcard, address, birthday, grade, wechat_id, pwd_hash, activated, created_at)
         VALUES (?, ?, ?, ?, ?, '0', ?, ?, 1, ?)`,
      )
      .run(phone, name, idcard.toUpperCase(), address, bri, openId, hash, svc.now());
    useCode(svc, proof);
    return ok(createUserSession(svc, Number(info.lastInsertRowid)), '注册成功');
  });

  // ---- password reset ----

  app.post('/forget/phoneVer', async (req) => {
    const phone = field(req.body, 'phone');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    if (!userByMobile(svc, phone)?.activated) return refuse(MSG.notRegistered);
    return sendStepCode(svc, phone, 'reset');
  });

  app.post('/forget/forgetPass', async (req) => {
    const b = req.body;
    const phone = field(b, 'phone');
    const pwd = field(b, 'pwd', false);
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    const u = userByMobile(svc, phone);
    if (!u?.activated) return refuse(MSG.notRegistered);
    if (!isPassword(pwd)) return refuse('密码必须由数字和字母(8~16位)组成!');
    const checked = checkCode(svc, phone, 'reset', field(b, 'validateCode'));
    if (!checked.ok) return refuse(checked.msg);
    const hash = await hashPassword(pwd, svc.passwordCost);
    svc.db.transaction(() => {
      svc.db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hash, u.id);
      useCode(svc, checked.value);
      // a new password ends every session of the old one
      endUserSessions(svc, u.id);
    })();
    return ok(200, '密码修改成功');
  });
}
