/*
 * Follows an airport ride booking from loading, through the form and its checks, to the request
 * sent and the handling of its reply. Each case opens the page on a headless shell with scripted
 * replies, acts through the page's own methods, and reads the requests, modals, toasts and
 * navigations the shell recorded. A submission runs in a fixed order: sign-in verification, form
 * check, confirmation question, booking request, reply. It stays unsettled while a dialog is open,
 * so cases flush, answer the dialog, and only then await the submission.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { openOnStack, testApp } from '../../testing/app';
import { reminderDialog } from '../../testing/completionReminder';
import { FORM_HEADERS, PLACE, TERMINALS, openRideScreen, type RideScreenOptions } from '../../testing/rides';
import { AirportPage, NO_TERMINAL_TEXT } from './airport';

/**
 * Path and reply for the terminal list. A case that passes its own list in the options replaces
 * this one, because open spreads the options last.
 */
const LIST: RideScreenOptions['list'] = [
  'shuttle/getAirportTerminal',
  { code: 200, msg: '', data: TERMINALS },
];
const open = (options: RideScreenOptions = {}) => openRideScreen(AirportPage, { list: LIST, ...options });
/**
 * The form-check messages carry a duration of 1500; the toasts for a failed booking or an
 * unreadable place have none and are compared without this helper.
 */
const toast = (title: string) => ({ title, icon: 'none', duration: 1500 });
/**
 * The text the page stores for the shell's default place, built as address, hyphen, name.
 */
const CHOSEN = '高新区科技路88号-人才大厦';

/** a pickup form that passes every check */
async function filledPickup(page: AirportPage) {
  await page.sendAirChooseLocation();
  page.state.flightNumber = 'MU2104';
}

/** Taps "预约", confirms the question, and returns the booking request sent. */
async function book(shell: Awaited<ReturnType<typeof open>>['shell'], page: AirportPage) {
  // The promise is kept, not awaited: it cannot settle before the question below is answered, so
  // awaiting it here would hang.
  const done = page.receiveAirportFormSubmit();
  await flush();
  expect(shell.openModal?.options).toEqual({ title: '提示', content: '确定预约此项服务吗？' });
  shell.openModal!.confirm();
  await flush();
  // Verification went out before the question, so after the confirmation the last recorded request
  // is the booking. The caller gets done as well, to await once it has dealt with any result
  // dialog.
  return { done, request: shell.requests[shell.requests.length - 1] };
}

