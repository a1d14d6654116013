/*
 * Opens the details page with a prepared reply, then checks its state, its rendered HTML and what
 * cancelling the order does. Loading and cancelling are separate requests, and the cancellation
 * uses the id that loading put into the state, so each cancel case first opens a loaded order.
 * Time is moved by hand on the fake shell, which lets the delayed switch to the orders tab be
 * checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../../shell/headless';
import { testApp } from '../../../testing/app';
import { info } from '../../../testing/accounts';
import { ORDERS, ok } from '../../../testing/orders';
import { DetailsOrderPage } from './detailsOrder';
import DetailsOrderView from './detailsOrder.vue';

const TOKEN = 'tok-9';

/**
 * The reply is registered before `onLoad`, which sends the request at once. After the flush the
 * order is in the state, or the page has settled without one.
 */
async function open(reply: unknown, newsid = '15') {
  const app = testApp({ token: TOKEN });
  app.shell.on('order/getDetailOrder', reply);
  const page = new DetailsOrderPage(app);
  page.onLoad({ newsid });
  page.onShow();
  await flush();
  return { app, page };
}

const render = (page: DetailsOrderPage) =>
  renderToString(createSSRApp({ render: () => h(DetailsOrderView, { page }) }));

describe('order details', () => {
  it('asks for the order of `newsid` with the session token and shows it', async () => {
    const { app, page } = await open(ok(ORDERS.hospital));
    expect(app.shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'order/getDetailOrder?orderId=15', { Authorization: TOKEN }],
    ]);
    expect(page.state).toEqual({
      id: 15,
      typeName: '就医绿色通道',
      orderStatusType: '已提交',
      orderDate: '2027-01-26',
      mora: '上午',
      relativeName: '市第一人民医院 · 内分泌科',
    });
    const html = await render(page);
    for (const t of ['这里显示订单详情', '就医绿色通道', '上午', '取消订单']) expect(html).toContain(t);
  });

  // None of these replies yields a record: null data, a string where an object is expected, and a
  // request that failed. The string matters because it is truthy, so a plain null check would let
  // it through.
  it.each([
    ['an order of someone else', { code: 201, msg: '订单不存在', data: null }],
    ['a reply without a record', { code: 200, msg: '成功', data: 'x' }],
    ['no reply', new Error('request:fail timeout')],
  ])('shows the fixed text alone for %s', async (_name, reply) => {
    const { app, page } = await open(reply);
    // An empty id is how the page tells that no order has loaded; the list of details must then be
    // left out of the HTML, and no dialog opens even where the service sent a message.
    expect(page.state.id).toBe('');
    expect(app.shell.modals).toEqual([]);
    const html = await render(page);
    expect(html).toContain('这里显示订单详情');
    expect(html).not.toContain('<dl');
  });
});

describe('cancelling on the details screen', () => {
  it('asks under 警告, cancels with the token, and switches to the orders tab 2000 ms after the reply', async () => {
    const { app, page } = await open(ok(ORDERS.hospital));
    app.shell.on('order/cancelOrder', ok(null));
    // Left running, because the promise waits for the dialog that is answered a few lines below.
    void page.cancelOrder();
    expect(app.shell.openModal?.options).toEqual({
      title: '警告',
      content: '您确定要取消订单吗？（取消后将不能正常享受服务）',
    });
    app.shell.openModal?.confirm();
    await flush();
    expect(app.shell.sent('order/cancelOrder').map((r) => [r.path, r.headers])).toEqual([
      ['order/cancelOrder?orderId=15', { Authorization: TOKEN }],
    ]);
    expect(app.shell.openModal?.options).toEqual(info('您的订单已取消'));
    // One millisecond short of the delay nothing has happened; the next one completes the 2000 and
    // switches the tab.
    app.shell.advance(1999);
    expect(app.shell.navigations).toEqual([]);
    app.shell.advance(1);
    // the dialog is still open: the switch does not wait for it
    expect(app.shell.openModal).toBeDefined();
    expect(app.shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/subscribe/subscribe' }]);
  });

  it('shows a refusal and stays', async () => {
    const { app, page } = await open(ok(ORDERS.hospital));
    app.shell.on('order/cancelOrder', { code: 201, msg: '该订单已取消' });
    void page.cancelOrder();
    app.shell.openModal?.confirm();
    await flush();
    expect(app.shell.openModal?.options).toEqual(info('该订单已取消'));
    // Well past the 2000 ms delay, so a switch wrongly scheduled after a refusal would have
    // happened by now.
    app.shell.advance(5000);
    expect(app.shell.navigations).toEqual([]);
  });

  // No reply is registered for the cancellation, so it stays on its way during the later taps. The
  // single dialog is the first question: the extra taps do not even ask again.
  it('sends one cancellation however often 取消订单 is tapped while it is on its way', async () => {
    const { app, page } = await open(ok(ORDERS.hospital));
    void page.cancelOrder();
    app.shell.openModal?.confirm();
    await flush();
    void page.cancelOrder();
    void page.cancelOrder();
    await flush();
    expect(app.shell.sent('order/cancelOrder')).toHaveLength(1);
    expect(app.shell.modals).toHaveLength(1);
  });

  it('ends its wait when the screen closes first', async () => {
    const { app, page } = await open(ok(ORDERS.hospital));
    app.shell.on('order/cancelOrder', ok(null));
    void page.cancelOrder();
    app.shell.openModal?.confirm();
    await flush();
    // Closes the screen after the reply but before the delay is over. The pending switch must go
    // with it, or it would pull the user away from whatever screen they moved on to.
    page.onUnload();
    app.shell.advance(2000);
    expect(app.shell.navigations).toEqual([]);
  });
});
