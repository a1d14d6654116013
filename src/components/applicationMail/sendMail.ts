// The Application e-mail panel's "确认发送": the address checked by the E-mail rule, then "exam/sendEmail"
// under a blocking "发送中..." overlay. The home screen's panel and the experience form's are the same.
import { Code } from '../../../common/contract';
import type { AppContext } from '../../App';
import { showNotice } from '../infoDialog';
import { postRequest, type Envelope } from '../utils/http-utils';
import { codeOf, isOk } from '../utils/reply';
import { isEmail } from '../../../common/rules';

export const WRONG_EMAIL = '请输入正确邮箱';
export const SERVER_TROUBLE = '服务器异常，请稍后重试！';

/**
 * Sends the submitted application to `email`. Resolves true once the service has sent it and the user
 * has confirmed its message (the panel then closes); false when the panel stays open: a wrong address,
 * a refusal (201 shows the service's message, any other code a general one) or no reply at all, after
 * which the overlay comes down and nothing more is said.
 */
export async function sendApplicationMail(ctx: AppContext, email: string): Promise<boolean> {
  if (!isEmail(email)) {
    await showNotice(ctx.shell, WRONG_EMAIL);
    return false;
  }
  ctx.shell.showLoading({ title: '发送中...', mask: true });
  let body: Envelope | null = null;
  await postRequest(ctx, 'exam/sendEmail', { email }, null, ctx.store.state.cookies, (b: Envelope) => {
    body = b;
  });
  ctx.shell.hideLoading();
  if (body === null) return false;
  const { code, msg } = body as Envelope;
  if (isOk(code)) return showNotice(ctx.shell, msg);
  await showNotice(ctx.shell, codeOf(code) === Code.refused ? msg : SERVER_TROUBLE);
  return false;
}
