/*
 * Checks which files deepLinkMap lists for each screen, and in what order. The bundles share one
 * entry and the vue chunk it imports, whose files must stay out of a screen's list. Most checks go
 * through filesByAddress, which turns indexes back into names, so they do not depend on how the
 * files are numbered; the last test reads the map itself, because there the sharing of an index
 * matters.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { deepLinkMap } from './vite-first-paint';

/** a chunk of a bundle, as far as the map reads it */
function chunk(
  fileName: string,
  o: {
    /**
     * The page address is cut from this module path. Without one a chunk gets no address and
     * reaches the map only through a screen that imports it.
     */
    facade?: string;
    entry?: boolean;
    dynamic?: boolean;
    imports?: string[];
    css?: string[];
    /**
     * Order counts: the first name with a picture's extension is taken, looking through the
     * screen's own chunk before those it imports.
     */
    assets?: string[];
  } = {},
): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: o.facade ?? null,
    isEntry: o.entry ?? false,
    isDynamicEntry: o.dynamic ?? false,
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set(o.assets ?? []) },
  } as unknown as Rollup.OutputChunk;
}

function bundleOf(...chunks: Rollup.OutputChunk[]): Rollup.OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

/** the map read back as address -> file names */
function filesByAddress(bundle: Rollup.OutputBundle): Record<string, string[]> {
  const map = deepLinkMap(bundle);
  return Object.fromEntries(Object.entries(map.screens).map(([a, ix]) => [a, ix.map((i) => map.files[i])]));
}

/**
 * Only the part from /src/pages/ on is matched, so the folders before it can be anything.
 */
const root = '/work/app/src';
const entry = chunk('assets/index-E.js', {
  facade: `${root}/main.ts`,
  entry: true,
  imports: ['assets/vue-V.js'],
  css: ['assets/index-E.css'],
});
const vue = chunk('assets/vue-V.js');

describe('the map of each screen’s files', () => {
  // Imports are walked depth first: airport-A, booking-B, field-F, then vue-V and index-E, which
  // are dropped because the entry already brings them.
  it('lists a screen’s chunk first, then the chunks it imports that the entry does not, their styles and its first picture', () => {
    const files = filesByAddress(
      bundleOf(
        entry,
        vue,
        chunk('assets/field-F.js', { imports: ['assets/vue-V.js'], css: ['assets/field-F.css'] }),
        chunk('assets/booking-B.js', {
          imports: ['assets/field-F.js', 'assets/index-E.js'],
          css: ['assets/booking-B.css'],
          assets: ['assets/band-B.webp'],
        }),
        chunk('assets/airport-A.js', {
          facade: `${root}/pages/airport/airport.vue`,
          dynamic: true,
          imports: ['assets/booking-B.js', 'assets/vue-V.js'],
          css: ['assets/airport-A.css'],
          assets: ['assets/vant-icon-I.woff2', 'assets/header-H.webp'],
        }),
      ),
    );
    expect(files).toEqual({
      'pages/airport/airport': [
        'airport-A.js',
        'booking-B.js',
        'field-F.js',
        'airport-A.css',
        'booking-B.css',
        'field-F.css',
        // its own picture before a shared one; a font is no picture
        'header-H.webp',
      ],
    });
  });

  // Each row fails for its own reason: home.email has a dot in its last name, home.vue has a
  // proper address but is not a dynamic entry, and PlaceSheet lies outside src/pages. The first
  // and last are dynamic, so their path alone keeps them out.
  it.each([
    ['a part of a screen', `${root}/pages/home/home.email.vue`, true],
    ['a screen the entry holds', `${root}/pages/home/home.vue`, false],
    ['a module outside the pages', `${root}/shell/web/PlaceSheet.vue`, true],
  ])('leaves out %s', (_what, facade, dynamic) => {
    const files = filesByAddress(bundleOf(entry, vue, chunk('assets/x-X.js', { facade, dynamic })));
    expect(files).toEqual({});
  });

  it('names a file shared by screens once, and a screen without styles or pictures by its chunk alone', () => {
    const shared = chunk('assets/article-R.js', { css: ['assets/article-R.css'] });
    const screen = (name: string) =>
      chunk(`assets/${name}-S.js`, {
        facade: `${root}/pages/policy/${name}/${name}.vue`,
        dynamic: true,
        imports: ['assets/article-R.js'],
      });
    // detaliPolicy comes first and numbers its files 0, 1 and 2; notification adds its own chunk
    // as 3 and reuses the others, giving 3, 1, 2.
    const map = deepLinkMap(bundleOf(entry, vue, shared, screen('detaliPolicy'), screen('notification')));
    expect(map.files.filter((f) => f === 'article-R.js')).toHaveLength(1);
    expect(map.screens['pages/policy/notification/notification'].map((i) => map.files[i])).toEqual([
      'notification-S.js',
      'article-R.js',
      'article-R.css',
    ]);
  });
});
