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
import { precompress } from '../server/http/precompress.ts';
import { BIRTHDAY_ACCOUNT } from './support/service.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
/** what server/main.ts prints once it listens */
const STARTED_LINE = '本地服务已启动';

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

/**
 * Resolves once this child says it listens (a line it prints only after binding its port), so a
 * service of another run that happens to answer on the same port is never taken for it.
 */
function waitUntilUp(child: ChildProcess, timeoutMs = 30000): Promise<void> {
  return new Promise((resolve, reject) => {
    // bytes, not text: a chunk may end inside a character
    const line = Buffer.from(STARTED_LINE);
    let seen = Buffer.alloc(0);
    const timer = setTimeout(
      () => finish(new Error(`the local service did not start within ${timeoutMs} ms`)),
      timeoutMs,
    );
    const onData = (chunk: Buffer) => {
      seen = Buffer.concat([seen, chunk]);
      if (seen.includes(line)) finish();
    };
    const onExit = (code: number | null) =>
      finish(new Error(`the local service stopped at start (exit ${code})`));
    function finish(err?: Error) {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      if (err) reject(err);
      else resolve();
    }
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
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
  mkdirSync(join(root, 'test-results'), { recursive: true });
  const log = createWriteStream(join(root, 'test-results', 'service.log'), { flags: 'w' });

  const start = async (port: number): Promise<ChildProcess> => {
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
        // every journey comes from this one address: a whole run stays within the limits per address
        ADDRESS_LIMIT_SCALE: '100',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.pipe(log, { end: false });
    child.stderr?.pipe(log, { end: false });
    try {
      await waitUntilUp(child);
      return child;
    } catch (err) {
      child.kill('SIGTERM');
      throw err;
    }
  };

  // the free port can be taken by another run before the service binds it: then take another
  const startOnFreePort = async (): Promise<{ child: ChildProcess; port: number }> => {
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      try {
        return { child: await start(port), port };
      } catch (err) {
        if (attempt >= 3) throw err;
      }
    }
  };
  const { child, port } = await startOnFreePort();
  const base = `http://127.0.0.1:${port}/`;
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
