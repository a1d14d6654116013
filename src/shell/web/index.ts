// The browser implementation of the shell: the screen stack rendered with Vue, Vant dialogs, toasts
// and loading, fetch, localStorage, and what a phone browser offers for the phone services.
import { createApp, nextTick, reactive } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
// The pop-up base comes with the page's own styles: dialog, toast, sheets and pickers, whose code
// comes later, override its rules, so it must stand before theirs whatever order they arrive in.
import 'vant/es/popup/style';
import { DISPLAY_PREFS } from '../types';
import type {
  ChosenImage,
  HttpReply,
  HttpRequest,
  LoadingOptions,
  ModalOptions,
  PageInfo,
  PlaceChoice,
  Position,
  ScreenContext,
  ScreenLoader,
  Shell,
  TimerId,
  ToastOptions,
  UploadRequest,
  WechatLogin,
  WechatProfile,
} from '../types';
import Frame from './Frame.vue';
import { NetworkError, fetchJson } from './http';
import { SerialQueue } from './modalQueue';
import { ScreenShells, type ScreenHost, type ScreenShell } from '../screenShell';
import { ScreenStack, type HistoryPort } from './stack';
import { readHash } from './url';
import type { Requests } from './linkedScreen';
import type { FrameUi, TabItem } from './ui';
import type { MapConfig } from './map/settings';
import { CARE_CLASS, careToastDuration, clearKeepingCareMode } from './care';
import './style.css';

/** What the app hands the shell: its registry, its screens and its tab bar. */
export interface WebShellOptions<Ctx> {
  /** page address -> the loader of its view module */
  loaders: Map<string, ScreenLoader<Ctx>>;
  /** title style and tab flag of a page address; undefined for an address the registry does not hold */
  pageInfo: (address: string) => PageInfo | undefined;
  /** the tab bar, in order */
  tabs: readonly TabItem[];
  /** the default title bar's text */
  appName?: string;
  /** the map provider of the place chooser; the local service's demo map for what is not given */
  map?: MapConfig;
  /** fetches the stylesheet of the elder-friendly mode (its rules stand under html.kx-care) */
  careStyles?: () => Promise<unknown>;
}

const PRIMARY = '#1f6fd6';

/** the sandbox WeChat account, fetched with the first WeChat step */
const sandbox = () => import('./sandboxIdentity');

/** the browser's position: its code comes with the first screen that asks for one */
const locate = (): Promise<Position> => import('./location').then((m) => m.readPosition());

// The dialog and toast widgets are not needed for the first paint: their code comes after it (see
// mount), or with their first use if that is sooner.
type DialogLib = typeof import('vant/es/dialog') & typeof import('./dialogNames');
type ToastLib = typeof import('vant/es/toast');
let dialogLib: Promise<DialogLib> | null = null;
let toastLib: Promise<ToastLib> | null = null;
function loadDialog(): Promise<DialogLib> {
  return (dialogLib ??= Promise.all([
    import('vant/es/dialog'),
    import('./dialogNames'),
    import('vant/es/dialog/style'),
  ]).then(([lib, names]) => ({ ...lib, ...names })));
}
function loadToast(): Promise<ToastLib> {
  return (toastLib ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([lib]) => lib,
  ));
}

/** a module, or a stylesheet it needs, that could not be fetched (the browser's and the build's words) */
function notFetched(err: unknown): boolean {
  return err instanceof TypeError || /preload CSS|dynamically imported module/i.test(String(err));
}

/**
 * After the frame being drawn now has been painted (two animation frames), or after a second in a page
 * that is not being drawn (a tab opened in the background).
 */
function nextPaint(): Promise<void> {
  return new Promise((done) => {
    requestAnimationFrame(() => requestAnimationFrame(() => done()));
    window.setTimeout(done, 1000);
  });
}

/** The browser history, entry n holding the screen at stack position n. */
class BrowserHistory implements HistoryPort {
  private arriving: (() => void) | null = null;

  constructor(onMove: () => void) {
    window.addEventListener('popstate', () => {
      if (this.arriving) {
        this.arriving();
        return;
      }
      onMove();
    });
  }
  current(): { depth: number | null; hash: string; guard: boolean } {
    const state = history.state as { kx?: unknown; guard?: unknown } | null;
    const depth = state?.kx;
    return {
      depth: typeof depth === 'number' ? depth : null,
      hash: location.hash,
      guard: state?.guard === true,
    };
  }
  push(depth: number, hash: string, guard = false): void {
    history.pushState(guard ? { kx: depth, guard } : { kx: depth }, '', hash);
  }
  replace(depth: number, hash: string): void {
    history.replaceState({ kx: depth }, '', hash);
  }
  back(steps: number): Promise<void> {
    if (steps <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.arriving = null;
        resolve();
      };
      // a browser that has fewer entries than asked never reports: go on after a while
      const timer = setTimeout(done, 3000);
      this.arriving = done;
      history.go(-steps);
    });
  }
}

