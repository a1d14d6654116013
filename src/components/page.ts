// The base of every screen controller: the app context, and the four screen events.
import type { AppContext, AppShell, GlobalData } from '../App';
import type { PageController, Query, TimerId } from '../shell/types';
import type { Store } from '../store';
import type { Settings } from '../settings';

export abstract class BasePage implements PageController {
  abstract readonly state: object;
  private readonly timers = new Set<TimerId>();

  constructor(protected readonly ctx: AppContext) {}

  protected get shell(): AppShell {
    return this.ctx.shell;
  }
  protected get store(): Store {
    return this.ctx.store;
  }
  protected get globalData(): GlobalData {
    return this.ctx.globalData;
  }
  protected get settings(): Settings {
    return this.ctx.settings;
  }
  /** the session token, read at the moment a request is built */
  protected get token(): string {
    return this.ctx.store.state.cookies;
  }

  onLoad(_query: Query): void {}
  onShow(): void {}
  onReachBottom(): void {}
  onBackPress(): boolean | void {}
  onUnload(): void {
    for (const id of this.timers) this.shell.clearTimer(id);
    this.timers.clear();
  }

  /** A one-shot wait owned by the screen: ended when the screen closes. */
  protected after(ms: number, fn: () => void): TimerId {
    const id = this.shell.setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
    return id;
  }
}
