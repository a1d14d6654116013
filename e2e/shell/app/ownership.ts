// The web shell's driver of the shared table of what closed and covered screens ask for
// (src/testing/screenOwnership.ts): the test app's form screen asks, the echo screen covers it, and
// what is up is read from the page as the user sees it.
import type { AppContext } from '../../../src/App';
import type { WebShell } from '../../../src/shell/web';
import type { Shell } from '../../../src/shell/types';
import {
  OWNERSHIP_CASES,
  runOwnershipCase,
  type OwnershipDriver,
} from '../../../src/testing/screenOwnership';

/** shown: laid out and not hidden (the widgets are fixed, so offsetParent says nothing) */
function up(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement && getComputedStyle(el).display !== 'none' && el.getClientRects().length > 0
  );
}

function textOf(selector: string, inner: string, not?: string): string | null {
  const el = [...document.querySelectorAll(selector)].find((e) => up(e) && !(not && e.matches(not)));
  return el ? (el.querySelector(inner)?.textContent ?? '').trim() : null;
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const PING = '/talents/ownership/ping';

export function webDriver(shell: WebShell<AppContext>): OwnershipDriver {
  let calls = 0;
  let sent = 0;
  // the requests to the driver's address are counted as they go out
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (String(input instanceof Request ? input.url : input).endsWith(PING)) sent++;
    return fetch(input, init);
  };
  // a call is a tel: link the shell clicks; it is counted here instead of leaving the page
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof HTMLAnchorElement && e.target.href.startsWith('tel:')) {
        calls++;
        e.preventDefault();
      }
    },
    true,
  );
  return {
    next: 'pages/test/level/level?n=9',
    requestUrl: new URL(PING, location.href).href,
    async open() {
      await shell.screens.idle();
      shell.navigateTo('pages/test/form/form');
      await shell.screens.idle();
      return shell.screens.top?.owner as Shell;
    },
    async cover() {
      shell.navigateTo('pages/test/deep/x/echo?q=over');
      await shell.screens.idle();
    },
    async openTab() {
      await shell.screens.idle();
      shell.switchTab('pages/my/my');
      await shell.screens.idle();
      return shell.screens.top?.owner as Shell;
    },
    firstTab: () => shell.screens.switchTab('pages/home/home'),
    secondTab: () => shell.screens.switchTab('pages/my/my'),
    back: () => shell.screens.backKey(),
    // the widgets' code comes with their first use, and they fade in
    settle: () => pause(700),
    seen: () =>
      Promise.resolve({
        dialog: textOf('.van-dialog', '.van-dialog__message'),
        toast: textOf('.van-toast', '.van-toast__text', '.van-toast--loading'),
        loading: textOf('.van-toast--loading', '.van-toast__text'),
        depth: shell.screens.stack.length,
        calls,
        sent,
      }),
    async confirm() {
      const button = [...document.querySelectorAll('.van-dialog__confirm')].find(up);
      button?.click();
      await pause(0);
    },
  };
}

/** the browser test runs case `i` of the table on a fresh page */
export function runCase(shell: WebShell<AppContext>, i: number) {
  return runOwnershipCase(OWNERSHIP_CASES[i], webDriver(shell));
}