describe('airport: loading', () => {
  it('starts on the pickup tab with tomorrow, the range to seven days after today and folded notes', async () => {
    const app = testApp({ token: 'tok-1' });
    // The clock must be set before the page is constructed, since the state's initializer reads
    // it. Months count from 0, so this is 23 December 2026: the range starts at 23 + 1 = 24 and
    // ends at 23 + 7 = 30.
    app.shell.setNow(new Date(2026, 11, 23, 21, 45));
    app.shell.on('shuttle/getAirportTerminal', { code: 200, data: TERMINALS });
    app.shell.on('tip/subscribeTip', { code: 200, msg: '' });
    const page = new AirportPage(app);
    expect(page.state).toEqual({
      Inv: 0,
      startDate: '2026-12-24',
      endDate: '2026-12-30',
      sendDate: '2026-12-24',
      flightNumber: '',
      sendAddress: '点击选址',
      sendAddress_longitude: '',
      sendAddress_latitude: '',
      receiveDate: '2026-12-24',
      receiveTime: '12:00',
      receiveAddress: '点击选址',
      receiveAddress_longitude: '',
      receiveAddress_latitude: '',
      airport_array: [],
      airport_array_index: 0,
      hidden_flag: true,
      sh_button: '全部',
      disabledFlag: false,
    });
    page.onLoad({});
    await flush();
    // The terminal list is fetched without a token, while the reminder query carries it. The order
    // matches onLoad, which asks for the terminals first.
    expect(app.shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'shuttle/getAirportTerminal', {}],
      ['GET', 'tip/subscribeTip?type=SHUT', { Authorization: 'tok-1' }],
    ]);
    expect(page.state.airport_array).toEqual(TERMINALS);
  });

  // Month ends show that the range follows the calendar. From 28 February 2028, one day on is the
  // 29th and seven days on is 6 March; in 2027, without a 29th, the same day gives 1 and 7 March.
  it.each([
    ['31 January', new Date(2027, 0, 31, 8), '2027-02-01', '2027-02-07'],
    ['28 February of a leap year', new Date(2028, 1, 28, 23, 59), '2028-02-29', '2028-03-06'],
    ['28 February of a common year', new Date(2027, 1, 28, 0, 5), '2027-03-01', '2027-03-07'],
    ['31 December', new Date(2026, 11, 31, 18), '2027-01-01', '2027-01-07'],
  ])('opened on %s offers its range', async (_day, now, first, last) => {
    const { page } = await open({ now });
    expect(page.state).toMatchObject({
      startDate: first,
      endDate: last,
      sendDate: first,
      receiveDate: first,
    });
  });

  // onLoad stores the negation of vip_user, so the button is enabled for VIP users alone.
  it.each([
    [true, false],
    [false, true],
  ])('vip_user %s: "预约" disabled %s', async (vip, disabled) => {
    const { page } = await open({ vip });
    expect(page.state.disabledFlag).toBe(disabled);
  });

  // The page replaces its list only when the reply's data is an array. A null data or a failed
  // request therefore leaves the initial empty array, which the drop-off check later turns into
  // its own message.
  it.each([
    ['a lost reply', new Error('request:fail timeout')],
    ['a reply without a list', { code: 500, msg: '服务异常', data: null }],
  ])('%s leaves the terminal picker empty and shows nothing', async (_case, reply) => {
    const { shell, page } = await open({ list: ['shuttle/getAirportTerminal', reply] });
    expect(page.state.airport_array).toEqual([]);
    expect(shell.modals).toEqual([]);
    expect(shell.toasts).toEqual([]);
  });

  it('asks whether the last ride was carried out: "已完成" records it', async () => {
    const app = testApp({ token: 'tok-1' });
    app.shell.on('shuttle/getAirportTerminal', { code: 200, data: TERMINALS });
    // Code 100 with a msg raises the reminder dialog, whereas the code 200 used in the loading
    // case opens none. The type SHUT has to appear in both the question and its confirmation.
    app.shell.on('tip/subscribeTip', { code: 100, msg: '您于2026-11-28预约的接机服务是否已完成？' });
    app.shell.on('tip/affirmFinish', { code: 200, msg: '' });
    const page = new AirportPage(app);
    page.onLoad({});
    await flush();
    expect(app.shell.openModal?.options).toEqual(reminderDialog('您于2026-11-28预约的接机服务是否已完成？'));
    app.shell.openModal!.confirm();
    await flush();
    expect(app.shell.sent('tip/affirmFinish').map((r) => r.path)).toEqual(['tip/affirmFinish?type=SHUT']);
  });
});

describe('airport: the form', () => {
  // The two tabs write to separate fields, so switching loses no values. Coordinates are stored as
  // strings: longitude 109.01 becomes '109.01', ready for the query.
  it('a chosen place sets the tab’s address as address-name and its coordinates; each tab keeps its own', async () => {
    const { shell, page } = await open();
    await page.sendAirChooseLocation();
    page.changeTab(1);
    shell.place = { name: '东站', address: '长乐路1号', longitude: 109.01, latitude: 34.28 };
    await page.sendRecChooseLocation();
    page.changeTab(0);
    expect(page.state).toMatchObject({
      Inv: 0,
      sendAddress: CHOSEN,
      sendAddress_longitude: '108.948024',
      sendAddress_latitude: '34.263161',
      receiveAddress: '长乐路1号-东站',
      receiveAddress_longitude: '109.01',
      receiveAddress_latitude: '34.28',
    });
  });

  it('backing out of the place choice changes nothing', async () => {
    const { shell, page } = await open();
    await page.sendAirChooseLocation();
    // A null place stands for the user leaving the map without choosing; the address from the
    // first choice has to survive it.
    shell.place = null;
    await page.sendAirChooseLocation();
    expect(page.state.sendAddress).toBe(CHOSEN);
  });

  it('a place whose position cannot be read says so and keeps the address', async () => {
    const { shell, page } = await open();
    // A NaN latitude must not reach the form. The address keeps its placeholder too, so the
    // required-address check would still refuse this form.
    shell.place = { ...PLACE, latitude: Number.NaN };
    await page.sendRecChooseLocation();
    expect(shell.toasts).toEqual([{ title: '未能获取该地点的位置，请重新选址', icon: 'none' }]);
    expect(page.state).toMatchObject({ receiveAddress: '点击选址', receiveAddress_latitude: '' });
  });

  it('the pickers store their values; the notes fold and unfold', async () => {
    const { page } = await open();
    page.bindSendDateChange('2026-12-27');
    page.bindReceiveDateChange('2026-12-29');
    page.bindReceiveTimeChange('06:05');
    // The picker hands over an index into airport_array, not a terminal id; the id is looked up
    // when the request is built.
    page.bindAirportPickerChange(2);
    page.showHidden();
    expect(page.state).toMatchObject({
      sendDate: '2026-12-27',
      receiveDate: '2026-12-29',
      receiveTime: '06:05',
      airport_array_index: 2,
      hidden_flag: false,
      sh_button: '收起',
    });
    page.showHidden();
    expect(page.state).toMatchObject({ hidden_flag: true, sh_button: '全部' });
  });
});

