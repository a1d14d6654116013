/*
 * Covers the centre screen from loading its record to claiming the health-check card. Loading
 * requests the record and the user's grade; the claim asks for the grade again, then for the card
 * check, and can end in the delivery form, a notice or a sign-in prompt. The tests script replies
 * with shell.on, or leave them out to hold a request open and settle it later through
 * shell.pending. Time moves through shell.advance, so the delayed measuring of the fold can be
 * checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../../shell/headless';
import { openOnStack, testApp } from '../../../../testing/app';
import { CENTRE, NOTICE, SIGN_IN, USER, ok } from '../../../../testing/perks';
import { FOLD_MEASURE } from '../../../../components/introFold';
import { DetailCenterPage } from './detailCenter';

type Shell = ReturnType<typeof testApp>['shell'];

/**
 * before runs after the default replies are registered and before the page is built, so a test can
 * replace a reply that onLoad will use. A height left out becomes 180.
 */
function open(options: { grade?: string; before?: (shell: Shell) => void; height?: number } = {}) {
  const app = testApp({ token: 'tok-1' });
  const shell = app.shell;
  shell.heights[FOLD_MEASURE] = options.height ?? 180;
  shell.on('MEDI/getDetailMedicalCenter', ok(CENTRE));
  shell.on('verification', ok({ ...USER, grade: options.grade ?? '2' }));
  options.before?.(shell);
  const page = new DetailCenterPage(app);
  page.onLoad({ newsid: '4' });
  page.onShow();
  return { app, shell, page };
}

describe('centre screen: loading', () => {
  it('loads the record and checks the grade at once; the fold is measured 100 ms after the record', async () => {
    const { shell, page } = open();
    await flush();
    expect(shell.requests.map((r) => [r.path, r.headers])).toEqual([
      ['MEDI/getDetailMedicalCenter?newsid=4', { Authorization: 'tok-1' }],
      ['verification', { Authorization: 'tok-1' }],
    ]);
    expect(page.state).toMatchObject({
      id: 4,
      name: '美年健康Morvale高新分院',
      grade: '专业体检机构',
      address: 'Morvale市高新区科技路48号',
      content: '高新分院是高新区认定人才健康体检的定点机构。',
      distance: '850m',
      img_url: 'https://svc.test:8443/talentsImages/medicalCenter_4',
      disabledFlag: false,
    });
    expect(page.picture).toBe(`https://svc.test:8443/talentsImages/medicalCenter_4.jpg?${page.state.random}`);
    expect(page.state.content_show_on).toBe(false);
    // 99 ms and then 1 more bracket the delay: the fold must still be unmeasured just before 100
    // ms and measured at exactly 100.
    shell.advance(99);
    await flush();
    expect(page.state.content_show_on).toBe(false);
    shell.advance(1);
    await flush();
    expect(page.state.content_show_on).toBe(true);
  });

  it('a missing record leaves the screen empty and unmeasured', async () => {
    const { shell, page } = open({
      before: (s) => s.on('MEDI/getDetailMedicalCenter', { code: 201, msg: '', data: null }),
    });
    await flush();
    // Well past the 100 ms delay, so a measuring that was merely late would show up here.
    shell.advance(1000);
    await flush();
    expect([page.state.name, page.state.img_url, page.state.content_show_on]).toEqual(['', null, false]);
  });

  it('a user whose grade is "0" sees the button disabled once the check answers', async () => {
    const { page } = open({ grade: '0' });
    await flush();
    expect(page.state.disabledFlag).toBe(true);
  });
});

