// The in-memory shell for tests and scripts. It records what a screen shows and asks for, lets a test
// answer dialogs, script, hold, release or fail HTTP replies in any order, and advance the clock.
import type {
  ChosenImage,
  HttpReply,
  HttpRequest,
  LoadingOptions,
  ModalOptions,
  PageController,
  PageInfo,
  PlaceChoice,
  Position,
  Query,
  ScreenContext,
  Shell,
  TimerId,
  ToastOptions,
  UploadRequest,
  WechatLogin,
  WechatProfile,
} from '../types';
import { reactive } from 'vue';
import { parseUrl } from '../address';
import { ScreenShells, type ScreenHost, type ScreenShell } from '../screenShell';

export interface RecordedModal {
  options: ModalOptions;
  /** undefined while the modal is open */
  answer?: boolean;
  confirm(): void;
  cancel(): void;
}

export interface PendingRequest {
  request: HttpRequest;
  method: string;
  url: string;
  /** the path after `ipUrl` (or the full URL when it is elsewhere), query included */
  path: string;
  headers: Record<string, string>;
  body?: HttpRequest['body'];
  settled: boolean;
  reply(data: unknown, status?: number): void;
  fail(error?: unknown): void;
}

export type Responder = (req: PendingRequest) => unknown;

interface Route {
  match: (req: PendingRequest) => boolean;
  respond: Responder;
  status: number;
  once: boolean;
}

export interface NavEvent {
  kind: 'navigateTo' | 'switchTab' | 'reLaunch' | 'navigateBack' | 'exit';
  url: string;
}

export interface StackEntry {
  address: string;
  query: Query;
  page?: PageController;
  /** the screen's own shell, through which its controller reaches the device */
  owner?: ScreenShell;
}

interface Timer {
  id: number;
  due: number;
  every?: number;
  fn: () => void;
}

