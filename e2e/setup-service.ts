// Global setup of the browser suite's journeys against the local service: builds the client into a
// temporary folder (with its compressed copies), starts the service on a free local port with a fresh
// database file, and sets E2E_BASE_URL (the app's address) and E2E_DB_PATH (the database, whose
// outboxes the helpers in ./support/service.ts read). Returns the teardown that stops it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { precompress } from '../server/precompress.ts';
import { BIRTHDAY_ACCOUNT } from './support/service.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, timeoutMs = 30000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null)
      throw new Error(`the local service stopped at start (exit ${child.exitCode})`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`the local service did not answer ${url} within ${timeoutMs} ms`);
}

export default async function setup(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'kx-service-'));
  const distDir = join(dir, 'dist');
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir: distDir, emptyOutDir: true },
  });
  precompress(distDir);

  const dbPath = join(dir, 'korvex.db');
  const port = await freePort();
  mkdirSync(join(root, 'test-results'), { recursive: true });
  const log = createWriteStream(join(root, 'test-results', 'service.log'), { flags: 'w' });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      DIST_DIR: distDir,
      BIRTHDAY_TODAY_PHONE: BIRTHDAY_ACCOUNT.phone,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);

  const base = `http://127.0.0.1:${port}/`;
  try {
    await waitUntilUp(`${base}talents/carousel/getAllCarousel`, child);
  } catch (err) {
    child.kill('SIGTERM');
    throw err;
  }
  process.env.E2E_BASE_URL = base;
  process.env.E2E_DB_PATH = dbPath;

  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    log.end();
    rmSync(dir, { recursive: true, force: true });
  };
}
