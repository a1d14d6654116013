// Browser entry: creates the web shell with the screens found under ./pages and starts the app on it.
// Each screen's code is loaded when the screen is first opened.
import { launch, type AppContext } from './App';
import { TABS, pageInfo, screenLoaders } from './pages';
import { WebShell } from './shell/web';

const webShell = new WebShell<AppContext>({
  loaders: screenLoaders(import.meta.glob('./pages/**/*.vue')),
  pageInfo,
  tabs: TABS,
});
launch(webShell, {
  attach: (ctx) => webShell.mount('#app', ctx, { networkTimeout: ctx.settings.networkTimeout }),
});
