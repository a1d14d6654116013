// Tap to painted, for `npm run bench`: Playwright on the system Chromium under the same throttling as
// Lighthouse's mobile preset (4x CPU slowdown, 150 ms round trip, 1.6 Mbps down), from a tap on one of
// home's entries, the service list's rows or the My tab's rows to the new screen drawn on top, and
// what the page fetched on the way:
// - a first visit: a fresh browser profile, no service worker (its own fetches would pass the
//   throttling), the tap made once start-up has gone quiet;
// - a later visit: a profile whose service worker has kept the app during one visit of home; the
//   tap on the next visit must fetch no code from the network.
// Also measures what start-up itself fetched (files and gzip kB as they came over the wire), and the
// static page's largest paint under the same throttling, the yardstick of every ratio.
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { QUIET_MS } from '../src/shell/web/linkedScreen.ts';

export const RTT_MS = 150;
const THROUGHPUT = (1.6 * 1024 * 1024) / 8;

export interface Tap {
  /** where the tap is made: a page address opened by deep link ('' for home) */
  from: string;
  /** the text of the row or entry tapped */
  text: string;
  /** the page address it opens */
  to: string;
  /** the tap needs a signed-in user */
  signedIn?: boolean;
}

export const TAPS: Tap[] = [
  { from: '', text: '人才礼遇', to: 'pages/server_Item_list/server_Item_list' },
  { from: '', text: 'Korvex人才', to: 'pages/technology_talent/technology_talent' },
  { from: '', text: '中省市政策', to: 'pages/policy/policy' },
  { from: 'pages/server_Item_list/server_Item_list', text: '接送机', to: 'pages/airport/airport' },
  { from: 'pages/server_Item_list/server_Item_list', text: '接送站', to: 'pages/station/station' },
  {
    from: 'pages/server_Item_list/server_Item_list',
    text: '绿色就医通道',
    to: 'pages/hostpital/allHospital/allHospital',
  },
  { from: 'pages/server_Item_list/server_Item_list', text: '机场贵宾室', to: 'pages/vip_room/vip_room' },
  { from: 'pages/my/my', text: '常用信息', to: 'pages/my/myInfo/myInfo', signedIn: true },
  { from: 'pages/my/my', text: '我的卡包', to: 'pages/my/cardPackage/cardPackage', signedIn: true },
  { from: 'pages/my/my', text: '修改手机号', to: 'pages/my/updataPhone/updataPhoneNew', signedIn: true },
];

export interface Fetched {
  files: number;
  bytes: number;
}

export interface TapRun {
  ms: number;
  /** every request from the tap to the paint, and those of them for the app's code (assets/) */
  requests: number;
  code: Fetched;
}

interface Counter {
  list: Request[];
  stop(): void;
}

/**
 * records what went to the network: the page's requests the service worker did not answer, and the
 * worker's own (those it passes on or fetches to keep)
 */
function countRequests(page: Page): Counter {
  const list: Request[] = [];
  const context = page.context();
  const onDone = (r: Request) => {
    if (r.serviceWorker() || isPageRequest(r, page)) list.push(r);
  };
  context.on('requestfinished', onDone);
  context.on('requestfailed', onDone);
  return {
    list,
    stop: () => (context.off('requestfinished', onDone), context.off('requestfailed', onDone)),
  };
}

function isPageRequest(r: Request, page: Page): boolean {
  try {
    return r.frame().page() === page;
  } catch {
    return false;
  }
}

/** the requests that went to the network (not answered by the service worker or the cache), and their bytes */
async function sizeOf(requests: Request[]): Promise<Fetched> {
  let bytes = 0;
  let files = 0;
  for (const r of requests) {
    const response = await r.response().catch(() => null);
    // answered by the worker: counted where the worker itself went to the network, if it did
    if (!r.serviceWorker() && response?.fromServiceWorker()) continue;
    const sizes = await r.sizes().catch(() => null);
    // from the HTTP cache (a file fetched ahead of the tap): no body came over the wire (Playwright
    // then reports the cached headers' size, and a body size below zero)
    if (sizes && sizes.responseBodySize <= 0) continue;
    files += 1;
    if (sizes) bytes += sizes.responseBodySize;
  }
  return { files, bytes };
}

const isCode = (r: Request) => /\/assets\/[^/]+\.(js|css)(\?|$)/.test(new URL(r.url()).pathname);

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: THROUGHPUT,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** waits until no request of the page has been under way for `quietMs` (at most `maxMs`) */
async function quiet(page: Page, quietMs = 800, maxMs = 20000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const up = () => ((open += 1), (last = Date.now()));
  const down = () => ((open = Math.max(0, open - 1)), (last = Date.now()));
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  const start = Date.now();
  while (Date.now() - start < maxMs && (open > 0 || Date.now() - last < quietMs)) {
    await page.waitForTimeout(100);
  }
  page.off('request', up);
  page.off('requestfinished', down);
  page.off('requestfailed', down);
}

