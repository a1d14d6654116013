import { reactive } from 'vue';
import { BasePage } from '../../../../../src/components/page';

export class SubscribePage extends BasePage {
  readonly state = reactive({ shown: 0 });
  onShow() {
    this.state.shown++;
  }
}
