// A chunk fetched after start carries its own styles: its stylesheet's rules go into the chunk as a
// constructed stylesheet that the chunk adopts on the page when it runs, instead of a .css file fetched
// beside it. A screen's first open then fetches one file per chunk, not two: its own chunk, its family's
// and the pickers' were six requests for three chunks.
//
// - The rules are in place before anything of the chunk is drawn: a chunk runs after the chunks it
//   imports (their rules come first, as their stylesheets did) and before the screen it holds is built.
// - A constructed stylesheet is not an inline <style>: the page's Content-Security-Policy, which names
//   only the page's own inline blocks, lets it be; its url()s resolve against the chunk's own address,
//   as they did against the stylesheet's, both under assets/.
// - The chunk's name already holds its stylesheet's hash (the bundler adds the stylesheet names to the
//   chunk's hash), so a change to its rules gives it a new name.
// - The entry and what it imports statically keep their stylesheet: it is written into the page
//   (scripts/vite-first-paint.ts), before any script has run.
import type { Plugin, Rollup } from 'vite';

/** the statement that adopts a stylesheet's rules, run first in the chunk */
export function adoptStatement(css: string): string {
  return (
    `{const s=new CSSStyleSheet({baseURL:import.meta.url});s.replaceSync(${JSON.stringify(css)});` +
    `document.adoptedStyleSheets=[...document.adoptedStyleSheets,s]}\n`
  );
}

/**
 * Moves the stylesheets of the chunks that are not loaded with the entry into the chunks themselves.
 * A stylesheet named by more than one chunk (the rules of a style-only module two chunks import) stays
 * a file: adopting it from each would apply it twice.
 */
export function stylesInChunks(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const withEntry = new Set<Rollup.OutputChunk>();
  const visit = (c: Rollup.OutputChunk | undefined) => {
    if (!c || withEntry.has(c)) return;
    withEntry.add(c);
    for (const dep of c.imports) visit(byName.get(dep));
  };
  for (const c of chunks) if (c.isEntry) visit(c);

  const owners = new Map<string, number>();
  for (const c of chunks)
    for (const css of c.viteMetadata?.importedCss ?? []) owners.set(css, (owners.get(css) ?? 0) + 1);

  const moved: string[] = [];
  for (const chunk of chunks) {
    const imported = chunk.viteMetadata?.importedCss;
    // a chunk of styles only (a stylesheet loaded by itself) is left to the bundler, which removes it
    // and keeps its stylesheet as a file
    if (withEntry.has(chunk) || !imported?.size || chunk.code.trim() === '') continue;
    let head = '';
    for (const file of [...imported]) {
      const asset = bundle[file];
      if (owners.get(file) !== 1 || asset?.type !== 'asset') continue;
      head += adoptStatement(String(asset.source));
      imported.delete(file);
      delete bundle[file];
      moved.push(file);
    }
    chunk.code = head + chunk.code;
  }
  return moved;
}

export function chunkStyles(): Plugin {
  return {
    name: 'korvex:chunk-styles',
    apply: 'build',
    // before the bundler writes the preload lists and the manifest, and before the screens' map
    // (scripts/vite-first-paint.ts) lists each screen's files
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        stylesInChunks(bundle);
      },
    },
  };
}
