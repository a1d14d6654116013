// Browser entry: creates the web shell with the screens found under ./pages and starts the app on it.
// Each screen's code is loaded when the screen is first opened, except the entry screen: it comes in
// this chunk, so the first paint does not wait for one more round trip. The other screens' loaders
// (./screens) are asked for at once, beside the first screen's requests.
import { launch, type AppContext } from './App';
import { TABS, pageInfo, screenLoaders } from './pages';
import { settings } from './settings';
import { WebShell } from './shell/web';
import * as entryScreen from './pages/home/home.vue';

const ENTRY_FILE = './pages/home/home.vue';
let screens: Promise<typeof import('./screens')> | null = null;
/** the loaders' chunk, asked for again after a failed fetch (opened offline before it was kept) */
function otherScreens(): Promise<typeof import('./screens')> {
  return (screens ??= import('./screens').catch((err: unknown) => {
    screens = null;
    throw err;
  }));
}
otherScreens().catch(() => {});

const loaders: Record<string, () => Promise<unknown>> = {};
// every view file under ./pages, listed by the build (vite.config.ts)
for (const file of __SCREEN_FILES__) {
  loaders[file] =
    file === ENTRY_FILE
      ? () => Promise.resolve(entryScreen)
      : () => otherScreens().then((m) => m.loadScreen(file));
}

const webShell = new WebShell<AppContext>({
  loaders: screenLoaders(loaders),
  pageInfo,
  tabs: TABS,
  map: settings.map,
});
launch(webShell, {
  attach: (ctx) =>
    webShell.mount('#app', ctx, {
      networkTimeout: ctx.settings.networkTimeout,
      // the built app keeps its shell for offline starts (sw.js is written by the build)
      serviceWorker: import.meta.env.PROD ? './sw.js' : undefined,
      afterFirstPaint: () => import('./widgets'),
    }),
});
