// The platform contract: everything a screen may ask of the device. Screens never touch the DOM,
// `window`, Vant, `fetch` or storage themselves; they call a Shell. `shell/web` implements it in the
// browser, `shell/headless` in memory for tests and scripts. The shell knows nothing of the app above
// it: the app hands it the registry (what each address is) and the context its screens are made with.
import type { Component, InjectionKey } from 'vue';

/** Query parameters of a screen: names to text values. */
export type Query = Record<string, string>;

export interface ModalOptions {
  title?: string;
  content: string;
  /** default "确定" */
  confirmText?: string;
  /** default "取消" (the platform's standard cancel text) */
  cancelText?: string;
  /** default true */
  showCancel?: boolean;
  confirmColor?: string;
}

export interface ToastOptions {
  title: string;
  /** "success" shows a success mark, "none" text only; default "none" */
  icon?: 'success' | 'none';
  /** milliseconds; default 1500 */
  duration?: number;
}

export interface LoadingOptions {
  title: string;
  /** true: the screen takes no input while it is shown */
  mask?: boolean;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** full address, query included */
  url: string;
  headers: Record<string, string>;
  /** form fields, sent form-encoded (POST only) */
  body?: Record<string, string | number | boolean | null | undefined>;
}

export interface HttpReply {
  status: number;
  /** the decoded JSON body; null when a reply other than HTTP 200 is not JSON (an error page) */
  data: unknown;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** the file chosen through `chooseImage` */
  filePath: string;
  /** name of the file field */
  name: string;
  formData?: Record<string, string>;
  /** progress in percent, 0 to 100, with the bytes sent and expected when the platform knows them */
  onProgress?: (percent: number, sentBytes?: number, totalBytes?: number) => void;
}

/** A picture the user chose: where the platform keeps it, and its size in bytes. */
export interface ChosenImage {
  path: string;
  size: number;
}

export interface PlaceChoice {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
}

export interface Position {
  longitude: number;
  latitude: number;
}

export interface WechatProfile {
  nickName: string;
  avatarUrl: string;
}

export interface WechatLogin {
  openId: string;
}

export type TimerId = number;

/** The device's reading preferences: kept across restarts and sign-outs, they are no account's data. */
export interface DisplayPrefs {
  /** the elder-friendly mode (关怀模式): larger text, larger controls, simpler layouts */
  readonly careMode: boolean;
}

/** Where a view finds the reading preferences (Vue's provide/inject; the web shell provides them). */
export const DISPLAY_PREFS: InjectionKey<DisplayPrefs> = Symbol('display-prefs');

/** A screen's controller as the shell drives it: its state, and the screen events. */
export interface PageController {
  readonly state: object;
  /** the default title bar's text on this screen, when it is not the app's name */
  readonly navigationBarTitle?: string;
  onLoad(query: Query): void;
  onShow(): void;
  onReachBottom(): void;
  /** true when the screen handled the back key itself and the screen must stay */
  onBackPress(): boolean | void;
  /** the screen leaves the stack: end its timers */
  onUnload(): void;
}

/**
 * The context screens are made with, as far as the shell knows it: each screen is given it with its
 * own shell in `shell` (see screenShell.ts).
 */
export interface ScreenContext {
  shell: unknown;
}

export type TitleStyle = 'default' | 'custom' | 'empty';

/** What the registry says of a page address. */
export interface PageInfo {
  address: string;
  title: TitleStyle;
  tab: boolean;
  /** the screens its rows open: their code is fetched once it is up and the phone is idle */
  next?: readonly string[];
}

/** What a screen's module gives: its view, and its controller class as the named export `Controller`. */
export interface ScreenModule<Ctx> {
  default: Component;
  /** made with the context the app hands to the shell */
  Controller: new (ctx: Ctx) => PageController;
}

export type ScreenLoader<Ctx> = () => Promise<ScreenModule<Ctx>>;

/**
 * `Url` is what the moves between screens take: a page address, "?" and its query. The app narrows it
 * to the addresses of its registry, so a mistyped address fails the type check.
 */
export interface Shell<Url extends string = string> {
  // navigation
  navigateTo(url: Url): void;
  switchTab(url: Url): void;
  reLaunch(url: Url): void;
  navigateBack(delta?: number): void;
  showTabBarRedDot(index: number): void;
  hideTabBarRedDot(index: number): void;
  /**
   * Resolves once the screen this shell belongs to is on top with no move between screens pending: at
   * once when it is; when it comes back to the top otherwise; never once it has left the stack. The
   * app's own shell, which belongs to no screen, resolves at once.
   */
  whenOnTop(): Promise<void>;
  /**
   * True once the screen this shell belongs to has left the stack: its dialogs, toasts, overlays, moves
   * and phone services are dropped from then on. Always false for the app's own shell.
   */
  readonly closed: boolean;

  // dialogs
  /** resolves true on confirm, false on cancel */
  showModal(options: ModalOptions): Promise<boolean>;
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options: LoadingOptions): void;
  hideLoading(): void;

  // HTTP: rejects when no reply arrives (network failure, time-out, a 200 reply that is not JSON)
  request(req: HttpRequest): Promise<HttpReply>;
  /** multipart upload of one file; the reply body is the service's text, not decoded */
  upload(req: UploadRequest): Promise<{ status: number; data: string }>;

  // key-value storage
  getStorage(key: string): string | null;
  setStorage(key: string, value: string): void;
  removeStorage(key: string): void;
  clearStorage(): void;

  // the device's reading preferences; reactive, so a view may bind to them. Clearing the storage
  // keeps them.
  readonly display: DisplayPrefs;
  /** takes effect at once, on every screen */
  setCareMode(on: boolean): void;

  // time
  setTimeout(fn: () => void, ms: number): TimerId;
  setInterval(fn: () => void, ms: number): TimerId;
  clearTimer(id: TimerId): void;
  now(): Date;

  log(...args: unknown[]): void;

  // phone services
  makePhoneCall(phoneNumber: string): void;
  /** opens an http(s) address outside the app (the system browser), never inside it */
  openExternal(url: string): void;
  /** resolves null when the user cancels */
  chooseLocation(): Promise<PlaceChoice | null>;
  /** WGS-84; rejects when the position cannot be read */
  getLocation(): Promise<Position>;
  /** resolves the chosen picture, null when cancelled */
  chooseImage(options?: { sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage | null>;
  previewImage(urls: string[], current?: number): void;
  checkPermission(name: 'camera' | 'album' | 'location'): Promise<boolean>;
  openAppSettings(): void;

  // the WeChat sign-in provider
  wechat: {
    /** an authorisation code, null when the provider gives none */
    getAuthCode(): Promise<string | null>;
    /** rejects when the user refuses or cancels */
    login(): Promise<WechatLogin>;
    getUserProfile(): Promise<WechatProfile>;
  };

  /** laid-out height in px of the element marked `data-measure="name"` on the current screen */
  measureHeight(name: string): Promise<number | null>;
}
