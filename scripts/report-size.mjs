// Prints the gzip size of what the first screen loads: index.html, the entry chunk with every chunk it
// imports statically, the home screen's chunk with its static imports, and their stylesheets. Reads
// the build manifest. Usage: node scripts/report-size.mjs [dist folder]
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2]
  ? process.argv[2].replace(/\/?$/, '/')
  : fileURLToPath(new URL('../dist/', import.meta.url));
const manifest = JSON.parse(readFileSync(`${dist}.vite/manifest.json`, 'utf8'));

const files = new Set();
function take(key) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const dep of chunk.imports ?? []) take(dep);
}
take('index.html');
take('src/pages/home/home.vue');
if (!manifest['src/pages/home/home.vue']) console.warn('(the home screen is not in this build)');

let total = gzipSync(readFileSync(`${dist}index.html`)).length;
for (const f of files) total += gzipSync(readFileSync(dist + f)).length;
console.log(`first screen (shell + home): ${(total / 1024).toFixed(1)} kB gzip in ${files.size + 1} files`);
