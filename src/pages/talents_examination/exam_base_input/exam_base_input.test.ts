/*
 * Drives ExamBaseInputPage directly against a headless shell and reads the outcome from the page's
 * state, device storage and the shell's records of requests, dialogs and navigations. A test first
 * prepares storage and the service's replies, then opens the page, because onLoad starts the
 * loading sequence at once; flush lets the pending promises run before anything is checked. A
 * request without a prepared reply stays pending, so some tests answer it by hand to fix the
 * moment of arrival. The view is only rendered to a string, to check its labels and read-only
 * markup.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../../shell/headless';
import {
  BASE_RECORD,
  LISTS,
  LIST_ENDPOINTS,
  carriedRecord,
  lastOpened,
  serveLists,
  storeLists,
  storedApplication,
  testApp,
  type TestApp,
} from '../../../testing/application';
import { ExamBaseInputPage } from './exam_base_input';
import View from './exam_base_input.vue';

/**
 * Written out instead of imported from the page module, which exports the same name, so a changed
 * address there fails these tests.
 */
const EDUCATION_FORM = 'pages/talents_examination/exam_education_input/exam_education_input';
/**
 * The order is that of initData's four steps. The tests compare request logs position by position,
 * so a reordered entry here would fail them even if every list still loaded.
 */
const BASE_LISTS = ['nationalityList', 'nationList', 'politicsStatusList', 'idTypeList'] as const;

/**
 * Runs the lifecycle hooks by hand in their usual order. onLoad does not wait for initData, so the
 * page comes back with its loading still under way and the caller has to flush before reading
 * state.
 */
function open(app: TestApp): ExamBaseInputPage {
  const page = new ExamBaseInputPage(app);
  page.onLoad();
  page.onShow();
  return page;
}

/** A device with its lists stored, a user whose application the service holds (or not). */
async function opened(stored: object | null = null, token = 'tok-1') {
  // With the four lists already in storage, the application is the only request left to answer. A
  // null application leaves the form at its defaults, since getCurrentUserExamInfo passes on
  // nothing but a plain object.
  const app = testApp({ token });
  storeLists(app);
  app.shell.on('exam/selectUserExamInfo', { code: 200, msg: '', data: stored });
  const page = open(app);
  await flush();
  return { app, shell: app.shell, page };
}

/** Fills the whole form as a user would, each picker on the record's position. */
function fill(page: ExamBaseInputPage, r = BASE_RECORD) {
  // The four texts are bound to state alone, and baseSubmit reads them there, so assigning them is
  // enough.
  Object.assign(page.state, {
    userName: r.userName,
    nativePlace: r.nativePlace,
    idNumber: r.idNumber,
    phone: r.phone,
  });
  // Pickers go through their handlers because baseSubmit checks and hands on the values in form,
  // not the names in state. Setting state.sex alone would leave form.sex null and the check would
  // still fail. The names are looked up in lists already loaded, so this runs after the page has
  // been flushed.
  page.bindSexPickerChange(r.sex);
  page.bindBirthDatePickerChange(r.birthdate);
  page.bindNationalityPickerChange(r.nationality);
  page.bindNationPickerChange(r.nation);
  page.bindPoliticsStatusPickerChange(r.politicsStatus);
  page.bindIdTypePickerChange(r.idType);
}

