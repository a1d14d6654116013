// Prints what a phone downloads, gzip, and fails when a limit is passed:
// - the first load: index.html, the entry chunk with every chunk it imports statically, the home
//   screen with its static imports, and their stylesheets (at most 60 kB);
// - start-up: all the app fetches by itself without a tap: the first load, then what the shell asks
//   for once the first screen is up (the dialog, toast and common widgets, the screens' map), at
//   most 90 kB in at most 12 files;
// - each screen's first open on top of start-up: every file of its own and of the shared chunks it
//   imports statically that start-up did not fetch, at most 20 kB in at most 4 files.
// A list that fetches the code of the screens its rows open once it is drawn and the phone is idle
// (src/shell/web/prefetch.ts) has that printed under its first open: its opening does not wait for
// it, so it is not held to the screen limit, but it is what the phone downloads there all the same.
// Limits count code (the page, scripts, stylesheets); the built pictures and fonts those fetch are
// printed beside them. The service worker's keeping of the rest of the app once it is idle is not
// start-up: it is the worker's, after the app has settled.
// Reads the build manifest, and the module sizes that scripts/vite-size-report.ts writes beside it to
// say what a shared chunk holds. Usage: node scripts/report-size.mjs [dist folder]
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** in kB (1024 bytes) of gzip, and in files */
export const FIRST_LOAD_LIMIT = 60;
export const STARTUP_LIMIT = { kB: 90, files: 12 };
export const SCREEN_LIMIT = { kB: 20, files: 4 };
/** Which limits fail the build (a limit left out here would be reported only). */
const ENFORCE = { firstLoad: true, startup: true, screenBytes: true, screenFiles: true };

const dist = process.argv[2]
  ? process.argv[2].replace(/\/?$/, '/')
  : fileURLToPath(new URL('../dist/', import.meta.url));
const manifest = JSON.parse(readFileSync(`${dist}.vite/manifest.json`, 'utf8'));
const modulesFile = `${dist}.vite/chunk-modules.json`;
const aheadFile = `${dist}.vite/fetched-ahead.json`;
/** page address -> the screens whose code it fetches once drawn */
const fetchedAhead = existsSync(aheadFile) ? JSON.parse(readFileSync(aheadFile, 'utf8')) : {};
/** chunk file -> its modules with their rendered sizes, largest first */
const chunkModules = existsSync(modulesFile) ? JSON.parse(readFileSync(modulesFile, 'utf8')) : {};

const gzipCache = new Map();
function gz(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(dist + file), { level: 9 }).length);
  return gzipCache.get(file);
}
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const sum = (files) => [...files].reduce((t, f) => t + gz(f), 0);

/** the files a manifest entry needs before it runs: its chunk, its static imports, their styles */
function closure(key, into = new Set(), seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return into;
  seen.add(key);
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const dep of chunk.imports ?? []) closure(dep, into, seen);
  return into;
}

