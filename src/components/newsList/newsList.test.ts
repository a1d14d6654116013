/*
 * Exercises the paged list through the policy and notice screens, which must behave alike apart
 * from the path they request. The whole list arrives in one reply, and the shell's clock is
 * advanced by hand to reveal it page by page. The later cases cover replies that are late, refused
 * or lost, and a screen closed in the middle of a wait.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { ids, open, records, start } from '../../testing/newsList';

describe.each(['policy', 'notice'] as const)('%s list paging', (screen) => {
  it('20 records: 8 rows, then 16 and 20 on scrolling, then "没有更多数据了!"', async () => {
    const { page, shell } = await open(20, screen);
    expect(ids(page.state.news)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    page.onReachBottom();
    expect(page.state.showLoadMore).toBe(true);
    expect(page.state.loadMoreText).toBe('加载中...');
    // The 600 ms are two chained waits of 300 ms, so at 599 the second is still running and no row
    // has been added.
    shell.advance(599);
    expect(page.state.news).toHaveLength(8);
    shell.advance(1);
    expect(ids(page.state.news)).toEqual(ids(records(16)));
    page.onReachBottom();
    shell.advance(600);
    expect(ids(page.state.news)).toEqual(ids(records(20)));
    // The counter grows by whole pages, 8 + 8 + 8 = 24, and so passes the 20 records; the last
    // slice, 16 to 24, yields just the four rows left.
    expect(page.state.pageShowData).toBe(24);
    expect(page.state.loadMoreText).toBe('加载中...');
    // The footer changes only on a scroll that finds all rows shown (20 of 20), not when the last
    // page is added.
    page.onReachBottom();
    expect(page.state.loadMoreText).toBe('没有更多数据了!');
    shell.advance(1000);
    expect(page.state.news).toHaveLength(20);
  });

  it('exactly 8 records: 8 rows, and the first scroll to the end says there is no more', async () => {
    const { page } = await open(8, screen);
    expect(page.state.news).toHaveLength(8);
    expect(page.state.showLoadMore).toBe(false);
    // With 8 of 8 rows shown there is no further page to wait for, so the text changes at once,
    // without advancing the clock.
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
    // The reply fills tempList straight away; news, the rows on show, follows after the 300 ms
    // wait.
    expect(page.state.tempList).toHaveLength(3);
    app.shell.advance(299);
    expect(page.state.news).toEqual([]);
    app.shell.advance(1);
    expect(page.state.news).toHaveLength(3);
  });

  it('a scroll to the end before the list has arrived keeps "加载中..."', async () => {
    const { app, page } = start(screen);
    // The request is still under way, so this scroll only shows the footer and schedules no page;
    // otherwise the text would already claim the end of an empty list.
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
    // Both outcomes clear the in-flight mark and leave zero of zero rows, so the scroll takes the
    // "no more" branch. In the refused case this holds even while the message dialog is still
    // open.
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
    // notData is set only in the wait that follows an accepted reply, so a refusal is not mistaken
    // for an empty list, even after a full second.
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
    // The scroll had started its first 300 ms wait; closing must cancel that timer, not merely
    // make its callback do nothing.
    expect(shell.activeTimers).toBe(0);
    expect(page.state.news).toHaveLength(8);
  });
});
