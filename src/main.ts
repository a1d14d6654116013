// Browser entry: creates the web shell with the screens found under ./pages and starts the app on it.
// Each screen's code is loaded when the screen is first opened, except the entry screen: it comes in
// this chunk, so the first paint does not wait for one more round trip.
import { launch, type AppContext } from './App';
import { TABS, pageInfo, screenLoaders } from './pages';
import { WebShell } from './shell/web';
import * as entryScreen from './pages/home/home.vue';

const webShell = new WebShell<AppContext>({
  loaders: screenLoaders({
    // a screen's own parts (name.part.vue) are not screens
    ...import.meta.glob(['./pages/**/*.vue', '!./pages/**/*.*.vue', '!./pages/home/home.vue']),
    './pages/home/home.vue': () => Promise.resolve(entryScreen),
  }),
  pageInfo,
  tabs: TABS,
});
launch(webShell, {
  attach: (ctx) =>
    webShell.mount('#app', ctx, {
      networkTimeout: ctx.settings.networkTimeout,
      // the built app keeps its shell for offline starts (sw.js is written by the build)
      serviceWorker: import.meta.env.PROD ? './sw.js' : undefined,
    }),
});
