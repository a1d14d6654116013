// The booking steps the perk screens share: the sign-in check, the confirmation, the booking request
// and the report of its reply, and a guard that lets one tap book once. The Shuttle booking steps
// (airport and station rides) are these steps in their order, with the screen's own field checks.
import type { AppContext } from '../../App';
import { showNotice } from '../infoDialog';
import { checkSignedIn } from '../signInPrompt';
import { callService, formHeaders, withQuery, type ServiceReply } from '../utils/http-utils';
import { codeOf, isOk } from '../utils/reply';

export const ORDERS_TAB = 'pages/subscribe/subscribe';
export const CONFIRM_TEXT = '确定预约此项服务吗？';
export const BOOKED_TEXT = '您已预约成功';
export const REQUEST_FAILED_TEXT = '请求失败，请稍后重试';
export const NETWORK_FAILED_TEXT = '网络连接失败，请稍后重试';

/**
 * One booking at a time: a tap while a booking is being checked, confirmed or sent does nothing.
 * The next tap is taken once that booking has ended, whatever its outcome.
 */
export class BookingGuard {
  private busy = false;

  async run(ctx: AppContext, steps: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await steps();
    } catch (err) {
      ctx.shell.log(err);
    } finally {
      this.busy = false;
    }
  }
}

// the sign-in check of every booking, kept beside the Sign-in prompt it shows
export { checkSignedIn };

/** "确定预约此项服务吗？" with a cancel button; true on confirm. */
export function confirmBooking(ctx: AppContext): Promise<boolean> {
  return ctx.shell.showModal({ title: '提示', content: CONFIRM_TEXT });
}

/** A toast without icon, 1500 ms: how a booking form names its first missing field. */
export function showMissing(ctx: AppContext, title: string): void {
  ctx.shell.showToast({ title, icon: 'none', duration: 1500 });
}

/**
 * The booking request: a GET whose parameters go URL-encoded into the query, with the session token
 * held at this moment and the form content type. null when no reply came (logged).
 */
export function sendBooking(
  ctx: AppContext,
  path: string,
  query: Record<string, string>,
): Promise<ServiceReply | null> {
  return callService(ctx, 'GET', withQuery(path, query), {
    headers: formHeaders(ctx.store.state.cookies),
    checksStatus: true,
  });
}

/** "您已预约成功"; its confirmation switches to the orders tab, which shows the new order. */
export async function showBooked(ctx: AppContext): Promise<void> {
  await showNotice(ctx.shell, BOOKED_TEXT);
  ctx.shell.switchTab(ORDERS_TAB);
}

/**
 * The reply of a ride booking: 200 books, -1 shows the service's reason, another code or another HTTP
 * status a toast; a lost reply shows nothing.
 */
export async function reportRideReply(ctx: AppContext, reply: ServiceReply | null): Promise<void> {
  if (!reply) return;
  if (reply.status !== 200) {
    ctx.shell.showToast({ title: NETWORK_FAILED_TEXT, icon: 'none' });
  } else if (isOk(reply.body.code)) {
    await showBooked(ctx);
  } else if (codeOf(reply.body.code) === -1) {
    await showNotice(ctx.shell, reply.body.msg);
  } else {
    ctx.shell.showToast({ title: REQUEST_FAILED_TEXT, icon: 'none' });
  }
}

/** What a ride screen gives the Shuttle booking steps for its active tab. */
export interface RideBooking {
  /** the text of the first check that fails (shown as a toast), or null when the form may be sent */
  check(): string | null;
  /** the endpoint and its query parameters, read when the booking is sent */
  request(): { path: string; query: Record<string, string> };
}

/**
 * The Shuttle booking steps: signed in, the screen's checks in their order, the confirmation, the
 * request of the active tab and the report of its reply. The form keeps its values in every case.
 */
export function runRideBooking(ctx: AppContext, guard: BookingGuard, booking: RideBooking): Promise<void> {
  return guard.run(ctx, async () => {
    if (!(await checkSignedIn(ctx))) return;
    const missing = booking.check();
    if (missing !== null) return showMissing(ctx, missing);
    if (!(await confirmBooking(ctx))) return;
    const { path, query } = booking.request();
    await reportRideReply(ctx, await sendBooking(ctx, path, query));
  });
}
