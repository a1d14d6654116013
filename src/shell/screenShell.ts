// A screen's own shell. Every screen reaches the device through one, made for it when the screen is
// created, so what it asks for belongs to it and its place on the stack decides what happens:
//
// - on top: everything goes through at once;
// - covered by another screen (or a tab screen not shown): its dialogs, toasts, loading overlay, moves
//   between screens and the phone services that put something over the screen (a call, the place and
//   picture choices, the picture preview, the settings, the WeChat sign-in) wait until it is on top
//   again, so nothing of it lands on the screen the user sees;
// - closed: all of those are dropped, and so are new requests to the service. What it awaits (a
//   dialog's answer, a chosen place, a reply) never settles, so the step after it never runs and nothing
//   more is sent on its behalf; `closed` tells its later steps. A reply already on its way still
//   arrives and updates the screen's own state. An upload sequence runs on to its last file.
//
// Storage, timers, the log and the tab badge pass through whatever the screen's place, and so do a
// covered screen's requests. Both shells host these (shell/web and shell/headless), so the rule is kept
// in one place.
import type {
  ChosenImage,
  DisplayPrefs,
  HttpReply,
  HttpRequest,
  LoadingOptions,
  ModalOptions,
  PlaceChoice,
  Position,
  Shell,
  TimerId,
  ToastOptions,
  UploadRequest,
  WechatLogin,
  WechatProfile,
} from './types';

/** What a shell offers the screens' own shells: the device itself, and where each screen stands. */
export interface ScreenHost {
  /** the app's own shell: what a screen's shell lets through is done here */
  readonly device: Shell;
  /** the screen is the top of the stack now (moves asked for but not yet carried out do not count) */
  isTop(screen: ScreenShell): boolean;
  /** the screen is on top and no move between screens is pending: the user sees it */
  isShown(screen: ScreenShell): boolean;
  /** resolves once the screen is shown (see isShown); never once it has closed */
  whenShown(screen: ScreenShell): Promise<void>;
  /** a move asked for by the screen: a repeated move is told apart from another screen's */
  navigateTo(url: string, by: ScreenShell): void;
  navigateBack(delta: number, by: ScreenShell): void;
  /**
   * The dialog of a screen, in the order dialogs are asked for. When its turn comes and the screen is
   * no longer shown, it is not shown and this resolves null.
   */
  showModalFor(screen: ScreenShell, options: ModalOptions): Promise<boolean | null>;
}

/** The toast or loading overlay of a screen that is not shown, kept until it is. */
type Overlay = { kind: 'toast'; options: ToastOptions } | { kind: 'loading'; options: LoadingOptions };

/** What the screens of one host share: whose toast or overlay is up. */
export class ScreenShells {
  /** the screen whose toast or loading overlay was shown last (null: none, or the app's own) */
  overlayOwner: ScreenShell | null = null;

  constructor(readonly host: ScreenHost) {}

  /** the shell of a screen about to be created */
  create(): ScreenShell {
    return new ScreenShell(this);
  }
}

