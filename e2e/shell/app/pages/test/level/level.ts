/*
 * Stacks further copies of itself, each keeping its own depth, and leaves them by going back two,
 * switching tab or relaunching.
 */
import { reactive } from 'vue';
import { TestPage } from '../../../testPage';

export class LevelPage extends TestPage {
  readonly state = reactive({ n: 0, bottoms: 0, panel: false });
  override onLoad(query: Record<string, string>) {
    // Converted because deeper adds one: 1 leads to 2, where text would give "11".
    this.state.n = Number(query.n);
  }
  override onReachBottom() {
    this.state.bottoms++;
  }
  /** the back key first closes the open panel, and only then the screen */
  override onBackPress() {
    if (!this.state.panel) return false;
    this.state.panel = false;
    return true;
  }
  openPanel() {
    this.state.panel = true;
  }
  deeper() {
    this.nav.navigateTo(`pages/test/level/level?n=${this.state.n + 1}`);
  }
  toMy() {
    this.nav.switchTab('pages/my/my');
  }
  toHome() {
    this.nav.switchTab('pages/home/home');
  }
  restart() {
    this.nav.reLaunch('pages/home/home');
  }
  back2() {
    this.shell.navigateBack(2);
  }
}
