/*
 * Passes an awkward title and text through the address and the rendered view, and expects both
 * back unchanged. buildUrl and parseUrl have to be exact inverses for characters such as "&", "=",
 * "?", "#" and "%", and the view has to escape markup instead of inserting it.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { testApp } from '../../testing/app';
import { buildUrl } from '../../pages';
import { parseUrl } from '../../shell/address';
import { AnnDetailsPage } from './ann_details';
import AnnView from './ann_details.vue';

describe('announcement detail', () => {
  it('shows exactly the title and text handed over, whatever they hold, and asks nothing', async () => {
    const ann_title = '关于<b>2026</b>年度 人才 & 补贴=申报?通知 100%';
    const ann_content = '第一行 <img src=x onerror="alert(1)">\n第二行：a=1&b=2?#完';
    // the home screen builds the address, the shell reads it back
    const { query } = parseUrl(buildUrl('pages/ann_details/ann_details', { ann_title, ann_content }));
    const app = testApp();
    const page = new AnnDetailsPage(app);
    page.onLoad(query);
    expect({ ...page.state }).toEqual({ ann_title, ann_content });
    expect(app.shell.requests).toEqual([]);

    const html = await renderToString(createSSRApp({ render: () => h(AnnView, { page }) }));
    // Captures up to the first raw "<", so unescaped markup would cut the text short. Entities are
    // decoded in one pass, which keeps an escaped "&amp;lt;" as the literal "&lt;".
    const text = (cls: string) =>
      new RegExp(`class="${cls}"[^>]*>([^<]*)<`)
        .exec(html)?.[1]
        .replace(
          /&lt;|&gt;|&quot;|&#39;|&amp;/g,
          (e) => ({ '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' })[e]!,
        );
    expect(text('title')).toBe(ann_title);
    expect(text('content')).toBe(ann_content);
    expect(html).not.toContain('<img');
  });
});
