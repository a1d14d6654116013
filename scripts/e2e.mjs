// Runs the browser suite on the system Chromium. Never downloads a browser: with none found it says how
// to get one and fails, except as root on Debian, where it installs Debian's chromium and CJK fonts.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const { findChromium } = await tsImport('../e2e/chromium.ts', import.meta.url);

function canInstall() {
  const which = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' });
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && which.status === 0;
}

let chrome = findChromium();
if (!chrome && !process.env.CHROME_PATH && canInstall()) {
  console.log('No Chromium found: installing Debian packages chromium and fonts-noto-cjk ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], {
    stdio: 'inherit',
    env,
  });
  chrome = findChromium();
}
if (!chrome) {
  if (process.env.CHROME_PATH)
    console.error(`CHROME_PATH=${process.env.CHROME_PATH} is not a runnable file.`);
  console.error(
    'No Chromium found. Install one: as root on Debian `apt-get install chromium fonts-noto-cjk`, ' +
      'or set CHROME_PATH to a Chromium/Chrome binary.',
  );
  process.exit(1);
}
console.log(`Browser suite on ${chrome}`);

const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(r.status ?? 1);
