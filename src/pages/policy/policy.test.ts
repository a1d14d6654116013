import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp } from '../../shell/headless/context';
import { PolicyPage, type NewsRecord } from './policy';
import { NoticePage } from '../notice/notice';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import PolicyView from './policy.vue';

function records(n: number, tag = 'p'): NewsRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `${tag}政策${i + 1}`,
    titlePic: `https://svc.test/talentsImages/${tag}${i + 1}.png`,
    updateTime: '2026-12-01',
  }));
}

type Screen = 'policy' | 'notice';

/** a list screen that has asked for its list; `script` answers requests before it asks */
function start(screen: Screen, script: (app: ReturnType<typeof testApp>) => void = () => {}) {
  const app = testApp();
  script(app);
  const page = screen === 'policy' ? new PolicyPage(app) : new NoticePage(app);
  page.onLoad();
  return { app, page, shell: app.shell };
}

/** a list screen showing its first page of `n` records */
async function open(n: number, screen: Screen = 'policy') {
  const path = screen === 'policy' ? 'polices/getAllPolices' : 'policy/getAllPolicy';
  const opened = start(screen, (app) => app.shell.on(path, { code: 200, msg: 'ok', data: records(n) }));
  await flush();
  opened.shell.advance(300);
  return opened;
}

async function openPolicy(n: number) {
  const opened = await open(n, 'policy');
  return { ...opened, page: opened.page as PolicyPage };
}

const ids = (list: NewsRecord[]) => list.map((r) => r.id);

describe.each(['policy', 'notice'] as const)('%s list paging', (screen) => {
  it('20 records: 8 rows, then 16 and 20 on scrolling, then "没有更多数据了!"', async () => {
    const { page, shell } = await open(20, screen);
    expect(ids(page.state.news)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    page.onReachBottom();
    expect(page.state.showLoadMore).toBe(true);
    expect(page.state.loadMoreText).toBe('加载中...');
    shell.advance(599);
    expect(page.state.news).toHaveLength(8);
    shell.advance(1);
    expect(ids(page.state.news)).toEqual(ids(records(16)));
    page.onReachBottom();
    shell.advance(600);
    expect(ids(page.state.news)).toEqual(ids(records(20)));
    expect(page.state.pageShowData).toBe(24);
    expect(page.state.loadMoreText).toBe('加载中...');
    page.onReachBottom();
    expect(page.state.loadMoreText).toBe('没有更多数据了!');
    shell.advance(1000);
    expect(page.state.news).toHaveLength(20);
  });

  it('exactly 8 records: 8 rows, and the first scroll to the end says there is no more', async () => {
    const { page } = await open(8, screen);
    expect(page.state.news).toHaveLength(8);
    expect(page.state.showLoadMore).toBe(false);
    page.onReachBottom();
    expect(page.state.showLoadMore).toBe(true);
    expect(page.state.loadMoreText).toBe('没有更多数据了!');
  });

  it('shows the first page only 300 ms after the reply, under the blocking overlay until the reply', async () => {
    const { app, page } = start(screen);
    expect(app.shell.loading).toEqual({ title: '加载中...', mask: true });
    const [req] = app.shell.pending();
    expect([req.method, req.path, req.headers]).toEqual([
      'GET',
      screen === 'policy' ? 'polices/getAllPolices' : 'policy/getAllPolicy?type=1',
      {},
    ]);
    req.reply({ code: 200, msg: '', data: records(3) });
    await flush();
    expect(app.shell.loading).toBeNull();
    expect(page.state.tempList).toHaveLength(3);
    app.shell.advance(299);
    expect(page.state.news).toEqual([]);
    app.shell.advance(1);
    expect(page.state.news).toHaveLength(3);
  });

  it('a scroll to the end before the list has arrived keeps "加载中..."', async () => {
    const { app, page } = start(screen);
    page.onReachBottom();
    app.shell.pending()[0].reply({ code: 200, data: records(20) });
    await flush();
    app.shell.advance(300);
    expect(page.state.loadMoreText).toBe('加载中...');
    expect(page.state.news).toHaveLength(8);
  });

  it.each([
    [
      'refused',
      (r: { reply: (b: unknown) => void; fail: () => void }) => r.reply({ code: 201, msg: '维护中' }),
    ],
    ['lost', (r: { reply: (b: unknown) => void; fail: () => void }) => r.fail()],
  ])('a scroll to the end after the list was %s says there is nothing more', async (_, settle) => {
    const { app, page } = start(screen);
    settle(app.shell.pending()[0]);
    await flush();
    page.onReachBottom();
    expect(page.state).toMatchObject({ showLoadMore: true, loadMoreText: '没有更多数据了!', news: [] });
  });

  it('a refusal shows its message and leaves the list empty without the empty-list text', async () => {
    const { app, page } = start(screen, (a) => a.shell.on(() => true, { code: 201, msg: '服务维护中' }));
    await flush();
    app.shell.advance(1000);
    expect(app.shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: '服务维护中', showCancel: false },
    ]);
    expect(app.shell.loading).toBeNull();
    expect(page.state.notData).toBe(false);
    expect(page.state.news).toEqual([]);
  });

  it('no reply closes the overlay, logs, and leaves the screen as it was', async () => {
    const { app, page } = start(screen, (a) => a.shell.on(() => true, new Error('request:fail timeout')));
    await flush();
    app.shell.advance(1000);
    expect(app.shell.loading).toBeNull();
    expect(app.shell.modals).toEqual([]);
    expect(app.shell.logTexts).toEqual(['request:fail timeout']);
    expect(page.state.notData).toBe(false);
  });

  it('closing the screen ends its waits', async () => {
    const { page, shell } = await open(20, screen);
    page.onReachBottom();
    page.onUnload();
    expect(shell.activeTimers).toBe(0);
    expect(page.state.news).toHaveLength(8);
  });
});

