/*
 * Turns single taps into calls on the shell, so a browser test can provoke one behaviour at a
 * time. Answers that matter, from dialogs, the place picker, sign-in and upload, end up in the
 * reactive state as text or lists, with refusals written there too instead of thrown. Screen
 * changes go through nav, which also accepts addresses the registry does not hold.
 */
import { reactive } from 'vue';
import { TestPage } from '../../testPage';
import { joinQuery } from '../../../../../src/shell/address';

/**
 * Holds characters that mean something in a query. Joined unescaped, q would end at the first &
 * and arrive as just "a".
 */
export const DEEP_VALUE = 'a&b=c?d {"list":[1,"x&y=z"],"ok":true}';

export class HomePage extends TestPage {
  readonly state = reactive({
    shown: 0,
    answers: [] as boolean[],
    place: '',
    wechat: '',
    upload: '',
    progress: [] as number[],
    overLoading: '',
  });

  override onShow() {
    this.state.shown++;
  }
  openForm() {
    this.nav.navigateTo('pages/test/form/form');
  }
  openDeep() {
    this.nav.navigateTo(joinQuery('pages/test/deep/x/echo', { q: DEEP_VALUE, n: 7 }));
  }
  openUnknown() {
    this.nav.navigateTo('pages/test/nowhere/nowhere?x=1');
  }
  openUnbuilt() {
    this.nav.navigateTo('pages/test/unbuilt/unbuilt');
  }
  /**
   * Both dialogs are asked for before either is answered. Promise.all keeps the order of asking,
   * so answers[0] belongs to the first.
   */
  async twoModals() {
    const first = this.shell.showModal({ title: '第一个', content: '第一个对话框' });
    const second = this.shell.showModal({ title: '第二个', content: '第二个对话框', confirmText: '好的' });
    this.state.answers = await Promise.all([first, second]);
  }
  showDot() {
    this.shell.showTabBarRedDot(2);
  }
  hideDot() {
    this.shell.hideTabBarRedDot(2);
  }
  toast() {
    this.shell.showToast({ title: '保存成功', icon: 'success' });
  }
  async choosePlace() {
    const place = await this.shell.chooseLocation();
    this.state.place = place ? JSON.stringify(place) : '没有选择';
  }
  async wechatLogin() {
    try {
      const code = await this.shell.wechat.getAuthCode();
      const { openId } = await this.shell.wechat.login();
      const profile = await this.shell.wechat.getUserProfile();
      this.state.wechat = `${openId} ${profile.nickName} ${code?.slice(0, 13)}`;
    } catch (err) {
      this.state.wechat = `拒绝 ${(err as Error).message}`;
    }
  }
  async uploadPicture() {
    const picture = await this.shell.chooseImage({ sourceType: ['album'] });
    // No picture ends it here, before any request, leaving progress untouched.
    if (!picture) {
      this.state.upload = '没有选择';
      return;
    }
    try {
      const reply = await this.shell.upload({
        url: new URL('/upload', this.ctx.settings.ipUrl).href,
        headers: { Authorization: 'tok-1' },
        filePath: picture.path,
        name: 'file',
        formData: { kind: 'id' },
        // Each value is appended, so the whole sequence can be checked and not just the last one.
        onProgress: (p) => this.state.progress.push(p),
      });
      this.state.upload = `${reply.status} ${reply.data}`;
    } catch (err) {
      this.state.upload = `失败 ${(err as Error).message}`;
    }
  }
  /** the same toast again while the first is still up */
  toastTwice() {
    this.shell.showToast({ title: '已复制', duration: 1500 });
    this.after(1000, () => this.shell.showToast({ title: '已复制', duration: 1500 }));
  }
  /** a dialog asked for while a blocking loading overlay is up */
  async modalOverLoading() {
    this.shell.showLoading({ title: '提交中', mask: true });
    const confirmed = await this.shell.showModal({ title: '提示', content: '确认提交吗？' });
    // Reached only once the dialog is answered, so the overlay stays up under it until then.
    this.shell.hideLoading();
    this.state.overLoading = confirmed ? '已确认' : '已取消';
  }
  load() {
    this.shell.showLoading({ title: '加载中', mask: true });
    this.after(800, () => this.shell.hideLoading());
  }
}
