// Browser entry: creates the web shell with the screens found under ./pages and starts the app on it.
// Each screen's code is loaded when the screen is first opened.
import { launch } from './App';
import { screenLoaders } from './pages';
import { WebShell } from './shell/web';

const webShell = new WebShell({ loaders: screenLoaders(import.meta.glob('./pages/**/*.vue')) });
launch(webShell, { attach: (ctx) => webShell.mount('#app', ctx) });
