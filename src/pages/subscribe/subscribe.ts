// The orders tab ("礼遇"): the signed-in user's perk orders, narrowed by state (four tabs) and by
// service type (a pop-up from the top), with the cancellation of a submitted order from its row.
// Every show clears both filters and loads the full list.
import { reactive } from 'vue';
import type { OrderRecord, OrderStatusCode, OrderType } from '../../components/records';
import { showInfo } from '../../components/infoDialog';
import { OrderCancellation } from '../../components/orders';
import { BasePage } from '../../components/page';
import { showSignInPrompt } from '../../components/signInPrompt';
import { refreshUnreadBadge } from '../../components/unreadBadge';
import { callService, formHeaders, withQuery, type Envelope } from '../../components/utils/http-utils';
import { codeOf, isOk } from '../../components/utils/reply';

const HOME_TAB = 'pages/home/home';

/** The entries of the type pop-up, in their order, with the state field each highlights. */
export const TYPE_ENTRIES = [
  { type: 'HOSP', text: '就医绿色通道服务', flag: 'hospActive' },
  { type: 'MEDI', text: '体检服务', flag: 'mediActive' },
  { type: 'STAT', text: '接送站服务', flag: 'staActive' },
  { type: 'SHUT', text: '接送机服务', flag: 'shutActive' },
  { type: 'VIPR', text: '机场贵宾室服务', flag: 'vipActive' },
] as const;

/** The status tabs, in their order, with the value each filters by and the state field it highlights. */
export const STATUS_TABS = [
  { text: '全部', status: null, flag: 'isActive' },
  { text: '已提交', status: 0, flag: 'isActiveone' },
  { text: '已完成', status: 9, flag: 'isActivetwo' },
  { text: '已取消', status: -1, flag: 'isActivethird' },
] as const;

type TypeFlag = (typeof TYPE_ENTRIES)[number]['flag'];
type StatusFlag = (typeof STATUS_TABS)[number]['flag'];

/** One marked line under the date: a marker (where a ride starts) or a dot. */
export interface RowLine {
  mark: 'marker' | 'dot';
  text: string;
}

/** What a row shows of an Order record; `type` null for a type the screen does not know (an empty row). */
export interface OrderRow {
  id: number | string;
  type: OrderType | null;
  typeName: string;
  statusText: string;
  /** the state, for the colour of its text */
  state: 'submitted' | 'done' | 'cancelled' | 'other';
  date: string;
  /** the details after the date */
  after: string[];
  lines: RowLine[];
  cancellable: boolean;
}

/** A field as text: nothing for a field that is missing or null. */
function text(value: unknown): string {
  return value == null ? '' : String(value);
}

const CANCELLABLE: readonly string[] = ['HOSP', 'MEDI', 'SHUT', 'STAT'];
const STATE_OF: Record<string, OrderRow['state']> = { '0': 'submitted', '9': 'done', '-1': 'cancelled' };

/** The row of an order. `airport` is the city's airport, where every airport pickup starts. */
export function orderRow(o: Partial<OrderRecord>, airport: string): OrderRow {
  const typeName = text(o.typeName);
  const mora = text(o.mora);
  const relative = text(o.relativeName);
  const marker = (t: string): RowLine => ({ mark: 'marker', text: t });
  const dot = (t: string): RowLine => ({ mark: 'dot', text: t });
  const row: OrderRow = {
    id: o.id ?? '',
    type: null,
    typeName,
    statusText: text(o.orderStatusType),
    state: STATE_OF[text(o.orderStatus)] ?? 'other',
    date: text(o.orderDate),
    after: [],
    lines: [],
    cancellable: text(o.orderStatus) === '0' && CANCELLABLE.includes(text(o.orderType)),
  };
  switch (o.orderType) {
    case 'MEDI':
      return { ...row, type: 'MEDI', lines: [dot(relative)] };
    case 'HOSP':
      return { ...row, type: 'HOSP', after: [mora], lines: [dot(relative)] };
    case 'SHUT': {
      const lines =
        typeName === '接机'
          ? [marker(airport), dot(relative)]
          : typeName === '送机'
            ? [marker(relative), dot(mora + '航站楼')]
            : [];
      return { ...row, type: 'SHUT', after: o.orderTime == null ? [] : [text(o.orderTime)], lines };
    }
    case 'STAT': {
      const lines =
        typeName === '接站'
          ? [marker(mora), dot(relative)]
          : typeName === '送站'
            ? [marker(relative), dot(mora)]
            : [];
      return { ...row, type: 'STAT', after: [text(o.orderTime)], lines };
    }
    case 'VIPR':
      return { ...row, type: 'VIPR', after: [mora, '券码:' + text(o.couponCode)], lines: [dot(relative)] };
    default:
      return { ...row, cancellable: false };
  }
}

export class SubscribePage extends BasePage {
  readonly state = reactive({
    news: [] as OrderRecord[],
    statusnumber: null as OrderStatusCode | null,
    orderType: null as OrderType | null,
    no_data: false,
    isActive: true,
    isActiveone: false,
    isActivetwo: false,
    isActivethird: false,
    hospActive: false,
    mediActive: false,
    staActive: false,
    shutActive: false,
    vipActive: false,
  });

