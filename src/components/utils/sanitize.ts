// HTML bodies from the service (policies, notices, carousel details, talent standards) are outside input:
// they pass through DOMPurify with the app's own policy before they reach `v-html`. The policy is kept in
// plain functions so that it can be checked without a browser; the purifier itself needs a DOM, and
// where there is none the body is dropped rather than shown unsanitised.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/** Schemes a body may link to. Everything else with a scheme (javascript:, data:, vbscript:, ...) goes. */
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
/** Schemes a body may load pictures and media from. */
const MEDIA_SCHEMES = new Set(['http', 'https']);
/** Inline pictures a rich-text editor pastes; svg is left out because it can carry script. */
const INLINE_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=]*$/i;

/** Attributes that hold an address, and whether the address is loaded (media) or followed (link). */
export const URL_ATTRIBUTES: Record<string, 'link' | 'media'> = {
  href: 'link',
  'xlink:href': 'link',
  cite: 'link',
  src: 'media',
  poster: 'media',
  background: 'media',
};

/**
 * Whether an address may stay in a body. Browsers ignore blanks and control characters inside a
 * scheme ("java\tscript:"), so they are removed before the scheme is read. An address without a scheme
 * is relative to the app and stays.
 */
export function isSafeUrl(url: string, kind: 'link' | 'media', tag = ''): boolean {
  // eslint-disable-next-line no-control-regex
  const compact = url.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact)?.[1]?.toLowerCase();
  if (scheme === undefined) return true;
  if (kind === 'link') return LINK_SCHEMES.has(scheme);
  if (MEDIA_SCHEMES.has(scheme)) return true;
  return scheme === 'data' && tag.toLowerCase() === 'img' && INLINE_PICTURE.test(compact);
}

/** The purifier's settings: HTML only (no SVG or MathML), no elements that restyle or take over the app. */
export const PURIFY_CONFIG: Config = {
  USE_PROFILES: { html: true },
  // a <style> in a body would restyle the whole app; forms and frames have no place in a body
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'ping', 'target'],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/** CSS functions and rules by which a style loads something from an address. */
const LOADS_ADDRESS = /url\(|image(?:-set)?\(|cross-fade\(|src\(|expression\(|@import|behavior:|binding:/;

/**
 * Whether a style attribute loads anything from an address (`url(...)` and its kin). CSS escapes and
 * comments are read as the browser reads them first, so "u\72l(" or "ur/**\/l(" are caught too.
 */
export function styleLoadsAddress(style: string): boolean {
  const read = style
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16) || 0xfffd))
    .replace(/\\(.)/g, '$1')
    .replace(/\s+/g, '')
    .toLowerCase();
  return LOADS_ADDRESS.test(read);
}

/** What the policy needs of an element: enough to run it on a stand-in without a DOM. */
export interface PolicyElement {
  tagName: string;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/**
 * Runs after the purifier has checked an element's attributes: drops every address the app's policy
 * refuses and every style that loads an address, and opens web links outside the app so that a tap
 * does not replace it.
 */
export function applyBodyPolicy(el: PolicyElement): void {
  for (const [name, kind] of Object.entries(URL_ATTRIBUTES)) {
    const value = el.getAttribute(name);
    if (value !== null && !isSafeUrl(value, kind, el.tagName)) el.removeAttribute(name);
  }
  // a style may align and size a body's parts, never fetch a picture or font from an address
  const style = el.getAttribute('style');
  if (style !== null && styleLoadsAddress(style)) el.removeAttribute('style');
  if (el.tagName.toLowerCase() === 'a') {
    const href = el.getAttribute('href');
    if (href !== null && /^\s*https?:/i.test(href)) {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
  }
}

let purifier: DOMPurify | null | undefined;

function getPurifier(): DOMPurify | null {
  if (purifier !== undefined) return purifier;
  const win = typeof window === 'undefined' ? undefined : window;
  const made = win ? createDOMPurify(win) : null;
  if (made?.isSupported) {
    made.addHook('afterSanitizeAttributes', (node) => {
      if ('getAttribute' in node) applyBodyPolicy(node as Element);
    });
    purifier = made;
  } else {
    purifier = null;
  }
  return purifier;
}

/** The body as safe HTML. Without a DOM to purify in, nothing is let through. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const p = getPurifier();
  if (!p) return '';
  return p.sanitize(html, { ...PURIFY_CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}
