// Vant's stylesheets in cascade layers, one layer per depth of its style dependencies (a toast is
// drawn on a popup, a dialog's buttons are buttons), so a widget's own rules always beat those of the
// widgets it is made of, whatever order the chunks' stylesheets reach the page in. Without them a
// stylesheet fetched later (a screen's chunk carrying the popup's rules again) turned the toast's
// dark background back into the popup's white one.
//
// The app's own rules stay outside any layer and so override Vant's; its resets sit in the lowest
// layer, under Vant's.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** the app's resets (box sizing, ...): under every Vant layer */
export const RESET_LAYER = 'kx-reset';

/**
 * Vant's component folders and the stylesheets each one's style entry brings in. Two widgets that
 * bring in each other's styles (picker and picker-group) are built on neither's box: that pair counts
 * as no dependency.
 */
function vantStyleDeps(vantEs: string): Map<string, string[]> {
  const deps = new Map<string, string[]>();
  for (const name of readdirSync(vantEs)) {
    const entry = join(vantEs, name, 'style', 'index.mjs');
    if (!existsSync(entry)) continue;
    const imports = readFileSync(entry, 'utf8').matchAll(
      /import\s+["']\.\.\/\.\.\/([\w-]+)\/index\.css["']/g,
    );
    deps.set(
      name,
      [...imports].map((m) => m[1]).filter((d) => d !== name),
    );
  }
  for (const [name, own] of deps)
    deps.set(
      name,
      own.filter((d) => !deps.get(d)?.includes(name)),
    );
  return deps;
}

/** the depth of each component: 1 + the deepest of the components it is made of (base styles: 0) */
export function vantLayerDepths(vantEs: string): Map<string, number> {
  const deps = vantStyleDeps(vantEs);
  const depth = new Map<string, number>();
  const visit = (name: string, path: string[]): number => {
    const known = depth.get(name);
    if (known !== undefined) return known;
    if (path.includes(name))
      throw new Error(`Vant styles depend on each other in a circle: ${[...path, name].join(' > ')}`);
    const own = deps.get(name) ?? [];
    const d = 1 + Math.max(0, ...own.map((dep) => visit(dep, [...path, name])));
    depth.set(name, d);
    return d;
  };
  for (const name of deps.keys()) visit(name, []);
  return depth;
}

export function layerOrder(maxDepth: number): string {
  const names = [RESET_LAYER, ...Array.from({ length: maxDepth + 1 }, (_, i) => `vant-${i}`)];
  return `@layer ${names.join(', ')};`;
}

export function vantLayers(vantEs: string): Plugin {
  const depths = vantLayerDepths(vantEs);
  const order = layerOrder(Math.max(...depths.values()));
  const file = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/](index|base|normalize|css-variables|animation)\.css$/;
  return {
    name: 'korvex:vant-layers',
    enforce: 'pre',
    transform(code, id) {
      const m = file.exec(id.replace(/\?.*$/, ''));
      if (!m) return null;
      // vant/es/style/*.css are the base styles; vant/es/<component>/index.css a component's
      const depth = m[1] === 'style' ? 0 : depths.get(m[1]);
      if (depth === undefined) return null;
      // each file declares the whole order first: whichever arrives first sets it
      return { code: `${order}\n@layer vant-${depth} {\n${code}\n}\n`, map: null };
    },
  };
}