export class WebShell<Ctx extends ScreenContext = ScreenContext> implements Shell, ScreenHost {
  readonly screens: ScreenStack<Ctx>;
  /** the app's own shell belongs to no screen */
  readonly closed = false;
  readonly device: Shell = this;
  private readonly shells = new ScreenShells(this);
  readonly ui: FrameUi;
  readonly display = reactive({ careMode: false });
  private readonly dialogs = new SerialQueue();
  private toastKind: 'toast' | 'loading' | null = null;
  private toastTimer: number | null = null;
  private toastSteps: Promise<void> = Promise.resolve();
  private timeoutMs = 60000;
  /** the app's requests and uploads without a reply yet, and when one was last sent or answered */
  private readonly requests: Requests = { inFlight: 0, last: 0 };
  private readonly files = new Map<string, File>();
  private history: BrowserHistory | null = null;
  private preview: { close(): void } | null = null;
  private readonly map: MapConfig;
  private readonly careStyles: () => Promise<unknown>;

  constructor(options: WebShellOptions<Ctx>) {
    this.map = options.map ?? {};
    this.careStyles = options.careStyles ?? (() => Promise.resolve());
    this.ui = reactive<FrameUi>({
      appName: options.appName ?? 'Korvex人才',
      tabs: options.tabs.map((t) => ({ ...t })),
      redDots: [],
      place: null,
      wechat: null,
      offline: false,
      unopenable: false,
    });
    // a screen whose code cannot be fetched (offline, and not kept by the service worker) says so
    const loaders = new Map(
      [...options.loaders].map(([address, load]) => [
        address,
        () =>
          load().then(
            (mod) => {
              this.ui.unopenable = false;
              return mod;
            },
            (err: unknown) => {
              if (notFetched(err)) this.ui.offline = this.ui.unopenable = true;
              throw err;
            },
          ),
      ]),
    );
    this.screens = new ScreenStack({
      loaders,
      pageInfo: options.pageInfo,
      history: {
        push: (d, h, guard) => this.history?.push(d, h, guard),
        replace: (d, h) => this.history?.replace(d, h),
        back: (n) => this.history?.back(n) ?? Promise.resolve(),
        current: () => this.history?.current() ?? { depth: null, hash: '' },
      },
      backBlocked: () => this.backOnOverlay(),
      tabBackKey: true,
      home: options.tabs[0]?.address,
      ownShell: () => this.shells.create(),
    });
  }

  /**
   * The back key while something lies over the screen: a picture preview or one of the frame's sheets
   * is closed (a sheet as cancelled); a dialog stays until it is answered. True when the screen stays.
   */
  private backOnOverlay(): boolean {
    if (this.preview) {
      this.preview.close();
      this.preview = null;
      return true;
    }
    if (this.ui.place) {
      this.ui.place.finish(null);
      return true;
    }
    if (this.ui.wechat) {
      this.ui.wechat.finish(false);
      return true;
    }
    return this.dialogs.size > 0;
  }

