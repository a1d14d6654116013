// The personal-information screen's save: the signed-in user's own contact address and birthday.
// The screen reads the outcome from `data.code` and `data.msg`, so every reply, a refusal included,
// carries them inside the envelope's `data` as well.
import type { FastifyInstance } from 'fastify';
import { Code, type SaveOutcome } from '../../common/contract.ts';
import { field, type Service } from '../service.ts';
import { currentUser, signedOutReply } from '../accounts/sessions.ts';
import { isBirthday } from '../accounts/users.ts';

export const ADDRESS_MAX = 50;

const MSG = {
  saved: '信息修改成功',
  noAddress: '联系地址不可为空',
  longAddress: `联系地址不能超过${ADDRESS_MAX}个字`,
  noBirthday: '请选择生日',
  badBirthday: '请选择正确的生日',
} as const;

function outcome(code: number, msg: string) {
  const data: SaveOutcome = { code, msg };
  return { code, msg, data };
}

/** Why an address and birthday cannot be saved, or null when they can. */
export function profileRefusal(address: string, birthday: string, now: number): string | null {
  if (address === '') return MSG.noAddress;
  if ([...address].length > ADDRESS_MAX) return MSG.longAddress;
  if (birthday === '') return MSG.noBirthday;
  if (!isBirthday(birthday, now)) return MSG.badBirthday;
  return null;
}

export function profileRoutes(app: FastifyInstance, svc: Service): void {
  app.get('/user/updateUserInfo', async (req) => {
    const u = currentUser(svc, req);
    if (!u) {
      const { code, msg } = signedOutReply(svc, req);
      return outcome(code, msg);
    }
    const address = field(req.query, 'address');
    const birthday = field(req.query, 'birthday');
    const refusal = profileRefusal(address, birthday, svc.now());
    if (refusal) return outcome(Code.refused, refusal);
    svc.db.prepare('UPDATE users SET address = ?, birthday = ? WHERE id = ?').run(address, birthday, u.id);
    return outcome(Code.ok, MSG.saved);
  });
}
