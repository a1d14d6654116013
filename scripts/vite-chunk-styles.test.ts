/*
 * Checks how stylesheets move into the chunks fetched after start, on small hand-made bundles
 * instead of a real build. The first two tests fill a bundle, call stylesInChunks once and read
 * the same bundle back, because the function changes it in place as well as returning the names it
 * moved. The last test runs the text of adoptStatement against a fake page to see what it does
 * there.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { adoptStatement, stylesInChunks } from './vite-chunk-styles';

/**
 * Holds just the fields stylesInChunks reads. The cast hides the rest from the type checker, so a
 * field the function starts to read has to be added here by hand. The default code is not blank,
 * since a chunk with blank code is passed over as styles only.
 */
function chunk(
  fileName: string,
  o: { entry?: boolean; imports?: string[]; css?: string[]; code?: string } = {},
): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: o.entry ?? false,
    imports: o.imports ?? [],
    code: o.code ?? `export const name = ${JSON.stringify(fileName)};\n`,
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk;
}

const sheet = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset;

/**
 * Keyed by file name, because stylesInChunks looks a stylesheet up by the name a chunk lists. The
 * order of the items is the order in which chunks are handled, and so the order of the returned
 * names.
 */
function bundleOf(...items: (Rollup.OutputChunk | Rollup.OutputAsset)[]): Rollup.OutputBundle {
  return Object.fromEntries(items.map((c) => [c.fileName, c]));
}

const code = (b: Rollup.OutputBundle, f: string) => (b[f] as Rollup.OutputChunk).code;
const css = (b: Rollup.OutputBundle, f: string) => [
  ...(b[f] as Rollup.OutputChunk).viteMetadata!.importedCss,
];

describe('styles carried inside the chunks fetched after start', () => {
  // Being loaded with the entry follows imports outwards from it: index-E reaches vue-V, so both
  // keep their files. airport-A imports the entry, but nothing the entry imports leads back to it,
  // so it counts as later.
  it('moves a later chunk’s stylesheets into it and leaves the entry’s and its static imports’ as files', () => {
    const bundle = bundleOf(
      chunk('assets/index-E.js', { entry: true, imports: ['assets/vue-V.js'], css: ['assets/index-E.css'] }),
      chunk('assets/vue-V.js', { css: ['assets/vue-V.css'] }),
      chunk('assets/airport-A.js', {
        imports: ['assets/index-E.js'],
        css: ['assets/airport-A.css', 'assets/airport-B.css'],
      }),
      sheet('assets/index-E.css', '.home{color:red}'),
      sheet('assets/vue-V.css', '.v{color:red}'),
      sheet('assets/airport-A.css', '.tab{background:url(./band-B.webp)}'),
      sheet('assets/airport-B.css', '.tab:after{content:"\\"</style>"}'),
    );
    expect(stylesInChunks(bundle)).toEqual(['assets/airport-A.css', 'assets/airport-B.css']);
    expect(Object.keys(bundle).filter((f) => f.endsWith('.css'))).toEqual([
      'assets/index-E.css',
      'assets/vue-V.css',
    ]);
    expect(css(bundle, 'assets/index-E.js')).toEqual(['assets/index-E.css']);
    expect(css(bundle, 'assets/vue-V.js')).toEqual(['assets/vue-V.css']);
    expect(css(bundle, 'assets/airport-A.js')).toEqual([]);
    // the rules come first, in the stylesheets' order, before the chunk's own code
    expect(code(bundle, 'assets/airport-A.js')).toBe(
      adoptStatement('.tab{background:url(./band-B.webp)}') +
        adoptStatement('.tab:after{content:"\\"</style>"}') +
        'export const name = "assets/airport-A.js";\n',
    );
  });

  // Ownership is counted per stylesheet, not per chunk: shared-S.css has two owners and stays,
  // while a-A.css, listed by the same chunk, has one and moves. care-C.css has a single owner too,
  // but its chunk's code trims to nothing.
  it('leaves a stylesheet that two chunks name, and a chunk of styles only, to the bundler', () => {
    const bundle = bundleOf(
      chunk('assets/index-E.js', { entry: true }),
      chunk('assets/a-A.js', { css: ['assets/shared-S.css', 'assets/a-A.css'] }),
      chunk('assets/b-B.js', { css: ['assets/shared-S.css'] }),
      chunk('assets/care-C.js', { css: ['assets/care-C.css'], code: '\n' }),
      sheet('assets/shared-S.css', '.s{}'),
      sheet('assets/a-A.css', '.a{}'),
      sheet('assets/care-C.css', '.care{}'),
    );
    expect(stylesInChunks(bundle)).toEqual(['assets/a-A.css']);
    expect(css(bundle, 'assets/a-A.js')).toEqual(['assets/shared-S.css']);
    expect(css(bundle, 'assets/b-B.js')).toEqual(['assets/shared-S.css']);
    expect(css(bundle, 'assets/care-C.js')).toEqual(['assets/care-C.css']);
    expect(bundle['assets/shared-S.css']).toBeDefined();
    expect(bundle['assets/care-C.css']).toBeDefined();
  });

  it('adopts the rules on the page, with addresses resolved against the chunk’s own', () => {
    class FakeSheet {
      text = '';
      constructor(readonly options: { baseURL?: string }) {}
      replaceSync(text: string) {
        this.text = text;
      }
    }
    const document = { adoptedStyleSheets: [new FakeSheet({})] };
    // import.meta is a syntax error outside a module, and a Function body is not one, so the
    // address comes in as a parameter. The rule's two backslashes become four in the JSON text and
    // must be two again once it has run.
    const run = new Function(
      'CSSStyleSheet',
      'document',
      'meta',
      adoptStatement('.x{content:"\\\\"}').replace(/import\.meta\.url/g, 'meta.url'),
    );
    run(FakeSheet, document, { url: 'https://app.example/assets/a-A.js' });
    run(FakeSheet, document, { url: 'https://app.example/assets/b-B.js' });
    // added after the sheets already there, one per chunk
    expect(document.adoptedStyleSheets.map((s) => [s.options.baseURL, s.text])).toEqual([
      [undefined, ''],
      ['https://app.example/assets/a-A.js', '.x{content:"\\\\"}'],
      ['https://app.example/assets/b-B.js', '.x{content:"\\\\"}'],
    ]);
  });
});