const TOP = 'section.kx-screen:not(.kx-screen--hidden)';

async function openAt(page: Page, base: string, from: string): Promise<void> {
  await page.goto(from ? `${base}/#/${from}` : `${base}/`);
  await page.waitForSelector(`${TOP}[data-address="${from || 'pages/home/home'}"]`, { timeout: 30000 });
  // under a deep link the home screen loads underneath once the linked screen has been quiet for
  // QUIET_MS: start-up is over once that is done too
  await quiet(page, from ? QUIET_MS + 1500 : 800);
}

/**
 * Taps the row and waits in the page for the new screen on top with its text drawn: the time runs from
 * the tap to the frame after that, measured by the page's own clock.
 */
async function tapToPainted(page: Page, tap: Tap): Promise<number> {
  // written as text: the page runs it as it stands (a compiled function would name helpers it lacks)
  const args = JSON.stringify({ top: TOP, text: tap.text, to: tap.to });
  return page.evaluate(`new Promise((resolve, reject) => {
    const { top, text, to } = ${args};
    const from = document.querySelector(top);
    const target = [...(from ? from.querySelectorAll('*') : [])]
      .reverse()
      .find((el) => el.textContent.trim() === text && el.offsetParent !== null);
    if (!target) return reject(new Error('no "' + text + '" to tap'));
    const t0 = performance.now();
    target.click();
    const give = setTimeout(() => reject(new Error(to + ' was not drawn within 30 s')), 30000);
    const look = () => {
      const screen = document.querySelector(top + '[data-address="' + to + '"]');
      if (screen && screen.offsetHeight > 0 && screen.innerText.trim().length > 0) {
        // drawn in the next frame
        requestAnimationFrame(() => {
          clearTimeout(give);
          resolve(performance.now() - t0);
        });
        return;
      }
      requestAnimationFrame(look);
    };
    look();
  })`);
}

async function token(base: string): Promise<string> {
  const reply = await fetch(`${base}/talents/phoneRes/phoneLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: '13800138000', pwd: 'Korvex2026' }),
  });
  const body = (await reply.json()) as { data?: unknown };
  if (typeof body.data !== 'string' && typeof body.data !== 'number')
    throw new Error('the demo sign-in failed');
  return String(body.data);
}

async function contextFor(
  browser: Browser,
  tap: Tap,
  base: string,
  worker: boolean,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: worker ? 'allow' : 'block',
  });
  if (tap.signedIn) {
    const t = await token(base);
    await context.addInitScript(`localStorage.setItem('cookies', ${JSON.stringify(t)})`);
  }
  return context;
}

export interface TapFigures {
  tap: Tap;
  first: TapRun;
  later: TapRun;
}

export interface Yardstick {
  staticLcp: number;
  startup: Fetched;
}

/** The static page's largest paint, and what start-up of home fetches, under the throttling. */
export async function yardstick(browser: Browser, base: string): Promise<Yardstick> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await throttle(page);
  await page.goto(`${base}/static-1k.html`);
  const staticLcp = await page.evaluate<number>(`new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entries = list.getEntries();
      resolve(entries[entries.length - 1].startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  })`);
  const counter = countRequests(page);
  await openAt(page, base, '');
  counter.stop();
  const startup = await sizeOf(counter.list);
  await context.close();
  return { staticLcp, startup };
}

async function measure(context: BrowserContext, base: string, tap: Tap): Promise<TapRun> {
  const page = await context.newPage();
  await throttle(page);
  await openAt(page, base, tap.from);
  const counter = countRequests(page);
  const ms = await tapToPainted(page, tap);
  counter.stop();
  const code = await sizeOf(counter.list.filter(isCode));
  const run = { ms, requests: (await sizeOf(counter.list)).files, code };
  await page.close();
  return run;
}

/** Both visits of one tap, each in a profile of its own. */
export async function measureTap(browser: Browser, base: string, tap: Tap): Promise<TapFigures> {
  const fresh = await contextFor(browser, tap, base, false);
  const first = await measure(fresh, base, tap);
  await fresh.close();

  const kept = await contextFor(browser, tap, base, true);
  const visit = await kept.newPage();
  await visit.goto(`${base}/`);
  await visit.evaluate('navigator.serviceWorker.ready.then(() => true)');
  // the worker keeps what it keeps while the app is idle: give it the time a person would
  await quiet(visit, 2000, 30000);
  await visit.close();
  const later = await measure(kept, base, tap);
  await kept.close();
  return { tap, first, later };
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}