  /**
   * Renders the app into `el` for the app context. Called by launch before the entry screen opens;
   * an address in the browser's address bar opens on top of the entry screen.
   */
  mount(
    el: string | Element,
    ctx: Ctx,
    options: {
      networkTimeout: number;
      /** the service worker's address; none registered without it */
      serviceWorker?: string;
      /** what the app fetches once its first screen is up (widgets its other screens use) */
      afterFirstPaint?: () => Promise<unknown>;
      /** fetches a screen's code ahead of its first opening (see the page info's `next`) */
      prefetch?: (address: string) => void;
    },
  ): void {
    Locale.use('zh-CN', zhCN);
    this.timeoutMs = options.networkTimeout;
    // a mode kept on: index.html has put it on the page before the first paint
    this.display.careMode = document.documentElement.classList.contains(CARE_CLASS);
    window.addEventListener('online', () => {
      this.ui.offline = this.ui.unopenable = false;
    });
    let settled!: () => void;
    const afterFirstScreen = new Promise<void>((resolve) => (settled = resolve));
    let painted!: () => void;
    /** the first screen is up and has been painted */
    const firstScreenPainted = new Promise<void>((resolve) => (painted = resolve));
    // the worker that keeps the app for offline starts, registered once the page has loaded and the
    // first screen has been painted: on a deep link the page loads before that screen is drawn
    const worker = options.serviceWorker;
    if (worker && 'serviceWorker' in navigator) {
      const register = () =>
        void firstScreenPainted
          .then(() => import('./serviceWorker'))
          .then(
            (m) => m.register(worker, afterFirstScreen),
            (err) => console.warn('[shell] no service worker', err),
          );
      if (document.readyState === 'complete') register();
      else window.addEventListener('load', register, { once: true });
    }
    this.screens.attach(ctx);
    const deepLink = location.hash;
    const linked = readHash(deepLink);
    // a link to another screen than the first tab: the entry screen under it waits until that screen
    // is up, its requests answered, so that the linked screen has the network to itself
    const holding = !!linked && linked.address !== this.ui.tabs[0]?.address;
    if (holding) this.screens.holdFirst();
    this.history = new BrowserHistory(() => void this.screens.browserMoved());
    // a reload on a deeper screen: back to the app's first history entry before the entry screen opens
    void this.screens.rewind();
    createApp(Frame, { screens: this.screens, ui: this.ui }).provide(DISPLAY_PREFS, this.display).mount(el);
    // launch asks for the entry screen right after this returns; the deep link goes on top of it
    queueMicrotask(() => {
      void this.screens.openHash(deepLink);
      void this.screens
        .idle()
        .then(() => nextTick())
        .then(() => {
          // the first screen is up: the launch frame over it goes
          const splash = document.getElementById('kx-launch');
          if (splash) {
            splash.style.opacity = '0';
            splash.style.pointerEvents = 'none';
            window.setTimeout(() => splash.remove(), 250);
          }
          return nextPaint().then(painted);
        })
        .then(() => {
          // what follows is fetched once the screen is on the glass, not while it is being drawn
          if (holding) return import('./linkedScreen').then((m) => m.linkedScreenUp(this.requests));
        })
        .then(() => {
          if (holding) void this.screens.startHeld();
          // the widgets of the first dialog or toast (and the app's), and the network notice's logic,
          // fetched while the user looks at the screen
          window.setTimeout(() => {
            const fetched = [
              loadDialog(),
              loadToast(),
              import('./networkNotice').then((m) => m.attachNotice(this)),
              options.afterFirstPaint?.(),
            ];
            void Promise.all(fetched)
              .catch((err) => console.warn('[shell] widgets not fetched yet', err))
              .finally(settled);
          }, 0);
          // then the code of the screens the list on top opens, while the user reads it
          const prefetch = options.prefetch;
          if (prefetch)
            void afterFirstScreen
              .then(() => import('./prefetch'))
              .then(
                (m) => m.prefetchNextScreens({ top: () => this.screens.top, prefetch, painted: nextPaint }),
                () => undefined,
              );
        });
    });
  }

  // ---- navigation ----
  /** `by`: the own shell of the screen that asks, when a screen asks */
  navigateTo(url: string, by?: ScreenShell): void {
    void this.screens.navigateTo(url, by);
  }
  switchTab(url: string): void {
    void this.screens.switchTab(url);
  }
  reLaunch(url: string): void {
    void this.screens.reLaunch(url);
  }
  navigateBack(delta = 1, by?: ScreenShell): void {
    void this.screens.navigateBack(delta, by);
  }
  whenOnTop(): Promise<void> {
    return Promise.resolve();
  }

  // ---- the screens' own shells (screenShell.ts) ----
  isTop(screen: ScreenShell): boolean {
    return this.screens.isTop(screen);
  }
  isShown(screen: ScreenShell): boolean {
    return this.screens.isShown(screen);
  }
  whenShown(screen: ScreenShell): Promise<void> {
    return this.screens.whenShown(screen);
  }

  showTabBarRedDot(index: number): void {
    if (!this.ui.redDots.includes(index)) this.ui.redDots.push(index);
  }
  hideTabBarRedDot(index: number): void {
    const at = this.ui.redDots.indexOf(index);
    if (at >= 0) this.ui.redDots.splice(at, 1);
  }

