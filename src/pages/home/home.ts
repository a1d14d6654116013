// The home tab: banner, carousel, announcement, the four service entries and the latest notices, with
// the background checks each show runs (session, birthday, tip, VIP grade, unread badge).
import { reactive } from 'vue';
import type { Announcement, ArticleRow, CarouselEntry } from '../../components/records';
import { sendApplicationMail } from '../../components/applicationMail';
import { showInfo } from '../../components/infoDialog';
import { CareModeSwitch } from '../../components/careMode';
import { BasePage } from '../../components/page';
import { SubmitLatch } from '../../components/tapGuard';
import { refreshUnreadBadge } from '../../components/unreadBadge';
import { userRecordOf } from '../../components/userRecord';
import { callService, withQuery, type Envelope } from '../../components/utils/http-utils';
import { isOk } from '../../components/utils/reply';
import { buildUrl } from '../../pages';
import { isBirthdayToday, readBirthday } from './home.birthday';
import { showHomeTip } from './home.tip';

/** The footer texts under the notice list, by footer state. */
const CONTENT_TEXT = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
  contentnull: '',
};

/** Footer states: 3 before loading, 0 more to load, 1 loading, 2 everything shown. */
type LoadingType = 0 | 1 | 2 | 3;

type PopupName = 'tip' | 'msg';

const FULL_LIST_WAIT_MS = 500;

export class HomePage extends BasePage {
  readonly state = reactive({
    news: [] as CarouselEntry[],
    policys: [] as ArticleRow[],
    ann_title: '暂无公告',
    ann_content: '',
    ann_show: false,
    isBriModel: this.globalData.is_user_birthday as boolean | null,
    loadingType: 3 as LoadingType,
    contentText: { ...CONTENT_TEXT },
    email: '',
  });

  /** The two pop-up panels: "tip" the talent categories, "msg" the application e-mail panel. */
  readonly popups = reactive({ tip: false, msg: false });

  /** 关怀模式, offered in the banner */
  readonly care = new CareModeSwitch(this.ctx.shell);

  /** Set once the full notice list has replaced the first two, so a late first-two reply cannot undo it. */
  private fullListShown = false;
  /** how often the screen has been shown: each show runs its checks afresh */
  private shows = 0;
  /** "确认发送" sends once until its reply has been dealt with */
  private readonly mailing = new SubmitLatch();

  /** The office named in the e-mail panel's explanation. */
  get officeAddress(): string {
    return this.settings.officeAddress;
  }
  get customerServicePhone(): string {
    return this.settings.customerServicePhone;
  }

  /** The footer text of the current state. */
  get footerText(): string {
    const t = this.state.contentText;
    return [t.contentdown, t.contentrefresh, t.contentnomore, t.contentnull][this.state.loadingType];
  }

  override onLoad(): void {
    void this.getAllCarousel();
    void this.getTwoPolicy();
    this.state.isBriModel = this.globalData.is_user_birthday;
    void this.getAnnouncement();
    this.state.loadingType = 0;
  }

  override onShow(): void {
    this.shows++;
    void this.judge();
    void this.getTabBarRedDot();
    this.state.loadingType = 0;
    void this.checkUserGrade();
    void this.getAllPolicySize();
  }

  override onReachBottom(): void {
    this.state.loadingType = 0;
    void this.getAllPolicy();
  }

  /** The back key closes the talent-category pop-up; the tab is then left as usual. */
  override onBackPress(): boolean {
    this.popups.tip = false;
    return false;
  }

  // ---- loading ----

  async getAllCarousel(): Promise<void> {
    const reply = await callService(this.ctx, 'GET', 'carousel/getAllCarousel');
    if (!reply) return;
    const { code, msg, data } = reply.body as Envelope<CarouselEntry[]>;
    if (isOk(code)) {
      if (Array.isArray(data)) this.state.news = data;
    } else {
      await showInfo(this.shell, msg);
    }
  }

  async getTwoPolicy(): Promise<void> {
    const reply = await callService(this.ctx, 'GET', withQuery('policy/getTwoPolicy', { type: '1' }));
    if (!reply) return;
    const { code, msg, data } = reply.body as Envelope<ArticleRow[] | null>;
    if (isOk(code)) {
      if (Array.isArray(data) && !this.fullListShown) this.state.policys = data;
    } else {
      await showInfo(this.shell, msg);
    }
  }

  async getAnnouncement(): Promise<void> {
    const reply = await callService(this.ctx, 'GET', 'policy/getAnnouncement');
    if (!reply) return;
    const { code, data } = reply.body as Envelope<Partial<Announcement> | null>;
    if (isOk(code)) {
      if (data && typeof data === 'object') {
        this.state.ann_content = String(data.content ?? '');
        this.state.ann_title = String(data.title ?? '');
        this.state.ann_show = true;
      }
    } else {
      this.shell.log('获取公告失败！');
    }
  }

  /** Scrolled to the end: the whole notice list replaces the first two, after a short wait. */
  async getAllPolicy(): Promise<void> {
    this.shell.showLoading({ title: '加载中', mask: false });
    this.state.loadingType = 1;
    const reply = await callService(this.ctx, 'GET', withQuery('policy/getAllPolicy', { type: '1' }));
    if (!reply) {
      // no reply: take the indicator down; the footer keeps its text until the next show
      this.shell.hideLoading();
      return;
    }
    const { code, msg, data } = reply.body as Envelope<ArticleRow[] | null>;
    if (isOk(code)) {
      this.after(FULL_LIST_WAIT_MS, () => {
        this.shell.hideLoading();
        this.state.policys = Array.isArray(data) ? data : [];
        this.fullListShown = true;
        this.state.loadingType = 2;
      });
    } else {
      this.shell.hideLoading();
      await showInfo(this.shell, msg);
    }
  }

