// One order by its id (`newsid`), opened by its page address only, with the same cancellation as the
// orders tab; 2000 ms after a cancellation the app switches to that tab. The order is asked for with
// the session token: the service opens only the caller's own orders.
import { reactive } from 'vue';
import type { OrderRecord } from '../../../components/records';
import { OrderCancellation } from '../../../components/orders';
import { BasePage } from '../../../components/page';
import { callService, withQuery, type Envelope } from '../../../components/utils/http-utils';
import type { Query } from '../../../shell/types';

const ORDERS_TAB = 'pages/subscribe/subscribe';
const SWITCH_AFTER_MS = 2000;

export class DetailsOrderPage extends BasePage {
  readonly state = reactive({
    id: '' as number | string,
    typeName: '',
    orderStatusType: '',
    orderDate: '',
    mora: '',
    relativeName: '',
  });

  readonly cancellation = new OrderCancellation(this.ctx, '警告');

  /** true once the order's record has arrived */
  get loaded(): boolean {
    return this.state.id !== '';
  }

  override onLoad(query: Query): void {
    void this.load(query.newsid ?? '');
  }

  private async load(newsid: string): Promise<void> {
    const reply = await callService(this.ctx, 'GET', withQuery('order/getDetailOrder', { orderId: newsid }), {
      headers: { Authorization: this.token },
    });
    const order = (reply?.body as Envelope<Partial<OrderRecord> | null> | undefined)?.data;
    if (!order || typeof order !== 'object') return;
    const text = (v: unknown) => (v == null ? '' : String(v));
    this.state.id = order.id ?? '';
    this.state.typeName = text(order.typeName);
    this.state.orderStatusType = text(order.orderStatusType);
    this.state.orderDate = text(order.orderDate);
    this.state.mora = text(order.mora);
    this.state.relativeName = text(order.relativeName);
  }

  async cancelOrder(): Promise<void> {
    const outcome = await this.cancellation.run(this.state.id);
    if (outcome.cancelled) this.after(SWITCH_AFTER_MS, () => this.shell.switchTab(ORDERS_TAB));
  }
}
