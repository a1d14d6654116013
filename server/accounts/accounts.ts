// The steps the account routes share: the checks of the registration and activation forms, the SMS
// code of a step, the proof that a number was checked, the password check and the completion that
// writes an account and signs it in.
//
// An SMS code check is what proves a number, for the token the code was sent with. The registration
// and activation calls carry no code, so they are accepted only with that token (as Authorization)
// and only while its code check is less than 30 minutes old; each proof serves one registration or
// activation.
import type { FastifyRequest } from 'fastify';
import { isIdCard, isName, isPassword, isPhone } from '../../common/rules.ts';
import { minutes } from '../http/limits.ts';
import {
  codeUnspent,
  proofOf,
  sendCode,
  useCode,
  type CodePurpose,
  type Outcome,
} from '../storage/outbox.ts';
import { hashPassword, verifyPassword } from './security.ts';
import { clientOf, field, ok, refuse, tokenOf, type Service } from '../service.ts';
import { createSmsSession, createUserSession } from './sessions.ts';
import { isBirthday, userById, userByMobile, type UserRow } from './users.ts';

export const MSG = {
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
} as const;

/** Address and birthday as the registration forms send them; a message when they do not pass. */
export function checkAddressAndBirthday(
  svc: Service,
  address: string,
  bri: string,
  birthdayRequired: boolean,
): string | null {
  if (!address) return MSG.noAddress;
  if ([...address].length > 50) return MSG.longAddress;
  if ((birthdayRequired || bri) && !isBirthday(bri, svc.now())) return MSG.badBirthday;
  return null;
}

/** Sends the code of a step and hands out the token that step goes on with. */
export function sendStepCode(svc: Service, req: FastifyRequest, phone: string, purpose: CodePurpose) {
  const sent = sendCode(svc, { phone, purpose, client: clientOf(req) });
  if (!sent.ok) return refuse(sent.msg);
  return ok(createSmsSession(svc, phone, sent.value), '发送成功');
}

/**
 * The asks whose answer tells a registered number from a new one are limited per client address (or
 * per signed-in account, `key` "user:<id>"), answered or refused, so the numbers of the service cannot
 * be listed by asking. Null when this ask may go on, else the refusal.
 */
export function numberCheckRefusal(svc: Service, req: FastifyRequest, key = clientOf(req)) {
  const now = svc.now();
  if (svc.limits.numberChecks.take(key, now)) return null;
  return refuse(`操作过于频繁，请${minutes(svc.limits.numberChecks.waitFor(key, now))}后再试`);
}

/**
 * The code check that proved the number of a registration or activation call for the request's
 * token, or why there is none.
 */
export function proofFor(
  svc: Service,
  req: FastifyRequest,
  phone: string,
  purpose: CodePurpose,
): Outcome<number> {
  if (!isPhone(phone)) return { ok: false, msg: MSG.badPhone };
  const proof = proofOf(svc, tokenOf(req), phone, purpose);
  return proof === null ? { ok: false, msg: MSG.noProof } : { ok: true, value: proof };
}

/**
 * A registration or activation is done: in one transaction, while its proof is still unspent, `write`
 * looks at the number once more and writes the account (giving its id, or why not), the proof is spent
 * and the account is signed in. Whatever waits (hashing a password) comes before, so of two
 * submissions of one proof (a second tab, a repeated post) only the first goes through; the other is
 * refused as a sequential second submission would be.
 */
export function completeWithProof(svc: Service, proof: number, write: () => Outcome<number>, msg: string) {
  return svc.db.transaction(() => {
    if (!codeUnspent(svc, proof)) return refuse(MSG.noProof);
    const done = write();
    if (!done.ok) return refuse(done.msg);
    useCode(svc, proof);
    return ok(createUserSession(svc, done.value), msg);
  })();
}

/** The refusal of `write` when the number gained an account since the checks. */
export function taken(msg: string): Outcome<number> {
  return { ok: false, msg };
}

/** The field names of the registration forms ("P" before phone, address and password) and of activation. */
export const REGISTRATION_FIELDS = { phone: 'Pphone', address: 'Paddress', pwd: 'Ppwd' } as const;
export const ACTIVATION_FIELDS = { phone: 'phone', address: 'address', pwd: 'pwd' } as const;

export interface PersonForm {
  phone: string;
  name: string;
  idcard: string;
  address: string;
  pwd: string;
  bri: string;
}

