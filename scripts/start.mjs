// `npm start`: builds the client when dist/ is missing or older than its sources, makes the gzip and
// brotli copies the service hands out, then runs the local service (API, pictures and client on one
// port) until it is stopped with Ctrl+C. Settings: PORT, HOST, DB_PATH, BIRTHDAY_TODAY_PHONE (README).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// a file path, not the URL's pathname: a folder name with a space or Chinese characters stays as it is
const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'public', 'package-lock.json'];

/** the newest modification time under a file or folder */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

const builtAt = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
const changedAt = Math.max(...SOURCES.map((s) => newest(join(root, s))));
if (builtAt === 0 || changedAt > builtAt) {
  console.log(
    builtAt === 0
      ? 'Building the client ...'
      : 'The client changed since its last build: building it again ...',
  );
  run('npx', ['vite', 'build']);
}
// also after a build made by hand (npx vite build, npm run build)
run(process.execPath, ['--import', 'tsx', 'server/http/precompress.ts', 'dist', '--if-needed']);

const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
