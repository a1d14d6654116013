/*
 * Renders the agreement view on the server and checks the HTML it yields: the heading, the
 * numbered section titles in order, and a text length within bounds. The page makes no request
 * while rendering.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { testApp } from '../../testing/app';
import { AgreementPage } from './agreement';
import AgreementView from './agreement.vue';

describe('user agreement', () => {
  it('shows its heading, an opening, seven numbered sections and a closing, about 2,000 characters', async () => {
    const app = testApp();
    const page = new AgreementPage(app);
    const html = await renderToString(createSSRApp({ render: () => h(AgreementView, { page }) }));
    expect(/class="heading"[^>]*>([^<]+)</.exec(html)?.[1]).toBe('《用户协议》');
    const titles = [...html.matchAll(/class="section-title"[^>]*>([^<]+)</g)].map((m) => m[1]);
    expect(titles.map((t) => t.slice(0, 2))).toEqual([
      '一、',
      '二、',
      '三、',
      '四、',
      '五、',
      '六、',
      '七、',
    ]);
    const text = html.replace(/<[^>]+>/g, '');
    // Spreading the string counts code points rather than UTF-16 units; the tags were stripped
    // first, so markup does not count.
    expect([...text].length).toBeGreaterThan(1700);
    expect([...text].length).toBeLessThan(2600);
    expect(text).toMatch(/客服/);
    expect(app.shell.requests).toEqual([]);
  });
});
