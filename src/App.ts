// Launch, the app-wide global state record and the context every screen is given.
import type { PageAddress, PageUrl } from './pages';
import type { StoredApplication } from '../common/contract';
import type { Shell } from './shell/types';
import { createStore, COOKIE_KEY, type Store } from './store';
import { settings, type Settings } from './settings';

export const ENTRY_PAGE: PageAddress = 'pages/home/home';

/** The shell as screens see it: its moves take only addresses of the registry. */
export type AppShell = Shell<PageUrl>;

/** A talent category level: the query texts the category screens pass on. */
export type TalentType = string | number | null;

export interface GlobalData {
  ipUrl: string;
  img_src: string;
  service_provider: string;
  icp_date: string;
  icp_num: string;
  /** null = not decided in this run; true = greeting pending; false = dismissed or opened */
  is_user_birthday: boolean | null;
  vip_user: boolean;
  firstType: TalentType;
  secondType: TalentType;
  threeType: TalentType;
  /** the signed-in user's stored application, as the base form last received it */
  currentUserExamInfo: StoredApplication | null;
}

export interface AppContext {
  shell: AppShell;
  store: Store;
  globalData: GlobalData;
  settings: Settings;
}

export function createGlobalData(s: Settings = settings): GlobalData {
  return {
    ipUrl: s.ipUrl,
    img_src: s.img_src,
    service_provider: s.service_provider,
    icp_date: s.icp_date,
    icp_num: s.icp_num,
    is_user_birthday: null,
    vip_user: true,
    firstType: null,
    secondType: null,
    threeType: null,
    currentUserExamInfo: null,
  };
}

/**
 * The launch steps, in their order. The stored token is restored through `login` before the entry
 * screen is opened, so its first request already carries it.
 */
export function launch(
  shell: AppShell,
  options: { settings?: Settings; attach?: (ctx: AppContext) => void } = {},
): AppContext {
  shell.log('App Launch');
  const s = options.settings ?? settings;
  const store = createStore(shell);
  const ctx: AppContext = { shell, store, globalData: createGlobalData(s), settings: s };
  const stored = shell.getStorage(COOKIE_KEY);
  if (stored !== null) store.login(stored);
  // the shell learns the context before it creates the first screen
  options.attach?.(ctx);
  shell.switchTab(ENTRY_PAGE);
  return ctx;
}
