// Pictures in WebP for the browsers that take it: a picture the clients ask for under its own name
// (bannerT.png, a name the contract fixes) is answered with its WebP copy beside it (bannerT.webp,
// made by `npm run pictures`) when the request's Accept names image/webp, and with the file itself
// otherwise. The reply varies with Accept, so a cache keeps the two apart.
import { readdirSync } from 'node:fs';

const NEGOTIABLE = /^([\w-]+)\.(png|jpe?g)$/i;

/**
 * The address rewrite for the pictures under `prefix` in `dir`: the address of the WebP copy for a
 * browser that takes WebP, every other address as it came. The copies are looked up once, at start.
 */
export function webpRewrite(
  dir: string,
  prefix: string,
): (url: string, accept: string | undefined) => string {
  let names: Set<string>;
  try {
    names = new Set(
      readdirSync(dir)
        .filter((f) => f.endsWith('.webp'))
        .map((f) => f.slice(0, -'.webp'.length)),
    );
  } catch {
    names = new Set();
  }
  return (url, accept) => {
    if (!url.startsWith(prefix) || !accept?.includes('image/webp')) return url;
    const q = url.indexOf('?');
    const path = q < 0 ? url.slice(prefix.length) : url.slice(prefix.length, q);
    const m = NEGOTIABLE.exec(path);
    if (!m || !names.has(m[1])) return url;
    return `${prefix}${m[1]}.webp${q < 0 ? '' : url.slice(q)}`;
  };
}
