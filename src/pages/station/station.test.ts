/*
 * Drives the station page through a fake shell: the page's methods stand in for taps and pickers,
 * and the requests, toasts, dialogs and navigations the shell recorded are compared. The cases
 * follow a booking in order, from loading the stations and filling in either tab, through the
 * checks and the question, to the request and its reply. Replies are registered on the shell
 * before the step that asks for them, and `flush` lets pending promises settle before anything is
 * compared. A submission stays unfinished while its dialog is open, so the tests hold its promise
 * instead of awaiting it at once.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { openOnStack, testApp } from '../../testing/app';
import { FORM_HEADERS, STATIONS, openRideScreen, type RideScreenOptions } from '../../testing/rides';
import { NO_STATION_TEXT, StationPage } from './station';

/**
 * The station list used unless a case passes its own: `open` spreads the caller's options after
 * it, so a given `list` replaces this one whole.
 */
const LIST: RideScreenOptions['list'] = ['sta/getStaName', { code: 200, msg: '', data: STATIONS }];
const open = (options: RideScreenOptions = {}) => openRideScreen(StationPage, { list: LIST, ...options });
/**
 * What the form shows for the place the shell returns when a case sets no other: the address, a
 * hyphen, then the name.
 */
const CHOSEN = '高新区科技路88号-人才大厦';

/**
 * Submits, checks the question and confirms it, then takes the last request sent as the booking.
 * The submission's promise goes back inside an object because an async function that returned it
 * directly would wait for it, and a reply dialog still has to be answered by the caller.
 */
async function book(shell: Awaited<ReturnType<typeof open>>['shell'], page: StationPage) {
  const done = page.recStaFormSubmit();
  await flush();
  expect(shell.openModal?.options).toEqual({ title: '提示', content: '确定预约此项服务吗？' });
  shell.openModal!.confirm();
  await flush();
  return { done, request: shell.requests[shell.requests.length - 1] };
}

/**
 * Decodes the query into pairs and keeps their order, so a comparison also catches a missing,
 * extra or repeated parameter.
 */
const queryOf = (path: string) => [...new URLSearchParams(path.split('?')[1])];

describe('station: loading', () => {
  it('asks for the stations without a token and gives both tabs the same list', async () => {
    const app = testApp({ token: 'tok-1' });
    // Month 0 is January, so today is 2027-01-31. The range starts tomorrow and ends seven days
    // from today, 2027-02-01 to 2027-02-07, which also proves that the dates roll over into the
    // next month.
    app.shell.setNow(new Date(2027, 0, 31, 7));
    app.shell.on('sta/getStaName', { code: 200, data: STATIONS });
    app.shell.on('tip/subscribeTip', { code: 200, msg: '' });
    const page = new StationPage(app);
    page.onLoad({});
    await flush();
    expect(app.shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'sta/getStaName', {}],
      ['GET', 'tip/subscribeTip?type=STAT', { Authorization: 'tok-1' }],
    ]);
    // Compares the whole state, so a field added to the page has to be added here as well.
    expect(page.state).toEqual({
      Inv: 0,
      startDate: '2027-02-01',
      endDate: '2027-02-07',
      sendAddress: '点击选址',
      sendAddress_longitude: '',
      sendAddress_latitude: '',
      recDate: '2027-02-01',
      recTime: '12:00',
      rec_sta_array: STATIONS,
      rec_sta_array_index: 0,
      recAddress: '点击选址',
      recAddress_longitude: '',
      recAddress_latitude: '',
      sendDate: '2027-02-01',
      sendTime: '12:00',
      send_sta_array: STATIONS,
      send_sta_array_index: 0,
      hidden_flag: true,
      sh_button: '全部',
      disabledFlag: false,
    });
  });

  // A failed request leaves the lists as the empty arrays they started as; index 0 then points at
  // no station, which is the case `NO_STATION_TEXT` answers.
  it('without the VIP flag "预约" is disabled; a lost station list leaves both pickers empty', async () => {
    const { page } = await open({ vip: false, list: ['sta/getStaName', new Error('request:fail')] });
    expect(page.state).toMatchObject({ disabledFlag: true, rec_sta_array: [], send_sta_array: [] });
  });
});

