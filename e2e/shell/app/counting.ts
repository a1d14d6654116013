// A test screen that counts how often it has been shown: the tab screens, to see when the shell shows
// a kept screen again.
import { reactive } from 'vue';
import { BasePage } from '../../../src/components/page';

export class CountingPage extends BasePage {
  readonly state = reactive({ shown: 0 });
  override onShow() {
    this.state.shown++;
  }
}
