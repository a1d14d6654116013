// The home screen's tip, the completion questions of the perks and the birthday gift, and the mail of
// the application material.
import type { FastifyInstance } from 'fastify';
import { COMPLETION_TYPES, Code } from '../contract.ts';
import { isEmail } from '../../src/components/utils/rules.ts';
import { settings } from '../../src/settings.ts';
import { sendMail } from '../outbox.ts';
import { field, ok, refuse, type Service } from '../service.ts';
import { currentUser, signedOutReply } from '../sessions.ts';

const MAIL_INTERVAL_MS = 60 * 1000;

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

  app.post('/exam/sendEmail', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return refuse('请先登录');
    const email = field(req.body, 'email');
    if (email.length > 100 || !isEmail(email)) return refuse('请输入正确邮箱');
    const last = svc.db
      .prepare('SELECT created_at FROM mail_outbox WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(u.id) as { created_at: number } | undefined;
    if (last && svc.now() - last.created_at < MAIL_INTERVAL_MS) return refuse('邮件发送过于频繁，请稍后再试');
    sendMail(svc, {
      to: email,
      subject: 'Korvex人才认定申请材料',
      body:
        `尊敬的${u.name}：\n` +
        '您好！附件为您在“Korvex人才”提交的人才认定申请材料（PDF），请打印留存。\n' +
        '初审通过后，请将申请材料加盖单位公章，连同单位营业执照、完税证明和社保证明，' +
        `本人携带至${settings.officeAddress}办理。\n咨询电话：${settings.customerServicePhone}`,
      attachment: '人才认定申请材料.pdf',
      userId: u.id,
    });
    return ok(null, '发送成功，请注意查收邮件');
  });
}
