// The signed-in user's own things: the unread count, the messages, and the change of phone number.
// Every call acts only on the records of the token's account; "user/" refusals carry code -1.
import type { FastifyInstance } from 'fastify';
import { Code, type MessageRecord } from '../../common/contract.ts';
import { isPhone } from '../../common/rules.ts';
import { checkAccountCode, sendCode, useCode } from '../storage/outbox.ts';
import { clientOf, field, idOf, ok, refuse, tokenOf, type Service } from '../service.ts';
import { currentUser, sessionKind, signedOutReply } from '../accounts/sessions.ts';
import { userByMobile } from '../accounts/users.ts';
import { numberCheckRefusal } from '../accounts/accounts.ts';

export function userRoutes(app: FastifyInstance, svc: Service): void {
  app.get('/user/getUnreadMesCount', async (req) => {
    const u = currentUser(svc, req);
    // someone half-way through registration holds the SMS step's token: no account, so no messages
    // (the home tab asks for the count with any token and would otherwise show a refusal each time)
    if (!u && sessionKind(svc, tokenOf(req)) === 'sms') return ok({ data: 0 });
    if (!u) return signedOutReply(svc, req);
    const row = svc.db
      .prepare("SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND status = '0'")
      .get(u.id) as { n: number };
    return ok({ data: row.n });
  });

  app.get('/user/getMes', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    const list = svc.db
      .prepare(
        `SELECT id, content, status, create_time AS createTime FROM messages
         WHERE user_id = ? ORDER BY create_time DESC, id DESC`,
      )
      .all(u.id) as MessageRecord[];
    return ok({ data: list });
  });

  app.get('/user/updataMesSta', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    const id = idOf(req.query, 'mesId');
    const done =
      id !== null
        ? svc.db.prepare("UPDATE messages SET status = '1' WHERE id = ? AND user_id = ?").run(id, u.id)
            .changes
        : 0;
    return done ? ok(null, '成功') : refuse('消息不存在');
  });

  // The code goes to the new number; the old one must be the account's own.
  app.post('/user/getVerCode', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    const nowPhone = field(req.body, 'nowPhone');
    const oldPhone = field(req.body, 'oldPhone');
    const no = (msg: string) => refuse(msg, Code.signedOut);
    if (!isPhone(nowPhone)) return no('请输入正确的新手机号码');
    if (oldPhone !== u.mobile) return no('原手机号码不正确');
    if (nowPhone === u.mobile) return no('新手机号码不能与原手机号码相同');
    // the answer tells whether the number has an account or a held record: limited per account,
    // answered or not, like the number checks of registration and reset per address
    const limited = numberCheckRefusal(svc, req, `user:${u.id}`);
    if (limited) return no(limited.msg);
    if (userByMobile(svc, nowPhone)) return no('该手机号码已被其他账户使用');
    const sent = sendCode(svc, { phone: nowPhone, purpose: 'change', client: clientOf(req), userId: u.id });
    return sent.ok ? ok(null, '验证码已发送') : no(sent.msg);
  });

  app.post('/user/updataPhoneNum', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    const phoneNum = field(req.body, 'phoneNum');
    const no = (msg: string) => refuse(msg, Code.signedOut);
    if (!isPhone(phoneNum)) return no('请输入正确手机号码');
    if (phoneNum === u.mobile) return no('新手机号码不能与原手机号码相同');
    // whether the number is taken is told only with the code this account was sent for it (sent only
    // to a free number), not to anyone who asks before
    const checked = checkAccountCode(svc, u.id, phoneNum, 'change', field(req.body, 'verCode'));
    if (!checked.ok) return no(checked.msg);
    if (userByMobile(svc, phoneNum)) return no('该手机号码已被其他账户使用');
    svc.db.transaction(() => {
      svc.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(phoneNum, u.id);
      useCode(svc, checked.value);
    })();
    return ok(200, '手机号修改成功');
  });
}
