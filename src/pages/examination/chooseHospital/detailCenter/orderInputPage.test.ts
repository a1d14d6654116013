/*
 * Runs the delivery form against a scripted shell and checks what it sends, which dialogs it shows
 * and where it leads. A shared helper opens a signed-in form, waits until the user record has
 * filled it and empties the request log, so later checks see only what the test itself caused. A
 * submit stays unfinished while a dialog is open, so the tests start it, flush, answer the dialog
 * through the shell and await the submit last.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../../../shell/headless';
import { testApp } from '../../../../testing/app';
import { NOTICE, USER, ok } from '../../../../testing/perks';
import { OrderInputPage } from './orderInputPage';
import FormView from './orderInputPage.vue';

/**
 * The booking goes out with this content type beside the token; the header check below spreads it
 * into the expected headers.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The user record is scripted before onLoad, since loading asks for it at once when there is a
 * token.
 */
async function open(options: { token?: string; name?: string } = {}) {
  const app = testApp({ token: options.token ?? 'tok-1' });
  app.shell.on('verification', ok(USER));
  const page = new OrderInputPage(app);
  page.onLoad({ id: '4', name: options.name ?? '美年健康Morvale高新分院' });
  page.onShow();
  await flush();
  // Setting the length empties the shell's own array in place, so "nothing sent" can be checked as
  // an empty list and the booking is its first entry.
  app.shell.requests.length = 0;
  return { app, shell: app.shell, page };
}

describe('delivery form: loading', () => {
  it('keeps the centre and fills the recipient from the user record', async () => {
    const { page } = await open();
    // The whole state is compared: id and name come from the query, the other three fields from
    // the user record.
    expect(page.state).toEqual({
      id: '4',
      name: '美年健康Morvale高新分院',
      userName: '赵欣然',
      address: 'Morvale市高新区丈八一路9号',
      phone: '13500135000',
    });
  });

  // This page is built by hand because open() empties the request log, which would hide a request
  // made while loading.
  it('without a token asks nothing and leaves the fields empty', async () => {
    const app = testApp({ token: '' });
    const page = new OrderInputPage(app);
    page.onLoad({ id: '4', name: 'x' });
    await flush();
    expect(app.shell.requests).toEqual([]);
    expect([page.state.userName, page.state.phone]).toEqual(['', '']);
  });

  it('names the centre of the query in the note, as text only', async () => {
    const { page } = await open({ name: '<img src=x onerror=alert(1)>中心' });
    // Server rendering gives the markup as a string, so a name that was inserted as HTML would
    // show up as a real img tag.
    const html = await renderToString(createSSRApp({ render: () => h(FormView, { page }) }));
    expect(html).toContain('确认收货信息');
    expect(html).toContain('请确认您的收货信息，点击确定后我们将为您寄送');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;中心');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('体检卡一张，持此卡您可在该医院自行选择体检项目。如有疑问请与客服联系。');
    // the number is the account's own: shown, not editable
    expect(html).toMatch(/inputmode="decimal"[^>]*readonly/);
  });
});

