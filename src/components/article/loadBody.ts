// How the detail screens of policies, notices and carousel pictures read the body of one record.
import type { AppContext } from '../../App';
import { callService } from '../utils/http-utils';

export interface BodyState {
  content: string;
  updateTime: string;
}

/**
 * Reads a record's `content` (HTML) and `updateTime` from a detail endpoint into the fields `state`
 * has. The code is not looked at; a reply without a usable record leaves the screen empty.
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
