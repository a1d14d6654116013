// The shell's test app: the real web shell and launch over a small registry of test screens.
import { launch, type AppContext } from '../../../src/App';
import { TABS } from '../../../src/pages';
import type { PageInfo, ScreenLoader } from '../../../src/shell/types';
import { WebShell } from '../../../src/shell/web';
import { runCase } from './ownership';
import './test-app.css';

/**
 * Kept apart from the loaders below, so an address can be registered and still have no screen. An
 * address missing here is unknown to the shell.
 */
const registry: PageInfo[] = [
  { address: 'pages/home/home', title: 'custom', tab: true },
  { address: 'pages/subscribe/subscribe', title: 'default', tab: true },
  { address: 'pages/my/my', title: 'default', tab: true },
  { address: 'pages/test/form/form', title: 'default', tab: false },
  { address: 'pages/test/level/level', title: 'empty', tab: false },
  { address: 'pages/test/deep/x/echo', title: 'default', tab: false },
  // registered, but no screen is built for it
  { address: 'pages/test/unbuilt/unbuilt', title: 'default', tab: false },
];

/**
 * Each screen's code is imported only when its loader is called. The keys must match the
 * registry's addresses exactly.
 */
const loaders = new Map<string, ScreenLoader<AppContext>>([
  ['pages/home/home', () => import('./pages/home/home.vue') as never],
  ['pages/subscribe/subscribe', () => import('./pages/subscribe/subscribe.vue') as never],
  ['pages/my/my', () => import('./pages/my/my.vue') as never],
  ['pages/test/form/form', () => import('./pages/test/form/form.vue') as never],
  ['pages/test/level/level', () => import('./pages/test/level/level.vue') as never],
  ['pages/test/deep/x/echo', () => import('./pages/test/deep/x/echo.vue') as never],
]);

const shell = new WebShell<AppContext>({
  loaders,
  // Gives undefined for an unregistered address.
  pageInfo: (a) => registry.find((p) => p.address === a),
  tabs: TABS,
});
// Mounting needs the context, which launch hands to attach, so the shell is built first and
// mounted from there.
launch(shell, { attach: (ctx) => shell.mount('#app', ctx, { networkTimeout: ctx.settings.networkTimeout }) });

// the browser tests read the stack from here
(window as unknown as { testShell: WebShell<AppContext> }).testShell = shell;
// Each call builds a new driver, which wraps window.fetch and adds a click listener again, so one
// page should run one case.
(window as unknown as { ownershipCase: (i: number) => unknown }).ownershipCase = (i) => runCase(shell, i);