describe('station: the form', () => {
  // Fills in the pickup, switches tab, fills in the drop-off with different values and switches
  // back. A field shared by the two tabs would show the later value in both.
  it('each tab keeps its own place, date, time and station', async () => {
    const { shell, page } = await open();
    await page.sendStaChooseLocation();
    page.bindRecDateChange('2027-01-02');
    page.bindRecTimeChange('08:15');
    page.bindRecStationPickerChange(1);
    page.changeStaTab(1);
    // Replaces the place the shell returns, so the second choice differs from the first. The
    // coordinates are numbers here and must arrive in the state as strings, 108.88 as '108.88'.
    shell.place = { name: '家', address: '丈八路2号', longitude: 108.88, latitude: 34.2 };
    await page.recStaChooseLocation();
    page.bindSendDateChange('2027-01-05');
    page.bindSendTimeChange('19:30');
    // Sets 0 while the pickup tab holds 1, so a common index would be caught.
    page.bindSendStaPickerChange(0);
    page.changeStaTab(0);
    expect(page.state).toMatchObject({
      Inv: 0,
      sendAddress: CHOSEN,
      recDate: '2027-01-02',
      recTime: '08:15',
      rec_sta_array_index: 1,
      recAddress: '丈八路2号-家',
      recAddress_longitude: '108.88',
      sendDate: '2027-01-05',
      sendTime: '19:30',
      send_sta_array_index: 0,
    });
  });
});

describe('station: the checks of "预约", in order', () => {
  // The columns are the tab, whether the user is signed in, whether a place is chosen, whether
  // stations exist, and the outcome. Each failing row breaks a single condition and meets the
  // others, so the outcome can come from that condition alone.
  it.each<[string, 0 | 1, boolean, boolean, boolean, string]>([
    ['pickup, signed out', 0, false, true, true, 'sign-in'],
    ['pickup, no place', 0, true, false, true, '送达地址为必填'],
    ['pickup, no station to choose', 0, true, true, false, NO_STATION_TEXT],
    ['pickup, ready (no flight number asked)', 0, true, true, true, 'confirm'],
    ['drop-off, signed out', 1, false, true, true, 'sign-in'],
    ['drop-off, no place', 1, true, false, true, '出发地址为必填'],
    ['drop-off, no station to choose', 1, true, true, false, NO_STATION_TEXT],
    ['drop-off, ready', 1, true, true, true, 'confirm'],
  ])('%s', async (_case, tab, signedIn, placed, stations, outcome) => {
    const { shell, page } = await open({ list: ['sta/getStaName', { data: stations ? STATIONS : [] }] });
    if (!signedIn) shell.on('verification', { code: -1, msg: '请先登录' });
    page.changeStaTab(tab);
    // Each tab has its own method for the place; choosing through the other tab's would leave this
    // one at its placeholder and end in the required-address text.
    if (placed) await (tab === 0 ? page.sendStaChooseLocation() : page.recStaChooseLocation());
    // Not awaited, because a row that reaches a dialog would wait here for an answer that is not
    // given.
    void page.recStaFormSubmit();
    await flush();
    if (outcome === 'sign-in') expect(shell.openModal?.options.title).toBe('请登录');
    else if (outcome === 'confirm') expect(shell.openModal?.options.content).toBe('确定预约此项服务吗？');
    else {
      expect(shell.toasts).toEqual([{ title: outcome, icon: 'none', duration: 1500 }]);
      expect(shell.modals).toEqual([]);
    }
    // Holds for the ready rows too: the question is open but unconfirmed, and nothing may be
    // booked before the answer.
    expect(shell.sent('sta/orderSta')).toEqual([]);
  });
});

