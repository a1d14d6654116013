// A medical centre of the health check: its introduction, and the claim of the user's health-check
// card, open to users with a talent grade, which leads to the delivery form.
import { reactive } from 'vue';
import { BasePage } from '../../../../components/page';
import { fold, foldState, measureFold, unfold } from '../../../../components/introFold';
import { fillPlace, placeFields } from '../../../../components/placeHeader';
import { pictureRandom } from '../../../../components/places';
import { showNotice } from '../../../../components/infoDialog';
import { showSignInPrompt } from '../../../../components/signInPrompt';
import { SubmitLatch } from '../../../../components/tapGuard';
import { callService, withQuery } from '../../../../components/utils/http-utils';
import { isOk } from '../../../../components/utils/reply';
import { buildUrl } from '../../../../pages';
import type { PlaceRecord, UserRecord } from '../../../../components/records';
import type { Query } from '../../../../shell/types';

export const FORM_PAGE = 'pages/examination/chooseHospital/detailCenter/orderInputPage';
export const EXPIRED_TEXT = '登录过期，请重新登录!';
/** the wait between the record's arrival and the measuring of its introduction */
const MEASURE_AFTER_MS = 100;

/**
 * The grade may come as text or number: '0' and 0 both count as no grade, while a missing user or
 * grade turns into "undefined" and does not.
 */
const noGrade = (user: Partial<UserRecord> | null | undefined) => String(user?.grade) === '0';

export class DetailCenterPage extends BasePage {
  readonly state = reactive({
    ...placeFields(),
    random: '' as number | '',
    ...foldState(),
    disabledFlag: false,
  });

  /**
   * One latch covers the whole claim, so a further tap while its requests are under way does not
   * start a second one.
   */
  private readonly latch = new SubmitLatch();

  /**
   * Neither request is awaited, so their replies may land in either order; the record and the
   * grade flag touch different fields of the state.
   */
  override onLoad(query: Query): void {
    void this.asyncInitPageData(query.newsid ?? '');
    void this.checkUseLoginStatus();
  }

  /** The picture shown: the centre's once known. */
  get picture(): string | null {
    // An img_url of 'a' with a random of 5 gives 'a.jpg?5'. A null is passed on, so no address is
    // built from it.
    return this.state.img_url === null ? null : `${this.state.img_url}.jpg?${this.state.random}`;
  }

  asyncInitPageData(newsid: string): Promise<void> {
    return this.initPageData(newsid);
  }

  async initPageData(newsid: string): Promise<void> {
    // the token lets the service work out the distance from this user's own position
    const reply = await callService(this.ctx, 'GET', withQuery('MEDI/getDetailMedicalCenter', { newsid }), {
      headers: { Authorization: this.token },
    });
    const record = reply?.body.data as PlaceRecord | null | undefined;
    // A lost reply, null data or data that is no object ends here, before any field of the state
    // has changed.
    if (!record || typeof record !== 'object') return;
    const s = this.state;
    s.id = record.id;
    fillPlace(s, record, `${this.globalData.img_src}medicalCenter_`);
    s.random = pictureRandom();
    // Vue renders the new introduction only after the state has changed, so measuring at once
    // would still meet the old content.
    this.after(MEASURE_AFTER_MS, () => void this.getContentLineHight());
  }

  getContentLineHight(): Promise<void> {
    return measureFold(this.ctx, this.state);
  }

  detailShow(): void {
    unfold(this.state);
  }

  detailHidden(): void {
    fold(this.state);
  }

  /** The grade gate: a user without a talent grade cannot claim a card. */
  async checkUseLoginStatus(): Promise<void> {
    const reply = await callService(this.ctx, 'GET', 'verification', {
      headers: { Authorization: this.token },
    });
    // A refused or lost reply leaves the flag as it was; a tap then makes its own check in
    // checkUserMEDICard.
    if (reply && isOk(reply.body.code)) this.state.disabledFlag = noGrade(reply.body.data as UserRecord);
  }

  /** "领取我的体检卡" */
  appointment(): Promise<void> {
    if (this.state.disabledFlag) return Promise.resolve();
    return this.latch.run(() => this.checkUserMEDICard());
  }

  async checkUserMEDICard(): Promise<void> {
    // The grade is asked again on the tap, because the answer from loading may have been lost,
    // refused or overtaken since.
    const user = await callService(this.ctx, 'GET', 'verification', {
      headers: { Authorization: this.token },
    });
    if (!user) return;
    if (!isOk(user.body.code)) return showSignInPrompt(this.ctx);
    if (noGrade(user.body.data as UserRecord)) {
      this.state.disabledFlag = true;
      return;
    }
    // This newer answer replaces whatever a late reply from loading wrote to the flag in the
    // meantime.
    this.state.disabledFlag = false;
    const reply = await callService(
      this.ctx,
      'GET',
      withQuery('MEDI/ckeckMEDICard', { mediacalId: this.state.id }),
      {
        headers: { Authorization: this.token },
      },
    );
    if (!reply) return;
    const { code, msg, data } = reply.body;
    // The token was accepted a moment ago, so a refusal at this second step is worded as an
    // expired sign-in.
    if (!isOk(code)) return showSignInPrompt(this.ctx, { content: EXPIRED_TEXT });
    // Only the boolean true opens the form; any other data, even 1 or 'true', shows the service's
    // message instead.
    if (data === true)
      this.shell.navigateTo(buildUrl(FORM_PAGE, { id: this.state.id, name: this.state.name }));
    else await showNotice(this.shell, msg);
  }
}
