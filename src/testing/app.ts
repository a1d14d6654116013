// A ready app context on the headless shell, for screen tests.
import { reactive } from 'vue';
import { createGlobalData, type AppContext } from '../App';
import { BasePage } from '../components/page';
import { pageInfo, type PageAddress, type PageUrl } from '../pages';
import { parseUrl } from '../shell/address';
import type { PageController } from '../shell/types';
import { createStore } from '../store';
import { settings, type Settings } from '../settings';
import { HeadlessShell } from '../shell/headless';

export interface TestApp extends AppContext {
  shell: HeadlessShell<AppContext>;
}

/** A context as launch leaves it, with `token` already signed in when given. */
export function testApp(options: { token?: string; settings?: Partial<Settings> } = {}): TestApp {
  const shell = new HeadlessShell<AppContext>({ pageInfo });
  const s = {
    ...settings,
    ipUrl: shell.ipUrl,
    img_src: 'https://svc.test:8443/talentsImages/',
    ...options.settings,
  };
  const store = createStore(shell);
  const ctx: TestApp = { shell, store, globalData: createGlobalData(s as Settings), settings: s as Settings };
  shell.attach(ctx);
  if (options.token !== undefined) store.login(options.token);
  shell.logs.length = 0;
  return ctx;
}

/** A screen with nothing of its own: what lies under (or over) the screen a test drives. */
export class BlankScreen extends BasePage {
  readonly state = reactive({});
}

/**
 * Opens `url` on the headless stack as the user reaches it: the home tab, then each of `under` on top,
 * then the screen itself, made by `Page` (the home tab itself when `url` names it); the others are
 * blank. Gives the screen's controller.
 */
export function openOnStack<P extends PageController>(
  app: TestApp,
  Page: new (ctx: AppContext) => P,
  url: PageUrl,
  under: PageAddress[] = [],
): P {
  const { address } = parseUrl(url);
  const screens: Record<string, new (ctx: AppContext) => PageController> = { 'pages/home/home': BlankScreen };
  for (const u of under) screens[u] = BlankScreen;
  screens[address] = Page;
  app.shell.screens = { ...app.shell.screens, ...screens };
  app.shell.switchTab('pages/home/home');
  if (address === 'pages/home/home') return app.shell.top?.page as P;
  for (const u of under) app.shell.navigateTo(u);
  app.shell.navigateTo(url);
  return app.shell.top?.page as P;
}
