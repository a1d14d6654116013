/*
 * Runs the message list and the detail screen together against a simulated shell. The list reaches
 * the page as JSON text in its query, a tap on an unread row sends a request, and the detail gets
 * the message text through the address it is opened with. `open` builds a fresh app and page, so
 * requests, logs and navigations start empty. A reply has to be registered with `shell.on` before
 * the tap that needs it; without one the request stays pending, which the lost-reply test uses to
 * fail it by hand.
 */
import { describe, expect, it } from 'vitest';
import { MyMessagePage, isRead } from './myMessage';
import { MessageDetailPage } from '../message_detail/message_detail';
import { flush } from '../../../shell/headless';
import { testApp } from '../../../testing/app';
import { joinQuery, parseUrl } from '../../../shell/address';
import type { Query } from '../../../shell/types';

const FORM = 'application/x-www-form-urlencoded';
/**
 * Twenty characters repeated 12 times make 240, so a text cut short on its way through the address
 * would fail the comparison.
 */
const LONG = '关于2026年度人才安居补贴发放的通知：'.repeat(12);
/**
 * A raw `&` would end the query parameter early, and the `%` followed by `？` is no valid escape,
 * so decoding once too often fails as well.
 */
const TRICKY = '得分=86.5&排名前15%？详见 https://rc.example.cn/r?id=1&t=A "引号" \'单引号\'';

/**
 * Tests pick rows by index, so the order matters: 0 and 2 are unread, 1 and 3 read, with the
 * status as text in the first two and as a number in the last two.
 */
const LIST = [
  { id: 31, content: LONG, status: '0', createTime: '2026-12-19 15:40:12' },
  { id: 32, content: TRICKY, status: '1', createTime: '2026-12-10 08:15:30' },
  { id: '33', content: '数字状态的未读消息', status: 0, createTime: '2026-12-01 09:00:00' },
  { id: 34, content: '数字状态的已读消息', status: 1, createTime: '2026-11-30 09:00:00' },
];

/** The list screen opened the way the My tab opens it: through a URL built from the list. */
function open(query: Query = parseUrl(joinQuery('x', { mes_list: JSON.stringify(LIST) })).query) {
  const app = testApp({ token: 'tok-1' });
  app.shell.screens = { 'pages/my/message_detail/message_detail': MessageDetailPage };
  const page = new MyMessagePage(app);
  page.onLoad(query);
  page.onShow();
  return { app, shell: app.shell, page };
}

describe('the list', () => {
  it('takes the JSON text whole, "&", "=", "?", "%" and quotes included', () => {
    const { page } = open();
    expect(page.state.mes_list).toEqual(LIST);
  });

  // An empty or absent text returns before parsing, the broken text is caught and logged, and the
  // other values parse but are either no array or an array without entries.
  it.each([
    ['the empty JSON record', { mes_list: '{}' }],
    ['an empty list', { mes_list: '[]' }],
    ['an empty text', { mes_list: '' }],
    ['no parameter', {}],
    ['a broken text', { mes_list: '[{"id":1,"content":"a' }],
    ['JSON that is no list', { mes_list: '"text"' }],
    ['null', { mes_list: 'null' }],
  ])('%s gives no rows and no dialog', (_c, query) => {
    const { shell, page } = open(query);
    expect(page.state.mes_list).toEqual([]);
    expect(shell.modals).toEqual([]);
  });

  it('drops entries of a list that are not records', () => {
    const { page } = open({ mes_list: JSON.stringify([null, 3, LIST[0]]) });
    expect(page.state.mes_list).toEqual([LIST[0]]);
  });

  it('counts only status "1" (text or number) as read', () => {
    expect(LIST.map(isRead)).toEqual([false, true, false, true]);
  });
});

describe('opening a message', () => {
  it('a read message opens its detail with the whole text, without a request', () => {
    const { shell, page } = open();
    // Not awaited: for a read row `openMes` navigates before it reaches any `await`, so the result
    // can be checked at once.
    void page.openMes(1);
    expect(shell.requests).toEqual([]);
    expect(shell.top?.address).toBe('pages/my/message_detail/message_detail');
    expect((shell.top?.page as MessageDetailPage).state.content).toBe(TRICKY);
  });

  it('an unread message is recorded read first, then the detail shows the whole long text', async () => {
    const { shell, page } = open();
    shell.on('user/updataMesSta', { code: 200, msg: '成功', data: null });
    await page.openMes(0);
    expect(shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'user/updataMesSta?mesId=31', { Authorization: 'tok-1', 'content-type': FORM }],
    ]);
    expect((shell.top?.page as MessageDetailPage).state.content).toBe(LONG);
    // the row keeps its unread colour while the list lives; opening it again asks again
    expect(isRead(page.state.mes_list[0])).toBe(false);
    await page.openMes(0);
    expect(shell.sent('user/updataMesSta')).toHaveLength(2);
  });

  it('a numeric status 0 counts as unread and its text id is sent as it is', async () => {
    const { shell, page } = open();
    shell.on('user/updataMesSta', { code: '200', msg: '', data: null });
    await page.openMes(2);
    expect(shell.sent('user/updataMesSta')[0].path).toBe('user/updataMesSta?mesId=33');
    expect(shell.navigations).toHaveLength(1);
  });

  it('a refusal shows its msg and the detail does not open', async () => {
    const { shell, page } = open();
    shell.on('user/updataMesSta', { code: 201, msg: '消息不存在', data: null });
    // `openMes` awaits the dialog, which nobody closes here, so the race with `flush` lets the
    // test go on.
    await Promise.race([page.openMes(0), flush()]);
    expect(shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: '消息不存在', showCancel: false },
    ]);
    expect(shell.navigations).toEqual([]);
  });

  it('a lost reply is logged, opens nothing, and the next tap asks again', async () => {
    const { shell, page } = open();
    const first = page.openMes(0);
    // The second tap comes while the first request is still open; the latch drops it, which leaves
    // one pending request.
    void page.openMes(0);
    expect(shell.pending('user/updataMesSta')).toHaveLength(1);
    shell.pending('user/updataMesSta')[0].fail(new Error('request:fail timeout'));
    await first;
    expect(shell.logTexts).toEqual(['request:fail timeout']);
    expect(shell.navigations).toEqual([]);
    void page.openMes(0);
    expect(shell.sent('user/updataMesSta')).toHaveLength(2);
  });
});

describe('the detail', () => {
  it.each([
    ['the text', { cont: TRICKY }, TRICKY],
    ['an empty text', { cont: '' }, ''],
    ['no parameter', {}, ''],
  ])('shows %s', (_c, query, content) => {
    const page = new MessageDetailPage(testApp());
    page.onLoad(query);
    expect(page.state.content).toBe(content);
  });
});