describe('the policy screen shows', () => {
  async function render(page: PolicyPage): Promise<string> {
    return renderToString(createSSRApp({ render: () => h(PolicyView, { page }) }));
  }

  it('"暂无政策" and no rows for an empty list', async () => {
    const { page } = await openPolicy(0);
    expect(page.state.notData).toBe(true);
    const html = await render(page);
    expect(html).toContain('暂无政策');
    expect(html).not.toContain('class="row"');
  });

  it('the filters with only the selected one highlighted, the rows and the footer', async () => {
    const { app, page } = await openPolicy(0);
    app.shell.on('polices/getAssignPolices', { code: 200, data: records(9) });
    await page.cheaknine();
    app.shell.advance(300);
    page.onReachBottom();
    const html = await render(page);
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
  const flags = (p: PolicyPage) => [
    p.state.isActive,
    p.state.isActiveone,
    p.state.isActivetwo,
    p.state.isActivethird,
  ];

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
      page.state.isActive = false;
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
    const [central, province] = app.shell.pending();
    expect([central.path, province.path]).toEqual([
      'polices/getAssignPolices?status=0',
      'polices/getAssignPolices?status=1',
    ]);
    province.reply({ code: 200, data: records(3, 'prov') });
    await flush();
    central.reply({ code: 200, data: records(10, 'central') });
    await flush();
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
    expect(app.shell.loading).toBeNull();
    first.reply({ code: 200, data: records(9, 'old') });
    await flush();
    app.shell.advance(300);
    expect(page.state.news.map((r) => r.title)).toEqual(['new政策1', 'new政策2']);
  });

  it('a filter tapped while a page is being added starts the list afresh', async () => {
    const { app, page } = await openPolicy(20);
    page.onReachBottom();
    app.shell.on((r) => r.path.startsWith('polices/getAssignPolices'), {
      code: 200,
      data: records(2, 'lvl'),
    });
    await page.cheakone();
    app.shell.advance(600);
    expect(page.state.news.map((r) => r.title)).toEqual(['lvl政策1', 'lvl政策2']);
    expect(page.state.showLoadMore).toBe(false);
  });
});

it('a policy row opens the policy detail with its id', async () => {
  const { page, shell } = await open(8);
  page.openinfo(page.state.news[6]);
  expect(shell.navigations).toEqual([
    { kind: 'navigateTo', url: 'pages/policy/detaliPolicy/detaliPolicy?newsid=7' },
  ]);
});
