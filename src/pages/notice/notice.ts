// The notice list ("最新通知"), paged on the device like the policy list.
import { reactive } from 'vue';
import type { ArticleRow } from '../../components/records';
import { NewsList, newsListState } from '../../components/newsList';
import { BasePage } from '../../components/page';
import { buildUrl } from '../../pages';

export class NoticePage extends BasePage {
  readonly state = reactive(newsListState());
  /**
   * `state` has to be declared first, since the list is given that same reactive object when it is
   * built. Its delays run through the page's `after`.
   */
  private readonly list = new NewsList(this.ctx, this.state, (ms, fn) => this.after(ms, fn));

  override onLoad(): void {
    void this.list.load('policy/getAllPolicy?type=1', { overlay: true });
  }

  override onReachBottom(): void {
    this.list.reachBottom();
  }

  override onUnload(): void {
    this.list.stop();
    super.onUnload();
  }

  openinfo(record: ArticleRow): void {
    // The detail receives the id alone, for example `newsid=32`, not the whole row.
    this.shell.navigateTo(buildUrl('pages/policy/notification/notification', { newsid: record.id }));
  }
}
