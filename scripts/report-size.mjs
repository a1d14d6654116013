// Prints the gzip size of what the first screen loads: index.html, the entry script with every chunk
// it imports statically, their styles, and the home screen's own chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url).pathname;
const html = readFileSync(`${dist}index.html`, 'utf8');
const files = new Set();
for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)) files.add(m[1]);

// follow static imports of the entry chunks
const queue = [...files].filter((f) => f.endsWith('.js'));
while (queue.length) {
  const f = queue.pop();
  const code = readFileSync(dist + f, 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = `assets/${m[1]}`;
    if (!files.has(dep)) {
      files.add(dep);
      queue.push(dep);
    }
  }
}
const home = readdirSync(`${dist}assets`).filter((f) => /^home-[\w-]+\.(js|css)$/.test(f));
for (const f of home) files.add(`assets/${f}`);

let total = gzipSync(html).length;
for (const f of files) total += gzipSync(readFileSync(dist + f)).length;
console.log(`first screen (shell + home): ${(total / 1024).toFixed(1)} kB gzip in ${files.size + 1} files`);
