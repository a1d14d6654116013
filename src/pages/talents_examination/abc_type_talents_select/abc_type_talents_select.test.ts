/*
 * Checks the class screen twice over: through the page's state after onLoad, and through the HTML
 * its view renders to with Vue's server renderer, which needs no DOM. Each case builds a fresh
 * page and test app, so its outcome depends on its query alone. The cases vary secondType because
 * it selects banner, title, names and teasers, while firstType is merely stored and passed on to
 * the standards screen.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { testApp } from '../../../testing/app';
import { BADGES } from '../../../components/categoryPictures';
import { AbcTypeTalentsSelectPage } from './abc_type_talents_select';
import View from './abc_type_talents_select.vue';

/**
 * Has to equal the test app's globalData.img_src, which the page puts before the banner's file
 * name.
 */
const IMG = 'https://svc.test:8443/talentsImages/';

function open(query: Record<string, string>) {
  const app = testApp();
  const page = new AbcTypeTalentsSelectPage(app);
  page.onLoad(query);
  return { app, page };
}

describe('class screen', () => {
  it('the city programme: classes A, B, C on "banner.png" under "认定范围及条件"', () => {
    const { page } = open({ firstType: '1', secondType: '0' });
    expect(page.state).toMatchObject({
      firstType: '1',
      secondType: '0',
      imageSrc: IMG + 'banner.png',
      headTitle: '认定范围及条件',
      tal_one: BADGES['1'],
      tal_two: BADGES['2'],
      tal_three: BADGES['3'],
      tal_one_name: 'A类人才',
      tal_two_name: 'B类人才',
      tal_three_name: 'C类人才',
    });
    // Class A's teaser opens directly with its first numbered point, whereas B and C have a "（一）"
    // heading line before theirs.
    expect(page.state.one_standard_detail.split('\n')).toHaveLength(2);
    expect(page.state.one_standard_detail).toMatch(/^1\./);
    expect(page.state.two_standard_detail).toMatch(/^（一）.+\n1\./);
    expect(page.state.three_standard_detail).toMatch(/^（一）.+\n1\./);
  });

  it.each([
    ['1', '领军'],
    ['3', '金融'],
    ['4', '管理'],
  ])('field %s: the three levels of "%s" on "bannerY.png"', (secondType, word) => {
    const { page } = open({ firstType: '2', secondType });
    expect(page.state).toMatchObject({
      imageSrc: IMG + 'bannerY.png',
      headTitle: '认定范围及流程',
      tal_one_name: `Ⅰ级${word}人才`,
      tal_two_name: `Ⅱ级${word}人才`,
      tal_three_name: `Ⅲ级${word}人才`,
      one_standard_detail: `一级${word}人才认定标准\n要求如下：`,
      three_standard_detail: `三级${word}人才认定标准\n要求如下：`,
    });
  });

  // An empty secondType is also what onLoad stores when the query lacks the parameter. The badges
  // survive because they are set without looking at secondType.
  it.each([['9'], [''], ['abc']])(
    'field "%s" that does not exist: badges, but no names or teasers',
    (secondType) => {
      const { page } = open({ firstType: '2', secondType });
      expect(page.state).toMatchObject({
        imageSrc: IMG + 'bannerY.png',
        headTitle: '认定范围及流程',
        tal_two: BADGES['2'],
        tal_one_name: '',
        tal_two_name: '',
        two_standard_detail: '',
      });
    },
  );

  it('an entry opens its standards screen with the programme as received', () => {
    const { app, page } = open({ firstType: '1', secondType: '0' });
    // The number 2 goes through String() before it reaches the URL, hence threeType=2; the other
    // two parameters come from the state that onLoad filled.
    page.goAtypeDetailPage(2);
    expect(app.shell.navigations).toEqual([
      {
        kind: 'navigateTo',
        url: 'pages/talents_examination/talents_detail_page/talents_detail_page?firstType=1&secondType=0&threeType=2',
      },
    ]);
  });

  it('shows each entry with its badge, name, "人才标准", teaser and "查看更多"', async () => {
    const { page } = open({ firstType: '2', secondType: '3' });
    const html = await renderToString(createSSRApp({ render: () => h(View, { page }) }));
    expect([...html.matchAll(/class="entry-name"[^>]*>([^<]+)</g)].map((m) => m[1])).toEqual([
      'Ⅰ级金融人才',
      'Ⅱ级金融人才',
      'Ⅲ级金融人才',
    ]);
    // The teasers say "人才认定标准", which this pattern does not match, so the three hits are one label
    // per entry.
    expect(html.match(/人才标准/g)).toHaveLength(3);
    expect(html.match(/查看更多/g)).toHaveLength(3);
    expect(html).toContain('三级金融人才认定标准\n要求如下：');
    expect(html).toContain('认证细则');
    expect(html).toContain('选定类型—填写资料—线上审核—线下认定');
  });
});
