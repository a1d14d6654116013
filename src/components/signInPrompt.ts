// The Sign-in prompt: asks a signed-out user to sign in, and leads to the sign-in hub on confirm; and
// the sign-in check that shows it.
import type { AppContext } from '../App';
import { callService } from './utils/http-utils';
import { isOk } from './utils/reply';

export const SIGN_IN_TEXT = '您尚未登录，请登录后享受服务吧!';

export async function showSignInPrompt(
  ctx: AppContext,
  options: { content?: string; onCancel?: () => void } = {},
): Promise<void> {
  const confirmed = await ctx.shell.showModal({
    title: '请登录',
    content: options.content ?? SIGN_IN_TEXT,
    confirmText: '好的',
  });
  if (confirmed) ctx.shell.navigateTo('pages/index/index');
  else options.onCancel?.();
}

/**
 * GET "verification" with the session token. A code other than 200 shows the Sign-in prompt (its
 * cancel does nothing); a lost reply stops silently. true when the user is signed in.
 */
export async function checkSignedIn(ctx: AppContext): Promise<boolean> {
  const reply = await callService(ctx, 'GET', 'verification', {
    headers: { Authorization: ctx.store.state.cookies },
  });
  if (!reply) return false;
  if (isOk(reply.body.code)) return true;
  await showSignInPrompt(ctx);
  return false;
}
