// The carousel detail: the body of a carousel picture that has content of its own on the service.
import { reactive } from 'vue';
import { loadBody } from '../../../components/article';
import { BasePage } from '../../../components/page';
import { withQuery } from '../../../components/utils/http-utils';
import type { Query } from '../../../shell/types';

export class Lunbo1PolicyPage extends BasePage {
  readonly state = reactive({ content: '' });

  override onLoad(query: Query): Promise<void> {
    return loadBody(
      this.ctx,
      withQuery('carousel/getDetailCarousel', { carouselId: query.newsid ?? '' }),
      this.state,
    );
  }
}
