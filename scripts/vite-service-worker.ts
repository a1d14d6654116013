// Writes sw.js into the build: the service worker that keeps the app's shell on the phone, so a second
// visit paints the home screen without the network and an offline start still shows the app.
//
// - Kept at install ("precached"): index.html, the entry chunk with its static imports and styles,
//   the chunks the shell and the home screen load by themselves (dialog, toast, the home screen's
//   parts), the web manifest and the icons. Each build names its own cache; older ones are dropped.
// - Every other built file (each screen's code, styles and pictures; every name under assets/ holds
//   its content hash) is kept once the app asks for it ("keep-all", posted when the app is idle after
//   its first screen), a few at a time at low priority, so every screen opens offline after the first
//   visit; a file fetched before that is kept when it is fetched. Kept files of older builds go.
// - Never kept: the service's replies (/talents/) and pictures (/talentsImages/), nor anything of
//   another origin. A reply belongs to the user who asked for it; only the network gives them.
import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';
import { SCREENS_MAP_PREFIX } from './vite-first-paint';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const PUBLIC_FILES = [
  'manifest.webmanifest',
  'favicon.svg',
  'icon-192.png',
  'icon-512.png',
  'icon-maskable-512.png',
];

/** a module under src/pages that is a screen of its own (not a part such as home.email.vue) */
function isOtherScreen(id: string | null): boolean {
  if (!id) return false;
  const file = id.split('\\').join('/');
  const at = file.indexOf('/src/pages/');
  if (at < 0 || !file.endsWith('.vue')) return false;
  const name = file.slice(file.lastIndexOf('/') + 1, -4);
  return !name.includes('.') && !file.endsWith('/src/pages/home/home.vue');
}

/** the files of the shell: the entry, what it imports, and what it loads itself (screens aside) */
export function shellFiles(bundle: OutputBundle): string[] {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const files = new Set<string>();
  const visit = (chunk: OutputChunk | undefined, lazyToo: boolean) => {
    if (!chunk || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const dep of chunk.imports) visit(chunks.get(dep), lazyToo);
    if (!lazyToo) return;
    for (const dep of chunk.dynamicImports) {
      const lazy = chunks.get(dep);
      if (lazy && !isOtherScreen(lazy.facadeModuleId)) visit(lazy, true);
    }
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk, true);
  return [...files].sort();
}

/** every built file under assets/ that the shell does not keep at install: kept once the app is idle */
export function laterFiles(bundle: OutputBundle, precache: string[]): string[] {
  const kept = new Set(precache);
  return Object.keys(bundle)
    .filter((f) => f.startsWith('assets/') && !f.endsWith('.map'))
    .map((f) => `./${f}`)
    .filter((f) => !kept.has(f))
    .sort();
}

export function serviceWorker(): Plugin {
  return {
    name: 'korvex:service-worker',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // the screens' map too (scripts/vite-first-paint.ts): an offline start opens screens through it
        const maps = Object.keys(bundle).filter((f) => f.startsWith(SCREENS_MAP_PREFIX));
        const precache = ['./', ...shellFiles(bundle), ...maps, ...PUBLIC_FILES].map((f) =>
          f === './' ? f : `./${f}`,
        );
        const later = laterFiles(bundle, precache);
        const version = createHash('sha256')
          .update([...precache, ...later].join('\n'))
          .digest('hex')
          .slice(0, 12);
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: workerSource(version, precache, later) });
      },
    },
  };
}

function workerSource(version: string, precache: string[], later: string[]): string {
  return `// The app's service worker (written by the build: scripts/vite-service-worker.ts).
const SHELL = 'korvex-shell-${version}';
const ASSETS = 'korvex-assets';
const PRECACHE = ${JSON.stringify(precache)};
const LATER = ${JSON.stringify(later)};
/** how many of the later files are fetched at once */
const AT_ONCE = 3;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      // a file under assets/ is named by its content: the copy the page just fetched is the same one
      .then((cache) => cache.addAll(PRECACHE.map((path) => new Request(path, path.startsWith('./assets/') ? {} : { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith('korvex-shell-') && n !== SHELL).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

const scope = new URL(self.registration.scope);

// The rest of the app, asked for once the app is idle: each file not kept yet, a few at a time, at low
// priority; then the kept files of older builds are dropped. One run at a time; whoever asks while
// it runs (a message with a port) is answered when it ends, with what is kept.
let keeping = null;
function keepAll() {
  return (keeping ??= (async () => {
    const cache = await caches.open(ASSETS);
    const queue = [];
    for (const path of LATER) if (!(await caches.match(new URL(path, scope).href))) queue.push(path);
    let failed = 0;
    const worker = async () => {
      for (let path = queue.shift(); path; path = queue.shift()) {
        try {
          const reply = await fetch(new URL(path, scope).href, { priority: 'low' });
          if (reply.ok) await cache.put(new URL(path, scope).href, reply);
          else failed += 1;
        } catch {
          failed += 1;
        }
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    const wanted = new Set(LATER.map((p) => new URL(p, scope).href));
    for (const req of await cache.keys()) if (!wanted.has(req.url)) await cache.delete(req);
    return { kept: LATER.length - failed, of: LATER.length };
  })().finally(() => {
    keeping = null;
  }));
}

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'keep-all') return;
  const port = event.ports && event.ports[0];
  event.waitUntil(
    keepAll().then(
      (done) => port && port.postMessage(done),
      () => port && port.postMessage({ kept: 0, of: LATER.length }),
    ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // the service's replies and pictures, and other origins: always the network, never kept here
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const path = url.pathname.slice(scope.pathname.length);
  if (path.startsWith('talents/') || path.startsWith('talentsImages/')) return;

  if (request.mode === 'navigate') {
    // the page: the kept copy at once (every screen is an address after # of this one page); the
    // network only when there is none
    event.respondWith(caches.match('./', { cacheName: SHELL }).then((kept) => kept || fetch(request)));
    return;
  }
  if (path.startsWith('assets/') || PRECACHE.includes('./' + path)) {
    event.respondWith(
      caches.match(request).then(
        (kept) =>
          kept ||
          fetch(request).then((reply) => {
            if (reply.ok && path.startsWith('assets/')) {
              const copy = reply.clone();
              event.waitUntil(caches.open(ASSETS).then((cache) => cache.put(request, copy)));
            }
            return reply;
          }),
      ),
    );
  }
});
`;
}