/** Lets every pending promise callback run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

export class HeadlessShell<Ctx extends ScreenContext = ScreenContext> implements Shell, ScreenHost {
  /** the app's own shell belongs to no screen */
  readonly closed = false;
  readonly device: Shell = this;
  private readonly shells = new ScreenShells(this);

  // what the screens did
  readonly modals: RecordedModal[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly loadings: { options: LoadingOptions | null; at: number }[] = [];
  loading: LoadingOptions | null = null;
  readonly navigations: NavEvent[] = [];
  readonly redDots = new Set<number>();
  readonly redDotChanges: { index: number; shown: boolean }[] = [];
  readonly logs: unknown[][] = [];
  readonly calls: string[] = [];
  /** the addresses opened outside the app */
  readonly externals: string[] = [];
  readonly previews: { urls: string[]; current?: number }[] = [];
  readonly uploads: UploadRequest[] = [];
  settingsOpened = 0;
  leftApp = false;

  // HTTP
  readonly requests: PendingRequest[] = [];
  private readonly routes: Route[] = [];
  /** the base address the recorded `path` is relative to */
  ipUrl = 'https://svc.test:8443/talents/';
  /** upload replies, in order; a function may decide from the request */
  uploadReplies: ((req: UploadRequest) => { status: number; data: string } | Error)[] = [];

  // storage
  readonly storage = new Map<string, string>();
  failStorageWrites = false;
  /** the reading preferences, kept apart from the storage as a device keeps them */
  readonly display = reactive({ careMode: false });

  // time
  private clock = new Date(2026, 11, 23, 9, 30, 0).getTime();
  private timers: Timer[] = [];
  private nextTimer = 1;

  // phone services, scripted by the test
  place: PlaceChoice | null = null;
  position: Position | Error = { longitude: 108.94, latitude: 34.34 };
  /** the path of the picture the chooser gives, null for a cancelled choice, and its size */
  image: string | null = null;
  imageSize = 2048;
  permissions: Record<string, boolean> = { camera: true, album: true, location: true };
  heights: Record<string, number> = {};
  wechatState: {
    authCode: string | null;
    login: WechatLogin | Error;
    profile: WechatProfile;
  } = {
    authCode: 'wx-auth-code',
    login: { openId: 'openid-demo' },
    profile: { nickName: '微信用户', avatarUrl: 'https://img.test/avatar.png' },
  };

  // the screen stack
  readonly stack: StackEntry[] = [];
  /** controllers the stack creates for these addresses; others are only recorded */
  screens: Record<string, new (ctx: Ctx) => PageController> = {};
  private ctx: Ctx | null = null;
  /** what the registry says of an address: here only whether it is a tab */
  private readonly pageInfo: (address: string) => PageInfo | undefined;
  private waiters: { owner: ScreenShell; resolve: () => void }[] = [];

  constructor(options: { pageInfo?: (address: string) => PageInfo | undefined } = {}) {
    this.pageInfo = options.pageInfo ?? (() => undefined);
  }

  attach(ctx: Ctx): void {
    this.ctx = ctx;
  }

  // ---- navigation ----
  /** `by`: the own shell of the screen that asks, when a screen asks */
  navigateTo(url: string, _by?: ScreenShell): void {
    this.navigations.push({ kind: 'navigateTo', url });
    this.push(url);
    this.wakeTop();
  }
  switchTab(url: string): void {
    this.navigations.push({ kind: 'switchTab', url });
    const { address } = parseUrl(url);
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (!this.pageInfo(this.stack[i].address)?.tab) this.close(this.stack.splice(i, 1)[0]);
    }
    const at = this.stack.findIndex((e) => e.address === address);
    if (at >= 0) {
      const [entry] = this.stack.splice(at, 1);
      this.stack.push(entry);
      entry.page?.onShow();
    } else {
      this.push(url);
    }
    this.wakeTop();
  }
  reLaunch(url: string): void {
    this.navigations.push({ kind: 'reLaunch', url });
    for (const e of this.stack.splice(0)) this.close(e);
    this.push(url);
    this.wakeTop();
  }
  navigateBack(delta = 1, _by?: ScreenShell): void {
    this.navigations.push({ kind: 'navigateBack', url: String(delta) });
    for (let i = 0; i < delta && this.stack.length > 1; i++) this.close(this.stack.pop() as StackEntry);
    this.top?.page?.onShow();
    this.wakeTop();
  }
  /** The back key, as the user presses it. */
  pressBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.page?.onBackPress()) return;
    if (this.pageInfo(top.address)?.tab) {
      this.leftApp = true;
      this.navigations.push({ kind: 'exit', url: top.address });
      return;
    }
    this.navigateBack(1);
  }
  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }
  private push(url: string): void {
    const { address, query } = parseUrl(url);
    const Ctor = this.screens[address];
    const entry: StackEntry = { address, query };
    if (Ctor && this.ctx) {
      entry.owner = this.shells.create();
      entry.page = new Ctor({ ...this.ctx, shell: entry.owner });
    }
    this.stack.push(entry);
    entry.page?.onLoad(query);
    entry.page?.onShow();
  }
  /** A screen made by a test itself (not by the stack) has the app's shell: it counts as on top. */
  whenOnTop(): Promise<void> {
    return Promise.resolve();
  }
  /** A screen leaves the stack: its own shell first, so nothing its last event asks for shows. */
  private close(entry: StackEntry): void {
    this.waiters = this.waiters.filter((w) => w.owner !== entry.owner);
    entry.owner?.close();
    entry.page?.onUnload();
  }
  /** after each move: the screen now on top gets what it waited for */
  private wakeTop(): void {
    const top = this.top?.owner;
    if (!top) return;
    const ready = this.waiters.filter((w) => w.owner === top);
    this.waiters = this.waiters.filter((w) => w.owner !== top);
    for (const w of ready) w.resolve();
  }

  // ---- the screens' own shells (screenShell.ts); moves here are carried out at once ----
  isTop(screen: ScreenShell): boolean {
    return this.top?.owner === screen;
  }
  isShown(screen: ScreenShell): boolean {
    return this.isTop(screen);
  }
  whenShown(screen: ScreenShell): Promise<void> {
    if (this.isShown(screen)) return Promise.resolve();
    if (screen.closed) return new Promise(() => {});
    return new Promise((resolve) => this.waiters.push({ owner: screen, resolve }));
  }
  showModalFor(screen: ScreenShell, options: ModalOptions): Promise<boolean | null> {
    return this.isShown(screen) ? this.showModal(options) : Promise.resolve(null);
  }
  showTabBarRedDot(index: number): void {
    this.redDots.add(index);
    this.redDotChanges.push({ index, shown: true });
  }
  hideTabBarRedDot(index: number): void {
    this.redDots.delete(index);
    this.redDotChanges.push({ index, shown: false });
  }

  // ---- dialogs ----
  showModal(options: ModalOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const modal: RecordedModal = {
        options,
        confirm: () => settle(true),
        cancel: () => settle(false),
      };
      const settle = (answer: boolean) => {
        if (modal.answer !== undefined) throw new Error('modal already answered');
        modal.answer = answer;
        resolve(answer);
      };
      this.modals.push(modal);
    });
  }
  /** the newest modal still open */
  get openModal(): RecordedModal | undefined {
    return [...this.modals].reverse().find((m) => m.answer === undefined);
  }
  /** the texts of every modal shown, in order */
  get modalTexts(): string[] {
    return this.modals.map((m) => m.options.content);
  }
  showToast(options: ToastOptions): void {
    this.toasts.push(options);
  }
  hideToast(): void {}
  showLoading(options: LoadingOptions): void {
    this.loading = options;
    this.loadings.push({ options, at: this.clock });
  }
  hideLoading(): void {
    this.loading = null;
    this.loadings.push({ options: null, at: this.clock });
  }

  // ---- HTTP ----
  /**
   * Answers every later request that matches (an endpoint path without its query, a predicate) with
   * `data`, or with what a function of the request returns.
   */
  on(
    match: string | ((req: PendingRequest) => boolean),
    data: unknown,
    options: { status?: number; once?: boolean } = {},
  ): this {
    const test = typeof match === 'string' ? (r: PendingRequest) => r.path.split('?')[0] === match : match;
    const respond: Responder = typeof data === 'function' ? (data as Responder) : () => data;
    this.routes.unshift({ match: test, respond, status: options.status ?? 200, once: options.once ?? false });
    return this;
  }
  request(req: HttpRequest): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const path = req.url.startsWith(this.ipUrl) ? req.url.slice(this.ipUrl.length) : req.url;
      const pending: PendingRequest = {
        request: req,
        method: req.method,
        url: req.url,
        path,
        headers: req.headers,
        body: req.body,
        settled: false,
        reply: (data, status = 200) => {
          if (pending.settled) throw new Error(`request already settled: ${path}`);
          pending.settled = true;
          resolve({ status, data: JSON.parse(JSON.stringify(data ?? null)) });
        },
        fail: (error = new Error('request:fail timeout')) => {
          if (pending.settled) throw new Error(`request already settled: ${path}`);
          pending.settled = true;
          reject(error);
        },
      };
      this.requests.push(pending);
      const route = this.routes.find((r) => r.match(pending));
      if (route) {
        if (route.once) this.routes.splice(this.routes.indexOf(route), 1);
        const data = route.respond(pending);
        if (data instanceof Error) pending.fail(data);
        else pending.reply(data, route.status);
      }
    });
  }
  /** requests not yet answered, optionally only those to one endpoint path (query left out) */
  pending(path?: string): PendingRequest[] {
    return this.requests.filter((r) => !r.settled && (path === undefined || r.path.split('?')[0] === path));
  }
  /** every request sent to an endpoint path (query left out) */
  sent(path: string): PendingRequest[] {
    return this.requests.filter((r) => r.path.split('?')[0] === path);
  }
  upload(req: UploadRequest): Promise<{ status: number; data: string }> {
    this.uploads.push(req);
    const next = this.uploadReplies.shift();
    if (!next) return Promise.reject(new Error('uploadFile:fail no scripted reply'));
    const result = next(req);
    if (result instanceof Error) return Promise.reject(result);
    req.onProgress?.(100);
    return Promise.resolve(result);
  }

  // ---- storage ----
  getStorage(key: string): string | null {
    return this.storage.has(key) ? (this.storage.get(key) as string) : null;
  }
  setStorage(key: string, value: string): void {
    if (this.failStorageWrites) throw new Error('setStorage:fail');
    this.storage.set(key, value);
  }
  removeStorage(key: string): void {
    this.storage.delete(key);
  }
  clearStorage(): void {
    this.storage.clear();
  }
  setCareMode(on: boolean): void {
    this.display.careMode = on;
  }

  // ---- time ----
  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextTimer++;
    this.timers.push({ id, due: this.clock + ms, fn });
    return id;
  }
  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextTimer++;
    this.timers.push({ id, due: this.clock + ms, every: ms, fn });
    return id;
  }
  clearTimer(id: TimerId): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }
  now(): Date {
    return new Date(this.clock);
  }
  /** Sets today's local date and time. */
  setNow(date: Date): void {
    this.clock = date.getTime();
  }
  /** Moves the clock on, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.clock + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.clock = next.due;
      if (next.every) next.due += next.every;
      else this.clearTimer(next.id);
      next.fn();
    }
    this.clock = end;
  }
  get activeTimers(): number {
    return this.timers.length;
  }

  log(...args: unknown[]): void {
    this.logs.push(args);
  }
  /** the log lines whose first item is a text, as texts */
  get logTexts(): string[] {
    return this.logs.map((l) => l.map((x) => (x instanceof Error ? x.message : String(x))).join(' '));
  }

  // ---- phone services ----
  makePhoneCall(phoneNumber: string): void {
    this.calls.push(phoneNumber);
  }
  openExternal(url: string): void {
    this.externals.push(url);
  }
  chooseLocation(): Promise<PlaceChoice | null> {
    return Promise.resolve(this.place);
  }
  getLocation(): Promise<Position> {
    return this.position instanceof Error ? Promise.reject(this.position) : Promise.resolve(this.position);
  }
  chooseImage(): Promise<ChosenImage | null> {
    return Promise.resolve(this.image === null ? null : { path: this.image, size: this.imageSize });
  }
  previewImage(urls: string[], current?: number): void {
    this.previews.push({ urls, current });
  }
  checkPermission(name: 'camera' | 'album' | 'location'): Promise<boolean> {
    return Promise.resolve(this.permissions[name] ?? false);
  }
  openAppSettings(): void {
    this.settingsOpened++;
  }

  readonly wechat = {
    getAuthCode: (): Promise<string | null> => Promise.resolve(this.wechatState.authCode),
    login: (): Promise<WechatLogin> =>
      this.wechatState.login instanceof Error
        ? Promise.reject(this.wechatState.login)
        : Promise.resolve(this.wechatState.login),
    getUserProfile: (): Promise<WechatProfile> => Promise.resolve(this.wechatState.profile),
  };

  measureHeight(name: string): Promise<number | null> {
    return Promise.resolve(name in this.heights ? this.heights[name] : null);
  }
}
