// The "phoneRes/" family: sign-in with number and password, the registration code and its check, the
// talent and common registrations, and sign-out.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Routing } from '../../common/contract.ts';
import { isPhone } from '../../common/rules.ts';
import {
  MSG,
  REGISTRATION_FIELDS,
  checkPassword,
  completeWithProof,
  createAccount,
  newPersonRefusal,
  numberCheckRefusal,
  passwordUnchanged,
  personForm,
  proofFor,
  registrationRefusal,
  sendStepCode,
  taken,
} from '../accounts/accounts.ts';
import { checkStepCode, type Outcome } from '../storage/outbox.ts';
import { hashPassword } from '../accounts/security.ts';
import { field, ok, refuse, tokenOf, type Service } from '../service.ts';
import { createUserSession, endSession } from '../accounts/sessions.ts';
import { userById, userByMobile } from '../accounts/users.ts';
import { welcomeCoupons } from '../orders/orders.ts';

/**
 * Takes a phone number from its code to an account and a session. Registration runs over several
 * requests: phoneVer sends the code, storePhone checks it and says which form applies, and
 * phoneRegister or commonPhoneRegister then demands proof of that check before it writes. The
 * number is looked up again at each step, because its record may have changed since the last
 * request. Both registrations hash the password first and hand their write to completeWithProof as
 * a function.
 */
export function phoneResRoutes(app: FastifyInstance, svc: Service): void {
  app.post('/phoneRes/phoneLogin', async (req) => {
    const checked = await checkPassword(
      svc,
      req,
      field(req.body, 'phone'),
      field(req.body, 'pwd', false),
      MSG.badLogin,
    );
    if (!checked.ok) return refuse(checked.msg);
    // checkPassword is awaited, so the password may change before this point. The second test and
    // the new session share one transaction, and a change in between gives the bad-login reply
    // instead of a session.
    return svc.db.transaction(() =>
      passwordUnchanged(svc, checked.value)
        ? ok(createUserSession(svc, checked.value.id), '登录成功')
        : refuse(MSG.badLogin),
    )();
  });

  app.post('/phoneRes/phoneVer', async (req) => {
    const phone = field(req.body, 'phone');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    // Unlike the message-returning checks, this gives a finished reply, which is passed on as it
    // is. It runs before the lookup, so a caller refused here is not told whether the number is
    // registered.
    const limited = numberCheckRefusal(svc, req);
    if (limited) return limited;
    // A record that exists but is not activated passes, since its owner has yet to register.
    if (userByMobile(svc, phone)?.activated) return refuse(MSG.registered);
    return sendStepCode(svc, req, phone, 'register');
  });

  // The code check of registration: data 200 = a person's record is held (talent form), 300 = new.
  app.post('/phoneRes/storePhone', async (req) => {
    const phone = field(req.body, 'phone');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    const checked = checkStepCode(svc, tokenOf(req), phone, 'register', field(req.body, 'validateCode'));
    if (!checked.ok) return refuse(checked.msg);
    const u = userByMobile(svc, phone);
    if (u?.activated) return refuse(MSG.registered);
    return ok(u ? Routing.held : Routing.unknown, '验证成功');
  });

  app.post('/phoneRes/phoneRegister', async (req) => {
    const f = personForm(req.body, REGISTRATION_FIELDS);
    const proof = proofFor(svc, req, f.phone, 'register');
    if (!proof.ok) return refuse(proof.msg);
    const u = userByMobile(svc, f.phone);
    if (u?.activated) return refuse(MSG.registered);
    if (!u) return refuse('未找到该手机号的人员信息，请使用普通注册');
    const bad = registrationRefusal(svc, f);
    if (bad) return refuse(bad);
    const hash = await hashPassword(f.pwd, svc.passwordCost);
    // Hashing yields to other requests, so the record read above may be out of date. The write
    // reads it again by id and refuses if another request has activated it meanwhile, which also
    // keeps the welcome coupons from being given twice.
    const write = (): Outcome<number> => {
      if (userById(svc, u.id)?.activated) return taken(MSG.registered);
      svc.db
        .prepare('UPDATE users SET address = ?, birthday = ?, pwd_hash = ?, activated = 1 WHERE id = ?')
        .run(f.address, f.bri, hash, u.id);
      welcomeCoupons(svc, u);
      return { ok: true, value: u.id };
    };
    return completeWithProof(svc, proof.value, write, '注册成功');
  });

  app.post('/phoneRes/commonPhoneRegister', async (req) => {
    const f = personForm(req.body, REGISTRATION_FIELDS);
    const proof = proofFor(svc, req, f.phone, 'register');
    if (!proof.ok) return refuse(proof.msg);
    const existing = userByMobile(svc, f.phone);
    if (existing?.activated) return refuse(MSG.registered);
    // A held record has to be completed by phoneRegister; going on here would create a second
    // person for the same number.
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
}
