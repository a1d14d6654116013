/*
 * Takes the notice screen from loading to a tap on a row, and renders its view to HTML to check
 * the empty list. After `onLoad`, `flush` delivers the registered reply and the clock moves on 300
 * ms before the rows are examined.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../shell/headless';
import { testApp } from '../../testing/app';
import { NoticePage } from './notice';
import NoticeView from './notice.vue';

const notice = (id: number) => ({
  id,
  title: `通知${id}`,
  titlePic: `/p${id}.png`,
  updateTime: '2026-11-30',
});

describe('notice screen', () => {
  it('loads the notices of type 1 with no headers, and a row opens the notice detail', async () => {
    // A token is present on purpose: the empty headers expected below show that this request goes
    // out without it.
    const app = testApp({ token: 'never-sent' });
    app.shell.on('policy/getAllPolicy', { code: 200, data: [notice(31), notice(32)] });
    const page = new NoticePage(app);
    page.onLoad();
    await flush();
    app.shell.advance(300);
    expect(app.shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'policy/getAllPolicy?type=1', {}],
    ]);
    // Index 1 is the notice with id 32, hence `newsid=32` in the address.
    page.openinfo(page.state.news[1]);
    expect(app.shell.navigations).toEqual([
      { kind: 'navigateTo', url: 'pages/policy/notification/notification?newsid=32' },
    ]);
  });

  it('shows "暂无通知" under its heading for an empty list', async () => {
    const app = testApp();
    app.shell.on('policy/getAllPolicy', { code: 200, data: [] });
    const page = new NoticePage(app);
    page.onLoad();
    await flush();
    app.shell.advance(300);
    const html = await renderToString(createSSRApp({ render: () => h(NoticeView, { page }) }));
    expect(html).toContain('最新通知');
    expect(html).toContain('暂无通知');
    expect(html).not.toContain('class="row"');
  });
});
