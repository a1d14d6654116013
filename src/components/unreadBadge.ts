// The Unread badge refresh: shows the red dot on the "我的" tab while there are unread messages.
// It never hides the dot; only the My screen and sign-out do that.
import type { AppContext } from '../App';
import { showInfo } from './infoDialog';
import { callService, formHeaders } from './utils/http-utils';
import { isOk } from './utils/reply';

export const MY_TAB_INDEX = 2;

export async function refreshUnreadBadge(
  ctx: AppContext,
  options: {
    dialogOnRefusal?: boolean;
    /** asked before the dialog of a refusal: false drops it (a later show of the screen asks again) */
    beforeDialog?: () => Promise<boolean>;
  } = {},
): Promise<void> {
  const reply = await callService(ctx, 'GET', 'user/getUnreadMesCount', {
    headers: formHeaders(ctx.store.state.cookies),
  });
  if (!reply) return;
  const { code, msg, data } = reply.body;
  if (isOk(code)) {
    const count = Number((data as { data?: unknown } | null | undefined)?.data);
    if (count > 0) ctx.shell.showTabBarRedDot(MY_TAB_INDEX);
  } else if (options.dialogOnRefusal !== false) {
    if (options.beforeDialog && !(await options.beforeDialog())) return;
    await showInfo(ctx.shell, msg);
  }
}
