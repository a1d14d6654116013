// The Sign-in prompt: asks a signed-out user to sign in, and leads to the sign-in hub on confirm.
import type { AppContext } from '../App';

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
