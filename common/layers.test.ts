// Which side may import which: common/ imports neither the client (src/) nor the service (server/);
// the client and the service import common/ and never each other. Every import form counts: static,
// type-only, re-exports, side-effect imports and dynamic import().
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SIDES = ['common', 'src', 'server'] as const;
type Side = (typeof SIDES)[number];

/** the folders a side may import from */
const MAY_IMPORT: Record<Side, readonly Side[]> = {
  common: ['common'],
  src: ['src', 'common'],
  server: ['server', 'common'],
};

const SPECIFIER = [
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/** the module specifiers a source text imports, in every form */
function specifiers(text: string): string[] {
  return SPECIFIER.flatMap((re) => [...text.matchAll(re)].map((m) => m[1]));
}

function sideOf(path: string): Side | null {
  const top = relative(ROOT, path).split(sep)[0];
  return (SIDES as readonly string[]).includes(top) ? (top as Side) : null;
}

/** the side a relative specifier of `file` reaches when it may not, or null */
function wrongArrow(file: string, specifier: string): Side | null {
  const from = sideOf(file);
  if (!from || !specifier.startsWith('.')) return null;
  const to = sideOf(resolve(dirname(file), specifier));
  return to && !MAY_IMPORT[from].includes(to) ? to : null;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(ts|vue|js|mjs)$/.test(e.name) ? [path] : [];
  });
}

describe('the arrows between common, src and server', () => {
  it('reads every import form', () => {
    const text = [
      "import { a } from './a';",
      "import type {\n  B,\n  C,\n} from '../b.ts';",
      "export * from '../../c';",
      "export { d } from './d';",
      "import './e.css';",
      "const f = await import('./f');",
      "type G = typeof import('./g.ts');",
      "const h = 'from nowhere';",
    ].join('\n');
    expect(specifiers(text).sort()).toEqual(['../../c', '../b.ts', './a', './d', './e.css', './f', './g.ts']);
  });

  it.each([
    ['common/rules.ts', '../src/settings', 'src'],
    ['common/rules.ts', '../server/service.ts', 'server'],
    ['common/rules.ts', './dates', null],
    ['server/routes/exam.ts', '../../src/components/utils/http-utils.ts', 'src'],
    ['server/routes/exam.ts', '../../common/rules.ts', null],
    ['server/routes/exam.ts', '../service.ts', null],
    ['src/App.ts', '../server/app', 'server'],
    ['src/components/records/index.ts', '../../../server/seed/seed', 'server'],
    ['src/components/records/index.ts', '../../../common/contract', null],
    ['src/App.ts', './settings', null],
    ['e2e/my.spec.ts', '../server/seed/seed-profile', null],
    ['src/App.ts', 'vue', null],
  ])('%s importing %s reaches a side it may not: %s', (file, specifier, side) => {
    expect(wrongArrow(join(ROOT, file), specifier)).toBe(side);
  });

  it('hold in every source file', () => {
    const wrong = SIDES.flatMap((side) =>
      sources(join(ROOT, side)).flatMap((file) =>
        specifiers(readFileSync(file, 'utf8'))
          .filter((specifier) => wrongArrow(file, specifier))
          .map((specifier) => `${relative(ROOT, file)} -> ${specifier}`),
      ),
    );
    expect(wrong).toEqual([]);
  });
});
