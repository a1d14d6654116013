import { reactive } from 'vue';
import { BasePage } from '../../../../../src/components/page';

export class MyPage extends BasePage {
  readonly state = reactive({ shown: 0 });
  onShow() {
    this.state.shown++;
  }
}
