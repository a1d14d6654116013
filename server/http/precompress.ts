// Gzip and brotli copies of the built client, made once after each build, so the service hands out
// compressed files without compressing per request. `node --import tsx server/http/precompress.ts [dir] [--if-needed]`.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** written into the folder once its copies are made; a new build empties the folder and drops it */
export const STAMP = '.precompressed';
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|webmanifest)$/;
const MIN_SIZE = 1024;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Writes name.gz and name.br beside every compressible file of dir; returns how many files it did. */
export function precompress(dir: string): number {
  let count = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_SIZE) continue;
    const data = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
    );
    count++;
  }
  writeFileSync(join(dir, STAMP), new Date().toISOString());
  return count;
}

/** Whether the copies of the current build are there. */
export function isPrecompressed(dir: string): boolean {
  const stamp = join(dir, STAMP);
  const index = join(dir, 'index.html');
  return existsSync(stamp) && existsSync(index) && statSync(stamp).mtimeMs >= statSync(index).mtimeMs;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist');
  if (process.argv.includes('--if-needed') && isPrecompressed(dir)) process.exit(0);
  console.log(`compressed ${precompress(dir)} files of ${dir} (gzip and brotli)`);
}
