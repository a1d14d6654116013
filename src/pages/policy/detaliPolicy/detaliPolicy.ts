// The policy detail: the body of one policy record, and the way the detail screens read a record.
import { reactive } from 'vue';
import type { AppContext } from '../../../App';
import { BasePage } from '../../../components/page';
import { callService, withQuery } from '../../../components/utils/http-utils';
import type { Query } from '../../../shell/types';

export interface BodyState {
  content: string;
  updateTime: string;
}

/**
 * Reads a record's `content` (HTML) and `updateTime` from a detail endpoint. The code is not looked
 * at; a reply without a usable record leaves the screen empty.
 */
export async function loadBody(ctx: AppContext, path: string, state: Partial<BodyState>): Promise<void> {
  const reply = await callService(ctx, 'GET', path);
  const data = reply?.body.data;
  if (typeof data !== 'object' || data === null) return;
  const { content, updateTime } = data as Record<string, unknown>;
  if ('content' in state && typeof content === 'string') state.content = content;
  if ('updateTime' in state && (typeof updateTime === 'string' || typeof updateTime === 'number')) {
    state.updateTime = String(updateTime);
  }
}

export class DetaliPolicyPage extends BasePage {
  readonly state = reactive<BodyState>({ content: '', updateTime: '' });

  onLoad(query: Query): Promise<void> {
    return loadBody(
      this.ctx,
      withQuery('polices/getDetailPolicy', { policyId: query.newsid ?? '' }),
      this.state,
    );
  }
}
