import { reactive } from 'vue';
import { BasePage } from '../../../../../../src/components/page';

export class LevelPage extends BasePage {
  readonly state = reactive({ n: 0, bottoms: 0, panel: false });
  onLoad(query: Record<string, string>) {
    this.state.n = Number(query.n);
  }
  onReachBottom() {
    this.state.bottoms++;
  }
  /** the back key first closes the open panel, and only then the screen */
  onBackPress() {
    if (!this.state.panel) return false;
    this.state.panel = false;
    return true;
  }
  openPanel() {
    this.state.panel = true;
  }
  deeper() {
    this.shell.navigateTo(`pages/test/level/level?n=${this.state.n + 1}`);
  }
  toMy() {
    this.shell.switchTab('pages/my/my');
  }
  toHome() {
    this.shell.switchTab('pages/home/home');
  }
  restart() {
    this.shell.reLaunch('pages/home/home');
  }
  back2() {
    this.shell.navigateBack(2);
  }
}
