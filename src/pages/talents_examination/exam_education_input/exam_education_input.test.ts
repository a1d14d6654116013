/*
 * Checks the second application form: how it loads its degree list, fills itself from the
 * application held in globalData, merges its fields into the record received as formData, and
 * opens the experience form. Most tests build the page directly and pass that record in as text.
 * The last group puts the base form and this one on the headless stack, to follow what a user
 * typed through leaving and returning. Storage, globalData and kept input belong to the app, so
 * two pages opened on the same app share them.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../../shell/headless';
import { dropDrafts } from '../../../components/application';
import {
  BASE_RECORD,
  EDUCATION_RECORD,
  LISTS,
  carriedRecord,
  lastOpened,
  storeLists,
  storedApplication,
  testApp,
  type TestApp,
} from '../../../testing/application';
import { ExamBaseInputPage } from '../exam_base_input/exam_base_input';
import { ExamEducationInputPage } from './exam_education_input';
import View from './exam_education_input.vue';

/**
 * The last group registers page classes under the first two addresses, so EDUCATION_FORM has to
 * equal the address baseSubmit opens.
 */
const BASE_FORM = 'pages/talents_examination/exam_base_input/exam_base_input';
const EDUCATION_FORM = 'pages/talents_examination/exam_education_input/exam_education_input';
const EXPERIENCE_FORM = 'pages/talents_examination/exam_experience_input/exam_experience_input';

/**
 * Every call makes a new page, so calling it twice on one app plays a second visit. The record is
 * passed already decoded, and the earlier page is not unloaded here; a test that needs that calls
 * onUnload itself.
 */
async function open(app: TestApp, formData = JSON.stringify(BASE_RECORD)) {
  const page = new ExamEducationInputPage(app);
  page.onLoad({ formData });
  page.onShow();
  await flush();
  return page;
}

/**
 * Puts the held application straight into globalData, where the base form leaves it after its own
 * request. This form can then be tested without opening the base form, whose onLoad would reset
 * the value to null.
 */
function signedIn(held: ReturnType<typeof storedApplication> | null = null, token = 'tok-1') {
  const app = testApp({ token });
  storeLists(app);
  app.globalData.currentUserExamInfo = held;
  return app;
}

function fill(page: ExamEducationInputPage, r = EDUCATION_RECORD) {
  // The three picker values are taken out first, leaving seven texts for state. Assigned along
  // with them, education would put a position where the state holds the degree's name, and form
  // would stay without its value.
  const { education, graduateDate, titleDate, ...texts } = r;
  Object.assign(page.state, texts);
  page.bindEducationPickerChange(education);
  page.bindGraduateDatePickerChange(graduateDate);
  page.bindTitleDateDatePickerChange(titleDate);
}

describe('the degree list', () => {
  it('is asked for (GET, no headers) when nothing usable is stored, then stored and used', async () => {
    const app = testApp({ token: 'tok-1' });
    app.shell.on('exam/getEducationList', { code: 200, msg: '', data: LISTS.educationList });
    const page = await open(app);
    expect(app.shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'exam/getEducationList', {}],
    ]);
    expect(page.state.educationList).toEqual(LISTS.educationList);
    expect(JSON.parse(app.shell.storage.get('educationList')!)).toEqual(LISTS.educationList);
    // The second visit finds the list that the first one stored, so the request count stays at
    // one.
    expect(await open(app)).toBeTruthy();
    expect(app.shell.requests).toHaveLength(1);
  });

  it('without a reply the held application is not filled in on this visit', async () => {
    const app = testApp({ token: 'tok-1' });
    // An application is held, yet the fields stay empty and editable: filling waits for the degree
    // list, and a failed request ends loading before it.
    app.globalData.currentUserExamInfo = storedApplication();
    app.shell.on('exam/getEducationList', new Error('request:fail'));
    const page = await open(app);
    expect(page.state).toMatchObject({ workName: '', education: '请选择', disabled: false });
  });
});

