// A screen's address with its query as one text, "pages/a/b?x=1&y=2": reading it apart and building
// it. Names and values are encoded when it is built and decoded when it is read, so any text (with
// "&", "=", "?", JSON) arrives whole.
import type { Query } from './types';

/** Splits "pages/a/b?x=1&y=2" into its address and its decoded query. */
export function parseUrl(url: string): { address: string; query: Query } {
  const trimmed = url.replace(/^\/+/, '');
  const q = trimmed.indexOf('?');
  const address = q < 0 ? trimmed : trimmed.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const part of trimmed.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      query[safeDecode(name)] = safeDecode(value);
    }
  }
  return { address, query };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** `address`, then "?" and the encoded query when there is one. */
export function joinQuery<A extends string>(
  address: A,
  query: Record<string, string | number | boolean> = {},
): A | `${A}?${string}` {
  const parts = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  return parts.length ? `${address}?${parts.join('&')}` : address;
}