  // ---- dialogs ----
  showModal(options: ModalOptions): Promise<boolean> {
    return this.dialogs.run(() => this.present(options));
  }
  showModalFor(screen: ScreenShell, options: ModalOptions): Promise<boolean | null> {
    return this.dialogs.run(() =>
      this.screens.isShown(screen) ? this.present(options) : Promise.resolve(null),
    );
  }
  /** the dialog itself, once the ones before it are closed */
  private async present(options: ModalOptions): Promise<boolean> {
    const lib = await loadDialog();
    const shown = lib.showDialog({
      title: options.title ?? '',
      message: options.content,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      showCancelButton: options.showCancel ?? true,
      confirmButtonColor: options.confirmColor || PRIMARY,
      closeOnPopstate: false,
      allowHtml: false,
    });
    void nextTick(lib.nameDialogs);
    return shown.then(
      () => true,
      () => false,
    );
  }
  showToast(options: ToastOptions): void {
    // the toast widget is one, and it keeps its first timer when the same toast is asked for again
    // while it is up: the shell times toasts itself, each from the moment it is asked for
    this.endToastTimer();
    const care = this.display.careMode;
    const opts = {
      message: options.title,
      duration: 0,
      position: 'middle' as const,
      forbidClick: false,
      // in the elder-friendly mode a toast stays to be read, and a tap puts it away sooner
      closeOnClick: care,
    };
    this.withToast((lib) => (options.icon === 'success' ? lib.showSuccessToast(opts) : lib.showToast(opts)));
    this.toastKind = 'toast';
    const asked = options.duration ?? 1500;
    const ms = care ? careToastDuration(asked, options.title) : asked;
    if (ms > 0) {
      this.toastTimer = window.setTimeout(() => {
        this.toastTimer = null;
        this.hideToast();
      }, ms);
    }
  }
  hideToast(): void {
    if (this.toastKind !== 'toast') return;
    this.endToastTimer();
    this.withToast((lib) => lib.closeToast());
    this.toastKind = null;
  }
  showLoading(options: LoadingOptions): void {
    // a toast still up is replaced
    this.endToastTimer();
    this.withToast((lib) =>
      lib.showLoadingToast({
        message: options.title,
        forbidClick: options.mask === true,
        overlay: false,
        duration: 0,
      }),
    );
    this.toastKind = 'loading';
  }
  hideLoading(): void {
    if (this.toastKind !== 'loading') return;
    this.withToast((lib) => lib.closeToast());
    this.toastKind = null;
  }
  /**
   * Runs a step on the toast widget: at once when its code is there, else once it has come. Steps run
   * in the order they were asked for, so a toast closed before its code came never shows.
   */
  private withToast(step: (lib: ToastLib) => void): void {
    this.toastSteps = this.toastSteps.then(loadToast).then(step, (err) => {
      console.error('[shell] the toast could not be shown', err);
    });
  }
  private endToastTimer(): void {
    if (this.toastTimer === null) return;
    window.clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  // ---- HTTP ----
  request(req: HttpRequest): Promise<HttpReply> {
    return this.watchNetwork(fetchJson(req, this.timeoutMs));
  }
  upload(req: UploadRequest): Promise<{ status: number; data: string }> {
    const file = this.files.get(req.filePath);
    if (!file) return Promise.reject(new Error(`uploadFile:fail no chosen picture at ${req.filePath}`));
    return this.watchNetwork(import('./upload').then((m) => m.uploadFile(req, file, this.timeoutMs)));
  }
  /**
   * A request that cannot reach the network raises the network notice; any reply takes it down. The
   * notice's own logic (./networkNotice.ts), once it has come after the first paint, takes this over.
   */
  watchNetwork<T>(sent: Promise<T>): Promise<T> {
    const r = this.requests;
    r.inFlight++;
    r.last = performance.now();
    const ended = () => {
      r.inFlight--;
      r.last = performance.now();
    };
    sent.then(ended, ended);
    return sent.then(
      (reply) => {
        this.ui.offline = this.ui.unopenable = false;
        return reply;
      },
      (err: unknown) => {
        if (err instanceof NetworkError) this.ui.offline = true;
        throw err;
      },
    );
  }

  // ---- storage ----
  getStorage(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }
  setStorage(key: string, value: string): void {
    localStorage.setItem(key, value);
  }
  removeStorage(key: string): void {
    localStorage.removeItem(key);
  }
  clearStorage(): void {
    clearKeepingCareMode(localStorage);
  }

  // ---- reading preferences ----
  setCareMode(on: boolean): void {
    this.display.careMode = on;
    void import('./careSwitch').then((m) => m.switchCareMode(on, this.careStyles));
  }

  // ---- time ----
  setTimeout(fn: () => void, ms: number): TimerId {
    return window.setTimeout(fn, ms);
  }
  setInterval(fn: () => void, ms: number): TimerId {
    return window.setInterval(fn, ms);
  }
  clearTimer(id: TimerId): void {
    window.clearTimeout(id);
    window.clearInterval(id);
  }
  now(): Date {
    return new Date();
  }

  log(...args: unknown[]): void {
    console.log(...args);
  }

  // ---- phone services ----
  makePhoneCall(phoneNumber: string): void {
    const number = phoneNumber.replace(/[^0-9+*#,;-]/g, '');
    if (!number) return;
    const a = document.createElement('a');
    a.href = `tel:${number}`;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }

  /** A new browsing context of the browser's own, which knows nothing of the app (no opener, no referrer). */
  openExternal(url: string): void {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return;
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return;
    window.open(address.href, '_blank', 'noopener,noreferrer');
  }

  /** The map chooser (its code and the map's come with its first use). */
  chooseLocation(): Promise<PlaceChoice | null> {
    if (this.ui.place) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.ui.place = {
        map: this.map,
        locate: () => locate(),
        finish: (choice: PlaceChoice | null) => {
          this.ui.place = null;
          resolve(choice);
        },
      };
    });
  }

  getLocation(): Promise<Position> {
    return locate();
  }

  chooseImage(options: { sourceType?: ('album' | 'camera')[] } = {}): Promise<ChosenImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') {
        input.setAttribute('capture', 'environment');
      }
      input.style.display = 'none';
      let settled = false;
      const finish = (image: ChosenImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(image);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        const path = URL.createObjectURL(file);
        this.files.set(path, file);
        finish({ path, size: file.size });
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }

