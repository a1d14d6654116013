/*
 * Counts end-of-list reports in bottoms and opens the first level over itself.
 */
import { reactive } from 'vue';
import { TestPage } from '../../../testPage';

export class FormPage extends TestPage {
  readonly state = reactive({ text: '', bottoms: 0, rows: 40 });
  override onReachBottom() {
    this.state.bottoms++;
  }
  deeper() {
    this.nav.navigateTo('pages/test/level/level?n=1');
  }
}
