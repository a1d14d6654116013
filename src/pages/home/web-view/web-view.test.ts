/*
 * Checks which addresses the web view frames, which it only offers to open in the browser, and
 * which it refuses. Most cases pass through two layers: `openable` and `outside` on the page
 * object, then the HTML rendered from that same page. The test shell records requests and external
 * openings in arrays, so a case can show that nothing was loaded or opened before a tap. The last
 * group covers the iframe's sandbox rights, which depend on how the link's origin compares with
 * the app's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { testApp } from '../../../testing/app';
import { WebViewPage, webViewSandbox } from './web-view';
import WebView from './web-view.vue';

/**
 * The two entries differ in scheme, host and port, and the cases below vary one of these at a
 * time: https on port 8443 or plain http on the first host no longer matches.
 */
const SITES = ['https://talents.example.cn', 'http://localhost:8080'];

function open(newslink: string) {
  const app = testApp({ settings: { webViewSites: SITES } });
  const page = new WebViewPage(app);
  page.onLoad({ newslink });
  return { app, page };
}

/**
 * Renders to a string, so no DOM is needed; the page must have had its `onLoad` before this, since
 * the markup follows its state.
 */
const render = (page: WebViewPage) => renderToString(createSSRApp({ render: () => h(WebView, { page }) }));

describe('web view', () => {
  it.each([
    'https://talents.example.cn/news/1?a=1&b=2',
    ' HTTPS://Talents.Example.cn/x ',
    'http://localhost:8080/talentsImages/pages/service-guide.html',
  ])("frames %j, an address of the programme's own sites", async (newslink) => {
    const { app, page } = open(newslink);
    // The link is kept exactly as passed, blanks included; only `openable` is trimmed, and its
    // letter case stays.
    expect(page.state.link).toBe(newslink);
    expect(page.openable).toBe(newslink.trim());
    const html = await render(page);
    expect(html).toMatch(/<iframe[^>]+class="frame"/);
    expect(html).not.toContain('即将离开Korvex人才');
    expect(app.shell.requests).toEqual([]);
  });

  it.each([
    ['another site', 'https://www.example.cn/login?next=/'],
    ['a look-alike host', 'https://talents.example.cn.evil.example/'],
    ['an own host on another port', 'https://talents.example.cn:8443/x'],
    ['an own host over http', 'http://talents.example.cn/x'],
    ['an address with a user part', 'https://talents.example.cn@evil.example/'],
  ])(
    'never frames %s: it names the address and opens it in the browser on a tap',
    async (_case, newslink) => {
      const { app, page } = open(newslink);
      expect(page.openable).toBeNull();
      const html = await render(page);
      expect(html).not.toContain('<iframe');
      expect(html).toContain('即将离开Korvex人才');
      // The expected text is the normalised address, with & escaped as it appears in HTML text.
      expect(html).toContain(new URL(newslink).href.replace(/&/g, '&amp;'));
      expect(app.shell.externals).toEqual([]);
      page.openOutside();
      expect(app.shell.externals).toEqual([new URL(newslink).href]);
    },
  );

  it('frames nothing when no site is configured', async () => {
    const app = testApp({ settings: { webViewSites: [] } });
    const page = new WebViewPage(app);
    page.onLoad({ newslink: 'http://localhost:8080/talentsImages/pages/service-guide.html' });
    expect(page.openable).toBeNull();
    expect(page.outside).toBe('http://localhost:8080/talentsImages/pages/service-guide.html');
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'weixin://dl/business',
    '/talents/verification',
    '0',
    '',
  ])('does not load %j and says why', async (newslink) => {
    const { app, page } = open(newslink);
    expect(page.openable).toBeNull();
    expect(page.outside).toBeNull();
    // With `outside` null the tap must do nothing, so the list of external openings stays empty.
    page.openOutside();
    expect(app.shell.externals).toEqual([]);
    const html = await render(page);
    expect(html).not.toContain('<iframe');
    expect(html).toContain('无法打开该链接');
  });
});

describe('web view rights', () => {
  // Puts the real `location` back, so the origin stubbed below does not leak into another test.
  afterEach(() => vi.unstubAllGlobals());

  const APP = 'https://talents.example.cn';
  it.each([
    ['another site', 'https://www.example.cn/news/1', true],
    ["the app's own origin", 'https://talents.example.cn/talentsImages/pages/service-guide.html', false],
    ["the app's origin, upper case and blanks", ' HTTPS://Talents.Example.cn/x ', false],
    ['the same host on another port', 'https://talents.example.cn:8443/x', true],
    ['the same host over http', 'http://talents.example.cn/x', true],
  ])('a page of %s runs with scripts, and same-origin rights: %s', (_case, link, sameOrigin) => {
    // Splitting on blanks compares whole sandbox tokens rather than parts of the string.
    const rights = webViewSandbox(link, APP).split(' ');
    expect(rights).toContain('allow-scripts');
    expect(rights.includes('allow-same-origin')).toBe(sameOrigin);
  });

  it("frames the app's own service page without same-origin rights", async () => {
    vi.stubGlobal('location', { origin: 'http://localhost:8080' });
    const { page } = open('http://localhost:8080/talentsImages/pages/service-guide.html');
    const html = await render(page);
    expect(html).toContain('sandbox="allow-scripts allow-forms allow-popups"');
    // This site is not in `SITES`, so it needs its own settings to be framed at all; its origin
    // differs from the stubbed one, hence the extra right.
    const other = testApp({ settings: { webViewSites: ['https://www.example.cn'] } });
    const outside = new WebViewPage(other);
    outside.onLoad({ newslink: 'https://www.example.cn/' });
    expect(await render(outside)).toContain('allow-same-origin');
  });
});
