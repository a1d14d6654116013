/*
 * Exercises the policy list from the tap on a filter to the rows on screen: the request sent, the
 * highlighted entry, the overlay, and what happens when replies or timers of an earlier list come
 * in late. Rows depend on the shell's clock as well as on the reply, so tests answer a request,
 * flush or await it, and then advance the clock before reading news. Some leave requests pending
 * and answer them by hand in a chosen order. The rendering tests turn the same page object into
 * HTML.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp } from '../../testing/app';
import { PolicyPage } from './policy';
import { open, openPolicy, records } from '../../testing/newsList';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import PolicyView from './policy.vue';

describe('the policy screen shows', () => {
  async function render(page: PolicyPage): Promise<string> {
    return renderToString(createSSRApp({ render: () => h(PolicyView, { page }) }));
  }

  // The page is opened on an empty list, so both the state flag and the text drawn from it can be
  // checked.
  it('"暂无政策" and no rows for an empty list', async () => {
    const { page } = await openPolicy(0);
    expect(page.state.notData).toBe(true);
    const html = await render(page);
    expect(html).toContain('暂无政策');
    expect(html).not.toContain('class="row"');
  });

  it('the filters with only the selected one highlighted, the rows and the footer', async () => {
    const { app, page } = await openPolicy(0);
    // Nine records are one more than the 8 rows shown first, which leaves something for
    // onReachBottom to add.
    app.shell.on('polices/getAssignPolices', { code: 200, data: records(9) });
    await page.cheaknine();
    app.shell.advance(300);
    // The clock is not moved after this call, so the HTML catches the moment when the footer is
    // visible and the ninth row is not yet there.
    page.onReachBottom();
    const html = await render(page);
    // The first group matches only on a highlighted entry, so !!m[1] is true for that one and
    // false for the others; the second group is the label.
    expect([...html.matchAll(/class="(active )?filter"[^>]*>([^<]+)</g)].map((m) => [m[2], !!m[1]])).toEqual([
      ['全部', false],
      ['中央', false],
      ['Elsund省', true],
      ['Morvale市', false],
    ]);
    expect(html.match(/class="row"/g)).toHaveLength(8);
    expect(html).toMatch(/class="footer"[^>]*>加载中...<\/div>/);
    expect(html).not.toContain('暂无政策');
  });
});

describe('policy filters', () => {
  // The flags are listed in the order of the filter entries on screen, so the position of true
  // tells which entry is highlighted.
  const flags = (p: PolicyPage) => [
    p.state.isActive,
    p.state.isActiveone,
    p.state.isActivetwo,
    p.state.isActivethird,
  ];

  // The columns are handler, status, path, flags and whether the loading overlay appears; only the
  // full list asks for the overlay.
  it.each([
    ['all', null, 'polices/getAllPolices', [true, false, false, false], true],
    ['cheakone', 0, 'polices/getAssignPolices?status=0', [false, true, false, false], false],
    ['cheaknine', 1, 'polices/getAssignPolices?status=1', [false, false, true, false], false],
    ['cheakquxiao', 2, 'polices/getAssignPolices?status=2', [false, false, false, true], false],
  ] as const)(
    '%s selects status %s, asks %s and highlights one entry',
    async (handler, status, path, on, overlay) => {
      const app = testApp({ token: 'not-sent' });
      const page = new PolicyPage(app);
      // isActive starts as true, so without clearing it the "all" row would pass even if the
      // handler never set it.
      page.state.isActive = false;
      // Not awaited, because no reply is registered: the request has to stay pending for its path
      // and the overlay to be inspected.
      void page[handler]();
      expect(page.state.statusnumber).toBe(status);
      expect(flags(page)).toEqual(on);
      const req = app.shell.pending()[0];
      expect([req.method, req.path, req.headers]).toEqual(['GET', path, {}]);
      expect(app.shell.loading !== null).toBe(overlay);
    },
  );

  it('switching from an empty level to a full one removes "暂无政策" and shows the first 8 rows', async () => {
    const app = testApp();
    // Each level gets its own reply: none for status 0 and twelve records for status 2, of which
    // the first 8 are expected.
    app.shell.on((r) => r.path === 'polices/getAssignPolices?status=0', { code: 200, data: [] });
    app.shell.on((r) => r.path === 'polices/getAssignPolices?status=2', {
      code: 200,
      data: records(12, 'c'),
    });
    const page = new PolicyPage(app);
    await page.cheakone();
    app.shell.advance(300);
    expect(page.state.notData).toBe(true);
    await page.cheakquxiao();
    // Checked as soon as the load is done and again after the clock has moved, so the notice may
    // neither linger until the rows appear nor come back with them.
    expect(page.state.notData).toBe(false);
    app.shell.advance(300);
    expect(page.state.news.map((r) => r.title)).toEqual(records(8, 'c').map((r) => r.title));
    expect(page.state.notData).toBe(false);
  });

  it("a filter tapped before the last one answered shows only the highlighted filter's list", async () => {
    const app = testApp();
    const page = new PolicyPage(app);
    void page.cheakone();
    void page.cheaknine();
    // Both requests are still open, in the order of the taps, which lets the test answer the
    // second one first.
    const [central, province] = app.shell.pending();
    expect([central.path, province.path]).toEqual([
      'polices/getAssignPolices?status=0',
      'polices/getAssignPolices?status=1',
    ]);
    province.reply({ code: 200, data: records(3, 'prov') });
    await flush();
    // This reply belongs to a filter no longer highlighted. Its 10 records must not replace the 3
    // already received, neither in tempList nor in the rows shown.
    central.reply({ code: 200, data: records(10, 'central') });
    await flush();
    // A full second gives a timer wrongly started by the late reply time to fire before the rows
    // are read.
    app.shell.advance(1000);
    expect(page.state.isActivetwo).toBe(true);
    expect(page.state.tempList.map((r) => r.title)).toEqual(records(3, 'prov').map((r) => r.title));
    expect(page.state.news.map((r) => r.title)).toEqual(records(3, 'prov').map((r) => r.title));
  });

  it('tapping the same filter twice loads it twice and the later reply wins', async () => {
    const app = testApp();
    const page = new PolicyPage(app);
    void page.all();
    void page.all();
    const [first, second] = app.shell.pending();
    second.reply({ code: 200, data: records(2, 'new') });
    await flush();
    // The overlay closes with the reply to the later load, although the first request is still
    // unanswered.
    expect(app.shell.loading).toBeNull();
    first.reply({ code: 200, data: records(9, 'old') });
    await flush();
    app.shell.advance(300);
    expect(page.state.news.map((r) => r.title)).toEqual(['new政策1', 'new政策2']);
  });

  it('a filter tapped while a page is being added starts the list afresh', async () => {
    const { app, page } = await openPolicy(20);
    // Starts adding a further page of the 20 records; its timer has not fired when the filter
    // changes.
    page.onReachBottom();
    app.shell.on((r) => r.path.startsWith('polices/getAssignPolices'), {
      code: 200,
      data: records(2, 'lvl'),
    });
    await page.cheakone();
    // Long enough for both the new list's rows and a leftover page to show up. Two rows and no
    // footer mean that the old page was dropped.
    app.shell.advance(600);
    expect(page.state.news.map((r) => r.title)).toEqual(['lvl政策1', 'lvl政策2']);
    expect(page.state.showLoadMore).toBe(false);
  });
});

it('a policy row opens the policy detail with its id', async () => {
  const { page, shell } = await open(8);
  // Index 6 is the seventh row, and the records are numbered from 1, hence newsid=7 in the
  // address.
  page.openinfo(page.state.news[6]);
  expect(shell.navigations).toEqual([
    { kind: 'navigateTo', url: 'pages/policy/detaliPolicy/detaliPolicy?newsid=7' },
  ]);
});
