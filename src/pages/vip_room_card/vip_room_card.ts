// The user's lounge coupons. A coupon is used at the lounge's front desk: after the confirmation the
// card turns used in place and shows its code and the time of use for the staff to check.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { loungeCoupons } from '../../components/lounge';
import { showNotice } from '../../components/infoDialog';
import { checkSignedIn, showSignInPrompt } from '../../components/signInPrompt';
import { SubmitLatch } from '../../components/tapGuard';
import { callService, withQuery } from '../../components/utils/http-utils';
import { isOk } from '../../components/utils/reply';
import { CouponStatus, type LoungeCoupon } from '../../components/records';
import type { Query } from '../../shell/types';

export const USE_QUESTION =
  '您确定现在使用机场贵宾室券吗？建议您在到达机场贵宾室前台后使用。（点击确定后，请将券码展示给贵宾室前台工作人员核实即可）';

const two = (n: number) => String(n).padStart(2, '0');

/** How a card shows: usable with its button, used with its code, or expired with neither. */
export function cardForm(card: LoungeCoupon): 'usable' | 'used' | 'expired' {
  if (Number(card.status) === CouponStatus.usable) return 'usable';
  return Number(card.status) === CouponStatus.expired ? 'expired' : 'used';
}

export class VipRoomCardPage extends BasePage {
  readonly state = reactive({
    cardList: [] as LoungeCoupon[],
  });

  /** one use at a time: a tap while a use is being confirmed or sent does nothing */
  private readonly latch = new SubmitLatch();

  override onLoad(_query: Query): void {
    void this.getVipRoomCardList();
  }

  /** the sign-in check, then the coupons */
  async getVipRoomCardList(): Promise<void> {
    if (await checkSignedIn(this.ctx)) await this.checkUserViproomCoupon();
  }

  async checkUserViproomCoupon(): Promise<void> {
    const cards = await loungeCoupons(this.ctx);
    if (cards !== null) this.state.cardList = cards;
  }

  /** "立即使用" on the card at `index`, whose coupon is `id` */
  useCard(index: number, id: number): Promise<void> {
    return this.latch.run(async () => {
      const sure = await this.shell.showModal({ title: '提示', content: USE_QUESTION });
      if (!sure) return;
      this.shell.showLoading({ title: '加载中', mask: true });
      const reply = await callService(
        this.ctx,
        'GET',
        withQuery('viproom/updataCouponStatus', { couponId: id }),
        {
          headers: { Authorization: this.token },
        },
      );
      this.shell.hideLoading();
      if (!reply) return;
      if (!isOk(reply.body.code)) {
        await showNotice(this.shell, reply.body.msg);
        return;
      }
      const card = this.state.cardList[index];
      if (!card || card.id !== id) return;
      card.status = CouponStatus.used;
      card.updateTime = this.getCurrentDate();
      // the code is the service's to give: it sends it once the coupon is used
      const used = reply.body.data as Partial<LoungeCoupon> | null | undefined;
      if (used && typeof used.couponCode === 'string' && used.couponCode) card.couponCode = used.couponCode;
    });
  }

  /** the phone's local time, YYYY-MM-DD HH:MM */
  getCurrentDate(): string {
    const d = this.shell.now();
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  goLogin(): Promise<void> {
    return showSignInPrompt(this.ctx);
  }
}
