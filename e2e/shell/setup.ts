// Global setup of the shell's browser tests: builds the test app with Vite into a temporary folder and
// serves it on a free port (SHELL_APP_URL). Returns the teardown.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';

/**
 * Worked out from this file's own place, two folders up, so the working directory does not matter.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Keyed by what extname returns, dot included. Browsers refuse module scripts served without a
 * JavaScript type, so the .js entry is needed for the app to start.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

export default async function setup(): Promise<() => Promise<void>> {
  const outDir = mkdtempSync(join(tmpdir(), 'kx-shell-app-'));
  // The output folder lies outside Vite's root, where Vite empties a folder only when told to.
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'e2e/shell/app'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
  const server = createServer((req, res) => {
    if (req.method === 'POST' && req.url === '/upload') {
      // tells the test what arrived: the multipart parts by name, and the headers it cares for
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // latin1 turns each byte into exactly one character, so the picture's binary bytes cannot
        // upset the text search for the part headers.
        const body = Buffer.concat(chunks).toString('latin1');
        const parts = [
          ...body.matchAll(/name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: ([^\r]+)\r\n)?\r\n/g),
        ];
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(
          JSON.stringify({
            type: (req.headers['content-type'] ?? '').split(';')[0],
            authorization: req.headers.authorization,
            parts: parts.map((m) => [m[1], m[2] ?? null, m[3] ?? null]),
            kind: /name="kind"\r\n\r\n([^\r]*)/.exec(body)?.[1],
          }),
        );
      });
      return;
    }
    // The host is there only to make the request's path parse as a URL; the query is dropped.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(outDir, path.endsWith('/') ? path + 'index.html' : path));
    // normalize has resolved any ".." by now. The separator matters: without it a neighbour folder
    // whose name merely begins like outDir would pass.
    if (!file.startsWith(outDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // A folder is sent down the same 404 path as a missing file, for which statSync throws by
      // itself.
      if (!statSync(file).isFile()) throw new Error('not a file');
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  // Port 0 lets the system pick a free one, which address() knows only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.SHELL_APP_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return async () => {
    // Connections the browser keeps alive would hold up close(), so they are ended first; the
    // folder goes last, when nothing is served from it.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  };
}
