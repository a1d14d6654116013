import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { testApp } from '../../../testing/app';
import { WebViewPage, webViewSandbox } from './web-view';
import WebView from './web-view.vue';

function open(newslink: string) {
  const app = testApp();
  const page = new WebViewPage(app);
  page.onLoad({ newslink });
  return { app, page };
}

const render = (page: WebViewPage) => renderToString(createSSRApp({ render: () => h(WebView, { page }) }));

describe('web view', () => {
  it.each(['https://www.example.cn/news/1?a=1&b=2', 'http://example.cn/', ' HTTPS://Example.cn/x '])(
    'opens the web address %j in the embedded view',
    async (newslink) => {
      const { app, page } = open(newslink);
      expect(page.state.link).toBe(newslink);
      expect(page.openable).toBe(newslink.trim());
      const html = await render(page);
      expect(html).toMatch(/<iframe[^>]+class="frame"/);
      expect(html).not.toContain('无法打开该链接');
      expect(app.shell.requests).toEqual([]);
    },
  );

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
    const { page } = open(newslink);
    expect(page.openable).toBeNull();
    const html = await render(page);
    expect(html).not.toContain('<iframe');
    expect(html).toContain('无法打开该链接');
  });
});

describe('web view rights', () => {
  afterEach(() => vi.unstubAllGlobals());

  const APP = 'https://talents.example.cn';
  it.each([
    ['another site', 'https://www.example.cn/news/1', true],
    ["the app's own origin", 'https://talents.example.cn/talentsImages/pages/service-guide.html', false],
    ["the app's origin, upper case and blanks", ' HTTPS://Talents.Example.cn/x ', false],
    ['the same host on another port', 'https://talents.example.cn:8443/x', true],
    ['the same host over http', 'http://talents.example.cn/x', true],
  ])('a page of %s runs with scripts, and same-origin rights: %s', (_case, link, sameOrigin) => {
    const rights = webViewSandbox(link, APP).split(' ');
    expect(rights).toContain('allow-scripts');
    expect(rights.includes('allow-same-origin')).toBe(sameOrigin);
  });

  it("frames the app's own service page without same-origin rights", async () => {
    vi.stubGlobal('location', { origin: 'http://localhost:8080' });
    const { page } = open('http://localhost:8080/talentsImages/pages/service-guide.html');
    const html = await render(page);
    expect(html).toContain('sandbox="allow-scripts allow-forms allow-popups"');
    const outside = open('https://www.example.cn/');
    expect(await render(outside.page)).toContain('allow-same-origin');
  });
});