  /** With at most two notices in all, the footer says there is nothing more. */
  async getAllPolicySize(): Promise<void> {
    const reply = await callService(this.ctx, 'GET', withQuery('policy/getAllPolicy', { type: '1' }));
    if (!reply) return;
    const { code, msg, data } = reply.body as Envelope<ArticleRow[] | null>;
    if (isOk(code)) {
      const size = Array.isArray(data) ? data.length : 0;
      if (size <= 2) this.state.loadingType = 2;
    } else {
      await showInfo(this.shell, msg);
    }
  }

  // ---- the checks of every show ----

  /** Is somebody signed in? Then the birthday check; after any reply, the tip check. */
  async judge(): Promise<void> {
    const reply = await this.verification();
    if (!reply) return;
    if (isOk(reply.body.code)) void this.bri();
    void this.popTip();
  }

  async getTabBarRedDot(): Promise<void> {
    if (this.token === '') return;
    const show = this.shows;
    await refreshUnreadBadge(this.ctx, { beforeDialog: () => this.stillShown(show) });
  }

  /** The grade decides whether the booking screens let the user book. */
  async checkUserGrade(): Promise<void> {
    const reply = await this.verification();
    if (!reply || !isOk(reply.body.code)) return;
    const grade = userRecordOf(reply.body.data)?.grade;
    this.globalData.vip_user = String(grade) !== '0';
  }

  /** The birthday check: the user's birthday through the WeChat provider's authorisation code. */
  async bri(): Promise<void> {
    const birthday = await readBirthday(this.ctx);
    if (birthday !== undefined) this.checkUserBirthday(birthday);
  }

  /** Shows the greeting when month and day are today's, unless it was decided already in this run. */
  checkUserBirthday(birthday: unknown): void {
    if (!isBirthdayToday(birthday, this.shell.now())) return;
    if (this.state.isBriModel !== null) return;
    this.state.isBriModel = true;
    this.globalData.is_user_birthday = true;
  }

  /** The service's tip for this user; 101 offers the application material by e-mail. */
  async popTip(): Promise<void> {
    const show = this.shows;
    if (await showHomeTip(this.ctx, () => this.stillShown(show))) this.togglePopup('msg');
  }

  // ---- the application e-mail panel ----

  sendEmail(): Promise<void> {
    return this.mailing.run(async () => {
      if (await sendApplicationMail(this.ctx, this.state.email)) this.cancel('msg');
    });
  }

  // ---- pop-ups and overlays ----

  togglePopup(name: PopupName): void {
    this.popups[name] = true;
  }

  cancel(name: PopupName): void {
    this.popups[name] = false;
  }

  /** "X" on the birthday card. */
  dow(): void {
    this.state.isBriModel = false;
    this.globalData.is_user_birthday = false;
  }

  goBirthday(): void {
    this.globalData.is_user_birthday = false;
    this.shell.navigateTo('pages/user_birthday/user_birthday');
  }

  // ---- navigation ----

  openinfo(entry: CarouselEntry): void {
    if (String(entry.link) === '0') {
      this.shell.navigateTo(buildUrl('pages/policy/lunbo1Policy/lunbo1Policy', { newsid: entry.id }));
    } else {
      this.shell.navigateTo(buildUrl('pages/home/web-view/web-view', { newslink: entry.link }));
    }
  }

  openinfos(record: ArticleRow): void {
    this.shell.navigateTo(buildUrl('pages/policy/notification/notification', { newsid: record.id }));
  }

  goAnnDetailsPage(): void {
    this.shell.navigateTo(
      buildUrl('pages/ann_details/ann_details', {
        ann_title: this.state.ann_title,
        ann_content: this.state.ann_content,
      }),
    );
  }

  goServerItemListPage(): void {
    this.shell.navigateTo('pages/server_Item_list/server_Item_list');
  }

  goTechnologyTalentsPage(): void {
    this.shell.navigateTo('pages/technology_talent/technology_talent');
  }

  goPolicy(): void {
    this.shell.navigateTo('pages/policy/policy');
  }

  goNotice(): void {
    this.shell.navigateTo('pages/notice/notice');
  }

  goAbcTypeTalentsSelectPage(): void {
    this.shell.navigateTo(
      buildUrl('pages/talents_examination/abc_type_talents_select/abc_type_talents_select', {
        firstType: 1,
        secondType: 0,
      }),
    );
    this.cancel('tip');
  }

  goTechnologyTypeTalentsSelectPage(): void {
    this.shell.navigateTo(
      buildUrl('pages/talents_examination/technology_type_talents_select/technology_type_talents_select', {
        firstType: 2,
      }),
    );
    this.cancel('tip');
  }

  // ---- helpers ----

  private verification() {
    return callService(this.ctx, 'GET', 'verification', { headers: { Authorization: this.token } });
  }

  /**
   * Waits until the screen is seen; true when no later show has run its checks since `show` (a check
   * kept while the screen was covered gives way to the same check of the show that uncovered it).
   */
  private async stillShown(show: number): Promise<boolean> {
    await this.shell.whenOnTop();
    return show === this.shows;
  }
}
