// WeChat binding and activation: the binding code and its check, then activation of a held record,
// sign-in that binds an activated account, or the account of a person new to the service.
import type { FastifyInstance } from 'fastify';
import { Routing } from '../../common/contract.ts';
import { isPassword, isPhone } from '../../common/rules.ts';
import {
  ACTIVATION_FIELDS,
  MSG,
  checkAddressAndBirthday,
  checkPassword,
  completeWithProof,
  createAccount,
  newPersonRefusal,
  numberCheckRefusal,
  passwordUnchanged,
  personForm,
  proofFor,
  sendStepCode,
  taken,
} from '../accounts/accounts.ts';
import { checkStepCode, type Outcome } from '../storage/outbox.ts';
import { hashPassword } from '../accounts/security.ts';
import { field, ok, refuse, tokenOf, type Service } from '../service.ts';
import { userById, userByMobile } from '../accounts/users.ts';
import { openIdOf } from '../accounts/wechat.ts';
import { welcomeCoupons } from '../orders/orders.ts';

export function bindingRoutes(app: FastifyInstance, svc: Service): void {
  app.post('/phoneVer', async (req) => {
    const phone = field(req.body, 'phone');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    // once the hour's codes for numbers without an account are spent, the answer tells a number with
    // one (its code is still sent): limited per address, answered or not, as registration's ask is
    const limited = numberCheckRefusal(svc, req);
    if (limited) return limited;
    return sendStepCode(svc, req, phone, 'bind');
  });

  // The code check of binding: data 100 = account not activated, 200 = activated, 300 = none.
  app.post('/storePhone', async (req) => {
    const phone = field(req.body, 'phone');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    const checked = checkStepCode(svc, tokenOf(req), phone, 'bind', field(req.body, 'validateCode'));
    if (!checked.ok) return refuse(checked.msg);
    const u = userByMobile(svc, phone);
    return ok(!u ? Routing.unknown : u.activated ? Routing.held : Routing.inactive, '验证成功');
  });

  app.post('/activate', async (req) => {
    const f = personForm(req.body, ACTIVATION_FIELDS);
    const proof = proofFor(svc, req, f.phone, 'bind');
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
      welcomeCoupons(svc, u);
      return { ok: true, value: u.id };
    };
    return completeWithProof(svc, proof.value, write, '激活成功');
  });

  app.post('/activateLogin', async (req) => {
    const b = req.body;
    const phone = field(b, 'phone');
    const proof = proofFor(svc, req, phone, 'bind');
    if (!proof.ok) return refuse(proof.msg);
    const checked = await checkPassword(svc, req, phone, field(b, 'pwd', false), '密码错误');
    if (!checked.ok) return refuse(checked.msg);
    const u = checked.value;
    const openId = openIdOf(field(b, 'code'));
    if (!openId) return refuse(MSG.wechatFailed);
    const write = (): Outcome<number> => {
      if (!passwordUnchanged(svc, u)) return taken('密码错误');
      svc.db.prepare('UPDATE users SET wechat_id = ? WHERE id = ?').run(openId, u.id);
      return { ok: true, value: u.id };
    };
    return completeWithProof(svc, proof.value, write, '登录成功');
  });

  app.post('/commonActivate', async (req) => {
    const f = personForm(req.body, ACTIVATION_FIELDS);
    const proof = proofFor(svc, req, f.phone, 'bind');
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
}
