// Installs the npm dependencies when they are missing or older than package-lock.json, so `npm start`
// and `npm test` work on a fresh clone by themselves.
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const root = fileURLToPath(new URL('..', import.meta.url));
const stamp = `${root}node_modules/.deps-stamp`;
const lock = readFileSync(`${root}package-lock.json`);
const want = createHash('sha256').update(lock).update(process.version).digest('hex');

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== want) {
  console.log('Installing npm dependencies (first run, or package-lock.json changed)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, want);
}
