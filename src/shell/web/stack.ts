// The screen stack of the web shell, without the DOM: which screens are alive, which one is on top,
// their lifecycle, and the browser history kept in step with them (history entry n = stack position n).
// The view layer (Frame.vue) renders `mounted` but the held screens, and shows only `top`.
import { defineAsyncComponent, markRaw, reactive, shallowReactive, type Component } from 'vue';
import { parseUrl } from '../address';
import type { ScreenShell } from '../screenShell';
import type { PageController, PageInfo, Query, ScreenContext, ScreenLoader, ScreenModule } from '../types';
import { SerialQueue } from './modalQueue';
import { hashFor, readHash } from './url';

export interface ScreenEntry {
  readonly key: number;
  readonly address: string;
  readonly query: Query;
  readonly info: PageInfo;
  readonly view: Component;
  readonly page: PageController;
  /** the screen's own shell (none for the "页面不存在" screen, which asks the device for nothing) */
  readonly owner?: ScreenShell;
}

/** The browser history as the stack uses it. Entry `depth` holds the screen at that stack position. */
export interface HistoryPort {
  /** `guard`: the entry above a lone tab screen that catches the back key (see StackOptions.tabBackKey) */
  push(depth: number, hash: string, guard?: boolean): void;
  replace(depth: number, hash: string): void;
  /** goes back `steps` entries; resolves once the browser has arrived */
  back(steps: number): Promise<void>;
  /** the entry the browser is on: the depth the app stored in it (null: not made by the app) and its hash */
  current(): { depth: number | null; hash: string; guard?: boolean };
}

export interface StackOptions<Ctx> {
  loaders: Map<string, ScreenLoader<Ctx>>;
  pageInfo: (address: string) => PageInfo | undefined;
  history: HistoryPort;
  /** where faults go (the console's error log in the browser) */
  report?: (...args: unknown[]) => void;
  /** true while the back key must not close a screen (a dialog is open) */
  backBlocked?: () => boolean;
  /**
   * The back key reaches a tab screen alone on the stack, which may keep itself (onBackPress) as any
   * other screen may. The browser's back button would leave the page at once, so while such a screen
   * is on top one more history entry (the guard, with the same address) lies above its own; going back
   * from the guard is the back key. When the screen does not keep itself, the app is left.
   */
  tabBackKey?: boolean;
  /** the screen the "页面不存在" screen's button goes to (the first tab) */
  home?: string;
  /** milliseconds of a steady clock (default performance.now), for telling a repeated tap */
  now?: () => number;
  /** makes the own shell of a screen about to be created; without it screens share the app's context */
  ownShell?: () => ScreenShell;
}

/**
 * A move a screen asks for again while the same move of that screen is still under way, or within this
 * many ms after it ended, is one tap that reached the screen twice (a double tap, a tap that bounced): it
 * is dropped, so a button that opens a screen or goes back does so once. The same move asked for by
 * another screen (the back row of the next screen) is a tap of its own.
 */
export const REPEATED_MOVE_MS = 500;

interface RecentMove {
  key: string;
  /** the screen that asked for it (undefined: the app itself) */
  by: ScreenShell | undefined;
  /** when it ended; null while it is under way */
  endedAt: number | null;
  done: Promise<void>;
}

interface Target {
  address: string;
  query: Query;
  info: PageInfo;
  /** the address names no screen of the registry, or one not built: the "页面不存在" screen stands for it */
  missing?: boolean;
}

const MISSING_INFO: PageInfo = { address: '', title: 'default', tab: false };
const NotFoundView = defineAsyncComponent(() => import('./NotFound.vue'));

/** The controller of the "页面不存在" screen: its one button goes home. */
export class NotFoundPage implements PageController {
  readonly state = reactive({});
  constructor(readonly goHome: () => void) {}
  onLoad(): void {}
  onShow(): void {}
  onReachBottom(): void {}
  onBackPress(): void {}
  onUnload(): void {}
}

