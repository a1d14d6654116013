// The coupons' request of the lounge screens, read the same way on both, and the texts of its failures.
import type { AppContext } from '../../App';
import type { LoungeCoupon } from '../../../common/contract';
import { showNotice } from '../infoDialog';
import { callService } from '../utils/http-utils';
import { isOk } from '../utils/reply';

export const NETWORK_TOAST = '网络连接失败，请稍后重试！';
export const SERVER_TOAST = '服务器出现问题，请联系管理员！';

/**
 * "viproom/getCode" with the session token. Resolves the coupons when the service gives them; null
 * when it refused (its `msg` shown in "提示"), the HTTP status was not 200 (a toast) or no reply came.
 */
export async function loungeCoupons(ctx: AppContext): Promise<LoungeCoupon[] | null> {
  const reply = await callService(ctx, 'GET', 'viproom/getCode', {
    headers: { Authorization: ctx.store.state.cookies },
    checksStatus: true,
  });
  if (!reply) return null;
  if (reply.status !== 200) {
    ctx.shell.showToast({ title: NETWORK_TOAST, icon: 'none' });
    return null;
  }
  const { code, msg, data } = reply.body;
  if (!isOk(code)) {
    await showNotice(ctx.shell, msg);
    return null;
  }
  return Array.isArray(data) ? (data as LoungeCoupon[]) : [];
}
