import { reactive } from 'vue';
import { BasePage } from '../../../../../../src/components/page';

export class FormPage extends BasePage {
  readonly state = reactive({ text: '', bottoms: 0, rows: 40 });
  onReachBottom() {
    this.state.bottoms++;
  }
  deeper() {
    this.shell.navigateTo('pages/test/level/level?n=1');
  }
}
