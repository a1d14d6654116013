// The security headers of every reply. The app's scripts and stylesheets come from the service itself,
// its pictures from itself or from data:/blob: addresses, and only the web view frames other pages
// (http and https); no other site may frame the app.
import { createHash } from 'node:crypto';

export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  // for browsers that do not read frame-ancestors
  'x-frame-options': 'SAMEORIGIN',
  'cross-origin-opener-policy': 'same-origin',
} as const;

/**
 * An origin the map chooser may fetch tiles and places from ("https://tiles.example:8443"), or null
 * for any text that is not exactly an http(s) origin.
 */
export function mapOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    const ok =
      (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text.replace(/\/$/, '');
    return ok ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The Content-Security-Policy, allowing besides the service's own files the inline blocks whose
 * digests are given ("sha256-..."), and the pictures and replies of the map's origins (origins only,
 * see mapOrigin).
 */
export function contentSecurityPolicy(inline: string[] = [], mapOrigins: string[] = []): string {
  const own = ["'self'", ...inline.map((h) => `'${h}'`)].join(' ');
  const map = mapOrigins.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    `script-src ${own}`,
    `style-src ${own}`,
    // rich-text bodies (policies, notices) align and size with style attributes; the sanitiser
    // removes any that loads an address (url(...))
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' data: blob:${map}`,
    "font-src 'self'",
    `connect-src 'self'${map}`,
    'frame-src http: https:',
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The sha256 digests of a page's inline <script> and <style> blocks, as a policy names them. */
export function inlineHashes(html: string): string[] {
  const blocks = html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/gi);
  return [...blocks]
    .filter(([, , attrs, body]) => !/\bsrc\s*=/i.test(attrs) && body.trim() !== '')
    .map(([, , , body]) => `sha256-${createHash('sha256').update(body).digest('base64')}`);
}
