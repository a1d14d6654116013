import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { testApp } from '../../../testing/app';
import { WebViewPage } from './web-view';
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
