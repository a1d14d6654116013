// Cancelling an order, as the orders tab and the order details screen do it: a question, the
// cancellation request with the session token, and the reply reported in the "信息提示" dialog.
// A cancellation under way ignores further taps until its reply has arrived.
import { reactive } from 'vue';
import type { AppContext } from '../../App';
import { showInfo } from '../infoDialog';
import { callService, withQuery } from '../utils/http-utils';
import { isOk } from '../utils/reply';

export const CANCEL_QUESTION = '您确定要取消订单吗？（取消后将不能正常享受服务）';
export const CANCELLED_TEXT = '您的订单已取消';

/** cancelled: the "您的订单已取消" dialog is up, `closed` settles when the user closes it */
export type CancelOutcome = { cancelled: true; closed: Promise<boolean> } | { cancelled: false };

export class OrderCancellation {
  /** `running` is true from the tap until the reply has arrived; the view may show it on the button */
  readonly state = reactive({ running: false });

  /** `title` of the question: "提示" on the orders tab, "警告" on the details screen */
  constructor(
    private readonly ctx: AppContext,
    private readonly title: string,
  ) {}

  async run(orderId: number | string): Promise<CancelOutcome> {
    if (this.state.running) return { cancelled: false };
    this.state.running = true;
    try {
      const sure = await this.ctx.shell.showModal({ title: this.title, content: CANCEL_QUESTION });
      if (!sure) return { cancelled: false };
      const reply = await callService(this.ctx, 'GET', withQuery('order/cancelOrder', { orderId }), {
        headers: { Authorization: this.ctx.store.state.cookies },
      });
      if (!reply) return { cancelled: false };
      if (isOk(reply.body.code)) return { cancelled: true, closed: showInfo(this.ctx.shell, CANCELLED_TEXT) };
      void showInfo(this.ctx.shell, reply.body.msg);
      return { cancelled: false };
    } finally {
      this.state.running = false;
    }
  }
}
