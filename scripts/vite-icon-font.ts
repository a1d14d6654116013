// Vant's icon stylesheet carries its font inline as base64, names a third-party address as a fallback,
// and holds a class for each of its 259 icons. This plugin moves the font into a file of its own, so
// the first screen's stylesheet stays small and the browser fetches the font only when an icon is
// drawn, drops the outside address, and keeps only the classes of icons some code can name: a quoted
// name in the app's sources (name="cross", left-icon="volume-o", icon: 'success') or in Vant's own
// modules (the clear mark of a field, the arrow of a cell). The font file itself keeps only the glyphs of
// those classes (about 2 kB of Vant's 25 kB): a screen that draws one arrow fetched the whole font.
import subsetFont from 'subset-font';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const FONT_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/;
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g;
/** the glyph an icon class draws: `content:"\e660"` */
const GLYPH = /:before\{content:"\\([0-9a-fA-F]{1,6})"\}/g;
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g;

function sources(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && pattern.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** every quoted lower-case word of the files under the folders */
export function quotedNames(folders: { dir: string; pattern: RegExp }[]): Set<string> {
  const names = new Set<string>();
  for (const { dir, pattern } of folders) {
    for (const file of sources(dir, pattern)) {
      for (const m of readFileSync(file, 'utf8').matchAll(QUOTED)) names.add(m[1]);
    }
  }
  return names;
}

/** the icon stylesheet without the rules of icons no one names */
export function pruneIconRules(css: string, used: Set<string>): string {
  return css.replace(ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''));
}

/** the characters the icon rules of a stylesheet draw */
export function iconGlyphs(css: string): string {
  return String.fromCodePoint(...[...css.matchAll(GLYPH)].map((m) => parseInt(m[1], 16)));
}

/** the font with only the glyphs of `glyphs`, as woff2 */
export function subsetIconFont(font: Buffer, glyphs: string): Promise<Buffer> {
  return subsetFont(font, glyphs, { targetFormat: 'woff2' });
}

export function vantIconFont(cacheDir: string, root: string): Plugin {
  return {
    name: 'korvex:vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const match = FONT_SRC.exec(code);
      if (!match) return null;
      const file = join(cacheDir, 'vant-icon.woff2');
      const url = relative(dirname(id), file).split('\\').join('/');
      const used = quotedNames([
        { dir: join(root, 'src'), pattern: /\.(vue|ts)$/ },
        { dir: join(dirname(id), '..'), pattern: /\.mjs$/ },
      ]);
      const css = pruneIconRules(code.replace(match[0], `src:url("${url}") format("woff2")`), used);
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(file, await subsetIconFont(Buffer.from(match[1], 'base64'), iconGlyphs(css)));
      return { code: css, map: null };
    },
  };
}
