// The Unread badge refresh: shows the red dot on the "我的" tab while there are unread messages.
// It never hides the dot; only the My screen and sign-out do that.
import type { AppContext } from '../App';
import { callService, formHeaders } from './utils/http-utils';

export const MY_TAB_INDEX = 2;

export async function refreshUnreadBadge(
  ctx: AppContext,
  options: { dialogOnRefusal?: boolean } = {},
): Promise<void> {
  const reply = await callService(ctx, 'GET', 'user/getUnreadMesCount', {
    headers: formHeaders(ctx.store.state.cookies),
  });
  if (!reply) return;
  const { code, msg, data } = reply.body;
  if (code === 200) {
    const count = Number((data as { data?: unknown } | null | undefined)?.data);
    if (count > 0) ctx.shell.showTabBarRedDot(MY_TAB_INDEX);
  } else if (options.dialogOnRefusal !== false) {
    await ctx.shell.showModal({ title: '信息提示', content: String(msg ?? ''), showCancel: false });
  }
}
