// Writes two files into the build for scripts/report-size.mjs:
// - .vite/chunk-modules.json: for every chunk, its modules with their sizes in the bundle, largest
//   first, to say what a chunk that passes a size limit is made of;
// - .vite/fetched-ahead.json: page address -> the screens whose code that screen fetches once it is
//   drawn (src/shell/web/prefetch.ts), to say what that costs beside its first open.
import { relative } from 'node:path';
import type { Plugin } from 'vite';
import { pages } from '../src/pages';

export function chunkModules(root: string): Plugin {
  return {
    name: 'korvex:chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const out: Record<string, { id: string; bytes: number }[]> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        // a view and its style block are two modules of one file: count them as one
        const sizes = new Map<string, number>();
        for (const [id, m] of Object.entries(chunk.modules)) {
          const file = relative(root, id.replace(/\?.*$/, '').replace(/^\0/, '')).split('\\').join('/');
          sizes.set(file, (sizes.get(file) ?? 0) + m.renderedLength);
        }
        out[chunk.fileName] = [...sizes]
          .filter(([, bytes]) => bytes > 0)
          .map(([id, bytes]) => ({ id, bytes }))
          .sort((a, b) => b.bytes - a.bytes);
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(out) });
      const ahead = Object.fromEntries(pages.flatMap((p) => (p.next ? [[p.address, p.next]] : [])));
      this.emitFile({ type: 'asset', fileName: '.vite/fetched-ahead.json', source: JSON.stringify(ahead) });
    },
  };
}
