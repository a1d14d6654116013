// The home screen's birthday check: the user's birthday through the WeChat provider's authorisation
// code, and whether it is today.
import { Code } from '../../components/records';
import type { AppContext } from '../../App';
import { userRecordOf } from '../../components/userRecord';
import { callService, withQuery } from '../../components/utils/http-utils';
import { codeOf, isOk } from '../../components/utils/reply';

/**
 * The signed-in user's birthday as the service sends it ("getUser" with the provider's code; for a
 * session the service does not tie to that code, "verification"), or undefined when none arrived.
 */
export async function readBirthday(ctx: AppContext): Promise<unknown> {
  let code: string | null;
  try {
    code = await ctx.shell.wechat.getAuthCode();
  } catch (err) {
    ctx.shell.log(err);
    return undefined;
  }
  if (code === null) return undefined;
  const headers = { Authorization: ctx.store.state.cookies };
  const reply = await callService(ctx, 'GET', withQuery('getUser', { code }), { headers });
  if (!reply) return undefined;
  if (isOk(reply.body.code)) return userRecordOf(reply.body.data)?.birthday;
  if (codeOf(reply.body.code) !== Code.signedOut) return undefined;
  const fallback = await callService(ctx, 'GET', 'verification', { headers });
  return fallback && isOk(fallback.body.code) ? userRecordOf(fallback.body.data)?.birthday : undefined;
}

/** true when `birthday` (YYYY-MM-DD) falls on today's month and day */
export function isBirthdayToday(birthday: unknown, today: Date): boolean {
  if (typeof birthday !== 'string') return false;
  const two = (n: number) => String(n).padStart(2, '0');
  return birthday.substring(5) === `${two(today.getMonth() + 1)}-${two(today.getDate())}`;
}
