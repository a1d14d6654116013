// The local service as a process of its own for the benchmarks: a fresh database in a folder of its
// own, the built client, any port; resolved once it prints its address.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

export interface ServiceProcess {
  child: ChildProcess;
  port: number;
  /** the folder of its database, removed when it stops */
  dir: string;
  dbPath: string;
}

export function startService(env: Record<string, string> = {}): Promise<ServiceProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'korvex-bench-'));
  const dbPath = join(dir, 'bench.db');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DB_PATH: dbPath, DIST_DIR: join(root, 'dist'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d.toString();
      const m = /localhost:(\d+)\//.exec(out);
      if (m) resolve({ child, port: Number(m[1]), dir, dbPath });
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
}

export async function stopService(s: ServiceProcess): Promise<void> {
  s.child.kill('SIGTERM');
  await new Promise((r) => s.child.once('exit', r));
  rmSync(s.dir, { recursive: true, force: true });
}
