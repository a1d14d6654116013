/*
 * Drives the hospital list page on a headless shell and compares what the shell recorded
 * (requests, dialogs, navigations) and the page's state with what is expected. Replies are
 * scripted with `shell.on` before the page is built; a request without a scripted reply waits in
 * `shell.pending`, so a test can answer it at a moment of its choosing. `flush` lets replies and
 * their promises settle before the assertions run. The last group puts the page on a stack of
 * screens, because its reminder depends on which screen is on top.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../../shell/headless';
import { openOnStack, testApp } from '../../../testing/app';
import { reminderDialog } from '../../../testing/completionReminder';
import { HOSPITAL, ok } from '../../../testing/perks';
import { AllHospitalPage } from './allHospital';
import ListView from './allHospital.vue';
import placeholder from '../../../static/images/place_placeholder.svg';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

function open(
  options: {
    /**
     * An Error makes the location call fail. Left out, the shell keeps a position of its own, so
     * HOSP/getDistance is still sent.
     */
    position?: { longitude: number; latitude: number } | Error;
    scripted?: boolean;
    before?: (shell: ReturnType<typeof testApp>['shell']) => void;
    /**
     * An empty string stands for a visitor: `??` keeps it, and 'tok-1' is used only when the
     * option is left out.
     */
    token?: string;
  } = {},
) {
  const app = testApp({ token: options.token ?? 'tok-1' });
  const shell = app.shell;
  if (options.position) shell.position = options.position;
  shell.on('tip/subscribeTip', { code: 200, msg: '暂无提醒' });
  // Runs ahead of the default rules below. As the rule given last is tried first, those would win
  // over a rule set here for the same path, so tests that script the list themselves pass
  // `scripted: false`.
  options.before?.(shell);
  if (options.scripted !== false) {
    shell.on('HOSP/getDistance', ok(null, '位置已记录'));
    shell.on('HOSP/getHospital', ok([HOSPITAL]));
  }
  const page = new AllHospitalPage(app);
  page.onLoad({});
  page.onShow();
  return { app, shell, page };
}