describe('loading: the Cached picker lists, then the stored application', () => {
  it('first visit: the four lists one at a time, in order and without headers, then the application', async () => {
    const app = testApp({ token: 'tok-1' });
    const page = open(app);
    // Each flush lets the page take the previous reply and send its next request. One pending
    // request and a total of i + 1 together show that no list is asked for before the one ahead of
    // it has been answered.
    for (const [i, key] of BASE_LISTS.entries()) {
      await flush();
      expect(app.shell.pending().map((r) => r.path)).toEqual([LIST_ENDPOINTS[key]]);
      expect(app.shell.requests).toHaveLength(i + 1);
      const req = app.shell.pending()[0];
      expect([req.method, req.headers]).toEqual(['GET', {}]);
      req.reply({ code: 200, msg: '', data: LISTS[key] });
    }
    await flush();
    // Unlike the lists, the application belongs to a user, so its request carries the token, in
    // both headers.
    expect(app.shell.pending().map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'exam/selectUserExamInfo', { 'access-token': 'tok-1', Authorization: 'tok-1' }],
    ]);
    // the banner is set once the request is on its way
    expect(page.state.imageSrc).toBe('https://svc.test:8443/talentsImages/bannerY.png');
    // A list has to reach both places: state feeds the picker now, storage spares the next visit
    // the request.
    for (const key of BASE_LISTS) {
      expect(page.state[key]).toEqual(LISTS[key]);
      expect(JSON.parse(app.shell.storage.get(key)!)).toEqual(LISTS[key]);
    }
  });

  it('a later visit takes the stored lists and asks only for the application', async () => {
    const app = testApp({ token: 'tok-1' });
    serveLists(app);
    app.shell.on('exam/selectUserExamInfo', { code: 200, msg: '', data: null });
    open(app);
    await flush(20);
    // The first visit did its own requests to fill storage. Emptying the log leaves just those of
    // the second visit to be compared.
    app.shell.requests.length = 0;
    const again = open(app);
    await flush(20);
    expect(app.shell.requests.map((r) => r.path)).toEqual(['exam/selectUserExamInfo']);
    expect(again.state.nationList).toEqual(LISTS.nationList);
  });

  it('a list without a reply stops the rest: later lists, the application and the banner', async () => {
    const app = testApp({ token: 'tok-1' });
    // The first list succeeds and the second fails, so the stop is seen in mid-sequence: loadList
    // gives false for nationList and initData returns before the two lists after it, the
    // application and the banner.
    app.shell.on(LIST_ENDPOINTS.nationalityList, { code: 200, msg: '', data: LISTS.nationalityList });
    app.shell.on(LIST_ENDPOINTS.nationList, new Error('request:fail timeout'));
    const page = open(app);
    await flush(20);
    expect(app.shell.requests.map((r) => r.path)).toEqual([
      LIST_ENDPOINTS.nationalityList,
      LIST_ENDPOINTS.nationList,
    ]);
    expect(page.state.imageSrc).toBe('');
    expect(app.shell.logTexts).toContain('request:fail timeout');
  });

  // The middle row parses without error and even has an entry under "0", so a parse check alone
  // would accept it; a usable stored value has to be an array.
  it.each([
    ['not JSON', '{oops'],
    ['JSON that is no list', '{"0":{"nationName":"汉族"}}'],
    ['an empty text', ''],
  ])('a stored list that is %s is asked again', async (_n, stored) => {
    const app = testApp({ token: 'tok-1' });
    storeLists(app);
    // Overwrites one list after storeLists has written all four. The other three stay usable,
    // which is why a single list request is expected before the application.
    app.shell.storage.set('nationList', stored);
    serveLists(app);
    const page = open(app);
    await flush(20);
    expect(app.shell.requests.map((r) => r.path)).toEqual([
      LIST_ENDPOINTS.nationList,
      'exam/selectUserExamInfo',
    ]);
    expect(page.state.nationList).toEqual(LISTS.nationList);
  });

  it('a storage write that fails does not stop the sequence', async () => {
    const app = testApp({ token: 'tok-1' });
    serveLists(app);
    // With nothing written, the lists can come only from the replies themselves. A page that read
    // them back from storage would end up with empty pickers.
    app.shell.failStorageWrites = true;
    const page = open(app);
    await flush(20);
    expect(app.shell.requests.map((r) => r.path)).toEqual([
      ...BASE_LISTS.map((k) => LIST_ENDPOINTS[k]),
      'exam/selectUserExamInfo',
    ]);
    expect(page.state.idTypeList).toEqual(LISTS.idTypeList);
  });

  it('a reply without a list leaves its picker empty and stores nothing; an empty list is stored', async () => {
    const app = testApp({ token: 'tok-1' });
    serveLists(app);
    // These two replies replace the ones serveLists set up for the same endpoints. A reply without
    // a list still counts as a reply, so the sequence goes on, whereas a failed request ends it.
    // Nothing is stored for it, so a later visit can ask again; an empty array is a proper list
    // and is stored as such.
    app.shell.on(LIST_ENDPOINTS.nationList, { code: 500, msg: '系统繁忙', data: null });
    app.shell.on(LIST_ENDPOINTS.idTypeList, { code: 200, msg: '', data: [] });
    const page = open(app);
    await flush(20);
    expect(page.state.nationList).toEqual([]);
    expect(app.shell.storage.has('nationList')).toBe(false);
    expect(app.shell.storage.get('idTypeList')).toBe('[]');
    expect(app.shell.requests.at(-1)!.path).toBe('exam/selectUserExamInfo');
  });
});

