// The "forget/" family: the reset code of a registered number, and the new password it allows.
import type { FastifyInstance } from 'fastify';
import { isPassword, isPhone } from '../../common/rules.ts';
import { MSG, numberCheckRefusal, sendStepCode } from '../accounts/accounts.ts';
import { checkStepCode, codeUnspent, useCode } from '../storage/outbox.ts';
import { hashPassword } from '../accounts/security.ts';
import { field, ok, refuse, tokenOf, type Service } from '../service.ts';
import { endUserSessions } from '../accounts/sessions.ts';
import { userByMobile } from '../accounts/users.ts';

export function forgetRoutes(app: FastifyInstance, svc: Service): void {
  app.post('/forget/phoneVer', async (req) => {
    const phone = field(req.body, 'phone');
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    const limited = numberCheckRefusal(svc, req);
    if (limited) return limited;
    if (!userByMobile(svc, phone)?.activated) return refuse(MSG.notRegistered);
    return sendStepCode(svc, req, phone, 'reset');
  });

  app.post('/forget/forgetPass', async (req) => {
    const b = req.body;
    const phone = field(b, 'phone');
    const pwd = field(b, 'pwd', false);
    if (!isPhone(phone)) return refuse(MSG.badPhone);
    if (!isPassword(pwd)) return refuse('密码必须由数字和字母(8~16位)组成!');
    // every number has the same answers until its code is proven: whether it has an account is told
    // only to the holder of its reset code (whose code went only to a number with one)
    const checked = checkStepCode(svc, tokenOf(req), phone, 'reset', field(b, 'validateCode'));
    if (!checked.ok) return refuse(checked.msg);
    const u = userByMobile(svc, phone);
    if (!u?.activated) return refuse(MSG.notRegistered);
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
