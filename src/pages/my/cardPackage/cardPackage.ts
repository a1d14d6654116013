// The card package ("卡  包"): the coupons the service has issued to the signed-in user, all of them or
// by state (used, not used, expired). Every show loads all coupons with "全部" highlighted.
import { reactive } from 'vue';
import { COUPON_KINDS, type CouponKind, type CouponRecord } from '../../../components/records';
import { showInfo } from '../../../components/infoDialog';
import { BasePage } from '../../../components/page';
import { callService, formHeaders, withQuery, type Envelope } from '../../../components/utils/http-utils';
import { isOk } from '../../../components/utils/reply';

/** The tabs, in their order: the state field each highlights and the `status` it sends. */
export const CARD_TABS = [
  { text: '全部', flag: 'isActive', status: 'null' },
  { text: '已使用', flag: 'isActiveone', status: '0' },
  { text: '未使用', flag: 'isActivetwo', status: '1' },
  { text: '已过期', flag: 'isActivethird', status: '-1' },
] as const;

type TabFlag = (typeof CARD_TABS)[number]['flag'];

/** The title written on each kind's card. */
export const CARD_TITLES: Record<CouponKind, string> = {
  RIDE: '用车专用券',
  HOSP: '就医专用券',
  MEDI: '体检卡领取卷',
  VIPR: '机场贵宾室专用券',
};

/** What a card shows of a Coupon record. */
export interface CouponCard {
  id: number | string;
  kind: CouponKind;
  title: string;
  /** "beginTime 至 endTime" */
  validity: string;
  /** false: used or expired, drawn on the grey twin */
  usable: boolean;
  /** the word a used or expired card says it with ("已使用", "已过期"); '' while usable */
  spent: '' | '已使用' | '已过期';
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The card of a coupon; null for a kind the screen does not know (it is not drawn). */
export function couponCard(c: Partial<CouponRecord>): CouponCard | null {
  const kind = c.orderType;
  if (!kind || !(COUPON_KINDS as readonly string[]).includes(kind)) return null;
  return {
    id: c.id ?? '',
    kind,
    title: CARD_TITLES[kind],
    validity: `${text(c.beginTime)} 至 ${text(c.endTime)}`,
    usable: Number(c.status) > 0,
    spent: Number(c.status) > 0 ? '' : Number(c.status) < 0 ? '已过期' : '已使用',
  };
}

export class CardPackagePage extends BasePage {
  /** the text of the title bar: the two characters with two em spaces between them */
  readonly navigationBarTitle = '卡\u2003\u2003包';

  readonly state = reactive({
    news: [] as CouponRecord[],
    isActive: true,
    isActiveone: false,
    isActivetwo: false,
    isActivethird: false,
  });

  /** Numbers the loads; a reply is shown only while its load is the latest one. */
  private loadSeq = 0;

  get cards(): CouponCard[] {
    return this.state.news.map(couponCard).filter((c): c is CouponCard => c !== null);
  }

  override onShow(): void {
    this.getAllCard();
  }

  getAllCard(): void {
    this.pick('isActive');
  }
  getUsedCard(): void {
    this.pick('isActiveone');
  }
  getNotUsedCard(): void {
    this.pick('isActivetwo');
  }
  getExpiredCard(): void {
    this.pick('isActivethird');
  }

  private pick(flag: TabFlag): void {
    for (const t of CARD_TABS) this.state[t.flag as TabFlag] = t.flag === flag;
    const tab = CARD_TABS.find((t) => t.flag === flag);
    if (tab) void this.getCouponListBySta(tab.status);
  }

  async getCouponListBySta(status: string): Promise<void> {
    const seq = ++this.loadSeq;
    const reply = await callService(this.ctx, 'GET', withQuery('user/getCouponListBySta', { status }), {
      headers: formHeaders(this.token),
    });
    // a later tab (or show) has asked since: its list is the one to show
    if (!reply || seq !== this.loadSeq) return;
    const { code, msg, data } = reply.body as Envelope<{ data?: CouponRecord[] } | null>;
    if (isOk(code)) {
      const list = data?.data;
      this.state.news = Array.isArray(list) ? list : [];
    } else {
      await showInfo(this.shell, msg);
    }
  }
}