describe('delivery form: "确认"', () => {
  // The rows with two faults pin the order of the checks: completeness first, then the name, then
  // the phone. Name errors carry the title 信息提示, unlike the notices of the other two.
  it.each([
    ['an empty recipient with a valid phone', { userName: '' }, NOTICE('请完善收件人信息')],
    ['an address of blanks only', { address: '   ' }, NOTICE('请完善收件人信息')],
    ['no phone and a bad name', { phone: '', userName: 'x' }, NOTICE('请完善收件人信息')],
    [
      'a name of one character',
      { userName: '王' },
      { title: '信息提示', content: '姓名格式错误', showCancel: false },
    ],
    [
      'a name of 31 characters',
      { userName: '王'.repeat(31) },
      { title: '信息提示', content: '姓名格式错误', showCancel: false },
    ],
    [
      'a name with a space',
      { userName: '王 思远' },
      { title: '信息提示', content: '姓名格式错误', showCancel: false },
    ],
    [
      'a bad name and a bad phone',
      { userName: 'Wang 1', phone: '123' },
      { title: '信息提示', content: '姓名格式错误', showCancel: false },
    ],
    ['a phone of ten digits', { phone: '1350013500' }, NOTICE('请输入正确的手机号码')],
  ])('%s: one dialog, nothing sent, the fields kept', async (_name, change, dialog) => {
    const { shell, page } = await open();
    Object.assign(page.state, change);
    // A spread copy is needed here: page.state itself is one live object and would equal itself
    // whatever the submit did.
    const before = { ...page.state };
    // Awaiting here would hang, because the submit finishes only after its dialog has been
    // answered.
    const done = page.submitOrder();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([dialog]);
    shell.openModal!.confirm();
    await done;
    expect(shell.requests).toEqual([]);
    expect(page.state).toEqual(before);
  });

  it('asks, posts the form with the token, says 提交成功 and switches to the orders tab', async () => {
    const { shell, page } = await open();
    shell.on('MEDI/booking', ok(null, '提交成功'));
    const done = page.submitOrder();
    await flush();
    expect(shell.openModal?.options).toEqual({ title: '提示', content: '确认提交信息吗？' });
    shell.openModal!.confirm();
    await flush();
    const [booking] = shell.requests;
    expect([booking.method, booking.path, booking.headers, booking.body]).toEqual([
      'POST',
      'MEDI/booking',
      { Authorization: 'tok-1', ...FORM },
      { id: '4', userName: '赵欣然', address: 'Morvale市高新区丈八一路9号', phone: '13500135000' },
    ]);
    // The tab is switched only once this notice is confirmed, so the navigation is checked after
    // the submit has ended.
    expect(shell.openModal?.options).toEqual(NOTICE('提交成功'));
    shell.openModal!.confirm();
    await done;
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/subscribe/subscribe' }]);
  });

  // A cancelled question needs no scripted reply, as no booking is sent; a refused one must show
  // the service's own message and nothing else.
  it.each([
    ['cancelled', false, undefined, []],
    [
      'refused',
      true,
      { code: 201, msg: '您的体检卡已领取，请在“礼遇”中查看寄送进度', data: null },
      [NOTICE('您的体检卡已领取，请在“礼遇”中查看寄送进度')],
    ],
  ])('%s: stays on the form', async (_name, confirmIt, reply, dialogs) => {
    const { shell, page } = await open();
    if (reply) shell.on('MEDI/booking', reply);
    const done = page.submitOrder();
    await flush();
    if (confirmIt) shell.openModal!.confirm();
    else shell.openModal!.cancel();
    await flush();
    // The first dialog is the question itself, so slice(1) leaves the ones that followed it.
    expect(shell.modals.slice(1).map((m) => m.options)).toEqual(dialogs);
    // The optional call covers the cancelled row, where no dialog is open any more.
    shell.openModal?.confirm();
    await done;
    expect(shell.navigations).toEqual([]);
  });

  it('a second tap while the booking is on its way sends it once', async () => {
    const { shell, page } = await open();
    const first = page.submitOrder();
    // Both taps fall in the same turn, before the question is answered, so the guard has to hold
    // from the tap on and not just from the sending.
    const second = page.submitOrder();
    await flush();
    expect(shell.modals).toHaveLength(1);
    shell.openModal!.confirm();
    await flush();
    // The booking has no scripted reply in this test, so it is held and answered by hand here.
    shell.pending('MEDI/booking')[0].reply(ok(null));
    await flush();
    shell.openModal!.confirm();
    await Promise.all([first, second]);
    expect(shell.sent('MEDI/booking')).toHaveLength(1);
  });

  it('"取消" goes back to the centre', async () => {
    const { shell, page } = await open();
    page.cancelPage();
    // The url of a navigateBack entry holds the number of screens to go back, here one.
    expect(shell.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });
});
