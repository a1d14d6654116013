/*
 * Checks the policy for service HTML in two layers. The plain functions are run on strings and on
 * a map-backed element, which needs no browser: first the address and style tests alone, then
 * applyBodyPolicy, which uses both to remove attributes. The purifier's settings are checked as
 * data, and the last group pins what happens where there is no DOM to purify in.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import SafeHtml from '../SafeHtml.vue';
import {
  applyBodyPolicy,
  isSafeUrl,
  PURIFY_CONFIG,
  sanitizeHtml,
  styleLoadsAddress,
  type PolicyElement,
} from './sanitize';

/** An element stand-in holding its attributes in a map. */
function element(
  tagName: string,
  attrs: Record<string, string>,
): PolicyElement & { attrs: Map<string, string> } {
  const map = new Map(Object.entries(attrs));
  return {
    tagName,
    attrs: map,
    // A missing attribute must read as null, as in the DOM, because applyBodyPolicy skips a value
    // only when it is null.
    getAttribute: (n) => map.get(n) ?? null,
    setAttribute: (n, v) => void map.set(n, v),
    removeAttribute: (n) => void map.delete(n),
  };
}

describe('the address policy of bodies', () => {
  it.each([
    ['javascript:alert(1)', 'link'],
    ['  JavaScript:alert(1)', 'link'],
    ['java\tscript:alert(1)', 'link'],
    ['\u0001javascript:alert(1)', 'link'],
    ['vbscript:msgbox(1)', 'link'],
    ['data:text/html,<script>alert(1)</script>', 'link'],
    ['data:image/png;base64,iVBORw0KGgo=', 'link'],
    ['javascript:alert(1)', 'media'],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'media'],
    ['data:text/html;base64,PHNjcmlwdD4=', 'media'],
  ] as const)('refuses %j as a %s', (url, kind) => {
    // The tag is img for every row, so the refused data: media fail on the picture pattern and not
    // on the tag.
    expect(isSafeUrl(url, kind, 'img')).toBe(false);
  });

  it.each([
    ['https://www.example.cn/a?b=1', 'link', 'a'],
    ['http://example.cn', 'link', 'a'],
    ['mailto:office@example.cn', 'link', 'a'],
    ['tel:09173311234', 'link', 'a'],
    ['/talentsImages/p1.png', 'media', 'img'],
    ['p1.png', 'media', 'img'],
    ['#part2', 'link', 'a'],
    ['data:image/png;base64,iVBORw0KGgo=', 'media', 'img'],
  ] as const)('keeps %j as a %s on <%s>', (url, kind, tag) => {
    expect(isSafeUrl(url, kind, tag)).toBe(true);
  });

  it('a picture may be inline only on <img>', () => {
    expect(isSafeUrl('data:image/png;base64,iVBORw0KGgo=', 'media', 'video')).toBe(false);
  });

  it('drops refused addresses from an element and leaves the rest', () => {
    // Tag names are upper case here, as an HTML document reports them; the policy lowers them
    // before comparing.
    const a = element('A', { href: 'javascript:steal()', title: '说明' });
    applyBodyPolicy(a);
    expect(Object.fromEntries(a.attrs)).toEqual({ title: '说明' });
    const img = element('IMG', { src: 'data:image/svg+xml;base64,PHN2Zz4=', alt: '图' });
    applyBodyPolicy(img);
    expect(Object.fromEntries(img.attrs)).toEqual({ alt: '图' });
  });

  // Each style hides or varies a loading function. In "u\72l(" the escape is hex 72, the letter r,
  // which gives "url("; the six-digit form also swallows the one blank after it; "\l" is no hex
  // escape and just loses its backslash.
  it.each([
    'background:url(https://evil.example/t.png)',
    'background-image: URL( "//evil.example/t" )',
    'background:u\\72l(https://evil.example/t)',
    'background:u\\000072 l(x)',
    'background:ur/**/l(x)',
    'background:ur\\l(x)',
    'background-image:image-set("https://evil.example/a.png" 1x)',
    'list-style:image(x)',
    'width:expression(alert(1))',
  ])('finds an address loaded by the style %j', (style) => {
    expect(styleLoadsAddress(style)).toBe(true);
  });

  // The font name contains "url" but no bracket follows it, so it does not match.
  it.each(['text-align:center', 'border-collapse:collapse;width:100%', 'font-family:"Curly url"'])(
    'keeps the style %j',
    (style) => {
      expect(styleLoadsAddress(style)).toBe(false);
    },
  );

  it('drops a style that loads an address and keeps one that only lays out', () => {
    // The style goes as a whole, the harmless color:red with it, since single declarations are not
    // picked apart.
    const p = element('P', { style: 'color:red;background:url(https://evil.example/t.png)', class: 'x' });
    applyBodyPolicy(p);
    expect(Object.fromEntries(p.attrs)).toEqual({ class: 'x' });
    const td = element('TD', { style: 'text-align:center' });
    applyBodyPolicy(td);
    expect(td.attrs.get('style')).toBe('text-align:center');
  });

  it('opens web links outside the app', () => {
    const a = element('A', { href: 'https://www.example.cn/' });
    applyBodyPolicy(a);
    expect(Object.fromEntries(a.attrs)).toEqual({
      href: 'https://www.example.cn/',
      target: '_blank',
      rel: 'noopener noreferrer',
    });
    const local = element('A', { href: '#part2' });
    applyBodyPolicy(local);
    expect(local.attrs.has('target')).toBe(false);
  });

  it('the purifier keeps to HTML and forbids what restyles or takes over the app', () => {
    expect(PURIFY_CONFIG.USE_PROFILES).toEqual({ html: true });
    expect(PURIFY_CONFIG.FORBID_TAGS).toEqual(expect.arrayContaining(['style', 'form', 'iframe', 'base']));
    // "javascript:x" fails each branch: its scheme is not listed, it starts with a letter, and the
    // run of letters ends at a colon, which the last branch excludes.
    const uri = PURIFY_CONFIG.ALLOWED_URI_REGEXP!;
    expect(['javascript:x', 'data:text/html,x', 'vbscript:x'].some((u) => uri.test(u))).toBe(false);
    expect(['https://a.cn', 'tel:1', '/p.png'].every((u) => uri.test(u))).toBe(true);
  });
});

describe('sanitizeHtml without a DOM', () => {
  const hostile =
    '<p>正文</p><script>window.pwned=1</script><img src="x" onerror="window.pwned=2"><a href="javascript:alert(1)">点</a>';

  // With no window getPurifier settles on null and keeps that answer, so a body gives "". A null
  // body returns before the purifier is asked for.
  it('lets nothing through rather than the body unsanitised', () => {
    expect(sanitizeHtml(hostile)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });

  it('the renderer shows an inert box for a hostile body', async () => {
    const html = await renderToString(createSSRApp({ render: () => h(SafeHtml, { html: hostile }) }));
    expect(html).not.toMatch(/script|onerror|javascript:/i);
    // The box itself must still be rendered, or an empty output would pass the check above.
    expect(html).toMatch(/class="safe-html"/);
  });
});
