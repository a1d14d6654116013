// Installs the npm dependencies when they are missing or older than package-lock.json, so `npm start`
// and `npm test` work on a fresh clone by themselves. npm itself says little while it installs, so a
// line every 15 s tells the person waiting that it still runs.
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';

const root = fileURLToPath(new URL('..', import.meta.url));
const stamp = `${root}node_modules/.deps-stamp`;
const lock = readFileSync(`${root}package-lock.json`);
const want = createHash('sha256').update(lock).update(process.version).digest('hex');

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== want) {
  console.log(
    'Installing the npm dependencies (first run, or package-lock.json changed); this takes about two minutes ...',
  );
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const ticker = setInterval(() => console.log(`  ... still installing (${seconds()} s)`), 15000);
  const code = await new Promise((resolve) => {
    const npm = spawn('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    npm.on('error', (err) => {
      console.error(`could not run npm: ${err.message}`);
      resolve(1);
    });
    npm.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
  clearInterval(ticker);
  if (code !== 0) {
    console.error(`\nnpm ci failed (exit ${code})`);
    process.exit(code);
  }
  writeFileSync(stamp, want);
  console.log(`Dependencies installed in ${seconds()} s.`);
}