describe('the stored application', () => {
  it('fills the ten fields, its pickers by position, and is held for the later forms', async () => {
    // Position 0 for nationality guards against treating 0 as "nothing stored": it must show 中国
    // and clear the placeholder flag. Sex 1 gives 女 and nation 2 gives 满族, the third entry.
    const stored = storedApplication({ sex: 1, nationality: 0, nation: 2 });
    const { app, page } = await opened(stored);
    expect(page.state).toMatchObject({
      userName: '王思远',
      nativePlace: '陕西省Morvale市',
      idNumber: 'E12345678',
      phone: '13800138000',
      birthdate: '1988-06-18',
      sex: '女',
      nationality: '中国',
      nation: '满族',
      politicsStatus: '中共党员',
      idType: '护照',
      sexArryIndex: 1,
      nationalityListIndex: 0,
      nationListIndex: 2,
      isSexPlaceholder: false,
      isBirthdatePlaceholder: false,
      isNationalityPlaceholder: false,
      isNationPlaceholder: false,
      isPoliticsStatusPlaceholder: false,
      isIdTypePlaceholder: false,
      disabled: false,
    });
    expect(app.globalData.currentUserExamInfo).toEqual(stored);
  });

  it('a locked application makes every field read-only; "下一步" still checks and leads on', async () => {
    const { app, page } = await opened(storedApplication({ reviewStatus: 1 }));
    expect(page.state.disabled).toBe(true);
    const html = await renderToString(createSSRApp({ render: () => h(View, { page }) }));
    // Counts the word in the whole markup, so each of the ten rows must contribute it exactly once
    // and no class name or other attribute may contain it.
    expect(html.match(/readonly/g)).toHaveLength(10);
    // its four text rows wrap, so a value of twenty characters is read whole
    expect(html.match(/<textarea[^>]*readonly/g)).toHaveLength(4);
    // baseSubmit does not look at disabled. The stored values pass the same ten checks as typed
    // ones, which lets a locked application be paged through.
    page.baseSubmit();
    expect(lastOpened(app).address).toBe(EDUCATION_FORM);
    expect(carriedRecord(app, 'formData')).toMatchObject({ userName: '王思远', sex: 0, idType: 1 });
  });

  it("a position outside the service's list too counts as not chosen; none below 0 is asked about", async () => {
    const app = testApp({ token: 'tok-1' });
    storeLists(app);
    serveLists(app);
    // Each field is out of range in its own way: nation 3 is one past the end of a list of three,
    // idType is negative, politicsStatus is not a whole number, and sex 2 exceeds the page's own
    // two names. Just the first can mean that the device's list is out of date, so it alone causes
    // a request. The service then answers with the same three entries, and position 3 stays
    // unchosen.
    app.shell.on('exam/selectUserExamInfo', {
      code: 200,
      msg: '',
      data: storedApplication({ nation: 3, idType: -1, politicsStatus: 0.5, sex: 2 }),
    });
    const page = open(app);
    await flush(20);
    expect(page.state).toMatchObject({
      nation: '请选择',
      isNationPlaceholder: true,
      idType: '请选择',
      politicsStatus: '请选择',
      sex: '请选择',
      nationListIndex: null,
    });
    // the device's list was asked for again once, for the position past its end only
    expect(app.shell.requests.map((r) => r.path)).toEqual([
      'exam/selectUserExamInfo',
      LIST_ENDPOINTS.nationList,
    ]);
    // The name is filled in, so sex is the first check to fail even though three list pickers are
    // unchosen too.
    void page.baseSubmit();
    expect(app.shell.modalTexts).toEqual(['请选择性别']);
  });

  // A device that keeps a list from before the service's grew: the locked application's position lies
  // past its end, and the list is asked for again and kept.
  const LONGER = [...LISTS.nationList, { id: 4, nationName: '蒙古族' }, { id: 5, nationName: '藏族' }];
  // Both kept values are valid arrays, the empty one included, so the opening sequence accepts
  // them without a request. The gap shows up later, when fillFromStored looks for position 4.
  it.each([
    ['shorter', LISTS.nationList.slice(0, 1)],
    ['empty', []],
  ])(
    'a locked application on a device whose nation list is %s is asked again, kept, and leads on',
    async (_n, kept) => {
      const app = testApp({ token: 'tok-1' });
      storeLists(app);
      app.shell.storage.set('nationList', JSON.stringify(kept));
      app.shell.on(LIST_ENDPOINTS.nationList, { code: 200, msg: '', data: LONGER });
      app.shell.on('exam/selectUserExamInfo', {
        code: 200,
        msg: '',
        data: storedApplication({ nation: 4, reviewStatus: 1 }),
      });
      const page = open(app);
      await flush(20);
      // One entry here means that the list was requested a single time, for the position, and
      // again without headers.
      const again = app.shell.sent(LIST_ENDPOINTS.nationList);
      expect(again.map((r) => [r.method, r.headers])).toEqual([['GET', {}]]);
      expect(page.state).toMatchObject({
        nation: '藏族',
        nationListIndex: 4,
        isNationPlaceholder: false,
        nationList: LONGER,
        disabled: true,
      });
      expect(JSON.parse(app.shell.storage.get('nationList')!)).toEqual(LONGER);
      // Had position 4 stayed unchosen, the nation check would stop a form whose fields are
      // read-only, and the user could neither correct it nor go on.
      page.baseSubmit();
      expect(app.shell.modalTexts).toEqual([]);
      expect(lastOpened(app).address).toBe(EDUCATION_FORM);
      expect(carriedRecord(app, 'formData')).toMatchObject({ nation: 4, idType: 1 });
    },
  );

  // Position 7 lies past the three entries, so the list is asked for again, and either answer has
  // to leave the old list alone in state and in storage. Clearing it would take away a picker that
  // still works.
  it.each([
    ['no reply', new Error('request:fail timeout')],
    ['a reply without a list', { code: 500, msg: '系统繁忙', data: null }],
  ])(
    "a list asked again that gets %s keeps the device's list; the position is not chosen",
    async (_n, reply) => {
      const app = testApp({ token: 'tok-1' });
      storeLists(app);
      app.shell.on(LIST_ENDPOINTS.nationList, reply);
      app.shell.on('exam/selectUserExamInfo', { code: 200, msg: '', data: storedApplication({ nation: 7 }) });
      const page = open(app);
      await flush(20);
      expect(page.state).toMatchObject({
        nation: '请选择',
        nationList: LISTS.nationList,
        nationListIndex: null,
      });
      expect(JSON.parse(app.shell.storage.get('nationList')!)).toEqual(LISTS.nationList);
      // the pickers after it are still filled
      expect(page.state.idType).toBe('护照');
    },
  );

  it('an application held from an earlier user is dropped before the service is asked', async () => {
    const app = testApp({ token: 'tok-2' });
    storeLists(app);
    app.globalData.currentUserExamInfo = storedApplication({ reviewStatus: 1 });
    const page = open(app);
    // Checked before any flush, because onLoad has to clear the record synchronously, ahead of the
    // first request. The record is a locked one, so if it survived it could also make the new
    // user's form read-only.
    expect(app.globalData.currentUserExamInfo).toBeNull();
    await flush();
    app.shell.pending('exam/selectUserExamInfo')[0].reply({ code: 200, msg: '', data: null });
    await flush();
    expect(app.globalData.currentUserExamInfo).toBeNull();
    expect(page.state).toMatchObject({ userName: '', sex: '请选择', disabled: false });
  });

  it('no reply for the application: the form stays empty and editable', async () => {
    // The lists are stored, so the sequence gets as far as the application. When that request
    // fails, fillFromStored is not run and the initial state stands.
    const app = testApp({ token: 'tok-1' });
    storeLists(app);
    app.shell.on('exam/selectUserExamInfo', new Error('request:fail'));
    const page = open(app);
    await flush();
    expect(page.state).toMatchObject({ userName: '', disabled: false, isSexPlaceholder: true });
  });

  it('a reply that comes after typing replaces what was typed in its fields', async () => {
    const app = testApp({ token: 'tok-1' });
    storeLists(app);
    // No reply is prepared, so the request is still open while the name is typed. fillFromStored
    // then assigns every text field without looking at what it holds.
    const page = open(app);
    await flush();
    page.state.userName = '张三';
    app.shell.pending('exam/selectUserExamInfo')[0].reply({ code: 200, msg: '', data: storedApplication() });
    await flush();
    expect(page.state.userName).toBe('王思远');
  });
});