/** the built pictures and fonts a set of code files asks for (imported by a chunk, or url() in a stylesheet) */
function assetsOf(files) {
  const out = new Set();
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));
  for (const f of files) {
    for (const a of byFile.get(f)?.assets ?? []) if (!/\.woff2?$/.test(a)) out.add(a);
    if (f.endsWith('.css') || f === 'index.html') {
      const text = readFileSync(dist + f, 'utf8');
      for (const [, url] of text.matchAll(
        /url\((?:\.\/|\.\/assets\/)?([^)"'?#]+\.(?:woff2?|webp|png|jpe?g|svg))\)/g,
      )) {
        const file = url.startsWith('assets/') ? url : `assets/${url}`;
        if (existsSync(dist + file)) out.add(file);
      }
    }
  }
  return out;
}

const HOME = 'src/pages/home/home.vue';
const indexHtml = readFileSync(`${dist}index.html`, 'utf8');
const firstLoad = closure('index.html');
// the entry's stylesheet may be written into index.html: then it is not fetched but counted with the page
for (const css of manifest['index.html'].css ?? []) if (!indexHtml.includes(css)) firstLoad.delete(css);
// the home screen is either part of the entry or a chunk the entry fetches at once
if (manifest[HOME]) closure(HOME, firstLoad);
const firstLoadBytes = gz('index.html') + sum(firstLoad);
const failures = [];
/** passed limits that are reported, not failed (ENFORCE) */
const notYet = [];

console.log(
  `first load (index.html, entry, home screen, styles): ${kB(firstLoadBytes)} gzip in ${firstLoad.size + 1} files` +
    ` (limit ${FIRST_LOAD_LIMIT} kB)`,
);
if (firstLoadBytes > FIRST_LOAD_LIMIT * 1024) {
  const biggest = [...firstLoad, 'index.html'].sort((a, b) => gz(b) - gz(a)).slice(0, 4);
  failures.push(
    `the first load is ${kB(firstLoadBytes - FIRST_LOAD_LIMIT * 1024)} over its limit; largest files: ` +
      biggest.map((f) => `${f} ${kB(gz(f))}`).join(', '),
  );
}

// What the shell asks for once the first screen is up, without a tap: the dialog and toast widgets,
// the widgets most screens show (src/widgets.ts) and the map of every screen's files
// (scripts/vite-first-paint.ts), through which screens open; the screens' loaders (src/screens.ts)
// are for the dev server, or a map that could not be fetched.
// They come in two chunks (vite.config.ts groups them as "widgets" and "dialogs"), or each in its own.
const AFTER_FIRST_PAINT = [
  'node_modules/vant/es/dialog/index.mjs',
  'node_modules/vant/es/dialog/style/index.mjs',
  'node_modules/vant/es/toast/index.mjs',
  'node_modules/vant/es/toast/style/index.mjs',
  'src/widgets.ts',
];
const grouped = Object.keys(manifest).filter((key) => /^_(widgets|dialogs)-[^/]+\.js$/.test(key));
const startup = new Set(['index.html', ...firstLoad]);
for (const css of manifest['index.html'].css ?? []) startup.delete(css);
for (const key of grouped.length ? grouped : AFTER_FIRST_PAINT) {
  if (!manifest[key]) console.warn(`(${key} is not in this build: its chunks count on each screen)`);
  for (const f of closure(key)) startup.add(f);
}
// the screens' map (scripts/vite-first-paint.ts), asked for beside them
for (const f of readdirSync(`${dist}assets`))
  if (f.startsWith('screens-map-') && f.endsWith('.js')) startup.add(`assets/${f}`);
// the entry's stylesheet, written into the page, is on the phone all the same
const onPhone = new Set([...startup, ...(manifest['index.html'].css ?? [])]);
const startupBytes = sum(startup);
const startupAssets = [...assetsOf(onPhone)];
console.log(
  `start-up (first load, then dialog, toast, common widgets and the screens' map): ${kB(startupBytes)} gzip in ` +
    `${startup.size} files (limit ${STARTUP_LIMIT.kB} kB in ${STARTUP_LIMIT.files}); pictures and fonts ` +
    `it may ask for: ${startupAssets.length} files, ${kB(sum(startupAssets))}`,
);
if (startupBytes > STARTUP_LIMIT.kB * 1024 || startup.size > STARTUP_LIMIT.files) {
  const biggest = [...startup].sort((a, b) => gz(b) - gz(a)).slice(0, 4);
  (ENFORCE.startup ? failures : notYet).push(
    `start-up is ${kB(startupBytes)} in ${startup.size} files, over ${STARTUP_LIMIT.kB} kB or ${STARTUP_LIMIT.files} files;` +
      ` largest: ${biggest.map((f) => `${f} ${kB(gz(f))}`).join(', ')}`,
  );
}

/** shared chunk file -> the screens that fetch it on their first open */
const users = new Map();
const screens = Object.keys(manifest)
  .filter((key) => key.startsWith('src/pages/') && key.endsWith('.vue') && key !== HOME)
  // a screen's own parts (name.part.vue, loaded when first shown) are not screens
  .filter((key) => manifest[key].isDynamicEntry && !/\.[^/]*\.vue$/.test(key))
  .sort()
  .map((key) => {
    const files = [...closure(key)].filter((f) => !onPhone.has(f));
    const own = new Set([manifest[key].file, ...(manifest[key].css ?? [])]);
    for (const f of files) if (!own.has(f)) users.set(f, [...(users.get(f) ?? []), key]);
    const pictures = [...assetsOf(files)].filter((a) => !startupAssets.includes(a));
    return { key, address: key.slice(4, -4), files, own, bytes: sum(files), pictures };
  });

const width = Math.max(0, ...screens.map((s) => s.address.length)) + 2;
console.log(
  `first open of each screen on top of start-up (limit ${SCREEN_LIMIT.kB} kB in ${SCREEN_LIMIT.files} files), ` +
    `and the built pictures it shows:`,
);
for (const s of screens) {
  const pics = s.pictures.length ? `   + ${s.pictures.length} pictures ${kB(sum(s.pictures))}` : '';
  console.log(
    `  ${s.address.padEnd(width)}${kB(s.bytes).padStart(9)} in ${String(s.files.length).padStart(2)} files${pics}`,
  );
  const next = fetchedAhead[s.address] ?? [];
  if (!next.length) continue;
  const ahead = new Set();
  for (const address of next)
    for (const f of closure(`src/${address}.vue`)) if (!onPhone.has(f) && !s.files.includes(f)) ahead.add(f);
  console.log(
    `    then, once drawn and idle, the code of the ${next.length} screens its rows open: ` +
      `${kB(sum(ahead))} in ${ahead.size} files`,
  );
}

/** "; holds a (3.1 kB raw), b (...)": the largest modules of a chunk, when the build listed them */
function holds(file) {
  const mods = (chunkModules[file] ?? []).slice(0, 3);
  return mods.length ? `; holds ${mods.map((m) => `${m.id} (${kB(m.bytes)} raw)`).join(', ')}` : '';
}

for (const s of screens.filter(
  (x) => x.bytes > SCREEN_LIMIT.kB * 1024 || x.files.length > SCREEN_LIMIT.files,
)) {
  const shared = s.files.filter((f) => !s.own.has(f)).sort((a, b) => gz(b) - gz(a));
  const overBytes = s.bytes > SCREEN_LIMIT.kB * 1024;
  const enforced = (overBytes && ENFORCE.screenBytes) || (!overBytes && ENFORCE.screenFiles);
  (enforced ? failures : notYet).push(
    [
      `${s.address}: first open ${kB(s.bytes)} gzip in ${s.files.length} files, over ${overBytes ? `${SCREEN_LIMIT.kB} kB` : `${SCREEN_LIMIT.files} files`}`,
      `    its own chunk and styles: ${kB(sum(s.own))}${holds(manifest[s.key].file)}`,
      ...shared.slice(0, 4).map((f) => {
        const count = (users.get(f) ?? []).length;
        return `    shared: ${f} ${kB(gz(f))}${holds(f)}; fetched first by ${count} screen${count === 1 ? '' : 's'}`;
      }),
    ].join('\n'),
  );
}

if (notYet.length) {
  console.log(
    `\nover a limit that is reported only (${notYet.length}); the first: ` +
      `${notYet[0].split('\n')[0]}${notYet.length > 1 ? `; ${notYet[1].split('\n')[0]}` : ''}`,
  );
}
if (failures.length) {
  console.error(`\nover the size limit:\n${failures.join('\n')}`);
  console.error(
    '\nLoad what only a later step uses when it is first needed (a dynamic import), or regroup the shared' +
      ' chunks (vite.config.ts) so a screen fetches fewer and only what it uses.',
  );
  process.exit(1);
}
