// A ready app context on the headless shell, for screen tests.
import { createGlobalData, type AppContext } from '../App';
import { pageInfo } from '../pages';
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