describe('pre-filling', () => {
  it('from the held application: the ten fields, the degree by position, banner by category', async () => {
    const app = signedIn(storedApplication({ education: 1 }));
    // The category has to be set before the page opens, as the banner is chosen during loading.
    // With '0' it is banner.png.
    app.globalData.secondType = '0';
    const page = await open(app);
    expect(page.state).toMatchObject({
      imageSrc: 'https://svc.test:8443/talentsImages/banner.png',
      workName: 'Morvale芯联微电子科技有限公司',
      job: '首席技术官',
      education: '硕士研究生',
      educationListIndex: 1,
      graduateSchool: '西北工业大学',
      fieldOfStudy: '微电子学',
      graduateDate: '2015-07-01',
      title: '正高级工程师',
      titleDate: '2021-12-20',
      researchField: '功率半导体',
      reportData: '领军人才第一级',
      isEducationPlaceholder: false,
      isGraduateDatePlaceholder: false,
      isTitleDateDatePlaceholder: false,
      disabled: false,
    });
    // Neither source needs the service here: the degree list comes from storage and the
    // application from globalData.
    expect(app.shell.requests).toEqual([]);
  });

  it('a locked application is read-only and "下一步" still leads on', async () => {
    const app = signedIn(storedApplication({ reviewStatus: 1 }));
    const page = await open(app);
    expect(page.state.disabled).toBe(true);
    const html = await renderToString(createSSRApp({ render: () => h(View, { page }) }));
    expect(html.match(/readonly/g)).toHaveLength(10);
    // Despite its name, goEducationPage leaves this form for the experience form. Being locked
    // does not stop it.
    page.goEducationPage();
    expect(lastOpened(app).address).toBe(EXPERIENCE_FORM);
  });

  it("a degree position outside the service's list too counts as not chosen", async () => {
    const app = signedIn(storedApplication({ education: 7 }));
    // The service answers with the list the device already had, so position 7 is still outside
    // after the one repeated request, and the picker stays unchosen.
    app.shell.on('exam/getEducationList', { code: 200, msg: '', data: LISTS.educationList });
    const page = await open(app);
    expect(app.shell.requests.map((r) => r.path)).toEqual(['exam/getEducationList']);
    expect(page.state).toMatchObject({
      education: '请选择',
      isEducationPlaceholder: true,
      educationListIndex: null,
    });
  });

  it('a locked degree past the end of the kept list has the list asked again, kept, and leads on', async () => {
    const app = signedIn(storedApplication({ education: 3, reviewStatus: 1 }));
    const longer = [...LISTS.educationList, { id: 4, educationName: '大学专科' }];
    // Has to follow signedIn, which stores the full list. The empty array is accepted as a list at
    // first; position 3 then lies past its end, and the fourth entry of the longer list supplies
    // the name.
    app.shell.storage.set('educationList', '[]');
    app.shell.on('exam/getEducationList', { code: 200, msg: '', data: longer });
    const page = await open(app);
    // Finding the position takes a further request after the first load, so the page gets more
    // time than open allows.
    await flush(10);
    expect(page.state).toMatchObject({ education: '大学专科', educationListIndex: 3, disabled: true });
    expect(JSON.parse(app.shell.storage.get('educationList')!)).toEqual(longer);
    page.goEducationPage();
    expect(app.shell.modalTexts).toEqual([]);
    expect(lastOpened(app).address).toBe(EXPERIENCE_FORM);
    expect(carriedRecord(app, 'formData')).toMatchObject({ education: 3 });
  });
});

describe('"下一步"', () => {
  // Rows follow the order in which the form reports missing fields. Texts are cleared in state,
  // the degree and both dates in form, where their checks look.
  const ROWS: [string, (p: ExamEducationInputPage) => void][] = [
    ['请填写工作单位', (p) => (p.state.workName = '')],
    ['请填写职务', (p) => (p.state.job = '')],
    ['请选择最高学历', (p) => (p.form.education = null)],
    ['请填写毕业院校', (p) => (p.state.graduateSchool = '')],
    ['请填写所学专业', (p) => (p.state.fieldOfStudy = '')],
    ['请选择毕业时间', (p) => (p.form.graduateDate = '')],
    ['请填写职称', (p) => (p.state.title = '')],
    ['请选择职称取得时间', (p) => (p.form.titleDate = '')],
    ['请填写研究领域', (p) => (p.state.researchField = '')],
    ['请填写申报依据', (p) => (p.state.reportData = '')],
  ];

  it.each(ROWS.map(([msg], at) => [msg, at] as const))(
    'with this field and every later one missing: "%s", and nothing opens',
    async (msg, at) => {
      const app = signedIn();
      const page = await open(app);
      fill(page);
      // Everything from this row on is cleared, so the message also proves the order. At index 8
      // the research field and the report basis are both missing, and 请填写研究领域 must be the one
      // shown.
      for (const [, clear] of ROWS.slice(at)) clear(page);
      void page.goEducationPage();
      expect(app.shell.modals.map((m) => m.options)).toEqual([{ title: '提示', content: msg }]);
      expect(app.shell.navigations).toEqual([]);
    },
  );

  it("hands on the base form's ten fields unchanged and this form's ten added", async () => {
    const app = signedIn();
    const page = await open(app);
    fill(page);
    page.goEducationPage();
    expect(lastOpened(app).address).toBe(EXPERIENCE_FORM);
    // The comparison covers all twenty fields, so a base value lost, changed or overwritten by
    // this form fails it, and so does an unexpected extra key.
    expect(carriedRecord(app, 'formData')).toEqual({ ...BASE_RECORD, ...EDUCATION_RECORD });
  });

  // The list row matters because an array is an object too: spreading [1,2] would add the keys "0"
  // and "1" to the record.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"userName":'],
    ['a JSON list', '[1,2]'],
  ])("a record that is %s gives this form's fields alone, never a crash", async (_n, formData) => {
    const app = signedIn();
    const page = new ExamEducationInputPage(app);
    page.onLoad(formData === undefined ? {} : { formData });
    await flush();
    fill(page);
    page.goEducationPage();
    expect(carriedRecord(app, 'formData')).toEqual(EDUCATION_RECORD);
  });
});

