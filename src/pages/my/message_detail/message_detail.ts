// One message's whole text, handed over by the message list.
import { reactive } from 'vue';
import { BasePage } from '../../../components/page';
import type { Query } from '../../../shell/types';

export class MessageDetailPage extends BasePage {
  readonly state = reactive({
    content: '',
  });

  override onLoad(query: Query): void {
    if (query.cont !== undefined) this.state.content = query.cont;
  }
}