export function personForm(
  body: unknown,
  names: { phone: string; address: string; pwd: string },
): PersonForm {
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
export function registrationRefusal(svc: Service, f: PersonForm): string | null {
  const bad = checkAddressAndBirthday(svc, f.address, f.bri, true);
  if (bad) return bad;
  return isPassword(f.pwd) ? null : MSG.badPassword;
}

/** The same for a person new to the service, whose name and ID-card number come first. */
export function newPersonRefusal(svc: Service, f: PersonForm): string | null {
  if (!isName(f.name)) return MSG.badName;
  if (!isIdCard(f.idcard)) return MSG.badIdCard;
  return registrationRefusal(svc, f);
}

/**
 * Creates the activated account of a new person (no talent grade), its password already hashed; gives
 * its id, or `refusal` when the number has an account or a held record by now.
 */
export function createAccount(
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

/**
 * How long a password check takes of late (its wait in the hash queue included), per service: a
 * refusal that needs no hashing (an unknown number) waits as long on a timer, so its reply time does
 * not tell an unknown number from a wrong password, and costs no hashing.
 */
const checkTimes = new WeakMap<Service, number>();
const MAX_EQUAL_WAIT_MS = 3000;

async function timedCheck(svc: Service, check: () => Promise<boolean>): Promise<boolean> {
  const started = performance.now();
  const right = await check();
  const took = performance.now() - started;
  const before = checkTimes.get(svc);
  checkTimes.set(svc, before === undefined ? took : before * 0.8 + took * 0.2);
  return right;
}

// the first check of a service that has timed none: one hash of no account, which every refusal
// that comes meanwhile waits for too
const firstChecks = new WeakMap<Service, Promise<unknown>>();

async function asLongAsACheck(svc: Service, pwd: string, client: string): Promise<void> {
  if (!checkTimes.has(svc)) {
    let first = firstChecks.get(svc);
    if (!first) {
      first = hashPassword('no-such-account-0', svc.passwordCost)
        .then((stored) => timedCheck(svc, () => verifyPassword(pwd, stored, client)))
        .catch((err: unknown) => {
          // not timed (the queue was full): the next refusal tries again
          firstChecks.delete(svc);
          throw err;
        });
      firstChecks.set(svc, first);
      await first;
      return;
    }
    await first.catch(() => {});
  }
  const wait = Math.min(MAX_EQUAL_WAIT_MS, checkTimes.get(svc) ?? 0);
  return new Promise((resolve) => setTimeout(resolve, wait));
}

/** The refusal while as many tries as would lock are being checked at once. */
const TOO_MANY_AT_ONCE = '登录请求过于频繁，请稍后再试';

/**
 * The password check of a sign-in, within its limits: wrong passwords lock a number's password
 * sign-in, and a client address's, for 15 minutes (the try is refused before any hashing, even with
 * the right password). An address the number signed in from before is not held to the address's
 * lock, so the people behind an address shared with a guesser still sign in. A number with no
 * activated account is refused without hashing. The hashes wait their turn by client address.
 * Gives the account as it was when its password matched, or the refusal's text; `wrong` is the text
 * of a wrong password.
 */
export async function checkPassword(
  svc: Service,
  req: FastifyRequest,
  phone: string,
  pwd: string,
  wrong: string,
): Promise<Outcome<UserRow>> {
  const { passwordByNumber, passwordByAddress, knownClients } = svc.limits;
  const now = svc.now();
  const client = clientOf(req);
  const numberKey = isPhone(phone) ? phone : '';
  // the locks first, read only: a refusal while locked writes nothing
  const numberLock = numberKey ? passwordByNumber.lockedFor(numberKey, now) : 0;
  if (numberLock) return { ok: false, msg: `密码错误次数过多，请${minutes(numberLock)}后再试` };
  const known = !!numberKey && knownClients.has(numberKey, client, now);
  const addressLock = known ? 0 : passwordByAddress.lockedFor(client, now);
  if (addressLock) return { ok: false, msg: `登录失败次数过多，请${minutes(addressLock)}后再试` };
  const byNumber = numberKey ? passwordByNumber.begin(numberKey, now) : null;
  if (numberKey && !byNumber) return { ok: false, msg: TOO_MANY_AT_ONCE };
  const byAddress = known ? null : passwordByAddress.begin(client, now);
  if (!known && !byAddress) {
    byNumber?.succeed(false);
    return { ok: false, msg: TOO_MANY_AT_ONCE };
  }
  const u = numberKey ? userByMobile(svc, numberKey) : undefined;
  let right = false;
  if (!u || !u.activated || !u.pwd_hash) {
    await asLongAsACheck(svc, pwd, client);
  } else {
    try {
      const hash = u.pwd_hash;
      right = await timedCheck(svc, () => verifyPassword(pwd, hash, client));
    } catch (err) {
      // not checked (the hashing queue is full): no failure
      byNumber?.succeed(false);
      byAddress?.succeed(false);
      throw err;
    }
  }
  if (!right || !u) {
    byNumber?.fail(svc.now());
    byAddress?.fail(svc.now());
    return { ok: false, msg: wrong };
  }
  byNumber?.succeed(true);
  byAddress?.succeed(false);
  knownClients.remember(numberKey, client, svc.now());
  return { ok: true, value: u };
}

/**
 * Whether the account's password is still the one that was checked: read inside the transaction that
 * signs in, so a sign-in whose check began before a password reset creates no session after it.
 */
export function passwordUnchanged(svc: Service, checked: UserRow): boolean {
  const now = userById(svc, checked.id);
  return !!now?.activated && now.pwd_hash === checked.pwd_hash;
}
