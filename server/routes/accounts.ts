// Sign-in, registration, WeChat binding and activation, password reset, sign-out and the User record.
//
// An SMS code check is what proves a number. The registration and activation calls carry neither the
// code nor a token, so they are accepted only for a number whose code check passed within the last
// 30 minutes (the service keeps that proof), and each proof serves one registration or activation.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Routing, Code } from '../contract.ts';
import { isIdCard, isName, isPassword, isPhone } from '../../src/components/utils/rules.ts';
import {
  checkCode,
  codeProved,
  codeUnspent,
  provenCode,
  sendCode,
  useCode,
  type CodePurpose,
  type Outcome,
} from '../outbox.ts';
import { hashPassword, verifyPassword } from '../security.ts';
import { field, ok, refuse, tokenOf, type Service } from '../service.ts';
import {
  createSmsSession,
  createUserSession,
  currentUser,
  endSession,
  endUserSessions,
  findSession,
  sessionKind,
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

/**
 * The refusal for a request whose token names no signed-in account. The token an SMS code was sent
 * with proves a number, not a sign-in: its holder has never signed in, so nothing "expired" either.
 */
export function signedOutReply(svc: Service, req: FastifyRequest) {
  const token = tokenOf(req);
  const expired = token !== '' && sessionKind(svc, token) !== 'sms';
  return refuse(expired ? MSG.signedOut : MSG.notSignedIn, Code.signedOut);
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

/** The code check that proved the number of a registration or activation call, or why there is none. */
function proofFor(svc: Service, phone: string, purpose: CodePurpose): Outcome<number> {
  if (!isPhone(phone)) return { ok: false, msg: MSG.badPhone };
  const proof = provenCode(svc, phone, purpose);
  return proof === null ? { ok: false, msg: MSG.noProof } : { ok: true, value: proof };
}

/**
 * A registration or activation is done: in one transaction, while its proof is still unspent, `write`
 * looks at the number once more and writes the account (giving its id, or why not), the proof is spent
 * and the account is signed in. Whatever waits (hashing a password) comes before, so of two
 * submissions of one proof (a second tab, a repeated post) only the first goes through; the other is
 * refused as a sequential second submission would be.
 */
function completeWithProof(svc: Service, proof: number, write: () => Outcome<number>, msg: string) {
  return svc.db.transaction(() => {
    if (!codeUnspent(svc, proof)) return refuse(MSG.noProof);
    const done = write();
    if (!done.ok) return refuse(done.msg);
    useCode(svc, proof);
    return ok(createUserSession(svc, done.value), msg);
  })();
}

/** The refusal of `write` when the number gained an account since the checks. */
function taken(msg: string): Outcome<number> {
  return { ok: false, msg };
}

/** The field names of the registration forms ("P" before phone, address and password) and of activation. */
const REGISTRATION_FIELDS = { phone: 'Pphone', address: 'Paddress', pwd: 'Ppwd' } as const;
const ACTIVATION_FIELDS = { phone: 'phone', address: 'address', pwd: 'pwd' } as const;

interface PersonForm {
  phone: string;
  name: string;
  idcard: string;
  address: string;
  pwd: string;
  bri: string;
}

function personForm(body: unknown, names: { phone: string; address: string; pwd: string }): PersonForm {
  return {
    phone: field(body, names.phone),
    name: field(body, 'name'),
    idcard: field(body, 'idcard'),
    address: field(body, names.address),
    pwd: field(body, names.pwd, false),
    bri: field(body, 'bri'),
  };
}

/** Address, birthday and password of a registration; a message when they do not pass. */
function registrationRefusal(svc: Service, f: PersonForm): string | null {
  const bad = checkAddressAndBirthday(svc, f.address, f.bri, true);
  if (bad) return bad;
  return isPassword(f.pwd) ? null : MSG.badPassword;
}

/** The same for a person new to the service, whose name and ID-card number come first. */
function newPersonRefusal(svc: Service, f: PersonForm): string | null {
  if (!isName(f.name)) return MSG.badName;
  if (!isIdCard(f.idcard)) return MSG.badIdCard;
  return registrationRefusal(svc, f);
}

/**
 * Creates the activated account of a new person (no talent grade), its password already hashed; gives
 * its id, or `refusal` when the number has an account or a held record by now.
 */
function createAccount(
  svc: Service,
  f: PersonForm,
  hash: string,
  wechatId: string,
  refusal: string,
): Outcome<number> {
  if (userByMobile(svc, f.phone)) return taken(refusal);
  const info = svc.db
    .prepare(
      `INSERT INTO users (mobile, name, idcard, address, birthday, grade, wechat_id, pwd_hash, activated, created_at)
       VALUES (?, ?, ?, ?, ?, '0', ?, ?, 1, ?)`,
    )
    .run(f.phone, f.name, f.idcard.toUpperCase(), f.address, f.bri, wechatId, hash, svc.now());
  return { ok: true, value: Number(info.lastInsertRowid) };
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
    return u ? ok(userRecord(svc, u)) : signedOutReply(svc, req);
  });

  app.get('/getUser', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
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
    const f = personForm(req.body, REGISTRATION_FIELDS);
    const proof = proofFor(svc, f.phone, 'register');
    if (!proof.ok) return refuse(proof.msg);
    const u = userByMobile(svc, f.phone);
    if (u?.activated) return refuse(MSG.registered);
    if (!u) return refuse('未找到该手机号的人员信息，请使用普通注册');
    const bad = registrationRefusal(svc, f);
    if (bad) return refuse(bad);
    const hash = await hashPassword(f.pwd, svc.passwordCost);
    const write = (): Outcome<number> => {
      if (userById(svc, u.id)?.activated) return taken(MSG.registered);
      svc.db
        .prepare('UPDATE users SET address = ?, birthday = ?, pwd_hash = ?, activated = 1 WHERE id = ?')
        .run(f.address, f.bri, hash, u.id);
      return { ok: true, value: u.id };
    };
    return completeWithProof(svc, proof.value, write, '注册成功');
  });

  app.post('/phoneRes/commonPhoneRegister', async (req) => {
    const f = personForm(req.body, REGISTRATION_FIELDS);
    const proof = proofFor(svc, f.phone, 'register');
    if (!proof.ok) return refuse(proof.msg);
    const existing = userByMobile(svc, f.phone);
    if (existing?.activated) return refuse(MSG.registered);
    if (existing) return refuse('该手机号已有人员信息，请使用人才注册');
    const bad = newPersonRefusal(svc, f);
    if (bad) return refuse(bad);
    const hash = await hashPassword(f.pwd, svc.passwordCost);
    const write = () => createAccount(svc, f, hash, '', MSG.registered);
    return completeWithProof(svc, proof.value, write, '注册成功');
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
    const f = personForm(req.body, ACTIVATION_FIELDS);
    const proof = proofFor(svc, f.phone, 'bind');
    if (!proof.ok) return refuse(proof.msg);
    const u = userByMobile(svc, f.phone);
    if (!u) return refuse('未找到该手机号的账户');
    if (u.activated) return refuse('该账户已激活，请验证密码后登录');
    const openId = openIdOf(field(req.body, 'code'));
    if (!openId) return refuse(MSG.wechatFailed);
    const bad = checkAddressAndBirthday(svc, f.address, f.bri, false);
    if (bad) return refuse(bad);
    // the account confirmation form activates without a password; when one is sent it must pass
    if (f.pwd && !isPassword(f.pwd)) return refuse(MSG.badPassword);
    const hash = f.pwd ? await hashPassword(f.pwd, svc.passwordCost) : u.pwd_hash;
    const write = (): Outcome<number> => {
      if (userById(svc, u.id)?.activated) return taken('该账户已激活，请验证密码后登录');
      svc.db
        .prepare(
          'UPDATE users SET address = ?, birthday = ?, pwd_hash = ?, wechat_id = ?, activated = 1 WHERE id = ?',
        )
        .run(f.address, f.bri || u.birthday, hash, openId, u.id);
      return { ok: true, value: u.id };
    };
    return completeWithProof(svc, proof.value, write, '激活成功');
  });

  app.post('/activateLogin', async (req) => {
    const b = req.body;
    const phone = field(b, 'phone');
    const proof = proofFor(svc, phone, 'bind');
    if (!proof.ok) return refuse(proof.msg);
    const u = userByMobile(svc, phone);
    if (!(await passwordMatches(u, field(b, 'pwd', false))) || !u) return refuse('密码错误');
    const openId = openIdOf(field(b, 'code'));
    if (!openId) return refuse(MSG.wechatFailed);
    const write = (): Outcome<number> => {
      svc.db.prepare('UPDATE users SET wechat_id = ? WHERE id = ?').run(openId, u.id);
      return { ok: true, value: u.id };
    };
    return completeWithProof(svc, proof.value, write, '登录成功');
  });

  app.post('/commonActivate', async (req) => {
    const f = personForm(req.body, ACTIVATION_FIELDS);
    const proof = proofFor(svc, f.phone, 'bind');
    if (!proof.ok) return refuse(proof.msg);
    if (userByMobile(svc, f.phone)) return refuse('该手机号已有账户，请返回重新验证');
    const bad = newPersonRefusal(svc, f);
    if (bad) return refuse(bad);
    const openId = openIdOf(field(req.body, 'code'));
    if (!openId) return refuse(MSG.wechatFailed);
    const hash = await hashPassword(f.pwd, svc.passwordCost);
    const write = () => createAccount(svc, f, hash, openId, '该手机号已有账户，请返回重新验证');
    return completeWithProof(svc, proof.value, write, '注册成功');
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
    return svc.db.transaction(() => {
      // a second reset with the same code, sent while this one hashed, finds the code spent
      if (!codeUnspent(svc, checked.value)) return refuse('验证码已使用，请重新获取');
      svc.db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hash, u.id);
      useCode(svc, checked.value);
      // a new password ends every session of the old one
      endUserSessions(svc, u.id);
      return ok(200, '密码修改成功');
    })();
  });
}
