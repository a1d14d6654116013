/*
 * Holds the README's page table to the registry, so adding, removing or moving a page needs the
 * same change in both.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pages } from './pages';

describe('the README tour', () => {
  it('lists every page address of the registry, in registry order, each with what it shows', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // Group 1 is the address, group 2 the description.
    const rows = [...readme.matchAll(/^\| `(pages\/[^`]+)` \| (.+) \|$/gm)];
    expect(rows.map((r) => r[1])).toEqual(pages.map((p) => p.address));
    for (const row of rows) expect(row[2].trim().length).toBeGreaterThan(10);
  });
});
