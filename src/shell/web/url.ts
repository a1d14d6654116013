// The browser address of a screen: "#/" + page address, then "?" and its query.
import { joinQuery, parseUrl } from '../address';
import type { Query } from '../types';

interface ScreenAddress {
  address: string;
  query: Query;
}

/** "#/pages/a/b?x=1" for a screen. */
export function hashFor(address: string, query: Query = {}): string {
  return `#/${joinQuery(address, query)}`;
}

/**
 * The screen a browser hash names, or null when it names none ("", "#", "#/").
 * Accepts "#/pages/a/b?x=1" and, leniently, "#pages/a/b?x=1".
 */
export function readHash(hash: string): ScreenAddress | null {
  const text = hash.replace(/^#/, '').replace(/^\/+/, '');
  if (!text || text.startsWith('?')) return null;
  const { address, query } = parseUrl(text);
  return { address: address.replace(/\/+$/, ''), query };
}