describe('going back and forward again', () => {
  /** The base form and this one on the headless stack, as the user reaches them. */
  async function reachEducation(app: TestApp) {
    app.shell.screens = { [BASE_FORM]: ExamBaseInputPage, [EDUCATION_FORM]: ExamEducationInputPage };
    app.shell.navigateTo(BASE_FORM);
    // The base form's application reply has to arrive before the fields are set, since it would
    // overwrite them. The values set below add up to BASE_RECORD.
    await flush();
    const base = app.shell.top!.page as ExamBaseInputPage;
    Object.assign(base.state, { userName: BASE_RECORD.userName, nativePlace: BASE_RECORD.nativePlace });
    Object.assign(base.state, { idNumber: BASE_RECORD.idNumber, phone: BASE_RECORD.phone });
    base.bindSexPickerChange(1);
    base.bindBirthDatePickerChange(BASE_RECORD.birthdate);
    base.bindNationalityPickerChange(0);
    base.bindNationPickerChange(2);
    base.bindPoliticsStatusPickerChange(1);
    base.bindIdTypePickerChange(0);
    base.baseSubmit();
    await flush();
    return app.shell.top!.page as ExamEducationInputPage;
  }

  function served(stored: object | null) {
    const app = signedIn();
    // The base form makes this request and puts the reply into globalData, from which the
    // education form fills itself.
    app.shell.on('exam/selectUserExamInfo', { code: 200, msg: '', data: stored });
    return app;
  }

  it('the query arrives decoded once: "A&B#1 50%" whole on the education form', async () => {
    const page = await reachEducation(served(null));
    // Decoding a second time would fail, because the bare % in "50%" does not begin a valid
    // escape.
    expect(JSON.parse(page.state.formData)).toEqual(BASE_RECORD);
  });

  it('keeps what was typed here when the user goes back and comes forward again', async () => {
    const app = served(storedApplication());
    const first = await reachEducation(app);
    first.state.job = '董事长';
    first.bindEducationPickerChange(2);
    app.shell.pressBack();
    const base = app.shell.top!.page as ExamBaseInputPage;
    // baseSubmit set leaving on the way forward and returns early until onShow clears it.
    base.onShow();
    base.baseSubmit();
    await flush();
    const again = app.shell.top!.page as ExamEducationInputPage;
    // A different object proves that the values were kept outside the page. The job and the degree
    // come from what was typed, while the untouched workName still matches the stored application.
    expect(again).not.toBe(first);
    expect(again.state).toMatchObject({
      job: '董事长',
      education: '大学本科',
      workName: 'Morvale芯联微电子科技有限公司',
    });
  });

  it('a locked application still wins over what was typed', async () => {
    const app = served(storedApplication({ reviewStatus: 0 }));
    const first = await reachEducation(app);
    first.state.job = '董事长';
    app.shell.pressBack();
    // The lock appears between the two visits. The form is opened directly, because going through
    // the base form's onLoad would drop this record.
    app.globalData.currentUserExamInfo = storedApplication({ reviewStatus: 1 });
    const again = await open(app);
    expect(again.state).toMatchObject({ job: '首席技术官', disabled: true });
  });

  it.each([
    ['its degree list got no reply', new Error('request:fail')],
    ['nothing was changed on it', { code: 200, msg: '', data: LISTS.educationList }],
  ])(
    'left when %s, it keeps nothing: the stored application still fills the next visit',
    async (_n, reply) => {
      const app = signedIn(null);
      // signedIn stores every list, so this one is removed to make the first visit ask for it. The
      // reply holds for one request, which lets the next visit get a different one.
      app.shell.storage.delete('educationList');
      app.shell.on('exam/getEducationList', reply, { once: true });
      const first = await open(app);
      first.onUnload();
      // the stored application arrives (on the base form) after this form first opened
      app.globalData.currentUserExamInfo = storedApplication();
      app.shell.on('exam/getEducationList', { code: 200, msg: '', data: LISTS.educationList });
      // Had the first visit kept its empty fields, they would now hide the stored application.
      // Input is therefore kept only after the form has loaded and something on it was changed.
      expect((await open(app)).state).toMatchObject({ job: '首席技术官', education: '博士研究生' });
    },
  );

  it('another session, or a submission since, finds nothing kept', async () => {
    const app = served(null);
    const first = await reachEducation(app);
    first.state.job = '董事长';
    app.shell.pressBack();
    // Nothing is stored for this user, so a job that appears can only be kept input. It is tied to
    // the token: tok-2 sees none, and tok-1 finds its own again afterwards, so the other session's
    // visit has not erased it. dropDrafts then removes it for the same token.
    app.store.login('tok-2');
    expect((await open(app)).state.job).toBe('');
    app.store.login('tok-1');
    expect((await open(app)).state.job).toBe('董事长');
    dropDrafts(app);
    expect((await open(app)).state.job).toBe('');
  });
});
