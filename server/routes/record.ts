// The User record: of the signed-in account, of the WeChat account bound to it, and the held record
// of a number for the forms that complete it.
import type { FastifyInstance } from 'fastify';
import { Code } from '../../common/contract.ts';
import { isPhone } from '../../common/rules.ts';
import { MSG } from '../accounts/accounts.ts';
import { codeProved } from '../storage/outbox.ts';
import { field, ok, refuse, tokenOf, type Service } from '../service.ts';
import { currentUser, findSession, signedOutReply } from '../accounts/sessions.ts';
import { userById, userByMobile, userRecord } from '../accounts/users.ts';
import { openIdOf } from '../accounts/wechat.ts';

export function recordRoutes(app: FastifyInstance, svc: Service): void {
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
}
