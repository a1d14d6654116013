// Writes sw.js into the build: the service worker that keeps the app's shell on the phone, so a second
// visit paints the home screen without the network and an offline start still shows the app.
//
// - Kept at install ("precached"): index.html, the entry chunk with its static imports and styles,
//   the chunks the shell and the home screen load by themselves (dialog, toast, the home screen's
//   parts), the web manifest and the icons. Each build names its own cache; older ones are dropped.
// - Other built files (every name under assets/ holds its content hash) are kept once fetched.
// - Never kept: the service's replies (/talents/) and pictures (/talentsImages/), nor anything of
//   another origin. A reply belongs to the user who asked for it; only the network gives them.
import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';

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

export function serviceWorker(): Plugin {
  return {
    name: 'korvex:service-worker',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const precache = ['./', ...shellFiles(bundle), ...PUBLIC_FILES].map((f) =>
          f === './' ? f : `./${f}`,
        );
        const version = createHash('sha256').update(precache.join('\n')).digest('hex').slice(0, 12);
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: workerSource(version, precache) });
      },
    },
  };
}

function workerSource(version: string, precache: string[]): string {
  return `// The app's service worker (written by the build: scripts/vite-service-worker.ts).
const SHELL = 'korvex-shell-${version}';
const ASSETS = 'korvex-assets';
const PRECACHE = ${JSON.stringify(precache)};

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll(PRECACHE.map((path) => new Request(path, { cache: 'reload' }))))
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
