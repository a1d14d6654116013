// The announcement detail: the title and text handed over by the home screen, shown as they are.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import type { Query } from '../../shell/types';

export class AnnDetailsPage extends BasePage {
  readonly state = reactive({ ann_title: '', ann_content: '' });

  override onLoad(query: Query): void {
    this.state.ann_title = query.ann_title ?? '';
    this.state.ann_content = query.ann_content ?? '';
  }
}