describe('hospital list', () => {
  // The whole log is compared in order: the first list request does not wait for the position, and
  // the second follows the position post, since the service needs the position to work out
  // distances.
  it('loads the list with the token at once, posts the position with the token, then asks for the distances again', async () => {
    const { shell, page } = open({ position: { longitude: 108.9433, latitude: 34.2521 } });
    await flush();
    expect(shell.requests.map((r) => [r.method, r.path, r.headers, r.body])).toEqual([
      ['GET', 'HOSP/getHospital', { Authorization: 'tok-1' }, undefined],
      ['GET', 'tip/subscribeTip?type=HOSP', { Authorization: 'tok-1' }, undefined],
      [
        'POST',
        'HOSP/getDistance',
        { Authorization: 'tok-1', ...FORM },
        { longitude: 108.9433, latitude: 34.2521 },
      ],
      ['GET', 'HOSP/getHospital', { Authorization: 'tok-1' }, undefined],
    ]);
    expect(page.state.ctx).toBe('https://svc.test:8443/talentsImages/');
    expect(page.state.news).toEqual([HOSPITAL]);
    expect(page.state.random).toBeGreaterThanOrEqual(1);
    expect(page.state.random).toBeLessThanOrEqual(9999);
    expect(Number.isInteger(page.state.random)).toBe(true);
  });

  it("a visitor's position goes the same way, and the list asked again shows the service's distances", async () => {
    const { shell, page } = open({
      token: '',
      position: { longitude: 108.9433, latitude: 34.2521 },
      scripted: false,
      before: (shell) => {
        shell.on('HOSP/getDistance', ok(null, '位置已记录'));
        // the rule given last is tried first: the first list has no distances, the one asked again has
        shell.on('HOSP/getHospital', ok([{ ...HOSPITAL, distance: '1.1km' }]));
        // Used up by the first list request; the second then falls to the rule above and gets
        // 1.1km.
        shell.on('HOSP/getHospital', ok([{ ...HOSPITAL, distance: '未知' }]), { once: true });
      },
    });
    await flush();
    // The filter drops the reminder's request. A visitor's Authorization header is sent empty, not
    // left out.
    expect(shell.requests.filter((r) => r.path.startsWith('HOSP/')).map((r) => [r.path, r.headers])).toEqual([
      ['HOSP/getHospital', { Authorization: '' }],
      ['HOSP/getDistance', { Authorization: '', ...FORM }],
      ['HOSP/getHospital', { Authorization: '' }],
    ]);
    expect(page.state.news.map((h) => h.distance)).toEqual(['1.1km']);
  });

  it('without a position: no distance sent, no message, the list still loads', async () => {
    // With no position to post there is nothing to refresh the list for, hence one list request
    // instead of two.
    const { shell, page } = open({ position: new Error('getLocation:fail auth deny') });
    await flush();
    expect(shell.sent('HOSP/getDistance')).toEqual([]);
    expect(shell.sent('HOSP/getHospital')).toHaveLength(1);
    expect(shell.modals).toEqual([]);
    expect(page.state.news).toEqual([HOSPITAL]);
  });

  it('a list arriving late never replaces the newer one; the refresh keeps the pictures’ number', async () => {
    const { shell, page } = open({ scripted: false });
    await flush();
    // The second list request goes out after this reply, so two are pending below, the older
    // first.
    shell.pending('HOSP/getDistance')[0].reply(ok(null));
    await flush();
    const [first, second] = shell.pending('HOSP/getHospital');
    first.reply(ok([{ ...HOSPITAL, distance: '未知' }]));
    await flush();
    // The number is part of each picture's address. A new one on refresh would make the browser
    // fetch pictures it already has.
    const random = page.state.random;
    second.reply(ok([{ ...HOSPITAL, distance: '1.2km' }]));
    await flush();
    expect(page.state.news[0].distance).toBe('1.2km');
    expect(page.state.random).toBe(random);

    // The same race the other way round: the newer reply lands first, and the older one with 未知
    // must then be dropped.
    const late = open({ scripted: false });
    await flush();
    late.shell.pending('HOSP/getDistance')[0].reply(ok(null));
    await flush();
    const [old, fresh] = late.shell.pending('HOSP/getHospital');
    fresh.reply(ok([{ ...HOSPITAL, distance: '1.2km' }]));
    await flush();
    old.reply(ok([{ ...HOSPITAL, distance: '未知' }]));
    await flush();
    expect(late.page.state.news[0].distance).toBe('1.2km');
  });

  it('a refused list shows the service’s msg in 信息提示', async () => {
    const { shell } = open({
      scripted: false,
      before: (sh) => {
        sh.on('HOSP/getHospital', { code: 201, msg: '医院列表暂不可用', data: null });
        // The failed position post adds no dialog of its own, so the one expected below comes from
        // the refused list.
        sh.on('HOSP/getDistance', new Error('request:fail'));
      },
    });
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: '医院列表暂不可用', showCancel: false },
    ]);
  });

  it('runs the Completion reminder of HOSP', async () => {
    // Built without `open`, whose reminder rule answers code 200 and brings up no dialog; code 100
    // does.
    const app = testApp({ token: 'tok-1' });
    app.shell.on('tip/subscribeTip', { code: 100, msg: '您预约的就医服务是否已完成？' });
    app.shell.on('HOSP/getHospital', ok([]));
    new AllHospitalPage(app).onLoad({});
    await flush();
    expect(app.shell.openModal?.options).toEqual(reminderDialog('您预约的就医服务是否已完成？'));
  });

  it('shows rows with their picture, grade and distance, the placeholder without a name, and opens a hospital', async () => {
    const { shell, page } = open();
    await flush();
    page.state.news = [HOSPITAL, { ...HOSPITAL, id: 8, name: null }];
    const html = await renderToString(createSSRApp({ render: () => h(ListView, { page }) }));
    // The renderer writes a single quote inside an attribute as an entity, so the expected
    // placeholder address is escaped the same way.
    const pictures = [...html.matchAll(/<img class="pic" src="([^"]+)"/g)].map((m) => m[1]);
    expect(pictures).toEqual([
      `https://svc.test:8443/talentsImages/hospital_7.jpg?${page.state.random}`,
      placeholder.replaceAll("'", '&#39;'),
    ]);
    expect(html).toContain('三级甲等');
    expect(html).toContain('距您3.2km');
    page.openinfo(7);
    expect(shell.navigations).toEqual([
      { kind: 'navigateTo', url: 'pages/hostpital/allHospital/detailHospital/detailHospital?newsid=7' },
    ]);
  });
});

describe('hospital list under a hospital', () => {
  it('keeps its completion question while the hospital is open and asks it once the list is back', async () => {
    const app = testApp({ token: 'tok-1' });
    const shell = app.shell;
    shell.on('HOSP/getDistance', ok(null, '位置已记录'));
    shell.on('HOSP/getHospital', ok([HOSPITAL]));
    // The reminder's path has no rule here, so its request stays pending until the test has opened
    // a hospital over the list.
    const page = openOnStack(app, AllHospitalPage, 'pages/hostpital/allHospital/allHospital', [
      'pages/server_Item_list/server_Item_list',
    ]);
    await flush();
    page.openinfo(HOSPITAL.id);
    const question = '您上次预约的医院绿色通道服务是否已完成？';
    // The answer arrives while the hospital is on top; the question must neither show over it nor
    // get lost.
    shell.pending('tip/subscribeTip')[0].reply({ code: 100, msg: question });
    await flush();
    expect(shell.top?.address).toBe('pages/hostpital/allHospital/detailHospital/detailHospital');
    expect(shell.modals).toEqual([]);

    shell.pressBack();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([reminderDialog(question)]);
    // Cancelling the reminder dials the hotline, which the shell records in `calls`.
    shell.openModal!.cancel();
    await flush();
    expect(shell.calls).toEqual([app.settings.hotline]);
  });
});
