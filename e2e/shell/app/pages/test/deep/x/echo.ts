/*
 * Keeps the q and n it was opened with; a missing one becomes empty.
 */
import { reactive } from 'vue';
import { BasePage } from '../../../../../../../src/components/page';

export class EchoPage extends BasePage {
  readonly state = reactive({ q: '', n: '' });
  override onLoad(query: Record<string, string>) {
    this.state.q = query.q ?? '';
    this.state.n = query.n ?? '';
  }
}