/** Never settles: what a closed screen awaits. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

export class ScreenShell implements Shell {
  private isClosed = false;
  /** the toast or overlay asked for while the screen was not shown */
  private held: Overlay | null = null;

  constructor(private readonly shells: ScreenShells) {}

  private get host(): ScreenHost {
    return this.shells.host;
  }
  private get device(): Shell {
    return this.shells.host.device;
  }

  /** true once the screen has left the stack: nothing it asks for reaches the user any more */
  get closed(): boolean {
    return this.isClosed;
  }

  /**
   * The host: the screen has left the stack. A loading overlay of its own is taken down (no reply of
   * its will end it over the next screen); a toast already up runs out as usual.
   */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.held = null;
    if (this.shells.overlayOwner === this) {
      this.shells.overlayOwner = null;
      this.device.hideLoading();
    }
  }

  /** resolves once the screen is on top with no move pending; never once it has closed */
  whenOnTop(): Promise<void> {
    return this.isClosed ? never() : this.host.whenShown(this);
  }

  /** Runs `ask` once the screen is shown; a closed screen's never runs, and its promise never settles. */
  private async whenSeen<T>(ask: () => T | Promise<T>): Promise<T> {
    if (this.isClosed) return never();
    if (!this.host.isShown(this)) await this.host.whenShown(this);
    return ask();
  }

  /** The same for a service that returns nothing: at once when shown, else later or never. */
  private whenSeenDo(ask: () => void): void {
    if (this.isClosed) return;
    if (this.host.isShown(this)) ask();
    else void this.host.whenShown(this).then(ask);
  }

  // ---- navigation: the stack moves for the screen on top ----
  navigateTo(url: string): void {
    this.move(() => this.host.navigateTo(url, this));
  }
  switchTab(url: string): void {
    this.move(() => this.device.switchTab(url));
  }
  reLaunch(url: string): void {
    this.move(() => this.device.reLaunch(url));
  }
  navigateBack(delta = 1): void {
    this.move(() => this.host.navigateBack(delta, this));
  }
  /**
   * At once while the screen is the top of the stack (a screen opening another from its load, a second
   * tap while the first move is under way), once it is on top again when covered, never when closed.
   */
  private move(go: () => void): void {
    if (this.isClosed) return;
    if (this.host.isTop(this)) go();
    else void this.host.whenShown(this).then(go);
  }
  showTabBarRedDot(index: number): void {
    this.device.showTabBarRedDot(index);
  }
  hideTabBarRedDot(index: number): void {
    this.device.hideTabBarRedDot(index);
  }

  // ---- dialogs ----
  async showModal(options: ModalOptions): Promise<boolean> {
    for (;;) {
      await this.whenOnTop();
      const answer = await this.host.showModalFor(this, options);
      if (answer !== null) return answer;
      // covered (or closed) while it waited behind another dialog: wait for the screen again
    }
  }

  showToast(options: ToastOptions): void {
    this.overlay({ kind: 'toast', options });
  }
  hideToast(): void {
    this.endOverlay('toast');
  }
  showLoading(options: LoadingOptions): void {
    this.overlay({ kind: 'loading', options });
  }
  hideLoading(): void {
    this.endOverlay('loading');
  }

  private overlay(o: Overlay): void {
    if (this.isClosed) return;
    if (this.host.isShown(this)) {
      this.held = null;
      this.put(o);
      return;
    }
    // the latest one asked for shows once the screen does, unless it was ended before
    this.held = o;
    void this.host.whenShown(this).then(() => {
      if (this.held !== o) return;
      this.held = null;
      this.put(o);
    });
  }
  private put(o: Overlay): void {
    this.shells.overlayOwner = this;
    if (o.kind === 'toast') this.device.showToast(o.options);
    else this.device.showLoading(o.options);
  }
  /** ends the screen's own overlay of that kind: the one it keeps, or the one up if it is the screen's */
  private endOverlay(kind: Overlay['kind']): void {
    if (this.held?.kind === kind) this.held = null;
    if (this.shells.overlayOwner !== this) return;
    if (kind === 'toast') this.device.hideToast();
    else this.device.hideLoading();
  }

  // ---- HTTP: nothing new is sent for a closed screen, but its uploads run to the last file ----
  request(req: HttpRequest): Promise<HttpReply> {
    return this.isClosed ? never() : this.device.request(req);
  }
  upload(req: UploadRequest): Promise<{ status: number; data: string }> {
    return this.device.upload(req);
  }

  // ---- storage, time and the log: the screen's own, whatever its place ----
  getStorage(key: string): string | null {
    return this.device.getStorage(key);
  }
  setStorage(key: string, value: string): void {
    this.device.setStorage(key, value);
  }
  removeStorage(key: string): void {
    this.device.removeStorage(key);
  }
  clearStorage(): void {
    this.device.clearStorage();
  }

  // ---- the device's reading preferences: one for every screen ----
  get display(): DisplayPrefs {
    return this.device.display;
  }
  setCareMode(on: boolean): void {
    if (!this.isClosed) this.device.setCareMode(on);
  }
  setTimeout(fn: () => void, ms: number): TimerId {
    return this.device.setTimeout(fn, ms);
  }
  setInterval(fn: () => void, ms: number): TimerId {
    return this.device.setInterval(fn, ms);
  }
  clearTimer(id: TimerId): void {
    this.device.clearTimer(id);
  }
  now(): Date {
    return this.device.now();
  }
  log(...args: unknown[]): void {
    this.device.log(...args);
  }

  // ---- phone services ----
  makePhoneCall(phoneNumber: string): void {
    this.whenSeenDo(() => this.device.makePhoneCall(phoneNumber));
  }
  openExternal(url: string): void {
    this.whenSeenDo(() => this.device.openExternal(url));
  }
  chooseLocation(): Promise<PlaceChoice | null> {
    return this.whenSeen(() => this.device.chooseLocation());
  }
  /** reading the position puts nothing over the screen: a covered screen reads it too */
  getLocation(): Promise<Position> {
    return this.isClosed ? never() : this.device.getLocation();
  }
  chooseImage(options?: { sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage | null> {
    return this.whenSeen(() => this.device.chooseImage(options));
  }
  previewImage(urls: string[], current?: number): void {
    this.whenSeenDo(() => this.device.previewImage(urls, current));
  }
  checkPermission(name: 'camera' | 'album' | 'location'): Promise<boolean> {
    return this.isClosed ? never() : this.device.checkPermission(name);
  }
  openAppSettings(): void {
    this.whenSeenDo(() => this.device.openAppSettings());
  }

  readonly wechat = {
    getAuthCode: (): Promise<string | null> => this.device.wechat.getAuthCode(),
    login: (): Promise<WechatLogin> => this.whenSeen(() => this.device.wechat.login()),
    getUserProfile: (): Promise<WechatProfile> => this.device.wechat.getUserProfile(),
  };

  measureHeight(name: string): Promise<number | null> {
    return this.device.measureHeight(name);
  }
}