describe('airport: the checks of "预约", in order', () => {
  type Setup = (page: AirportPage, shell: Awaited<ReturnType<typeof open>>['shell']) => Promise<void> | void;
  // Registers a refusing verification reply before the tap. Code -1 leads to the sign-in prompt,
  // whatever the form holds.
  const signedOut: Setup = (_p, shell) => void shell.on('verification', { code: -1, msg: '请先登录' });
  const place: Setup = (p) => p.sendAirChooseLocation();
  const dropOffPlace: Setup = (p) => p.sendRecChooseLocation();
  const flight: Setup = (p) => void (p.state.flightNumber = 'CZ3117');
  // With an empty array, index 0 finds no terminal, which is how the drop-off check detects that
  // there is nothing to choose.
  const noTerminals: Setup = (p) => void (p.state.airport_array = []);

  // Rows with more than one fault fix the order of the checks. Signed out with an empty form gives
  // the sign-in prompt, and a form lacking both place and flight reports the place. The drop-off
  // rows leave flightNumber empty to show that only the pickup check reads it.
  it.each<[string, 0 | 1, Setup[], string]>([
    ['pickup, signed out, empty form', 0, [signedOut], 'sign-in'],
    ['pickup, signed out, filled form', 0, [signedOut, place, flight], 'sign-in'],
    ['pickup, no place, no flight', 0, [], '送达地址为必填'],
    ['pickup, flight but no place', 0, [flight], '送达地址为必填'],
    ['pickup, place but no flight', 0, [place], '航班号为必填'],
    ['pickup, place and flight', 0, [place, flight], 'confirm'],
    ['drop-off, signed out', 1, [signedOut], 'sign-in'],
    ['drop-off, no place', 1, [], '出发地址为必填'],
    ['drop-off, the pickup’s flight empty is no matter', 1, [dropOffPlace], 'confirm'],
    ['drop-off, no terminal to choose', 1, [dropOffPlace, noTerminals], NO_TERMINAL_TEXT],
  ])('%s', async (_case, tab, setups, outcome) => {
    const { shell, page } = await open();
    for (const setup of setups) await setup(page, shell);
    page.changeTab(tab);
    void page.receiveAirportFormSubmit();
    await flush();
    // Verification is sent even when the form is incomplete, because it comes before the form's
    // own check.
    expect(shell.sent('verification')).toHaveLength(1);
    if (outcome === 'sign-in') {
      expect(shell.openModal?.options).toEqual({
        title: '请登录',
        content: '您尚未登录，请登录后享受服务吧!',
        confirmText: '好的',
      });
    } else if (outcome === 'confirm') {
      expect(shell.openModal?.options).toEqual({ title: '提示', content: '确定预约此项服务吗？' });
    } else {
      expect(shell.toasts).toEqual([toast(outcome)]);
      expect(shell.modals).toEqual([]);
    }
    // Even the rows that reach the question book nothing, as the question is left unanswered.
    expect(shell.sent('shuttle/receive')).toEqual([]);
    expect(shell.sent('shuttle/send')).toEqual([]);
  });

  it('the sign-in prompt leads to the sign-in hub; its cancel does nothing and the form keeps its values', async () => {
    const { shell, page } = await open();
    shell.on('verification', { code: -1, msg: '登录已过期，请重新登录' });
    await filledPickup(page);
    void page.receiveAirportFormSubmit();
    await flush();
    shell.openModal!.cancel();
    await flush();
    expect(shell.navigations).toEqual([]);
    // This second tap is accepted only because cancelling the prompt ended the first submission
    // and freed the guard.
    void page.receiveAirportFormSubmit();
    await flush();
    shell.openModal!.confirm();
    await flush();
    expect(shell.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/index/index' }]);
    expect(page.state).toMatchObject({ sendAddress: CHOSEN, flightNumber: 'MU2104' });
  });

  // Without a verification reply the page cannot tell whether the user is signed in, so it neither
  // prompts for sign-in nor goes on to the question. Awaiting directly works here because no
  // dialog opens.
  it('a lost verification stops silently', async () => {
    const { shell, page } = await open();
    shell.on('verification', new Error('request:fail timeout'));
    await filledPickup(page);
    await page.receiveAirportFormSubmit();
    expect(shell.modals).toEqual([]);
    expect(shell.toasts).toEqual([]);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const { shell, page } = await open();
    await filledPickup(page);
    const done = page.receiveAirportFormSubmit();
    await flush();
    shell.openModal!.cancel();
    await done;
    // The exact list shows that verification was the only request, and it relies on open handing
    // over a shell whose loading requests are no longer listed.
    expect(shell.requests.map((r) => r.path)).toEqual(['verification']);
  });
});

describe('airport: the booking request', () => {
  it('pickup: GET "shuttle/receive" with the address, date, flight and coordinates in the query', async () => {
    const { shell, page } = await open({ token: 'tok-9' });
    await filledPickup(page);
    page.bindSendDateChange('2026-12-26');
    const { request } = await book(shell, page);
    expect(request.method).toBe('GET');
    expect(request.body).toBeUndefined();
    expect(request.headers).toEqual(FORM_HEADERS('tok-9'));
    const [path, query] = request.path.split('?');
    expect(path).toBe('shuttle/receive');
    // Spreading URLSearchParams yields decoded pairs in order, so this fixes key names, values and
    // sequence together. The pickup's address and coordinates come from the sendAddress fields,
    // and the terminal is not sent.
    expect([...new URLSearchParams(query)]).toEqual([
      ['sendAddress', CHOSEN],
      ['sendDate', '2026-12-26'],
      ['flightNumber', 'MU2104'],
      ['longitude', '108.948024'],
      ['latitude', '34.263161'],
    ]);
  });

  // The service is sent the keys receviceTime and airportTeminal in exactly this spelling, so they
  // must not be changed on the page alone. Picker index 1 selects the second terminal, whose id
  // goes out as the string '7'.
  it('drop-off: GET "shuttle/send" with the time as receviceTime and the terminal’s id as airportTeminal', async () => {
    const { shell, page } = await open();
    page.changeTab(1);
    await page.sendRecChooseLocation();
    page.bindReceiveDateChange('2026-12-30');
    page.bindReceiveTimeChange('07:40');
    page.bindAirportPickerChange(1);
    const { request } = await book(shell, page);
    expect(request.headers).toEqual(FORM_HEADERS('tok-1'));
    const [path, query] = request.path.split('?');
    expect(path).toBe('shuttle/send');
    expect([...new URLSearchParams(query)]).toEqual([
      ['receiveAddress', CHOSEN],
      ['receiveDate', '2026-12-30'],
      ['receviceTime', '07:40'],
      ['airportTeminal', '7'],
      ['longitude', '108.948024'],
      ['latitude', '34.263161'],
    ]);
  });

  // Unencoded, the "&" would end the value early and the parsed address would read only '科技路1号 A'.
  // Getting the full text back shows that the query values are percent-encoded.
  it('an address with "&", "=" or "#" arrives whole', async () => {
    const { shell, page } = await open();
    shell.place = { ...PLACE, address: '科技路1号 A&B座=东#2' };
    await page.sendAirChooseLocation();
    page.state.flightNumber = 'MU2104';
    const { request } = await book(shell, page);
    expect(new URLSearchParams(request.path.split('?')[1]).get('sendAddress')).toBe(
      '科技路1号 A&B座=东#2-人才大厦',
    );
  });
});

describe('airport: the reply', () => {
  it('code 200: "您已预约成功", and its confirmation switches to the orders tab', async () => {
    const { shell, page } = await open();
    shell.on('shuttle/receive', { code: 200, msg: '预约成功', data: null });
    await filledPickup(page);
    const { done } = await book(shell, page);
    expect(shell.openModal?.options).toEqual({ title: '提示', content: '您已预约成功', showCancel: false });
    // The switch to the orders tab waits for the user's confirmation, so at this point no
    // navigation may have happened.
    expect(shell.navigations).toEqual([]);
    shell.openModal!.confirm();
    await done;
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/subscribe/subscribe' }]);
  });

  // The HTTP status is judged before the body: status 500 gives the network toast even though its
  // body says code 200. With status 200 the code decides: -1, as number or text, shows the
  // service's msg, and 201 gives a general toast that hides the msg.
  it.each([
    [
      'code -1 shows its msg',
      200,
      { code: -1, msg: '您的接送券已用完，无法预约' },
      'modal',
      '您的接送券已用完，无法预约',
    ],
    ['code "-1" as text too', 200, { code: '-1', msg: '航班号格式不正确' }, 'modal', '航班号格式不正确'],
    ['another code', 200, { code: 201, msg: '不显示' }, 'toast', '请求失败，请稍后重试'],
    ['HTTP 500, whatever its body', 500, { code: 200, msg: '成功' }, 'toast', '网络连接失败，请稍后重试'],
    ['HTTP 502 with an error page', 502, null, 'toast', '网络连接失败，请稍后重试'],
  ])('%s', async (_case, status, body, kind, text) => {
    const { shell, page } = await open();
    shell.on('shuttle/receive', body, { status });
    await filledPickup(page);
    const { done } = await book(shell, page);
    if (kind === 'modal') {
      expect(shell.openModal?.options).toEqual({ title: '提示', content: text, showCancel: false });
      shell.openModal!.confirm();
      expect(shell.toasts).toEqual([]);
    } else {
      expect(shell.toasts).toEqual([{ title: text, icon: 'none' }]);
      // The one modal is the confirmation question from book; the failure itself adds only a
      // toast.
      expect(shell.modals).toHaveLength(1);
    }
    await done;
    expect(shell.navigations).toEqual([]);
    expect(page.state).toMatchObject({ sendAddress: CHOSEN, flightNumber: 'MU2104' });
  });

  it('a lost reply shows nothing and keeps the form', async () => {
    const { shell, page } = await open();
    shell.on('shuttle/receive', new Error('request:fail timeout'));
    await filledPickup(page);
    const { done } = await book(shell, page);
    await done;
    expect(shell.modals).toHaveLength(1);
    expect(shell.toasts).toEqual([]);
    // The failure is recorded in the log alone, and the single modal counted above is again the
    // question.
    expect(shell.logTexts).toEqual(['request:fail timeout']);
  });
});

describe('airport: one tap books once', () => {
  // Taps arrive in each phase: in the same tick, with the question open, and with the request
  // pending. One verification and one booking in total show that a single guard spans the whole
  // sequence. It is freed after the result dialog is closed, so the final tap sends a second
  // verification.
  it('taps while the booking is being confirmed or sent send nothing more; the next after its end is taken', async () => {
    const { shell, page } = await open();
    await filledPickup(page);
    const first = page.receiveAirportFormSubmit();
    void page.receiveAirportFormSubmit();
    await flush();
    void page.receiveAirportFormSubmit();
    expect(shell.modals).toHaveLength(1);
    shell.openModal!.confirm();
    await flush();
    void page.receiveAirportFormSubmit();
    void page.receiveAirportFormSubmit();
    await flush();
    expect(shell.sent('verification')).toHaveLength(1);
    expect(shell.sent('shuttle/receive')).toHaveLength(1);
    // No reply was scripted for the booking, so it stayed pending through the extra taps and is
    // answered by hand here.
    shell.pending('shuttle/receive')[0].reply({ code: -1, msg: '您已提交过相同的预约，请勿重复提交' });
    await flush();
    shell.openModal!.confirm();
    await first;
    void page.receiveAirportFormSubmit();
    await flush();
    expect(shell.sent('verification')).toHaveLength(2);
  });
});

describe('airport: left while "预约" waits for its sign-in check', () => {
  it('the check answering after "返回" asks nothing over the service list and books nothing', async () => {
    const app = testApp({ token: 'tok-1' });
    const shell = app.shell;
    shell.on('shuttle/getAirportTerminal', { code: 200, msg: '', data: TERMINALS });
    shell.on('tip/subscribeTip', { code: 200, msg: '暂无提醒' });
    shell.place = { ...PLACE };
    // The page is opened on a real stack above the service list, because leaving it must uncover
    // another screen. Verification has no scripted reply, which lets the answer arrive after the
    // user has gone back.
    const page = openOnStack(app, AirportPage, 'pages/airport/airport', [
      'pages/server_Item_list/server_Item_list',
    ]);
    await filledPickup(page);
    void page.receiveAirportFormSubmit();
    await flush();
    shell.pressBack();
    // The late reply is a success, so only the page having been left can stop the question from
    // opening over the service list.
    shell.pending('verification')[0].reply({ code: 200, msg: '成功', data: {} });
    await flush();

    expect(shell.modals).toEqual([]);
    expect(shell.sent('shuttle/receive')).toEqual([]);
    expect(shell.stack.map((e) => e.address)).toEqual([
      'pages/home/home',
      'pages/server_Item_list/server_Item_list',
    ]);
    expect(shell.navigations.at(-1)?.kind).toBe('navigateBack');
  });
});
