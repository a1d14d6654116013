/*
 * Exercises the hospital screen's page class on a headless shell: the loading sequence, the
 * two-column department picker, the folding introduction and the booking. Most tests take a loaded
 * page from `open`, which also empties the request log, while the loading tests build the page
 * themselves to watch or break single steps. Where an action waits for a dialog, the test keeps
 * its promise, answers the dialog through `shell.openModal` and awaits the promise last; awaiting
 * it sooner would hang.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../../../shell/headless';
import { testApp } from '../../../../testing/app';
import { FIRST_DEPTS, HOSPITAL, NOTICE, SECOND_DEPTS, SIGN_IN, ok } from '../../../../testing/perks';
import { FOLD_LINE_MEASURE, FOLD_MEASURE } from '../../../../components/introFold';
import { DetailHospitalPage } from './detailHospital';
import DetailView from './detailHospital.vue';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
type Shell = ReturnType<typeof testApp>['shell'];

/**
 * A hospital screen on its loaded state: record, departments, the introduction measured at `height`
 * (and one of its lines at `line`, when given).
 */
async function open(
  options: { vip?: boolean; height?: number; line?: number; now?: Date; signedIn?: boolean } = {},
) {
  const app = testApp({ token: 'tok-1' });
  const shell = app.shell;
  // The clock must be set before the page is built, because the date bounds are worked out while
  // its state is initialised.
  if (options.now) shell.setNow(options.now);
  // onLoad copies this flag, inverted, into `disabledFlag`, so changing it after loading has no
  // effect on the page.
  app.globalData.vip_user = options.vip ?? true;
  // 120 px is short enough for no "全部" button, so tests that don't care about the fold start
  // without one.
  shell.heights[FOLD_MEASURE] = options.height ?? 120;
  if (options.line !== undefined) shell.heights[FOLD_LINE_MEASURE] = options.line;
  shell.on('HOSP/getDetailMedicalCenter', ok(HOSPITAL));
  shell.on('HOSP/getFirstDepartment', ok(FIRST_DEPTS));
  shell.on('HOSP/getSecondDepartment', ok(SECOND_DEPTS));
  // Code -1 is the signed-out answer; the booking tests expect the sign-in prompt from it.
  shell.on('verification', options.signedIn === false ? { code: -1, msg: '请先登录', data: null } : ok({}));
  const page = new DetailHospitalPage(app);
  page.onLoad({ newsid: '7' });
  page.onShow();
  await flush();
  // Forgets the loading requests, so a booking test finds the sign-in check as the first entry,
  // and an empty log means the action itself sent nothing.
  shell.requests.length = 0;
  return { app, shell, page };
}