  /** the type pop-up */
  readonly popup = reactive({ show: false });

  readonly cancellation = new OrderCancellation(this.ctx, '提示');

  /** Numbers the loads; a reply is shown only while its load is the latest one. */
  private loadSeq = 0;

  /** The session token the shown list was loaded with: another session never sees that list. */
  private listToken = '';

  /** The rows of the list, as shown. */
  get rows(): OrderRow[] {
    return this.state.news.map((o) => orderRow(o, this.settings.airportName));
  }

  override onShow(): void {
    this.resetFilters();
    void this.getAllOrder();
  }

  /** The back key closes the type pop-up and keeps the tab; otherwise it leaves the app. */
  override onBackPress(): boolean {
    if (!this.popup.show) return false;
    this.popup.show = false;
    return true;
  }

  // ---- filters ----

  open(): void {
    this.popup.show = true;
  }

  all(): void {
    this.setStatus(null);
  }
  cheakone(): void {
    this.setStatus(0);
  }
  cheaknine(): void {
    this.setStatus(9);
  }
  cheakquxiao(): void {
    this.setStatus(-1);
  }

  hosp(): void {
    this.pickType('HOSP');
  }
  medi(): void {
    this.pickType('MEDI');
  }
  station(): void {
    this.pickType('STAT');
  }
  shut(): void {
    this.pickType('SHUT');
  }
  vipR(): void {
    this.pickType('VIPR');
  }

  /** No type entry highlighted. */
  unFilter(): void {
    for (const e of TYPE_ENTRIES) this.state[e.flag as TypeFlag] = false;
  }

  private setStatus(status: OrderStatusCode | null): void {
    this.state.statusnumber = status;
    for (const t of STATUS_TABS) this.state[t.flag as StatusFlag] = t.status === status;
    this.reload();
  }

  private pickType(type: OrderType): void {
    this.popup.show = false;
    this.unFilter();
    if (this.state.orderType === type) {
      this.state.orderType = null;
      this.reload();
      return;
    }
    this.state.orderType = type;
    const entry = TYPE_ENTRIES.find((e) => e.type === type);
    if (entry) this.state[entry.flag as TypeFlag] = true;
    void this.getOneTypeOrder();
  }

  private resetFilters(): void {
    this.popup.show = false;
    this.state.orderType = null;
    this.unFilter();
    this.state.statusnumber = null;
    for (const t of STATUS_TABS) this.state[t.flag as StatusFlag] = t.status === null;
  }

  /** The one loader the two filters call for. */
  private reload(): void {
    if (this.state.orderType !== null) void this.getOneTypeOrder();
    else if (this.state.statusnumber !== null) void this.getAssignOrder();
    else void this.getAllOrder();
  }

  // ---- loaders ----

  getAllOrder(): Promise<void> {
    return this.load('order/getAllOrder', true);
  }

  getOneTypeOrder(): Promise<void> {
    const query = { orderType: this.state.orderType ?? '', orderStatus: this.state.statusnumber ?? 'null' };
    return this.load(withQuery('order/getOneTypeOrder', query), false);
  }

  getAssignOrder(): Promise<void> {
    return this.load(withQuery('order/getAssignOrder', { status: this.state.statusnumber ?? '' }), false);
  }

  private async load(path: string, fullList: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    const token = this.token;
    if (token !== this.listToken) {
      // signed out, or in as someone else, since the last list: none of those orders stay on the tab
      this.state.news = [];
      this.state.no_data = false;
      this.listToken = '';
    }
    if (!token) {
      await this.judge();
      return;
    }
    const reply = await callService(this.ctx, 'GET', path, { headers: formHeaders(token) });
    // a later filter (or show) has asked since: its list is the one to show
    if (!reply || seq !== this.loadSeq) return;
    const { code, msg, data } = reply.body as Envelope<OrderRecord[] | null>;
    if (isOk(code)) {
      this.state.news = Array.isArray(data) ? data : [];
      this.state.no_data = this.state.news.length === 0;
      this.listToken = token;
      if (fullList) void refreshUnreadBadge(this.ctx);
    } else if (fullList && codeOf(code) === -1) {
      await this.judge();
    } else {
      await showInfo(this.shell, msg);
    }
  }

  /** The sign-in check; its prompt's cancel goes to the home tab. */
  async judge(): Promise<void> {
    if (this.token) {
      const reply = await callService(this.ctx, 'GET', 'verification', {
        headers: { Authorization: this.token },
      });
      if (!reply || isOk(reply.body.code)) return;
    }
    await showSignInPrompt(this.ctx, { onCancel: () => this.shell.switchTab(HOME_TAB) });
  }

  // ---- cancelling ----

  async cancelOrder(id: number | string): Promise<void> {
    const outcome = await this.cancellation.run(id);
    if (!outcome.cancelled) return;
    await outcome.closed;
    this.onShow();
  }
}
