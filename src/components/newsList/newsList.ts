// A list of policies or notices that comes from the service whole and is shown on the device a page
// at a time as the user scrolls: its state, its loading and paging.
import type { ArticleRow } from '../../../common/contract';
import type { AppContext } from '../../App';
import { showInfo } from '../infoDialog';
import { callService } from '../utils/http-utils';
import { isOk } from '../utils/reply';

export interface NewsListState {
  tempList: ArticleRow[];
  news: ArticleRow[];
  pageShowData: number;
  showLoadMore: boolean;
  loadMoreText: string;
  notData: boolean;
}

export const PAGE_SIZE = 8;
export const LOADING_TEXT = '加载中...';
export const NO_MORE_TEXT = '没有更多数据了!';

export function newsListState(): NewsListState {
  return {
    tempList: [],
    news: [],
    pageShowData: 0,
    showLoadMore: false,
    loadMoreText: LOADING_TEXT,
    notData: false,
  };
}

/**
 * The whole list comes from the service at once and is shown 8 rows at a time: the first page 300 ms
 * after the reply, each further page 600 ms after a scroll to the end. Only the latest load counts: a
 * reply or a wait of a list that has since been started afresh is dropped.
 */
export class NewsList {
  private run = 0;
  private overlayRun = 0;
  /** whether the current load's request is still under way */
  private inFlight = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly state: NewsListState,
    private readonly after: (ms: number, fn: () => void) => void,
  ) {}

  async load(path: string, options: { overlay: boolean }): Promise<void> {
    const run = ++this.run;
    this.inFlight = true;
    Object.assign(this.state, newsListState());
    if (options.overlay) {
      this.ctx.shell.showLoading({ title: LOADING_TEXT, mask: true });
      this.overlayRun = run;
    }
    const reply = await callService(this.ctx, 'GET', path);
    // the overlay closes with the reply of the load that opened it, also when no reply came
    if (this.overlayRun === run) this.closeOverlay();
    if (run !== this.run) return;
    // refused or lost, the list stays empty: a scroll to the end then finds nothing more to show
    this.inFlight = false;
    if (!reply) return;
    const { code, msg, data } = reply.body;
    if (!isOk(code)) {
      await showInfo(this.ctx.shell, msg);
      return;
    }
    this.state.tempList = Array.isArray(data) ? (data as ArticleRow[]) : [];
    this.after(300, () => {
      if (run !== this.run) return;
      this.state.pageShowData += PAGE_SIZE;
      if (this.state.tempList.length === 0) this.state.notData = true;
      else this.state.news.push(...this.state.tempList.slice(0, this.state.pageShowData));
    });
  }

  reachBottom(): void {
    this.state.showLoadMore = true;
    // while the list is on its way the footer keeps "加载中..."
    if (this.inFlight) return;
    if (this.state.news.length < this.state.tempList.length) {
      const run = this.run;
      this.after(300, () =>
        this.after(300, () => {
          if (run !== this.run) return;
          this.state.pageShowData += PAGE_SIZE;
          const end = this.state.pageShowData;
          this.state.news.push(...this.state.tempList.slice(end - PAGE_SIZE, end));
        }),
      );
    } else {
      this.state.loadMoreText = NO_MORE_TEXT;
    }
  }

  /** The screen is closing: nothing of a pending load may touch its list any more. */
  stop(): void {
    this.run++;
  }

  private closeOverlay(): void {
    this.overlayRun = 0;
    this.ctx.shell.hideLoading();
  }
}
