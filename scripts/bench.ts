// `npm run bench`: how soon the app paints on a mid-range phone. Builds the client into a temporary
// folder, serves it with its compressed copies from the local service as `npm start` does (fresh
// in-memory database), and runs Lighthouse's mobile preset (simulated 150 ms round trip, 1.6 Mbps,
// 4x CPU slowdown) on the home screen and on deep links to five screens (the phone sign-in, the policy
// list, the airport booking, the orders tab, the first application form), each beside a 1 KB static
// page served the same way in the same run. Prints the largest paint of each, its ratio to the static
// page's, and the accessibility, best-practices and SEO scores. A link to an address that names no
// screen is measured too: its page is the least the app's code can draw (the entry and a 2 kB chunk,
// no service call), so its ratio is the floor of every screen that the page itself does not draw.
// Then the taps (scripts/bench-taps.ts): from home's entries, the service list's rows and the My
// tab's rows to the new screen drawn, on a first visit and on a later one, in ms, round trips and
// against the static page.
//
//   npm run bench                 3 rounds (the median of each figure is printed)
//   npm run bench -- --rounds 5
//   npm run bench -- --screens    also scores accessibility, best practices and SEO on every screen
//   npm run bench -- --why        names each run's largest-paint element
//   npm run bench -- --no-taps    Lighthouse only;  --taps-only: the taps only
//
// Chromium is found as the browser suite finds it (CHROME_PATH, else chromium on PATH). A benchmark,
// not a test: its figures vary from machine to machine, only the ratios are worth comparing.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildApp } from '../server/app.ts';
import { precompress } from '../server/http/precompress.ts';
import { findChromium } from '../e2e/chromium.ts';
import { pages } from '../src/pages.ts';
import { RTT_MS, TAPS, launchBrowser, measureTap, yardstick, type TapFigures } from './bench-taps.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const rounds = Number(args[args.indexOf('--rounds') + 1]) || 3;
const allScreens = args.includes('--screens');
const taps = !args.includes('--no-taps');
const lighthouseToo = !args.includes('--taps-only');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** a plain page of about 1 KB: what the network and the phone cost at the least */
const STATIC_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="A static page of about one kilobyte, the yardstick of the benchmark.">
<title>static</title><style>body{margin:0;font:16px/1.5 sans-serif;color:#222}h1{margin:0;padding:24px 16px;background:#1f6fd6;color:#fff;font-size:22px}p{padding:0 16px}</style></head>
<body><h1>Korvex人才</h1><p>${'人才服务 尊享礼遇 政策通知 '.repeat(16)}</p></body></html>
`;

const chromePath = findChromium();
if (!chromePath) {
  console.error('no Chromium found: set CHROME_PATH, or install chromium (apt-get install chromium)');
  process.exit(1);
}

const dist = mkdtempSync(join(tmpdir(), 'korvex-bench-'));
console.log('building the client ...');
await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
writeFileSync(join(dist, 'static-1k.html'), STATIC_PAGE);
precompress(dist);

const app = await buildApp({ dbPath: ':memory:', distDir: dist });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--lang=zh-CN'],
});

interface Run {
  lcp: number;
  fcp: number;
  scores: Record<string, number>;
  failed: string[];
}

/** one Lighthouse run; a run that failed to record its trace (it happens now and then) is tried again */
async function lighthouseRun(url: string, categories: string[], tries = 3) {
  for (let i = 1; ; i++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
      // every run starts cold: no cache and no service worker of the run before
      disableStorageReset: false,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    if (!result.lhr.runtimeError) return result.lhr;
    if (i >= tries) throw new Error(`${url}: ${result.lhr.runtimeError.message}`);
  }
}

async function audit(url: string, categories = CATEGORIES): Promise<Run> {
  const lhr = await lighthouseRun(url, categories);
  const scores: Record<string, number> = {};
  const failed: string[] = [];
  for (const [id, cat] of Object.entries(lhr.categories)) {
    scores[id] = Math.round((cat.score ?? 0) * 100);
    if (id === 'performance') continue;
    for (const ref of cat.auditRefs) {
      const a = lhr.audits[ref.id];
      if (!(ref.weight > 0 && a.score !== null && a.score < 1)) continue;
      failed.push(`${id}: ${a.id} (${a.title})`);
      if (!args.includes('--why')) continue;
      const items =
        (a.details as { items?: { node?: { snippet?: string; explanation?: string } }[] })?.items ?? [];
      for (const item of items.slice(0, 8)) {
        if (item.node)
          failed.push(`${id}: ${a.id}   ${item.node.snippet} ${item.node.explanation?.split('\n')[1] ?? ''}`);
      }
    }
  }
  if (args.includes('--why')) {
    const el = lhr.audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
    console.log(`  ${url}: largest paint ${el?.items?.[0]?.items?.[0]?.node?.snippet ?? '(none)'}`);
  }
  return {
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
    scores,
    failed,
  };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

const TARGETS = [
  { name: 'home', url: `${base}/` },
  { name: 'phone sign-in (deep link)', url: `${base}/#/pages/chat/chat` },
  { name: 'policy list (deep link)', url: `${base}/#/pages/policy/policy` },
  { name: 'airport booking (deep link)', url: `${base}/#/pages/airport/airport` },
  { name: 'orders tab (deep link)', url: `${base}/#/pages/subscribe/subscribe` },
  {
    name: 'base application (deep link)',
    url: `${base}/#/pages/talents_examination/exam_base_input/exam_base_input`,
  },
  { name: 'no such screen (the floor)', url: `${base}/#/pages/none/none` },
];

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function tapFigures(): Promise<void> {
  const browser = await launchBrowser(chromePath!);
  try {
    const median1 = (xs: number[]) => median(xs);
    const sticks = [];
    const all = new Map<string, TapFigures[]>();
    for (let r = 1; r <= rounds; r++) {
      process.stdout.write(`taps, round ${r}/${rounds} ...\n`);
      sticks.push(await yardstick(browser, base));
      for (const tap of TAPS) {
        const key = `${tap.from || 'home'} > ${tap.text}`;
        all.set(key, [...(all.get(key) ?? []), await measureTap(browser, base, tap)]);
      }
    }
    const staticLcp = median1(sticks.map((s) => s.staticLcp));
    const startFiles = median1(sticks.map((s) => s.startup.files));
    const startBytes = median1(sticks.map((s) => s.startup.bytes));
    console.log(
      `\ntap to painted (4x CPU, ${RTT_MS} ms round trip, 1.6 Mbps), median of ${rounds} rounds; static page's largest paint ${Math.round(staticLcp)} ms`,
    );
    console.log(`start-up of home fetched ${startFiles} files, ${kB(startBytes)} over the wire`);
    console.log(
      `${'tap'.padEnd(44)}${'first visit'.padStart(12)}  RTTs  x static  code fetched     ${'later visit'.padStart(12)}  RTTs  code`,
    );
    for (const [key, runs] of all) {
      const first = median1(runs.map((x) => x.first.ms));
      const later = median1(runs.map((x) => x.later.ms));
      const firstCode = `${median1(runs.map((x) => x.first.code.files))} files ${kB(median1(runs.map((x) => x.first.code.bytes)))}`;
      const laterCode = `${median1(runs.map((x) => x.later.code.files))} files`;
      console.log(
        `${key.replace('pages/', '').padEnd(44)}${`${Math.round(first)} ms`.padStart(12)}${(first / RTT_MS).toFixed(1).padStart(6)}${(first / staticLcp).toFixed(2).padStart(8)}x  ${firstCode.padEnd(16)}${`${Math.round(later)} ms`.padStart(12)}${(later / RTT_MS).toFixed(1).padStart(6)}  ${laterCode}`,
      );
    }
  } finally {
    await browser.close();
  }
}