describe('hospital screen: loading', () => {
  it('starts from its initial state, with tomorrow to two months after tomorrow', () => {
    const app = testApp();
    // Months count from 0, so this is 30 December 2026, late in the evening. Tomorrow is 31
    // December, and two months on there is no 31 February, so the end date falls back to 28
    // February 2027 instead of running into March.
    app.shell.setNow(new Date(2026, 11, 30, 22, 10));
    const page = new DetailHospitalPage(app);
    expect(page.state).toEqual({
      id: '',
      name: '',
      grade: '',
      address: '',
      content: '',
      distance: '',
      img_url: null,
      firstDepartment: [],
      secondDepartment: [],
      newyj: [],
      newej: [],
      deptsId: '',
      xa: [['请选择预约科室'], ['请选择预约科室']],
      vals: [0, 0],
      itemid: [],
      newid: '0',
      moren: '请选择预约科室',
      date: '请选择预约日期',
      startDate: '2026-12-31',
      endDate: '2027-02-28',
      mOa: '',
      contentShow: false,
      content_show_on: false,
      content_show_off: false,
      disabledFlag: false,
    });
  });

  it('runs record → first-level → second-level → measuring, each waiting for the one before', async () => {
    const app = testApp({ token: 'tok-1' });
    const shell = app.shell;
    shell.heights[FOLD_MEASURE] = 180;
    const page = new DetailHospitalPage(app);
    page.onLoad({ newsid: '7' });
    await flush();
    // Exactly one request may be pending when a step begins. A step sent early, or two sent side
    // by side, fails here before any reply is given.
    const step = async (path: string, data: unknown) => {
      expect(shell.pending().map((r) => r.path)).toEqual([path]);
      shell.pending()[0].reply(data);
      await flush();
    };
    expect(shell.requests[0].headers).toEqual({ Authorization: 'tok-1' });
    // This reply carries no code: the record step looks at `data` alone, unlike the department
    // steps, which check the code.
    await step('HOSP/getDetailMedicalCenter?hospitalId=7', { data: HOSPITAL });
    // The prompt texts are gone: `xa` now holds the two column arrays, still empty. The next steps
    // fill those same arrays in place, which is how the picker gets its rows.
    expect(page.state.xa).toEqual([[], []]);
    expect(page.picture).toBe('https://svc.test:8443/talentsImages/hospital_7.jpg');
    await step('HOSP/getFirstDepartment?hospitalId=7', ok(FIRST_DEPTS));
    // At 180 px the button would show if the text had been measured, so false proves that
    // measuring has not run yet.
    expect(page.state.content_show_on).toBe(false);
    await step('HOSP/getSecondDepartment?hospitalId=7', ok(SECOND_DEPTS));
    expect(shell.pending()).toEqual([]);
    // The second column holds just the departments under `deptsId` 10, the first entry of the
    // first level, and `itemid` lists their ids in the same order.
    expect(page.state).toMatchObject({
      id: '7',
      name: 'Morvale市第一人民医院',
      grade: '三级甲等',
      address: 'Morvale市碑林区南大街东段36号',
      content: '医院始建于1932年。',
      distance: '3.2km',
      img_url: 'https://svc.test:8443/talentsImages/hospital_7',
      newyj: ['内科', '外科', '中医科'],
      newej: ['心血管内科', '消化内科', '内分泌科'],
      deptsId: 10,
      xa: [
        ['内科', '外科', '中医科'],
        ['心血管内科', '消化内科', '内分泌科'],
      ],
      itemid: [11, 12, 13],
      content_show_on: true,
    });
  });

  // Each row gives the failing endpoint, its reply and the dialogs expected. A missing record ends
  // the loading silently even though its reply has a msg; a refused department list shows its msg;
  // a lost reply or a missing list shows nothing.
  it.each([
    ['the record is lost', 'HOSP/getDetailMedicalCenter', new Error('request:fail'), []],
    [
      'the record is missing',
      'HOSP/getDetailMedicalCenter',
      { code: 201, msg: '该医院不存在', data: null },
      [],
    ],
    [
      'the first level is refused',
      'HOSP/getFirstDepartment',
      { code: 201, msg: '科室暂不可用', data: null },
      ['科室暂不可用'],
    ],
    ['the first level is lost', 'HOSP/getFirstDepartment', new Error('request:fail'), []],
    ['the first level comes without its list', 'HOSP/getFirstDepartment', ok(null), []],
    [
      'the second level is refused',
      'HOSP/getSecondDepartment',
      { code: 500, msg: '二级科室暂不可用', data: null },
      ['二级科室暂不可用'],
    ],
    ['the second level is lost', 'HOSP/getSecondDepartment', new Error('request:fail'), []],
  ])('stops at the first failure: %s', async (_name, failing, reply, dialogs) => {
    const app = testApp({ token: 'tok-1' });
    const shell = app.shell;
    shell.heights[FOLD_MEASURE] = 180;
    shell.on('HOSP/getDetailMedicalCenter', ok(HOSPITAL));
    shell.on('HOSP/getFirstDepartment', ok(FIRST_DEPTS));
    shell.on('HOSP/getSecondDepartment', ok(SECOND_DEPTS));
    // Given last, this rule is tried before the good one for the same path.
    shell.on(failing, reply);
    const page = new DetailHospitalPage(app);
    page.onLoad({ newsid: '7' });
    await flush();
    const order = ['HOSP/getDetailMedicalCenter', 'HOSP/getFirstDepartment', 'HOSP/getSecondDepartment'];
    // The requests must stop at the failing one: for the first level, index 1, the slice keeps the
    // record and the first level, and the second level is never asked for.
    expect(shell.requests.map((r) => r.path.split('?')[0])).toEqual(
      order.slice(0, order.indexOf(failing) + 1),
    );
    expect(shell.modals.map((m) => m.options)).toEqual(
      dialogs.map((content) => ({ title: '信息提示', content, showCancel: false })),
    );
    // the fold is measured only at the end of the whole sequence
    expect(page.state.content_show_on).toBe(false);
  });

  // An empty list is still a list, so the sequence goes on, whereas null would end it. With no
  // first entry, `deptsId` stays an empty string, and confirming the picker finds no parent and so
  // no department.
  it('a hospital without departments loads to the end: its introduction is measured, the picker offers none', async () => {
    const app = testApp({ token: 'tok-1' });
    app.shell.heights[FOLD_MEASURE] = 180;
    app.shell.on('HOSP/getDetailMedicalCenter', ok(HOSPITAL));
    app.shell.on('HOSP/getFirstDepartment', ok([]));
    app.shell.on('HOSP/getSecondDepartment', ok([]));
    const page = new DetailHospitalPage(app);
    page.onLoad({ newsid: '7' });
    await flush();
    expect(app.shell.sent('HOSP/getSecondDepartment')).toHaveLength(1);
    expect(page.state).toMatchObject({ deptsId: '', xa: [[], []], content_show_on: true });
    page.queding([0, 0]);
    expect([page.state.moren, page.state.newid]).toEqual(['请选择预约科室', '0']);
  });
});

