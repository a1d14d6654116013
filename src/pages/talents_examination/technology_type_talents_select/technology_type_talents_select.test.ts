/*
 * Checks the screen of five fields both as rendered HTML and through its handlers. The rendered
 * case covers the banner, the header texts and the order of the labels; the others call a handler
 * on a fresh page and compare the navigation the shell recorded.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { testApp } from '../../../testing/app';
import { TechnologyTypeTalentsSelectPage } from './technology_type_talents_select';
import View from './technology_type_talents_select.vue';

describe('field screen', () => {
  it('shows the zone banner, its header and the five fields in their order', async () => {
    const page = new TechnologyTypeTalentsSelectPage(testApp());
    page.onLoad({ firstType: '2' });
    expect(page.state.imageSrc).toBe('https://svc.test:8443/talentsImages/bannerY.png');
    const html = await renderToString(createSSRApp({ render: () => h(View, { page }) }));
    // Collects the label texts in document order, so swapping two fields fails even though all
    // five are present.
    expect([...html.matchAll(/class="field-text"[^>]*>([^<]+)</g)].map((m) => m[1])).toEqual([
      '产业领军人才',
      '企业经营人才',
      '高端金融人才',
      '公共服务管理人才',
      '专业技术人才',
    ]);
    expect(html).toContain('选定类型-填写资料-线上审核-线下认定');
    expect(html).toContain('人才认定');
  });

  it.each([1, 3, 5])('entry %i opens the class screen of that field', (n) => {
    const app = testApp();
    // onLoad is not needed first: the handler always sends firstType 2 and takes the field from
    // its argument, so entry 3 gives secondType=3.
    new TechnologyTypeTalentsSelectPage(app).goDetailTechnology(n);
    expect(app.shell.navigations).toEqual([
      {
        kind: 'navigateTo',
        url: `pages/talents_examination/abc_type_talents_select/abc_type_talents_select?firstType=2&secondType=${n}`,
      },
    ]);
  });

  it('the back row goes back one screen', () => {
    const app = testApp();
    new TechnologyTypeTalentsSelectPage(app).navBack();
    expect(app.shell.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });
});
