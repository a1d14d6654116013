import { reactive } from 'vue';
import { BasePage } from '../../../../../../src/components/page';

export class LevelPage extends BasePage {
  readonly state = reactive({ n: 0 });
  onLoad(query: Record<string, string>) {
    this.state.n = Number(query.n);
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
  back2() {
    this.shell.navigateBack(2);
  }
}
