// The "我的" tab: the user card (or the visitor's "请登录"), the menu of personal functions, the
// hotline, the privacy policy and sign-out. Every show asks who is signed in and recounts the unread
// messages, which set or clear the red dot of this tab.
//
// Replies are read only for the session that asked: a reply that arrives after sign-out, or after
// somebody else signed in, changes nothing, so nobody ever sees the previous person's name or messages.
import { reactive } from 'vue';
import { CareModeSwitch } from '../../components/careMode';
import { BasePage } from '../../components/page';
import { copyFooter } from '../../components/serviceFooter';
import { showInfo } from '../../components/infoDialog';
import { showSignInPrompt } from '../../components/signInPrompt';
import { MY_TAB_INDEX } from '../../components/unreadBadge';
import { fieldText, userRecordOf } from '../../components/userRecord';
import { callService, formHeaders } from '../../components/utils/http-utils';
import { isOk } from '../../components/utils/reply';
import { buildUrl } from '../../pages';
import type { Query, WechatProfile } from '../../shell/types';
import type { MessageRecord } from '../../components/records';

/** The message list before "user/getMes" answered: an empty record. */
export type MessageList = MessageRecord[] | Record<string, never>;

/** No talent grade: the number 0, the text "0" or the empty text. */
function noGrade(grade: unknown): boolean {
  return grade === 0 || grade === '0' || grade === '';
}

export class MyPage extends BasePage {
  readonly state = reactive({
    isHide: false,
    isHead: false,
    isGrade: false,
    yonghuwx: null as WechatProfile | null,
    vphone: '',
    uName: '',
    mes_list: {} as MessageList,
    mes_counts: '' as number | '',
    service_provider: '',
    icp_date: '',
    icp_num: '',
  });

  /** 关怀模式 (长辈版), a row of the menu */
  readonly care = new CareModeSwitch(this.ctx.shell);

  /** The session token the card and the messages on the tab were filled for. */
  private shownFor = '';

  /** The hotline, shown in its row and called by it. */
  get hotline(): string {
    return this.settings.hotline;
  }

  /** The badge of "我的消息": the unread count, unless it is 0 or not known. */
  get badge(): string {
    const n = this.state.mes_counts;
    return n === '' || n === 0 ? '' : String(n);
  }

  override onLoad(_query: Query): void {
    void this.judge();
    void this.getHeadUrl();
    copyFooter(this.state, this.globalData);
  }

  override onShow(): void {
    void this.judge();
    void this.getHeadUrl();
  }

  // ---- who is signed in ----

  /** Signed in or not: the variant of the card and menu; a signed-in user's messages are loaded. */
  async judge(): Promise<void> {
    const token = this.token;
    // signed out, or in as someone else, since the card was filled: nothing of it stays, even when
    // the reply below is lost
    if (token !== this.shownFor) this.showVisitor();
    if (token === '') return;
    const reply = await this.verification(token);
    if (!reply || this.token !== token) return;
    if (isOk(reply.body.code)) {
      this.state.isHide = true;
      this.shownFor = token;
      void this.getMessage();
    } else {
      this.showVisitor();
    }
  }

  /** The card: name, VIP mark by grade, and the WeChat picture when a WeChat account is bound. */
  async getHeadUrl(): Promise<void> {
    const token = this.token;
    if (token === '') return;
    const reply = await this.verification(token);
    if (!reply || this.token !== token) return;
    const user = userRecordOf(reply.body.data);
    if (!user) return;
    this.shownFor = token;
    this.state.vphone = fieldText(user.mobile);
    this.state.uName = fieldText(user.name);
    this.state.isGrade = noGrade(user.grade);
    if (!user.wechatId) {
      this.state.isHead = false;
      return;
    }
    let profile: WechatProfile;
    try {
      profile = await this.shell.wechat.getUserProfile();
    } catch (err) {
      this.shell.log(err);
      return;
    }
    if (this.token !== token) return;
    this.state.yonghuwx = profile;
    this.state.isHead = true;
  }

  /** The messages, their unread count, and the red dot of this tab by that count. */
  async getMessage(): Promise<void> {
    const token = this.token;
    const reply = await callService(this.ctx, 'GET', 'user/getMes', { headers: formHeaders(token) });
    if (!reply || this.token !== token) return;
    const { code, msg, data } = reply.body;
    if (!isOk(code)) {
      await showInfo(this.shell, msg);
      return;
    }
    const list = (data as { data?: unknown } | null | undefined)?.data;
    const messages = Array.isArray(list) ? (list as MessageRecord[]) : [];
    const unread = messages.filter((m) => String(m?.status) === '0').length;
    this.state.mes_list = messages;
    this.state.mes_counts = unread;
    if (unread > 0) this.shell.showTabBarRedDot(MY_TAB_INDEX);
    else this.shell.hideTabBarRedDot(MY_TAB_INDEX);
  }

  /** The visitor variant, with nothing left of the person signed in before. */
  private showVisitor(): void {
    this.shownFor = '';
    Object.assign(this.state, {
      isHide: false,
      isHead: false,
      isGrade: false,
      yonghuwx: null,
      vphone: '',
      uName: '',
      mes_list: {},
      mes_counts: '',
    });
  }

  private verification(token: string) {
    return callService(this.ctx, 'GET', 'verification', { headers: { Authorization: token } });
  }

  // ---- the menu ----

  goLogin(): void {
    void showSignInPrompt(this.ctx);
  }

  goMyInfo(): void {
    this.shell.navigateTo(buildUrl('pages/my/myInfo/myInfo', { vphone: this.state.vphone }));
  }

  goCardPackage(): void {
    this.shell.navigateTo('pages/my/cardPackage/cardPackage');
  }

  goMyphone(): void {
    this.shell.navigateTo('pages/my/updataPhone/updataPhoneNew');
  }

  goMyMessage(): void {
    this.shell.navigateTo(
      buildUrl('pages/my/myMessage/myMessage', { mes_list: JSON.stringify(this.state.mes_list) }),
    );
  }

  tel(): void {
    this.shell.makePhoneCall(this.hotline);
  }

  goPrivacyPolicy(): void {
    this.shell.navigateTo('pages/agreement/agreement');
  }

  /** "注销登录": after the user confirms, signed out on the device at once, then on the service. */
  async logout(): Promise<void> {
    const confirmed = await this.shell.showModal({ title: '信息提示', content: '确定退出登录吗？' });
    if (!confirmed) return;
    const token = this.token;
    this.store.logouts();
    this.showVisitor();
    const reply = await callService(this.ctx, 'GET', 'phoneRes/exit', { headers: { Authorization: token } });
    if (!reply || !isOk(reply.body.data)) return;
    this.shell.hideTabBarRedDot(MY_TAB_INDEX);
    this.shell.switchTab('pages/home/home');
  }
}
