// The policy list, filtered by level of government.
import { reactive } from 'vue';
import type { ArticleRow } from '../../components/records';
import { NewsList, newsListState } from '../../components/newsList';
import { BasePage } from '../../components/page';
import { withQuery } from '../../components/utils/http-utils';
import { buildUrl } from '../../pages';

/**
 * These are the names of the highlight flags in the state, so select can compare its argument with
 * each of them.
 */
type Filter = 'isActive' | 'isActiveone' | 'isActivetwo' | 'isActivethird';

/**
 * Each filter handler first marks its entry and then loads its list, so the highlight changes
 * without waiting for the reply.
 */
export class PolicyPage extends BasePage {
  readonly state = reactive({
    ...newsListState(),
    statusnumber: null as number | null,
    isActive: true,
    isActiveone: false,
    isActivetwo: false,
    isActivethird: false,
  });
  /**
   * The list works on the page's own state object, which the view reads, and gets its timers from
   * the page. Fields are initialised in order, so state has to stay declared above this one.
   */
  private readonly list = new NewsList(this.ctx, this.state, (ms, fn) => this.after(ms, fn));

  /**
   * No select call is needed: the state already starts with isActive true and statusnumber null.
   */
  override onLoad(): void {
    void this.list.load('polices/getAllPolices', { overlay: true });
  }

  override onReachBottom(): void {
    this.list.reachBottom();
  }

  override onUnload(): void {
    this.list.stop();
    super.onUnload();
  }

  /** "全部" */
  all(): Promise<void> {
    this.select('isActive', null);
    return this.list.load('polices/getAllPolices', { overlay: true });
  }
  /** "中央" */
  cheakone(): Promise<void> {
    return this.level('isActiveone', 0);
  }
  /** the province */
  cheaknine(): Promise<void> {
    return this.level('isActivetwo', 1);
  }
  /** the city */
  cheakquxiao(): Promise<void> {
    return this.level('isActivethird', 2);
  }

  openinfo(record: ArticleRow): void {
    this.shell.navigateTo(buildUrl('pages/policy/detaliPolicy/detaliPolicy', { newsid: record.id }));
  }

  /**
   * The province, for example, arrives as 'isActivetwo' and 1, and asks for
   * polices/getAssignPolices?status=1 without an overlay.
   */
  private level(flag: Filter, status: 0 | 1 | 2): Promise<void> {
    this.select(flag, status);
    return this.list.load(withQuery('polices/getAssignPolices', { status }), { overlay: false });
  }

  /**
   * Writes all four flags on every call, so exactly one is true afterwards. A null status means
   * the full list; 0 is a real level, so the two must not be tested as merely falsy.
   */
  private select(flag: Filter, status: number | null): void {
    this.state.statusnumber = status;
    this.state.isActive = flag === 'isActive';
    this.state.isActiveone = flag === 'isActiveone';
    this.state.isActivetwo = flag === 'isActivetwo';
    this.state.isActivethird = flag === 'isActivethird';
  }
}
