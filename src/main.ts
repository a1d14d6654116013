// Browser entry: creates the web shell with the screens found under ./pages and starts the app on it.
// Each screen's code is loaded when the screen is first opened, except the entry screen: it comes in
// this chunk, so the first paint does not wait for one more round trip. In the built app a small map
// knows every screen's files (written by the build, asked for by the page on a deep link, else once
// the first screen is up): a screen is fetched from there in one go, its chunks, styles and first
// picture side by side, and a deep link's screen is on its way before this chunk has come. Without
// that map (the dev server) the screens' loaders (./screens) are asked for at once.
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
  addresses: string[];
  /** asks for a screen's files: its chunk's address, and when its stylesheets have come */
  get(address: string): { src: string; ready: Promise<unknown> } | null;
}
type MapWindow = Window & { __kxScreens?: BuiltScreens; __kxScreensSrc?: string };
const mapSrc = (window as MapWindow).__kxScreensSrc;
if (!mapSrc) otherScreens().catch(() => {});

let screenMap: Promise<BuiltScreens | null> | null = null;
/** the map, once its script has run (asked for here unless the page has asked already); null without one */
function builtScreens(): Promise<BuiltScreens | null> {
  return (screenMap ??= new Promise<BuiltScreens | null>((resolve) => {
    const w = window as MapWindow;
    if (w.__kxScreens || !mapSrc) return resolve(w.__kxScreens ?? null);
    addEventListener('kx-screens', () => resolve(w.__kxScreens ?? null), { once: true });
    let script = document.querySelector<HTMLScriptElement>(`script[src="${mapSrc}"]`);
    if (!script) {
      script = document.createElement('script');
      script.src = mapSrc;
      document.head.appendChild(script);
    }
    // not fetched (offline before it was kept): the loaders' chunk is tried, and the map again next time
    script.addEventListener(
      'error',
      () => {
        script.remove();
        screenMap = null;
        resolve(null);
      },
      { once: true },
    );
  }));
}

async function loadScreen(file: string): Promise<unknown> {
  const files = (await builtScreens())?.get(file.slice('./'.length, -'.vue'.length));
  if (!files) return otherScreens().then((m) => m.loadScreen(file));
  const chunk = new URL(files.src, document.baseURI).href;
  const [mod] = await Promise.all([import(/* @vite-ignore */ chunk), files.ready]);
  return mod;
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
});
launch(webShell, {
  attach: (ctx) =>
    webShell.mount('#app', ctx, {
      networkTimeout: ctx.settings.networkTimeout,
      // the built app keeps its shell for offline starts (sw.js is written by the build)
      serviceWorker: import.meta.env.PROD ? './sw.js' : undefined,
      afterFirstPaint: () => Promise.all([import('./widgets'), builtScreens()]),
    }),
});