  previewImage(urls: string[], current = 0): void {
    if (!urls.length) return;
    // the preview's code comes with its first use, not with the first screen
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
      ([{ showImagePreview }]) => this.openPreview(showImagePreview, urls, current),
      (err) => console.error('[shell] the picture preview could not be loaded', err),
    );
  }

  private openPreview(
    showImagePreview: typeof import('vant/es/image-preview').showImagePreview,
    urls: string[],
    current: number,
  ): void {
    const preview = showImagePreview({
      images: urls,
      startPosition: Math.min(Math.max(0, current), urls.length - 1),
      closeOnPopstate: false,
      onClose: () => {
        if (this.preview === preview) this.preview = null;
      },
    });
    this.preview = preview;
  }

  async checkPermission(name: 'camera' | 'album' | 'location'): Promise<boolean> {
    // a browser asks for the album through its own file picker: nothing to check
    if (name === 'album') return true;
    const query = name === 'camera' ? 'camera' : 'geolocation';
    try {
      if (!navigator.permissions) return true;
      const status = await navigator.permissions.query({ name: query as PermissionName });
      return status.state !== 'denied';
    } catch {
      return true;
    }
  }

  openAppSettings(): void {
    void import('./appSettings').then((m) => this.showModal(m.SETTINGS_DIALOG));
  }

  // ---- the WeChat sign-in provider (sandbox) ----
  readonly wechat = {
    getAuthCode: (): Promise<string | null> => sandbox().then((m) => m.sandboxCode()),
    login: (): Promise<WechatLogin> =>
      new Promise<WechatLogin>((resolve, reject) => {
        if (this.ui.wechat) {
          reject(new Error('login:fail another sign-in is under way'));
          return;
        }
        this.ui.wechat = {
          finish: (accepted) => {
            this.ui.wechat = null;
            if (accepted) sandbox().then((m) => resolve({ openId: m.SANDBOX_OPENID }), reject);
            else reject(new Error('login:fail cancelled by the user'));
          },
        };
      }),
    getUserProfile: (): Promise<WechatProfile> =>
      sandbox().then((m) => ({
        nickName: m.SANDBOX_NICKNAME,
        avatarUrl: new URL(m.sandboxAvatar, location.href).href,
      })),
  };

  async measureHeight(name: string): Promise<number | null> {
    await nextTick();
    const top = this.screens.top;
    if (!top) return null;
    const screen = document.querySelector(`[data-screen="${top.key}"]`);
    const el = screen?.querySelector<HTMLElement>(`[data-measure="${CSS.escape(name)}"]`);
    return el ? el.offsetHeight : null;
  }
}
