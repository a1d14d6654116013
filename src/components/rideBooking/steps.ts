// The Shuttle booking steps of the airport and station rides: the shared booking steps in their order,
// with the screen's own field checks, a GET whose parameters travel in the query, and the report of
// its reply.
import type { AppContext } from '../../App';
import { BookingGuard, checkSignedIn, confirmBooking, showBooked, showMissing } from '../booking';
import { showNotice } from '../infoDialog';
import { callService, formHeaders, withQuery, type ServiceReply } from '../utils/http-utils';
import { codeOf, isOk } from '../utils/reply';

export const REQUEST_FAILED_TEXT = '请求失败，请稍后重试';
export const NETWORK_FAILED_TEXT = '网络连接失败，请稍后重试';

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