describe('hospital screen: department picker', () => {
  it('confirmed untouched, it chooses the first second-level department under the first first-level one', async () => {
    const { page } = await open();
    page.queding([0, 0]);
    // The ids in the lists are numbers, but `newid` is kept as a string, with '0' meaning that
    // nothing is chosen.
    expect([page.state.moren, page.state.newid]).toEqual(['心血管内科', '11']);
  });

  it('moving only the second column to its third entry books the third department under the first', async () => {
    const { page } = await open();
    // Column 1 has nothing below it to rebuild, so the call changes nothing; the choice is made
    // from the positions given to `queding`.
    page.xxa(1, 2);
    expect(page.state.newej).toEqual(['心血管内科', '消化内科', '内分泌科']);
    page.queding([0, 2]);
    expect([page.state.moren, page.state.newid]).toEqual(['内分泌科', '13']);
  });

  it('moving the first column rebuilds the second from its own departments, in list order', async () => {
    const { page } = await open();
    page.xxa(0, 1);
    expect(page.state.newej).toEqual(['普通外科', '骨科']);
    expect(page.state.itemid).toEqual([21, 22]);
    // `xa[1]` follows because it is the same array as `newej`, refilled in place. Giving `newej` a
    // new array would leave the picker showing the old departments.
    expect(page.state.xa[1]).toEqual(['普通外科', '骨科']);
    page.queding([1, 1]);
    expect([page.state.moren, page.state.newid, page.state.vals]).toEqual(['骨科', '22', [1, 1]]);
  });

  it('a first-level department without second-level ones leaves no department chosen', async () => {
    const { page } = await open();
    // A real department is chosen first, so the return to '0' below shows that an earlier choice
    // is cleared and not kept for booking.
    page.queding([0, 1]);
    page.xxa(0, 2);
    expect(page.state.newej).toEqual([]);
    page.queding([2, 0]);
    expect([page.state.moren, page.state.newid]).toEqual(['请选择预约科室', '0']);
    // opened again on its first entries, the second column shows what is under the first one
    expect(page.state.vals).toEqual([0, 0]);
    // `vals` is back at [0, 0], so the second column must be refilled from the first department;
    // left empty, it would not match the position the picker opens on.
    expect(page.state.newej).toEqual(['心血管内科', '消化内科', '内分泌科']);
    page.queding([0, 0]);
    expect([page.state.moren, page.state.newid]).toEqual(['心血管内科', '11']);
  });

  it('closing the picker without a choice shows its opening departments again', async () => {
    const { page } = await open();
    // Confirming stores `vals` as [1, 0]. The next call previews the first department's list, and
    // the reset rebuilds the column from the stored index 1, giving 普通外科 and 骨科 again.
    page.queding([1, 0]);
    page.xxa(0, 0);
    page.resetPicker();
    expect(page.state.newej).toEqual(['普通外科', '骨科']);
  });
});

