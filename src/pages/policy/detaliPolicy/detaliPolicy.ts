// The policy detail: the body of one policy record.
import { reactive } from 'vue';
import { loadBody, type BodyState } from '../../../components/article';
import { BasePage } from '../../../components/page';
import { withQuery } from '../../../components/utils/http-utils';
import type { Query } from '../../../shell/types';

export class DetaliPolicyPage extends BasePage {
  /**
   * loadBody is handed this object to fill; the empty texts are what remains on screen when a
   * reply is unusable.
   */
  readonly state = reactive<BodyState>({ content: '', updateTime: '' });

  override onLoad(query: Query): Promise<void> {
    // The page parameter newsid becomes the service's policyId. Without a newsid the load still
    // runs, with an empty text as the id.
    return loadBody(
      this.ctx,
      withQuery('polices/getDetailPolicy', { policyId: query.newsid ?? '' }),
      this.state,
    );
  }
}
