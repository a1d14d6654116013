// Prints what a phone downloads, gzip, and fails when a limit is passed:
// - the first load: index.html, the entry chunk with every chunk it imports statically, the home
//   screen with its static imports, and their stylesheets;
// - each other screen's first open: its own chunk and styles, plus the shared chunks it imports
//   statically that the first load has not brought already.
// Reads the build manifest, and the module sizes that scripts/vite-size-report.ts writes beside it to
// say what a shared chunk holds. Usage: node scripts/report-size.mjs [dist folder]
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** in kB (1024 bytes) of gzip */
export const FIRST_LOAD_LIMIT = 60;
export const SCREEN_LIMIT = 20;
/** Whether passing a limit fails the build (a limit can be reported only, while the app is brought under it). */
const ENFORCE = { firstLoad: true, screen: true };
/**
 * Screens that were over the limit on main when it came in: reported, not failed, until they fit.
 * Take a screen off once it does (the report says so); never add one.
 */
const NOT_ENFORCED_YET = new Set([]);

const dist = process.argv[2]
  ? process.argv[2].replace(/\/?$/, '/')
  : fileURLToPath(new URL('../dist/', import.meta.url));
const manifest = JSON.parse(readFileSync(`${dist}.vite/manifest.json`, 'utf8'));
const modulesFile = `${dist}.vite/chunk-modules.json`;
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

const HOME = 'src/pages/home/home.vue';
const indexHtml = readFileSync(`${dist}index.html`, 'utf8');
const firstLoad = closure('index.html');
// the first load's files are on the phone when a screen opens, the entry's stylesheet too ...
const loaded = new Set(firstLoad);
// ... which the build may have written into index.html: then it is not fetched but counted with the page
for (const css of manifest['index.html'].css ?? []) if (!indexHtml.includes(css)) firstLoad.delete(css);
// the home screen is either part of the entry or a chunk the entry fetches at once
if (manifest[HOME]) closure(HOME, firstLoad);
const firstLoadBytes = gzipSync(indexHtml, { level: 9 }).length + sum(firstLoad);
const failures = [];

console.log(
  `first load (index.html, entry, home screen, styles): ${kB(firstLoadBytes)} gzip in ${firstLoad.size + 1} files` +
    ` (limit ${FIRST_LOAD_LIMIT} kB)`,
);
if (firstLoadBytes > FIRST_LOAD_LIMIT * 1024) {
  const biggest = [...firstLoad].sort((a, b) => gz(b) - gz(a)).slice(0, 4);
  const line =
    `the first load is ${kB(firstLoadBytes - FIRST_LOAD_LIMIT * 1024)} over its limit; largest files: ` +
    biggest.map((f) => `${f} ${kB(gz(f))}`).join(', ');
  if (ENFORCE.firstLoad) failures.push(line);
  else console.log(`  (not enforced yet) ${line}`);
}

// Fetched beside the first screen, never before its paint, so on the phone before the user opens
// another screen: the other screens' loaders (src/screens.ts, asked for at start), the dialog and
// toast widgets and the widgets most screens show (src/widgets.ts, after the first paint).
const AFTER_FIRST_PAINT = [
  'node_modules/vant/es/dialog/index.mjs',
  'node_modules/vant/es/dialog/style/index.mjs',
  'node_modules/vant/es/toast/index.mjs',
  'node_modules/vant/es/toast/style/index.mjs',
  'src/widgets.ts',
  'src/screens.ts',
];
const afterPaint = new Set();
for (const key of AFTER_FIRST_PAINT) {
  if (!manifest[key]) console.warn(`(${key} is not in this build: its chunks count on each screen)`);
  for (const f of closure(key)) if (!loaded.has(f)) afterPaint.add(f);
}
for (const f of afterPaint) loaded.add(f);
console.log(
  `fetched beside the first screen, after its paint (screen loaders, dialog, toast, common widgets): ${kB(sum(afterPaint))} gzip`,
);

/** shared chunk key -> the screens that import it */
const users = new Map();
const screens = Object.keys(manifest)
  .filter((key) => key.startsWith('src/pages/') && key.endsWith('.vue') && key !== HOME)
  // a screen's own parts (name.part.vue, loaded when first shown) are not screens
  .filter((key) => manifest[key].isDynamicEntry && !/\.[^/]*\.vue$/.test(key))
  .sort()
  .map((key) => {
    const own = new Set([manifest[key].file, ...(manifest[key].css ?? [])]);
    const shared = [...closure(key)].filter((f) => !own.has(f) && !loaded.has(f));
    for (const f of shared) users.set(f, [...(users.get(f) ?? []), key]);
    const ownBytes = sum(own);
    const sharedBytes = sum(shared);
    return { key, address: key.slice(4, -4), ownBytes, shared, total: ownBytes + sharedBytes };
  });

const width = Math.max(0, ...screens.map((s) => s.address.length)) + 2;
console.log(
  `first open of each screen (own chunk + shared chunks not loaded before), limit ${SCREEN_LIMIT} kB:`,
);
for (const s of screens) {
  console.log(
    `  ${s.address.padEnd(width)}${kB(s.total).padStart(9)}   own ${kB(s.ownBytes)} + shared ${kB(s.total - s.ownBytes)}`,
  );
}

/** "; holds a (3.1 kB raw), b (...)": the largest modules of a chunk, when the build listed them */
function holds(file) {
  const mods = (chunkModules[file] ?? []).slice(0, 3);
  return mods.length ? `; holds ${mods.map((m) => `${m.id} (${kB(m.bytes)} raw)`).join(', ')}` : '';
}

function describeChunk(file) {
  const count = (users.get(file) ?? []).length;
  return `${file} ${kB(gz(file))}${holds(file)}; pulled in by ${count} screen${count === 1 ? '' : 's'}`;
}

for (const s of screens.filter((x) => x.total > SCREEN_LIMIT * 1024)) {
  const shared = [...s.shared].sort((a, b) => gz(b) - gz(a));
  const line = [
    `${s.address}: first open ${kB(s.total)} gzip, ${kB(s.total - SCREEN_LIMIT * 1024)} over the ${SCREEN_LIMIT} kB limit`,
    `    its own chunk and styles: ${kB(s.ownBytes)}${holds(manifest[s.key].file)}`,
    ...shared
      .slice(0, 4)
      .map((f, i) => `    ${i === 0 ? 'largest shared chunk' : 'shared chunk'}: ${describeChunk(f)}`),
  ].join('\n');
  if (ENFORCE.screen && !NOT_ENFORCED_YET.has(s.address)) failures.push(line);
  else console.log(`  (not enforced yet) ${line}`);
}
for (const s of screens.filter((x) => NOT_ENFORCED_YET.has(x.address) && x.total <= SCREEN_LIMIT * 1024)) {
  console.log(`  ${s.address} fits now: take it off NOT_ENFORCED_YET in scripts/report-size.mjs`);
}

if (failures.length) {
  console.error(`\nover the size limit:\n${failures.join('\n')}`);
  console.error(
    '\nLoad what only a later step uses when it is first needed (a dynamic import), or split a shared chunk' +
      ' that screens use only in part.',
  );
  process.exit(1);
}