describe('hospital screen: Introduction fold', () => {
  it.each([
    [180, true],
    [172.5, true],
    [193.5, true],
    [170, false],
    [120, false],
  ])('a text %i px high shows "全部": %s', async (height, shown) => {
    // No line height is given here. The limit lies between 170 and 172.5 px, and heights that are
    // no whole number of 30 px lines, such as 193.5, count as well.
    const { page } = await open({ height });
    expect(page.state.content_show_on).toBe(shown);
    expect(page.state.content_show_off).toBe(false);
  });

  // a larger text size: the lines are counted by the laid-out line's height, not by 30 px
  it.each([
    [240, 40, true],
    [240, 30, false],
    [200, 40, false],
    [180, 0, true],
  ])('a text %i px high in lines of %i px shows "全部": %s', async (height, line, shown) => {
    // 240 px is six lines of 40 px and shows the button, but eight lines of 30 px and does not;
    // 200 px is five lines of 40. A line height of 0 gives 180 px the same result as no line
    // height at all.
    const { page } = await open({ height, line });
    expect(page.state.content_show_on).toBe(shown);
  });

  it('"全部" unfolds the text, "收起" folds it again, and the view follows', async () => {
    const { page } = await open({ height: 180 });
    // Rendering gives a plain string that does not follow the state, so the view is rendered anew
    // after each change.
    const view = () => renderToString(createSSRApp({ render: () => h(DetailView, { page }) }));
    expect(await view()).toMatch(/class="folded text" data-measure="intro-fold"/);
    page.detailShow();
    // The three flags move together: `contentShow` goes with the unfolded text, and exactly one of
    // the other two is set, for "全部" or "收起".
    expect([page.state.contentShow, page.state.content_show_on, page.state.content_show_off]).toEqual([
      true,
      false,
      true,
    ]);
    const unfolded = await view();
    expect(unfolded).toMatch(/class="text" data-measure="intro-fold"/);
    expect(unfolded).toContain('收起');
    expect(unfolded).not.toContain('>全部<');
    page.detailHidden();
    expect([page.state.contentShow, page.state.content_show_on, page.state.content_show_off]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('hospital screen: "预约"', () => {
  /** a form that passes every check */
  const fill = (page: DetailHospitalPage) => {
    // Position [1, 1] is 骨科, the second department under 外科, so bookings made from this form carry
    // deptId '22'.
    page.queding([1, 1]);
    page.bindDateChange('2027-01-05');
    page.checkOne('2');
  };

  async function confirm(shell: Shell) {
    // The sign-in check has to finish before the question can open. The flush after confirming
    // lets the booking go out and a scripted reply come back.
    await flush();
    expect(shell.openModal?.options).toEqual({ title: '提示', content: '确定预约此项服务吗？' });
    shell.openModal!.confirm();
    await flush();
  }

  it('checks sign-in, asks, and posts the form with the token; success leads to the orders tab', async () => {
    const { shell, page } = await open();
    fill(page);
    shell.on('HOSP/booking', ok(null, '预约成功'));
    // Not awaited yet: it settles after the success notice is confirmed at the end of the test.
    const done = page.appointment();
    await confirm(shell);
    const [verify, booking] = shell.requests;
    expect([verify.method, verify.path, verify.headers]).toEqual([
      'GET',
      'verification',
      { Authorization: 'tok-1' },
    ]);
    // The body holds the chosen ids and the half-day's radio value, not the texts shown on the
    // screen.
    expect([booking.method, booking.path, booking.headers, booking.body]).toEqual([
      'POST',
      'HOSP/booking',
      { Authorization: 'tok-1', ...FORM },
      { date: '2027-01-05', hospitalId: '7', morningANDafternoon: '2', deptId: '22' },
    ]);
    expect(shell.openModal?.options).toEqual(NOTICE('您已预约成功'));
    // The orders tab opens only after the notice has been confirmed, so the user gets to read it.
    expect(shell.navigations).toEqual([]);
    shell.openModal!.confirm();
    await done;
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/subscribe/subscribe' }]);
  });

  it('a refusal shows the service’s msg in 提示 and keeps the form', async () => {
    const { shell, page } = await open();
    fill(page);
    shell.on('HOSP/booking', { code: 201, msg: '您没有可用的优惠券，无法预约', data: null });
    const done = page.appointment();
    await confirm(shell);
    expect(shell.openModal?.options).toEqual(NOTICE('您没有可用的优惠券，无法预约'));
    shell.openModal!.confirm();
    await done;
    expect(shell.navigations).toEqual([]);
    // The choices survive a refusal, so the user can try again without filling in the form anew.
    expect([page.state.newid, page.state.date, page.state.mOa]).toEqual(['22', '2027-01-05', '2']);
  });

  const CHECKS: [string, (p: DetailHospitalPage) => void, string][] = [
    ['no department', (p) => ((p.state.newid = '0'), (p.state.moren = '请选择预约科室')), '请选择预约科室'],
    ['no date', (p) => (p.state.date = '请选择预约日期'), '请选择预约日期'],
    ['no half-day', (p) => (p.state.mOa = ''), '请选择上下午'],
  ];

  it.each(CHECKS.map((row, i) => [row[0], i, row[2]] as const))(
    'with %s (and every later field missing too) the toast is %s and nothing is sent',
    async (_name, at, title) => {
      const { shell, page } = await open();
      fill(page);
      // Breaks the row's own field and those after it: from index 1 the date and half-day are
      // missing but the department stays. The toast must name the first gap in the order
      // department, date, half-day.
      for (const [, breakIt] of CHECKS.slice(at)) breakIt(page);
      await page.appointment();
      expect(shell.toasts).toEqual([{ title, icon: 'none', duration: 1500 }]);
      // Only the booking is ruled out: the sign-in check has already gone out by the time the form
      // is looked at.
      expect(shell.sent('HOSP/booking')).toEqual([]);
      expect(shell.modals).toEqual([]);
    },
  );

  it('the sign-in check comes first: a signed-out user on an empty form gets the prompt, not a toast', async () => {
    const { shell, page } = await open({ signedIn: false });
    // The form is left untouched, so a check of its fields would have given a toast about the
    // department.
    const done = page.appointment();
    await flush();
    expect(shell.openModal?.options).toEqual(SIGN_IN);
    shell.openModal!.cancel();
    await done;
    expect(shell.toasts).toEqual([]);
    expect(shell.navigations).toEqual([]);
  });

  it('cancelling the question sends nothing', async () => {
    const { shell, page } = await open();
    fill(page);
    const done = page.appointment();
    await flush();
    shell.openModal!.cancel();
    await done;
    expect(shell.sent('HOSP/booking')).toEqual([]);
  });

  it('a second tap while the booking is under way books once', async () => {
    const { shell, page } = await open();
    fill(page);
    const first = page.appointment();
    // Called before the first has got past its sign-in check, so the guard has to hold from the
    // very start and not just while the booking is posted.
    const second = page.appointment();
    await confirm(shell);
    // The booking path has no rule in this test, so the request is still under way until answered
    // here.
    shell.pending('HOSP/booking')[0].reply(ok(null));
    await flush();
    shell.openModal!.confirm();
    await Promise.all([first, second]);
    expect(shell.sent('verification')).toHaveLength(1);
    expect(shell.sent('HOSP/booking')).toHaveLength(1);
  });

  it('a user without the VIP flag cannot book', async () => {
    const { shell, page } = await open({ vip: false });
    expect(page.state.disabledFlag).toBe(true);
    fill(page);
    await page.appointment();
    // The form is complete, so it is the flag that stops the booking, and it does so before the
    // sign-in check: the log is empty, not just free of bookings.
    expect(shell.requests).toEqual([]);
    const html = await renderToString(createSSRApp({ render: () => h(DetailView, { page }) }));
    // The `s` flag lets the pattern reach the button's text across line breaks.
    expect(html).toMatch(/<button[^>]*disabled[^>]*>.*?预约/s);
  });
});
