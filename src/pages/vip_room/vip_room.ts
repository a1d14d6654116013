// The airport's VIP lounges: what each offers, and the way to the user's lounge coupons, open to
// holders of a talent grade.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { NETWORK_TOAST, SERVER_TOAST, loungeCoupons } from '../../components/lounge';
import { checkSignedIn, showSignInPrompt } from '../../components/signInPrompt';
import { SubmitLatch } from '../../components/tapGuard';
import { callService } from '../../components/utils/http-utils';
import { isOk } from '../../components/utils/reply';
import type { LoungeInfo } from '../../components/records';
import type { Query } from '../../shell/types';

export const CARD_PAGE = 'pages/vip_room_card/vip_room_card';

export class VipRoomPage extends BasePage {
  readonly state = reactive({
    vipRoomList: [] as LoungeInfo[],
    disabledFlag: false,
  });

  /** one opening of the coupon screen per tap */
  private readonly latch = new SubmitLatch();

  override onLoad(_query: Query): void {
    void this.initData();
    this.state.disabledFlag = !this.globalData.vip_user;
  }

  async initData(): Promise<void> {
    const reply = await callService(this.ctx, 'GET', 'viproom/getVipRoomInfo', { checksStatus: true });
    if (!reply) return;
    if (reply.status !== 200) {
      this.shell.showToast({ title: NETWORK_TOAST, icon: 'none' });
    } else if (isOk(reply.body.code)) {
      if (Array.isArray(reply.body.data)) this.state.vipRoomList = reply.body.data as LoungeInfo[];
    } else {
      this.shell.showToast({ title: SERVER_TOAST, icon: 'none' });
    }
  }

  /** "我的贵宾室使用券": the sign-in check, then the coupons */
  getVipRoomCardList(): Promise<void> {
    if (this.state.disabledFlag) return Promise.resolve();
    return this.latch.run(async () => {
      if (await checkSignedIn(this.ctx)) await this.checkUserViproomCoupon();
    });
  }

  /** the coupons are asked for here only to know there are some to show; the coupon screen loads them */
  async checkUserViproomCoupon(): Promise<void> {
    if ((await loungeCoupons(this.ctx)) !== null) this.shell.navigateTo(CARD_PAGE);
  }

  goLogin(): Promise<void> {
    return showSignInPrompt(this.ctx);
  }
}