describe('station: the booking request', () => {
  it('pickup: "sta/orderSta" with pickUp "0", the pickup tab’s date, time, station and coordinates', async () => {
    const { shell, page } = await open({ token: 'tok-5' });
    await page.sendStaChooseLocation();
    page.bindRecDateChange('2026-12-25');
    page.bindRecTimeChange('09:05');
    page.bindRecStationPickerChange(1);
    // Puts the drop-off index at 0 after the pickup index went to 1. The request must carry
    // station 22, the second in the list; reading the wrong tab's index would send 21.
    page.bindSendStaPickerChange(0);
    const { request } = await book(shell, page);
    expect([request.method, request.path.split('?')[0], request.headers, request.body]).toEqual([
      'GET',
      'sta/orderSta',
      FORM_HEADERS('tok-5'),
      undefined,
    ]);
    expect(queryOf(request.path)).toEqual([
      ['address', CHOSEN],
      ['date', '2026-12-25'],
      ['time', '09:05'],
      ['stationId', '22'],
      ['pickUp', '0'],
      ['longitude', '108.948024'],
      ['latitude', '34.263161'],
    ]);
  });

  it('drop-off: "sta/orderSta" with pickUp "1" and the drop-off tab’s own values', async () => {
    const { shell, page } = await open();
    page.changeStaTab(1);
    await page.recStaChooseLocation();
    page.bindSendTimeChange('18:20');
    // The reverse trap: the pickup index moves to 1 while the drop-off stays at 0, so 21 is the
    // right station. The date is not picked either, so the tab's initial date is what gets sent.
    page.bindRecStationPickerChange(1);
    const { request } = await book(shell, page);
    expect(queryOf(request.path)).toEqual([
      ['address', CHOSEN],
      ['date', '2026-12-24'],
      ['time', '18:20'],
      ['stationId', '21'],
      ['pickUp', '1'],
      ['longitude', '108.948024'],
      ['latitude', '34.263161'],
    ]);
  });
});

describe('station: the reply', () => {
  // Columns are the HTTP status, the body, how the text is shown, and the text. The 503 row
  // carries a body with code 200 to show that a bad HTTP status outweighs a successful code; code
  // -1 shows the service's own message, while code 300 gets a fixed text.
  it.each([
    [200, { code: 200, msg: '' }, 'modal', '您已预约成功'],
    [200, { code: -1, msg: '预约日期须在明天至7天内' }, 'modal', '预约日期须在明天至7天内'],
    [200, { code: 300, msg: '' }, 'toast', '请求失败，请稍后重试'],
    [503, { code: 200, msg: '' }, 'toast', '网络连接失败，请稍后重试'],
  ])('HTTP %s with %j', async (status, body, kind, text) => {
    const { shell, page } = await open();
    shell.on('sta/orderSta', body, { status });
    await page.sendStaChooseLocation();
    const { done } = await book(shell, page);
    if (kind === 'modal') {
      expect(shell.openModal?.options).toEqual({ title: '提示', content: text, showCancel: false });
      // Closes the result dialog before `done` is awaited, as nothing later in the test would
      // answer it.
      shell.openModal!.confirm();
    } else {
      expect(shell.toasts).toEqual([{ title: text, icon: 'none' }]);
    }
    await done;
    // Success alone leaves the screen; after a refusal or failure the user stays on the form.
    expect(shell.navigations).toEqual(
      text === '您已预约成功' ? [{ kind: 'switchTab', url: 'pages/subscribe/subscribe' }] : [],
    );
  });

  // Taps twice before the question appears and once more after it is confirmed. One "verification"
  // request shows that the second tap was dropped before the sign-in check, and the two dialogs
  // are the question and the result of a single booking.
  it('a double tap sends one booking', async () => {
    const { shell, page } = await open();
    shell.on('sta/orderSta', { code: 200, msg: '' });
    await page.sendStaChooseLocation();
    void page.recStaFormSubmit();
    void page.recStaFormSubmit();
    await flush();
    shell.openModal!.confirm();
    void page.recStaFormSubmit();
    await flush();
    expect(shell.sent('verification')).toHaveLength(1);
    expect(shell.sent('sta/orderSta')).toHaveLength(1);
    expect(shell.modals.map((m) => m.options.content)).toEqual(['确定预约此项服务吗？', '您已预约成功']);
  });
});

describe('station: the completion question of a screen left before it came', () => {
  it('shows nothing over the service list and dials nothing', async () => {
    const app = testApp({ token: 'tok-1' });
    const shell = app.shell;
    shell.on('sta/getStaName', { code: 200, msg: '', data: STATIONS });
    // Opens the station page above the service list, so going back leaves another screen on which
    // a late dialog would appear.
    openOnStack(app, StationPage, 'pages/station/station', ['pages/server_Item_list/server_Item_list']);
    await flush();
    shell.pressBack();
    // The reminder's request was left unanswered until now, so its question arrives after the page
    // has gone. It must open no dialog, place no call and report nothing as finished.
    shell.pending('tip/subscribeTip')[0].reply({ code: 100, msg: '您上次预约的接站服务是否已完成？' });
    await flush();
    expect(shell.modals).toEqual([]);
    expect(shell.calls).toEqual([]);
    expect(shell.sent('tip/affirmFinish')).toEqual([]);
  });
});