export class ScreenStack<Ctx extends ScreenContext = ScreenContext> {
  /** the stack, bottom first; position 0 is the current tab or the screen a relaunch opened */
  readonly stack = shallowReactive<ScreenEntry[]>([]);
  /** every live screen in creation order (the stack plus the tab screens not on top) */
  readonly mounted = shallowReactive<ScreenEntry[]>([]);
  /**
   * Screens placed but not started: the first screen while a deep link opens above it (holdFirst). A held
   * screen is not drawn and has had no onLoad; it starts when it comes on top or at startHeld.
   */
  readonly held = shallowReactive(new Set<ScreenEntry>());
  private readonly tabs = new Map<string, ScreenEntry>();
  /** the next screen placed on an empty stack is held (see held) */
  private holdNext = false;
  private readonly ops = new SerialQueue();
  /** the last navigateTo / navigateBack asked for; any other move forgets it */
  private lastMove: RecentMove | null = null;
  private ctx: Ctx | null = null;
  private nextKey = 1;
  /** the browser stands on the guard entry above a lone tab screen */
  private guarded = false;
  /** the back key on a lone tab screen is leaving the app: no new guard */
  private leaving = false;
  /** screens waiting to be on top (whenShown) */
  private waiters: { owner: ScreenShell; resolve: () => void }[] = [];
  private readonly report: (...args: unknown[]) => void;

  constructor(private readonly options: StackOptions<Ctx>) {
    this.report = options.report ?? ((...args) => console.error(...args));
  }