try {
  if (lighthouseToo) await lighthouseFigures();
  if (taps) await tapFigures();
} finally {
  await chrome.kill();
  await app.close();
  rmSync(dist, { recursive: true, force: true });
}

async function lighthouseFigures(): Promise<void> {
  const staticRuns: Run[] = [];
  const appRuns = new Map<string, Run[]>(TARGETS.map((t) => [t.name, []]));
  for (let r = 1; r <= rounds; r++) {
    process.stdout.write(`round ${r}/${rounds} ...\n`);
    for (const t of TARGETS) {
      staticRuns.push(await audit(`${base}/static-1k.html`, ['performance']));
      appRuns.get(t.name)!.push(await audit(t.url));
    }
  }
  const staticLcp = median(staticRuns.map((x) => x.lcp));
  const ms = (v: number) => `${Math.round(v)} ms`.padStart(8);
  console.log(`\nLighthouse ${'12.2'} mobile preset, median of ${rounds} rounds`);
  console.log(`${'page'.padEnd(28)}${'FCP'.padStart(8)}${'LCP'.padStart(8)}  LCP / static  a11y  bp  seo`);
  console.log(`${'static 1 KB page'.padEnd(28)}${ms(median(staticRuns.map((x) => x.fcp)))}${ms(staticLcp)}`);
  for (const t of TARGETS) {
    const runs = appRuns.get(t.name)!;
    const lcp = median(runs.map((x) => x.lcp));
    const s = (id: string) => String(median(runs.map((x) => x.scores[id]))).padStart(4);
    console.log(
      `${t.name.padEnd(28)}${ms(median(runs.map((x) => x.fcp)))}${ms(lcp)}  ${(lcp / staticLcp).toFixed(2).padStart(8)}x   ${s('accessibility')}${s('best-practices')}${s('seo')}`,
    );
    for (const f of new Set(runs.flatMap((x) => x.failed))) console.log(`    - ${f}`);
  }

  if (allScreens) {
    console.log('\naccessibility, best practices and SEO of every screen (deep link)');
    for (const p of pages.filter((x) => existsSync(join(root, 'src', `${x.address}.vue`)))) {
      const run = await audit(`${base}/#/${p.address}`, ['accessibility', 'best-practices', 'seo']);
      const s = (id: string) => String(run.scores[id]).padStart(4);
      console.log(`${p.address.padEnd(70)}${s('accessibility')}${s('best-practices')}${s('seo')}`);
      for (const f of run.failed) console.log(`    - ${f}`);
    }
  }
}