describe('"下一步"', () => {
  // Rows stand in the order of baseSubmit's checks, and each clears the value its check reads:
  // texts in state, pickers and the date in form. A new check needs its row at the same place.
  const ROWS: [string, (p: ExamBaseInputPage) => void][] = [
    ['请填写姓名', (p) => (p.state.userName = '')],
    ['请选择性别', (p) => (p.form.sex = null)],
    ['请选择出生日期', (p) => (p.form.birthdate = '')],
    ['请选择国籍', (p) => (p.form.nationality = null)],
    ['请选择民族', (p) => (p.form.nation = null)],
    ['请选择政治面貌', (p) => (p.form.politicsStatus = null)],
    ['请选择籍贯', (p) => (p.state.nativePlace = '')],
    ['请选择证件类型', (p) => (p.form.idType = null)],
    ['请填写证件号码', (p) => (p.state.idNumber = '')],
    ['请填写联系方式', (p) => (p.state.phone = '')],
  ];

  it.each(ROWS.map(([msg], at) => [msg, at] as const))(
    'with this field and every later one missing: "%s" in a 提示 dialog, nothing opens',
    async (msg, at) => {
      const { app, page } = await opened();
      fill(page);
      // Clearing the row and all after it proves the order, not just the message. At index 8 the
      // identity number and the phone are both missing, and 请填写证件号码 must win over 请填写联系方式.
      for (const [, clear] of ROWS.slice(at)) clear(page);
      void page.baseSubmit();
      expect(app.shell.modals.map((m) => m.options)).toEqual([{ title: '提示', content: msg }]);
      expect(app.shell.navigations).toEqual([]);
    },
  );

  it('hands on exactly the ten fields, positions as numbers, texts whole ("A&B#1 50%")', async () => {
    const { app, page } = await opened();
    fill(page);
    page.baseSubmit();
    expect(lastOpened(app).address).toBe(EDUCATION_FORM);
    // toEqual fails on an additional key as well, so a display name or placeholder flag slipping
    // into the record would be noticed. The signs &, # and % would break the address if the record
    // were not encoded.
    expect(carriedRecord(app, 'formData')).toEqual(BASE_RECORD);
  });

  it('position 0 is a real choice; an identity number of one blank passes', async () => {
    const { app, page } = await opened();
    // Zero is falsy, so the picker checks have to compare with null. The identity number is
    // compared with the empty string and not trimmed, so a single blank passes and is handed on as
    // it is.
    fill(page, {
      ...BASE_RECORD,
      sex: 0,
      nationality: 0,
      nation: 0,
      politicsStatus: 0,
      idType: 0,
      idNumber: ' ',
    });
    page.baseSubmit();
    expect(app.shell.modals).toEqual([]);
    expect(carriedRecord(app, 'formData')).toMatchObject({ sex: 0, nation: 0, idNumber: ' ' });
  });

  it('a second tap before the form is shown again opens the next form once', async () => {
    const { app, page } = await opened();
    fill(page);
    page.baseSubmit();
    page.baseSubmit();
    expect(app.shell.navigations).toHaveLength(1);
    // The first submit sets leaving, which makes the second return early. onShow clears it;
    // without that, a user who came back from the next form could not go forward again.
    page.onShow();
    page.baseSubmit();
    expect(app.shell.navigations).toHaveLength(2);
  });
});

describe('the view', () => {
  it('shows the header, "基本信息 1/3", the ten labels and "下一步"', async () => {
    const { page } = await opened();
    const html = await renderToString(createSSRApp({ render: () => h(View, { page }) }));
    // Looking for the label between > and < demands that it is the whole text of an element, so a
    // longer message containing the same words does not count.
    for (const label of [
      '姓名',
      '性别',
      '出生日期',
      '国籍',
      '民族',
      '政治面貌',
      '籍贯',
      '证件类型',
      '证件号码',
      '联系方式',
    ])
      expect(html).toContain(`>${label}<`);
    expect(html).toContain('填写资料');
    expect(html).toContain('基本信息');
    expect(html).toContain('1/3');
    expect(html).toContain('下一步');
  });
});
