// The message list, handed over by the My tab as JSON text. Opening an unread message first records
// it read on the service; the row keeps its colour until the list is opened again from the My tab.
import { reactive } from 'vue';
import { BasePage } from '../../../components/page';
import { showInfo } from '../../../components/infoDialog';
import { SubmitLatch } from '../../../components/tapGuard';
import { callService, formHeaders, withQuery } from '../../../components/utils/http-utils';
import { isOk } from '../../../components/utils/reply';
import { buildUrl } from '../../../pages';
import type { Query } from '../../../shell/types';
import type { MessageRecord } from '../../../components/records';

/** A read message: status "1", as text or number. */
export function isRead(message: { status?: unknown }): boolean {
  return String(message.status) === '1';
}

/** The list in the JSON text; no list (an empty record, broken or missing text) gives no rows. */
function parseList(text: string, log: (...args: unknown[]) => void): MessageRecord[] {
  if (text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    log('消息列表无法读取', err);
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((m): m is MessageRecord => typeof m === 'object' && m !== null);
}

export class MyMessagePage extends BasePage {
  readonly state = reactive({
    mes_list: [] as MessageRecord[],
  });

  private readonly opening = new SubmitLatch();

  override onLoad(query: Query): void {
    this.state.mes_list = parseList(query.mes_list ?? '', (...args) => this.shell.log(...args));
  }

  /** A tap on the row at `index`: the detail, after an unread message was recorded read. */
  async openMes(index: number): Promise<void> {
    const message = this.state.mes_list[index];
    if (!message) return;
    const content = message.content == null ? '' : String(message.content);
    if (isRead(message)) {
      this.openDetail(content);
      return;
    }
    await this.opening.run(async () => {
      const path = withQuery('user/updataMesSta', { mesId: message.id });
      const reply = await callService(this.ctx, 'GET', path, { headers: formHeaders(this.token) });
      if (!reply) return;
      if (isOk(reply.body.code)) this.openDetail(content);
      else await showInfo(this.shell, reply.body.msg);
    });
  }

  private openDetail(content: string): void {
    this.shell.navigateTo(buildUrl('pages/my/message_detail/message_detail', { cont: content }));
  }
}