  attach(ctx: Ctx): void {
    this.ctx = ctx;
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** the screen of this own shell is the top of the stack (moves not yet carried out do not count) */
  isTop(owner: ScreenShell): boolean {
    return this.top?.owner === owner;
  }

  /** on top with no move pending: the user sees it */
  isShown(owner: ScreenShell): boolean {
    return this.ops.size === 0 && this.isTop(owner);
  }

  /** resolves once the screen is shown; never when it is closed first */
  whenShown(owner: ScreenShell): Promise<void> {
    if (this.isShown(owner)) return Promise.resolve();
    if (owner.closed) return new Promise(() => {});
    return new Promise((resolve) => this.waiters.push({ owner, resolve }));
  }

  /**
   * The first screen is to be placed under a deep link: it is held, so that it neither draws nor
   * fetches anything beside the linked screen, until startHeld (once that screen is up) or until it
   * comes on top, whichever is first.
   */
  holdFirst(): void {
    this.holdNext = true;
  }

  /** Starts the held screens (onLoad, then onShow as on their placing), under the screen on top. */
  startHeld(): Promise<void> {
    return this.enqueue(async () => {
      for (const entry of [...this.held]) this.begin(entry);
    });
  }

  /** resolves once every navigation asked for so far has been carried out */
  idle(): Promise<void> {
    return this.enqueue(async () => {});
  }

  /** `by`: the own shell of the screen that asks (see REPEATED_MOVE_MS) */
  navigateTo(url: string, by?: ScreenShell): Promise<void> {
    return this.once(`navigateTo ${url}`, by, () => this.open(url));
  }

  switchTab(url: string): Promise<void> {
    this.lastMove = null;
    return this.enqueue(async () => {
      const target = this.resolve(url, 'switchTab');
      if (!target) return;
      if (!target.info.tab) {
        this.report(`[shell] switchTab: "${target.address}" is not a tab screen; nothing changed`);
        return;
      }
      await this.showTab(target);
    });
  }

  reLaunch(url: string): Promise<void> {
    this.lastMove = null;
    return this.enqueue(async () => {
      const target = this.resolve(url, 'reLaunch');
      if (!target) return;
      const entry = await this.construct(target);
      if (!entry) return;
      await this.dropGuard();
      const steps = Math.max(0, this.stack.length - 1);
      for (const e of [...this.stack].reverse()) this.close(e);
      for (const e of [...this.tabs.values()]) this.close(e);
      this.stack.splice(0);
      this.place(entry);
      this.begin(entry);
      await this.options.history.back(steps);
      this.options.history.replace(0, hashOf(entry));
    });
  }

  navigateBack(delta = 1, by?: ScreenShell): Promise<void> {
    return this.once(`navigateBack ${delta}`, by, async () => {
      const steps = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
      if (steps <= 0) return;
      this.pop(steps);
      await this.options.history.back(steps);
    });
  }

  /** The back key inside the app (the title bar's arrow): the top screen may keep itself. */
  backKey(): Promise<void> {
    this.lastMove = null;
    return this.enqueue(async () => {
      const top = this.top;
      if (!top || this.stack.length < 2 || this.options.backBlocked?.() || this.keeps(top)) return;
      this.pop(1);
      await this.options.history.back(1);
    });
  }

  /**
   * The browser moved to another history entry by itself (its back or forward button, or an address
   * typed into it). The entry is read when the step runs, after the navigations asked for before it.
   */
  browserMoved(): Promise<void> {
    this.lastMove = null;
    return this.enqueue(async () => {
      const { depth, hash, guard } = this.options.history.current();
      const topDepth = this.stack.length - 1;
      const top = this.top;
      if (depth === null) {
        // a new address in the address bar: go back to where we were, then open it the usual way
        await this.options.history.back(1);
        await this.dropGuard();
        const named = readHash(hash);
        if (named) await this.open(hashToUrl(named.address, hash), 'address bar');
        return;
      }
      if (guard) return;
      if (this.guarded && depth === 0 && top) {
        // back from the guard: the back key on the lone tab screen
        this.guarded = false;
        if (this.options.backBlocked?.() || this.keeps(top)) return;
        this.leaving = true;
        await this.options.history.back(1);
        return;
      }
      if (depth > topDepth) {
        // forward to a screen that was closed: it is gone, stay where we are
        await this.options.history.back(depth - topDepth);
        return;
      }
      if (depth === topDepth || !top) return;
      const steps = topDepth - depth;
      if (this.options.backBlocked?.() || (steps === 1 && this.keeps(top))) {
        this.options.history.push(topDepth, hashOf(top));
        return;
      }
      this.pop(steps);
    });
  }

  /**
   * Before the first screen opens: a page reloaded on a screen above the first stands on a history
   * entry the app made at a depth above 0. The browser is taken back to the app's first entry, which the
   * entry screen then takes over, so no entries of the previous run are left behind it for the back key
   * to wander through.
   */
  rewind(): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length) return;
      const { depth } = this.options.history.current();
      if (depth !== null && depth > 0) await this.options.history.back(depth);
    });
  }

  /**
   * Opens the screen a browser hash names on top of what is open (a deep link). An address of no
   * screen opens the "页面不存在" screen, with a way home.
   */
  openHash(hash: string): Promise<void> {
    const named = readHash(hash);
    if (!named) return this.idle();
    return this.enqueue(async () => {
      await this.open(hashToUrl(named.address, hash), 'deep link');
      // the link could not be opened: the held screen is the one shown
      if (this.top && this.held.has(this.top)) this.begin(this.top);
    });
  }

  // ---- steps ----

  /** Queues a move unless the same screen just asked for it (see REPEATED_MOVE_MS). */
  private once(key: string, by: ScreenShell | undefined, op: () => Promise<void>): Promise<void> {
    const now = this.options.now ?? (() => performance.now());
    const last = this.lastMove;
    const repeated = last?.key === key && last.by === by;
    if (repeated && (last.endedAt === null || now() - last.endedAt < REPEATED_MOVE_MS)) {
      // the repeat is the move already asked for: it ends when that one ends
      return last.done;
    }
    const move: RecentMove = { key, by, endedAt: null, done: Promise.resolve() };
    move.done = this.enqueue(op).finally(() => {
      move.endedAt = now();
    });
    this.lastMove = move;
    return move.done;
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    return this.ops.run(async () => {
      try {
        await op();
      } catch (err) {
        this.report('[shell] navigation failed', err);
      }
      this.placeGuard();
      // the last step queued: the screen now on top may show what it was keeping
      if (this.ops.size === 1) this.wakeTop();
    });
  }

  private wakeTop(): void {
    const top = this.top?.owner;
    const ready = this.waiters.filter((w) => w.owner === top);
    this.waiters = this.waiters.filter((w) => w.owner !== top);
    for (const w of ready) w.resolve();
  }

  /** After each step: a lone tab screen on top gets the guard entry above its own. */
  private placeGuard(): void {
    const top = this.top;
    const leaving = this.leaving;
    this.leaving = false;
    if (!this.options.tabBackKey || this.guarded || leaving) return;
    if (this.stack.length !== 1 || !top?.info.tab) return;
    this.options.history.push(1, hashOf(top), true);
    this.guarded = true;
  }

  /** Before the history is changed: off the guard entry, back onto the lone screen's own. */
  private async dropGuard(): Promise<void> {
    if (!this.guarded) return;
    this.guarded = false;
    if (this.options.history.current().guard) await this.options.history.back(1);
  }

  /**
   * The screen `url` names. From the app's own moves an address of no screen changes nothing (logged);
   * from outside (`external`: a deep link, the address bar) it gives the "页面不存在" screen.
   */
  private resolve(url: string, what: string, external = false): Target | null {
    const { address, query } = parseUrl(url);
    const info = this.options.pageInfo(address);
    const outcome = external ? 'the "页面不存在" screen shows' : 'nothing changed';
    if (!info) {
      this.report(`[shell] ${what}: "${address}" is not a page address of the registry; ${outcome}`);
      return external ? { address, query, info: { ...MISSING_INFO, address }, missing: true } : null;
    }
    if (!this.options.loaders.has(address)) {
      this.report(`[shell] ${what}: the screen "${address}" is not built yet (no view for it); ${outcome}`);
      return external ? { address, query, info: { ...MISSING_INFO, address }, missing: true } : null;
    }
    return { address, query, info };
  }

  /** `from`: set when the address comes from outside the app (a deep link, the address bar) */
  private async open(url: string, from?: string): Promise<void> {
    const target = this.resolve(url, from ?? 'navigateTo', from !== undefined);
    if (!target) return;
    if (target.info.tab) {
      await this.showTab(target);
      return;
    }
    const entry = await this.construct(target);
    if (!entry) return;
    await this.dropGuard();
    const depth = this.stack.length;
    this.place(entry);
    this.begin(entry);
    if (depth === 0) this.options.history.replace(0, hashOf(entry));
    else this.options.history.push(depth, hashOf(entry));
  }

  private async showTab(target: Target): Promise<void> {
    const live = this.tabs.get(target.address);
    const entry = live ?? (await this.construct(target));
    if (!entry) return;
    await this.dropGuard();
    const wasTop = this.top === entry;
    const steps = Math.max(0, this.stack.length - 1);
    for (const e of [...this.stack].reverse()) if (!e.info.tab) this.close(e);
    this.stack.splice(0);
    if (live) {
      this.stack.push(live);
      if (!wasTop) this.show(live);
    } else {
      this.place(entry);
      this.begin(entry);
    }
    await this.options.history.back(steps);
    this.options.history.replace(0, hashOf(entry));
  }

  /** Loads the screen's code and makes its controller; null (logged) when either fails. */
  private async construct(target: Target): Promise<ScreenEntry | null> {
    if (target.missing) {
      const home = this.options.home;
      return {
        key: this.nextKey++,
        address: target.address,
        query: target.query,
        info: target.info,
        view: markRaw(NotFoundView),
        page: markRaw(new NotFoundPage(() => void (home ? this.switchTab(home) : this.navigateBack(99)))),
      };
    }
    const loader = this.options.loaders.get(target.address) as ScreenLoader<Ctx>;
    let mod: ScreenModule<Ctx>;
    try {
      mod = await loader();
    } catch (err) {
      this.report(`[shell] the screen "${target.address}" could not be loaded; nothing changed`, err);
      return null;
    }
    if (!this.ctx) {
      this.report('[shell] the shell has no app context yet; nothing changed');
      return null;
    }
    if (typeof mod.Controller !== 'function' || !mod.default) {
      this.report(`[shell] the view of "${target.address}" does not export its Controller; nothing changed`);
      return null;
    }
    const owner = this.options.ownShell?.();
    const ctx = owner ? ({ ...this.ctx, shell: owner } as Ctx) : this.ctx;
    let page: PageController;
    try {
      page = markRaw(new mod.Controller(ctx));
    } catch (err) {
      this.report(`[shell] the screen "${target.address}" could not be created; nothing changed`, err);
      return null;
    }
    return {
      key: this.nextKey++,
      address: target.address,
      query: target.query,
      info: target.info,
      view: markRaw(mod.default),
      page,
      owner: owner && markRaw(owner),
    };
  }

  private place(entry: ScreenEntry): void {
    this.stack.push(entry);
    this.mounted.push(entry);
    if (entry.info.tab) this.tabs.set(entry.address, entry);
  }

  /** A screen just placed: onLoad and onShow, unless it is the first one held under a deep link. */
  private begin(entry: ScreenEntry): void {
    if (this.holdNext && this.mounted.length === 1 && this.mounted[0] === entry) {
      this.holdNext = false;
      this.held.add(entry);
      return;
    }
    this.held.delete(entry);
    this.call(entry, 'onLoad', { ...entry.query });
    this.call(entry, 'onShow');
  }

  /** A screen that comes on top again; a held one starts now. */
  private show(entry: ScreenEntry): void {
    if (this.held.has(entry)) this.begin(entry);
    else this.call(entry, 'onShow');
  }

  /** Closes the top `steps` screens, top first; the one that comes to the top is shown again. */
  private pop(steps: number): void {
    for (let i = 0; i < steps && this.stack.length > 1; i++) this.close(this.stack[this.stack.length - 1]);
    if (this.top) this.show(this.top);
  }

  private close(entry: ScreenEntry): void {
    const at = this.stack.indexOf(entry);
    if (at >= 0) this.stack.splice(at, 1);
    const m = this.mounted.indexOf(entry);
    if (m >= 0) this.mounted.splice(m, 1);
    if (this.tabs.get(entry.address) === entry) this.tabs.delete(entry.address);
    this.waiters = this.waiters.filter((w) => w.owner !== entry.owner);
    // closed before its last event: nothing it asks for from now on reaches the user
    entry.owner?.close();
    // a held screen was never loaded
    if (!this.held.delete(entry)) this.call(entry, 'onUnload');
  }

  private keeps(entry: ScreenEntry): boolean {
    try {
      return entry.page.onBackPress() === true;
    } catch (err) {
      this.report(`[shell] onBackPress of "${entry.address}" failed`, err);
      return false;
    }
  }

  private call(entry: ScreenEntry, event: 'onLoad' | 'onShow' | 'onUnload', query?: Query): void {
    try {
      if (event === 'onLoad') entry.page.onLoad(query ?? {});
      else entry.page[event]();
    } catch (err) {
      this.report(`[shell] ${event} of "${entry.address}" failed`, err);
    }
  }
}

function hashOf(entry: ScreenEntry): string {
  return hashFor(entry.address, entry.query);
}

/** The url to open for a hash (kept encoded: `open` decodes it once). */
function hashToUrl(address: string, hash: string): string {
  const q = hash.indexOf('?');
  return q < 0 ? address : address + hash.slice(q);
}
