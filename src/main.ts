// Browser entry: creates the web shell with the screens found under ./pages and starts the app on it.
// Each screen's code is loaded when the screen is first opened, except the entry screen: it comes in
// this chunk, so the first paint does not wait for one more round trip. In the built app a small map
// knows every screen's files (written by the build, asked for by the page on a deep link, else once
// the first screen is up): a screen is fetched from there in one go, its chunks (which carry their
// styles) and first picture side by side (a deep link's map is on its way before this chunk has
// come). Without that map (the dev server, or a map that could not be fetched) screens open through
// the screens' loaders (./screens).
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

/** the built screens' map (scripts/vite-first-paint.ts) */
interface BuiltScreens {
  /** a screen's view module, its files fetched side by side; null for a screen it does not know */
  load(address: string): Promise<unknown> | null;
  /** puts a screen's files into the HTTP cache, at the lowest priority; false for a screen it does not know */
  prefetch(address: string): boolean;
}
/** the map, once its script has run (asked for once; again after a failure); null without one */
const askScreens = (window as { __kxAskScreens?: () => Promise<BuiltScreens | null> }).__kxAskScreens;
const builtScreens = () => askScreens?.() ?? Promise.resolve(null);

function loadScreen(file: string): Promise<unknown> {
  return builtScreens().then(
    (map) =>
      map?.load(file.slice('./'.length, -'.vue'.length)) ?? otherScreens().then((m) => m.loadScreen(file)),
  );
}

const loaders: Record<string, () => Promise<unknown>> = {};
// every view file under ./pages, listed by the build (vite.config.ts)
for (const file of __SCREEN_FILES__) {
  loaders[file] = file === ENTRY_FILE ? () => Promise.resolve(entryScreen) : () => loadScreen(file);
}

const webShell = new WebShell<AppContext>({
  loaders: screenLoaders(loaders),
  pageInfo,
  tabs: TABS,
  map: settings.map,
  // the elder-friendly mode's stylesheet, fetched only when the mode is switched on
  careStyles: () => import('./care.css'),
});
launch(webShell, {
  attach: (ctx) =>
    webShell.mount('#app', ctx, {
      networkTimeout: ctx.settings.networkTimeout,
      // the built app keeps its shell for offline starts (sw.js is written by the build)
      serviceWorker: import.meta.env.PROD ? './sw.js' : undefined,
      afterFirstPaint: () => Promise.all([import('./widgets'), builtScreens()]),
      prefetch: (address) => void builtScreens().then((map) => map?.prefetch(address)),
    }),
});
