// The home screen's tip and the completion questions of the perks and the birthday gift.
import type { FastifyInstance } from 'fastify';
import { COMPLETION_TYPES, Code } from '../../common/contract.ts';
import { field, ok, refuse, type Service } from '../service.ts';
import { currentUser, signedOutReply } from '../accounts/sessions.ts';

function completionType(text: string): string | null {
  return (COMPLETION_TYPES as readonly string[]).includes(text) ? text : null;
}

export function tipRoutes(app: FastifyInstance, svc: Service): void {
  // code 100: a message; 101: the application material is ready (until "已获取"); 200: nothing to say
  app.get('/tip/homeTip', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    const tip = svc.db
      .prepare('SELECT code, msg FROM home_tips WHERE user_id = ? AND (code = 100 OR checked = 0)')
      .get(u.id) as { code: number; msg: string } | undefined;
    return tip ? { code: tip.code, msg: tip.msg, data: null } : ok(null, '暂无提示');
  });

  app.get('/tip/homeTipCheckStatus', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    svc.db.prepare('UPDATE home_tips SET checked = 1 WHERE user_id = ? AND code = 101').run(u.id);
    return ok(null, '已记录');
  });

  // code 100 asks whether an earlier perk of this type (or the birthday gift) has been carried out
  app.get('/tip/subscribeTip', async (req) => {
    const type = completionType(field(req.query, 'type'));
    if (!type) return refuse('服务类型不正确');
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    const tip = svc.db
      .prepare('SELECT msg FROM completion_tips WHERE user_id = ? AND type = ? AND done = 0')
      .get(u.id, type) as { msg: string } | undefined;
    return tip ? { code: Code.tipMessage, msg: tip.msg, data: null } : ok(null, '暂无提醒');
  });

  app.get('/tip/affirmFinish', async (req) => {
    const type = completionType(field(req.query, 'type'));
    if (!type) return refuse('服务类型不正确');
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    svc.db.prepare('UPDATE completion_tips SET done = 1 WHERE user_id = ? AND type = ?').run(u.id, type);
    return ok(null, '已确认完成');
  });
}
