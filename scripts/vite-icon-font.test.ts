/*
 * Runs the icon pruning and font subsetting on the stylesheet of the installed vant package, so
 * the expected code points hold for the icons that package ships.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import { iconGlyphs, pruneIconRules, subsetIconFont } from './vite-icon-font';

const VANT_ICONS = fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url));

/** the characters a font has glyphs for */
async function charactersOf(woff2: Buffer): Promise<string[]> {
  // HarfBuzz reads plain sfnt tables, not compressed woff2, so the font is unpacked first.
  const sfnt = await fontverter.convert(woff2, 'sfnt');
  const face = new hb.Face(new hb.Blob(sfnt), 0);
  return [...face.collectUnicodes()].map((c) => c.toString(16)).sort();
}

describe("Vant's icon font", () => {
  const css = readFileSync(VANT_ICONS, 'utf8');
  const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)\)/.exec(css)![1], 'base64');

  it('keeps the glyphs of the icons some code names, and no others', async () => {
    const kept = pruneIconRules(css, new Set(['arrow', 'cross', 'success']));
    const glyphs = iconGlyphs(kept);
    expect([...glyphs].map((c) => c.codePointAt(0)!.toString(16)).sort()).toEqual(['e660', 'e6a7', 'e728']);
    const subset = await subsetIconFont(font, glyphs);
    expect(await charactersOf(subset)).toEqual(['e660', 'e6a7', 'e728']);
    // Guards against a subset that still carries the outlines of dropped icons.
    expect(subset.length).toBeLessThan(font.length / 10);
  });

  it('reads every glyph of the full stylesheet: a subset to all of them holds every icon', async () => {
    const all = iconGlyphs(css);
    // Without this floor, a pattern that missed most rules would still pass, as both counts below
    // would shrink together.
    expect(all.length).toBeGreaterThan(200);
    expect((await charactersOf(await subsetIconFont(font, all))).length).toBe(all.length);
  });
});
