// The booking steps the perk screens share: the sign-in check, the confirmation, the report of a
// missing field and of a booking made, and a guard that lets one tap book once.
import type { AppContext } from '../../App';
import { showNotice } from '../infoDialog';
import { checkSignedIn } from '../signInPrompt';

export const ORDERS_TAB = 'pages/subscribe/subscribe';
export const CONFIRM_TEXT = '确定预约此项服务吗？';
export const BOOKED_TEXT = '您已预约成功';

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

/** "您已预约成功"; its confirmation switches to the orders tab, which shows the new order. */
export async function showBooked(ctx: AppContext): Promise<void> {
  await showNotice(ctx.shell, BOOKED_TEXT);
  ctx.shell.switchTab(ORDERS_TAB);
}
