// The home screen's tip ("tip/homeTip"): what the service has to tell the signed-in user. 100 is a
// plain message; 101 offers the application material by e-mail, and "已获取" tells the service the
// user has it already.
import { Code } from '../../components/records';
import type { AppContext } from '../../App';
import { showInfo } from '../../components/infoDialog';
import { callService, getRequest } from '../../components/utils/http-utils';
import { codeOf } from '../../components/utils/reply';

/**
 * Asks for the tip and shows it once `beforeDialog` allows it (false drops it). Resolves true when the
 * user asked for the material ("获取资料"): the screen then opens its e-mail panel.
 */
export async function showHomeTip(ctx: AppContext, beforeDialog: () => Promise<boolean>): Promise<boolean> {
  const reply = await callService(ctx, 'GET', 'tip/homeTip', {
    headers: { Authorization: ctx.store.state.cookies },
  });
  if (!reply) return false;
  const { code, msg } = reply.body;
  const kind = codeOf(code);
  if (kind !== Code.tipMessage && kind !== Code.tipMaterial) return false;
  if (!(await beforeDialog())) return false;
  if (kind === Code.tipMessage) {
    await showInfo(ctx.shell, msg);
    return false;
  }
  const wanted = await ctx.shell.showModal({
    title: '信息提示',
    content: String(msg ?? ''),
    cancelText: '已获取',
    confirmText: '获取资料',
  });
  if (!wanted) await getRequest(ctx, 'tip/homeTipCheckStatus', null, ctx.store.state.cookies);
  return wanted;
}
