// Every test, in order: type check, lint and format, unit and screen tests with the service tests,
// the size budget (a build into a temporary folder, measured as `npm run build` does), then the
// browser suite. Stops at the first step that fails, with its exit code.
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));
const sized = mkdtempSync(join(tmpdir(), 'korvex-size-'));
process.on('exit', () => rmSync(sized, { recursive: true, force: true }));
const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit, screen and service tests', 'npx', ['vitest', 'run']],
  [
    'build for the size budget',
    'npx',
    ['vite', 'build', '--outDir', sized, '--emptyOutDir', '--logLevel', 'warn'],
  ],
  ['size budget', 'node', ['scripts/report-size.mjs', sized]],
];
if (existsSync(`${root}scripts/e2e.mjs`)) steps.push(['browser suite', 'node', ['scripts/e2e.mjs']]);

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nAll test steps passed.');