describe('centre screen: "领取我的体检卡"', () => {
  async function claim(reply: unknown, grade = '2') {
    const s = open({ grade });
    await flush();
    // Empties the recorded list in place to drop the two loading requests, so later assertions see
    // the claim's own traffic.
    s.shell.requests.length = 0;
    s.shell.on('MEDI/ckeckMEDICard', reply);
    const done = s.page.appointment();
    await flush();
    // done has to travel inside an object: an async function that returned the promise itself
    // would wait for it, and appointment may be waiting on a dialog the caller has yet to answer.
    return { ...s, done };
  }

  it('claimable: the check with mediacalId and the token, then the delivery form with the centre', async () => {
    const { shell, done } = await claim(ok(true, '可以领取'));
    await done;
    // The grade is checked afresh for the claim although loading has already done so, and it comes
    // before the card check.
    expect(shell.requests.map((r) => [r.path, r.headers])).toEqual([
      ['verification', { Authorization: 'tok-1' }],
      ['MEDI/ckeckMEDICard?mediacalId=4', { Authorization: 'tok-1' }],
    ]);
    expect(shell.navigations).toEqual([
      {
        kind: 'navigateTo',
        url: `pages/examination/chooseHospital/detailCenter/orderInputPage?id=4&name=${encodeURIComponent('美年健康Morvale高新分院')}`,
      },
    ]);
  });

  it('not claimable: the service’s msg in 提示, nothing opened', async () => {
    // The same ok reply as in the claimable case except for false in data, which is what turns the
    // claim down; the user then reads the service's msg.
    const { shell, done } = await claim(ok(false, '您的体检卡已领取'));
    expect(shell.openModal?.options).toEqual(NOTICE('您的体检卡已领取'));
    shell.openModal!.confirm();
    await done;
    expect(shell.navigations).toEqual([]);
  });

  it('another code: "登录过期，请重新登录!" leading to sign-in on confirm', async () => {
    const { shell, done } = await claim({ code: -1, msg: '登录已过期，请重新登录', data: null });
    // The dialog carries the screen's own wording, not the msg of the reply, which differs
    // slightly.
    expect(shell.openModal?.options).toEqual({ ...SIGN_IN, content: '登录过期，请重新登录!' });
    shell.openModal!.confirm();
    await done;
    expect(shell.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/index/index' }]);
  });

  it('a signed-out user can tap and gets the Sign-in prompt; no claim is checked', async () => {
    const app = testApp({ token: '' });
    app.shell.on('MEDI/getDetailMedicalCenter', ok(CENTRE));
    app.shell.on('verification', { code: -1, msg: '请先登录', data: null });
    const page = new DetailCenterPage(app);
    page.onLoad({ newsid: '4' });
    await flush();
    expect(page.state.disabledFlag).toBe(false);
    const done = page.appointment();
    await flush();
    expect(app.shell.openModal?.options).toEqual(SIGN_IN);
    app.shell.openModal!.cancel();
    await done;
    expect(app.shell.sent('MEDI/ckeckMEDICard')).toEqual([]);
  });

  it('tapped before the grade check answered, a grade of "0" ends the claim with the button disabled', async () => {
    const app = testApp({ token: 'tok-1' });
    app.shell.on('MEDI/getDetailMedicalCenter', ok(CENTRE));
    const page = new DetailCenterPage(app);
    page.onLoad({ newsid: '4' });
    await flush();
    const done = page.appointment();
    await flush();
    // No reply was scripted for verification, so the check from loading and the one from the claim
    // can both be open here; the loop answers whatever is pending with the same grade.
    for (const r of app.shell.pending('verification')) r.reply(ok({ ...USER, grade: '0' }));
    await done;
    expect(page.state.disabledFlag).toBe(true);
    expect(app.shell.sent('MEDI/ckeckMEDICard')).toEqual([]);
  });

  it('a second tap while the claim is under way opens the form once', async () => {
    const { shell, page } = open();
    await flush();
    const first = page.appointment();
    const second = page.appointment();
    await flush();
    // One pending check is answered, yet both promises settle: the second tap does not wait on a
    // request of its own.
    shell.pending('MEDI/ckeckMEDICard')[0].reply(ok(true));
    await Promise.all([first, second]);
    expect(shell.navigations).toHaveLength(1);
  });
});

describe('centre screen: left while "领取我的体检卡" waits', () => {
  it('a card check answering after "返回" opens no delivery form over the centre list', async () => {
    const app = testApp({ token: 'tok-1' });
    const shell = app.shell;
    shell.heights[FOLD_MEASURE] = 180;
    shell.on('MEDI/getDetailMedicalCenter', ok(CENTRE));
    shell.on('verification', ok({ ...USER, grade: '2' }));
    const page = openOnStack(
      app,
      DetailCenterPage,
      'pages/examination/chooseHospital/detailCenter/detailCenter?newsid=4',
      ['pages/examination/chooseHospital/chooseHospital'],
    );
    await flush();
    void page.appointment();
    await flush();
    shell.pressBack();
    // Counted after the back press, so the slice below holds just what the late reply caused.
    const moves = shell.navigations.length;
    shell.pending('MEDI/ckeckMEDICard')[0].reply(ok(true));
    await flush();
    expect(shell.stack.map((e) => e.address)).toEqual([
      'pages/home/home',
      'pages/examination/chooseHospital/chooseHospital',
    ]);
    expect(shell.navigations.slice(moves)).toEqual([]);
    expect(shell.modals).toEqual([]);
  });
});
