import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../../shell/headless';
import { FormDraft } from '../../../components/application';
import {
  BASE_RECORD,
  EDUCATION_RECORD,
  EXPERIENCE_RECORD,
  carriedRecord,
  lastOpened,
  storedApplication,
  testApp,
  type TestApp,
} from '../../../testing/application';
import { ExamExperienceInputPage } from './exam_experience_input';
import View from './exam_experience_input.vue';

/**
 * Written out instead of taken from the page's own constant, so a changed route there shows up as
 * a failure here.
 */
const PREVIEW = 'pages/talents_examination/preview_examination_info/preview_examination_info';
/**
 * The content type expected on both posts, the mail request and the submission.
 */
const FORM = 'application/x-www-form-urlencoded';
/**
 * What the first two forms hand over. The two texts and the category codes are absent, since this
 * page adds them when it builds the full record.
 */
const RECORD = { ...BASE_RECORD, ...EDUCATION_RECORD };

/**
 * Loads and shows the page in the order the app would. Loading fills the state synchronously, so
 * callers can check it without waiting, but anything held in the global data has to be set before
 * this call.
 */
function open(app: TestApp, formData = JSON.stringify(RECORD)) {
  const page = new ExamExperienceInputPage(app);
  page.onLoad({ formData });
  page.onShow();
  return page;
}

/**
 * Sets the held category as three texts. With the defaults 2, 2, 2 the record gets the codes 2, 5,
 * 2, which the preview and submission cases expect.
 */
function zoneLevel(app: TestApp, secondType = '2', threeType = '2') {
  Object.assign(app.globalData, { firstType: '2', secondType, threeType });
}

/**
 * The texts are assigned after loading, as if typed: the draft was told of empty texts on load, so
 * these count as a change when the page closes.
 */
function filled(token = 'tok-1') {
  const app = testApp({ token });
  zoneLevel(app);
  const page = open(app);
  Object.assign(page.state, EXPERIENCE_RECORD);
  return { app, shell: app.shell, page };
}

/**
 * Gives the markup for the state at the moment of the call; after a state change the page has to
 * be rendered again.
 */
const render = (page: ExamExperienceInputPage) =>
  renderToString(createSSRApp({ render: () => h(View, { page }) }));

describe('opening', () => {
  // The category is set before opening because the banner address is worked out once, on load. The
  // received record stays an unparsed string in the state until a full record is needed.
  it('without a held application: empty texts, editable, the banner of the held category', () => {
    const app = testApp();
    Object.assign(app.globalData, { firstType: '1', secondType: '0', threeType: '1' });
    const page = open(app);
    expect(page.state).toMatchObject({
      studyOrWork: '',
      awardWinning: '',
      disabled: false,
      showTextareaValue: true,
      imageSrc: 'https://svc.test:8443/talentsImages/banner.png',
      formData: JSON.stringify(RECORD),
    });
  });

  // Review status 1 locks the application, so loading skips the draft, takes the stored texts and
  // sets the disabled flag. Only submitting looks at that flag.
  it('a locked application: both texts filled and read-only, "提交" disabled; preview and panel still work', async () => {
    const app = testApp({ token: 'tok-1' });
    app.globalData.currentUserExamInfo = storedApplication({ reviewStatus: 1 });
    const page = open(app);
    expect(page.state).toMatchObject({
      studyOrWork: '2010-2015年 西北工业大学\n2015年至今 芯联微电子',
      awardWinning: '2022年 省科学技术进步奖一等奖',
      disabled: true,
    });
    // Rendered while the panel is still shut, because the inputs are replaced by plain text once
    // it opens.
    const html = await render(page);
    expect(html.match(/readonly/g)).toHaveLength(2);
    expect(html).toMatch(/<button[^>]*disabled[^>]*>.*?提交/s);
    // Returns before the checks and the latch, so neither a dialog nor a request may appear.
    await page.goUploadMyPdfPage();
    expect(app.shell.requests).toEqual([]);
    page.previewInfo();
    expect(lastOpened(app).address).toBe(PREVIEW);
    app.shell.on('exam/checkCanSendGetEmail', { code: 200, msg: '可以发送', data: null });
    await page.togglePopup();
    expect(page.state.showTextareaValue).toBe(false);
  });

  // Drafts belong to the app and a form key, not to a page, so one kept here through a separate
  // object is found by the next page opened on the same app. The draft is asked first and the
  // stored application is only the fallback.
  it('an editable application is filled, and what was typed here earlier in this run wins over it', () => {
    const app = testApp({ token: 'tok-1' });
    app.globalData.currentUserExamInfo = storedApplication();
    expect(open(app).state.awardWinning).toBe('2022年 省科学技术进步奖一等奖');
    new FormDraft(app, 'experience').keep({ studyOrWork: '新的经历', awardWinning: '新的奖项' });
    expect(open(app).state).toMatchObject({ studyOrWork: '新的经历', awardWinning: '新的奖项' });
  });

  // Closing hands the texts to the draft even when nothing was typed. Were unchanged texts kept,
  // the two empty ones would hide the stored application on the next visit.
  it('left without a change, it keeps nothing: a stored application that arrived since fills the next visit', () => {
    const app = testApp({ token: 'tok-1' });
    open(app).onUnload();
    app.globalData.currentUserExamInfo = storedApplication();
    expect(open(app).state.awardWinning).toBe('2022年 省科学技术进步奖一等奖');
    // Only the awards change, yet closing hands over both texts, so the next visit must show the
    // untouched history beside the new awards.
    const typed = open(app);
    typed.state.awardWinning = '新的奖项';
    typed.onUnload();
    expect(open(app).state).toMatchObject({
      studyOrWork: '2010-2015年 西北工业大学\n2015年至今 芯联微电子',
      awardWinning: '新的奖项',
    });
  });

  it('shows "经历及获奖情况 3/3", the two headings with their inputs and the three buttons', async () => {
    const html = await render(open(testApp()));
    for (const text of [
      '填写资料',
      '经历及获奖情况',
      '3/3',
      '主要学习及工作经历',
      '获奖情况',
      '预览个人资料',
      '生成我的资料',
      '提交',
    ])
      expect(html).toContain(text);
    expect(html.match(/placeholder="请输入内容"/g)).toHaveLength(2);
  });
});

// Each row pairs the held category with the resulting codes. With first type 1 the third value
// becomes the type code and the grade is 0, so 1, 0, 3 gives 1, 3, 0. With first type 2 the second
// value is raised by 3 and the third stays as the grade, so 2, 4, 2 gives 2, 7, 2. A category not
// chosen yet gives empty texts, not nulls.
describe('the category codes', () => {
  it.each([
    [
      ['1', '0', '3'],
      ['1', '3', '0'],
    ],
    [
      ['1', '0', '1'],
      ['1', '1', '0'],
    ],
    [
      ['2', '4', '2'],
      ['2', '7', '2'],
    ],
    [
      ['2', '1', '1'],
      ['2', '4', '1'],
    ],
    [
      ['2', '5', '3'],
      ['2', '8', '3'],
    ],
    [
      [null, null, null],
      ['', '', ''],
    ],
  ])('category %j gives the codes %j', (category, codes) => {
    const app = testApp();
    const [firstType, secondType, threeType] = category;
    Object.assign(app.globalData, { firstType, secondType, threeType });
    const page = open(app);
    Object.assign(page.state, EXPERIENCE_RECORD);
    // The assertion holds because both texts were filled just above; with an empty one the method
    // shows a message and returns null.
    const record = page.generateUserInfo()!;
    expect([record.talentsClassifyCode, record.talentsTypeCode, record.talentsGradeCode]).toEqual(codes);
  });
});

describe('"预览个人资料"', () => {
  // The history is checked before the awards and only the first failure is reported, so the row
  // with both empty expects the message about the history.
  it.each([
    ['an empty history', { studyOrWork: '' }, '请填写主要学习及工作经历'],
    ['empty awards', { awardWinning: '' }, '请填写获奖情况'],
    ['both empty', { studyOrWork: '', awardWinning: '' }, '请填写主要学习及工作经历'],
  ])('with %s shows "%s" and opens nothing', (_n, change, msg) => {
    const { shell, page } = filled();
    Object.assign(page.state, change);
    page.previewInfo();
    expect(shell.modals.map((m) => m.options)).toEqual([{ title: '提示', content: msg }]);
    expect(shell.navigations).toEqual([]);
    expect(shell.requests).toEqual([]);
  });

  // The codes are spread last into the record, so they come from the category held now and would
  // replace fields of the same name received from the earlier forms.
  it('opens the preview with the whole record: three forms and the category codes', () => {
    const { app, page } = filled();
    page.previewInfo();
    expect(lastOpened(app).address).toBe(PREVIEW);
    expect(carriedRecord(app, 'info')).toEqual({
      ...RECORD,
      ...EXPERIENCE_RECORD,
      talentsClassifyCode: '2',
      talentsTypeCode: '5',
      talentsGradeCode: '2',
    });
  });
});

describe('"生成我的资料" and the e-mail panel', () => {
  // This request carries the token in two headers, while the posts below carry it in Authorization
  // only.
  it('asks the service with the session token; 200 opens the panel, the texts then shown as text', async () => {
    const { shell, page } = filled();
    shell.on('exam/checkCanSendGetEmail', { code: 200, msg: '可以发送', data: null });
    await page.togglePopup();
    expect(shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'exam/checkCanSendGetEmail', { 'access-token': 'tok-1', Authorization: 'tok-1' }],
    ]);
    expect(page.state.showTextareaValue).toBe(false);
    const html = await render(page);
    expect(html).not.toContain('placeholder="请输入内容"');
    expect(html).toContain('2012-2016年 西安交通大学\n2016年至今');
    // Closing the panel only flips its flag; the texts live in the page state and come back into
    // the inputs unchanged.
    page.cancel();
    expect(page.state).toMatchObject({ showTextareaValue: true, ...EXPERIENCE_RECORD });
  });

  it('a refusal shows its message and the panel stays shut; no reply shows nothing', async () => {
    const { shell, page } = filled();
    shell.on('exam/checkCanSendGetEmail', {
      code: 201,
      msg: '您尚未提交人才认定资料，请先填写并提交',
      data: null,
    });
    void page.togglePopup();
    await flush();
    // Service messages come with a single button, unlike the messages of the form's own checks,
    // whose options leave the cancel button at its default.
    expect(shell.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '您尚未提交人才认定资料，请先填写并提交', showCancel: false },
    ]);
    expect(page.state.showTextareaValue).toBe(true);
    shell.on('exam/checkCanSendGetEmail', new Error('request:fail'));
    await page.togglePopup();
    expect(shell.modals).toHaveLength(1);
  });

  it('the back key closes the panel and leaves the screen', () => {
    const { page } = filled();
    page.state.showTextareaValue = false;
    // False lets the back navigation go ahead, so one press both shuts the panel and leaves.
    expect(page.onBackPress()).toBe(false);
    expect(page.state.showTextareaValue).toBe(true);
  });

  // The rows mark the edges of the rule. Single dots, underscores and a bar may join parts of the
  // name, but a leading dot, a doubled dot or a hyphen is refused. A last domain part of two or
  // three letters passes, while one letter or four, as in "info", fails.
  it.each([
    ['wang.si_yuan|x@mail.example.com.cn', true],
    ['a.b@c.org', true],
    ['wang..siyuan@mail.com', false],
    ['.wang@mail.com', false],
    ['wang@mail.c', false],
    ['wang@mail.info', false],
    ['wang-siyuan@mail.com', false],
    ['', false],
  ])('"%s" passes the E-mail rule: %s', async (email, passes) => {
    const { shell, page } = filled();
    page.state.email = email;
    void page.sendEmail();
    await flush();
    if (passes) expect(shell.sent('exam/sendEmail')).toHaveLength(1);
    else {
      expect(shell.modals.map((m) => m.options)).toEqual([
        { title: '提示', content: '请输入正确邮箱', showCancel: false },
      ]);
      expect(shell.requests).toEqual([]);
    }
  });

  it('"确认发送" posts the address under a blocking overlay; 200 confirmed closes the panel', async () => {
    const { shell, page } = filled();
    page.state.showTextareaValue = false;
    page.state.email = 'zhao@example.com';
    shell.on('exam/sendEmail', { code: 200, msg: '发送成功，请注意查收邮件', data: null });
    // Not awaited, because the promise settles only after the dialog is confirmed further down;
    // awaiting it here would never return.
    void page.sendEmail();
    // Checked before the flush: the overlay has to be up as soon as the button is tapped, before a
    // reply can arrive.
    expect(shell.loadings[0].options).toEqual({ title: '发送中...', mask: true });
    await flush();
    const req = shell.sent('exam/sendEmail')[0];
    expect([req.method, req.headers, req.body]).toEqual([
      'POST',
      { Authorization: 'tok-1', 'content-type': FORM },
      { email: 'zhao@example.com' },
    ]);
    expect(shell.loading).toBeNull();
    expect(shell.openModal!.options).toEqual({
      title: '提示',
      content: '发送成功，请注意查收邮件',
      showCancel: false,
    });
    // The panel stays open behind the success dialog, since the page closes it only once the mail
    // operation has resolved with success.
    expect(page.state.showTextareaValue).toBe(false);
    shell.openModal!.confirm();
    await flush();
    expect(page.state.showTextareaValue).toBe(true);
  });

  // A refusal's own message is shown as it came, whereas the text of a 500 reply is replaced by a
  // general one, so internal error names don't reach the applicant.
  it.each([
    [{ code: 201, msg: '邮件发送过于频繁，请稍后再试', data: null }, '邮件发送过于频繁，请稍后再试'],
    [{ code: 500, msg: 'NullPointerException', data: null }, '服务器异常，请稍后重试！'],
  ])('reply %j: "%s" and the panel stays open', async (reply, text) => {
    const { shell, page } = filled();
    page.state.showTextareaValue = false;
    page.state.email = 'zhao@example.com';
    shell.on('exam/sendEmail', reply);
    void page.sendEmail();
    await flush();
    shell.openModal!.confirm();
    await flush();
    expect(shell.modalTexts).toEqual([text]);
    expect(page.state.showTextareaValue).toBe(false);
  });

  it('no reply: the overlay comes down and nothing is said', async () => {
    const { shell, page } = filled();
    page.state.email = 'zhao@example.com';
    shell.on('exam/sendEmail', new Error('request:fail timeout'));
    // Can be awaited directly, as no dialog opens that would need confirming.
    await page.sendEmail();
    expect(shell.loading).toBeNull();
    expect(shell.modals).toEqual([]);
  });
});

describe('"提交"', () => {
  it('posts the 25 fields in order as texts, with the session token; 200 confirmed restarts at home', async () => {
    const { shell, page } = filled();
    shell.on('exam/insertInfo', { code: 200, msg: '提交成功，请耐心等待审核', data: null });
    void page.goUploadMyPdfPage();
    await flush();
    const req = shell.sent('exam/insertInfo')[0];
    expect([req.method, req.headers]).toEqual(['POST', { Authorization: 'tok-1', 'content-type': FORM }]);
    // Comparing entries instead of objects also fixes the order of the fields. Values go out as
    // texts, so a picker position arrives as "2", and the native place must keep characters that
    // have a meaning in encoded forms.
    expect(Object.entries(req.body!)).toEqual([
      ['userName', '赵欣然'],
      ['sex', '1'],
      ['birthdate', '1990-10-08'],
      ['nationality', '0'],
      ['nation', '2'],
      ['politicsStatus', '1'],
      ['nativePlace', 'A&B#1 50%'],
      ['idType', '0'],
      ['idNumber', '610404199010080021'],
      ['phone', '13500135000'],
      ['workName', 'Korvex云图信息技术有限公司'],
      ['job', '总经理'],
      ['education', '2'],
      ['graduateSchool', '西安交通大学'],
      ['fieldOfStudy', '管理科学与工程'],
      ['graduateDate', '2016-06-30'],
      ['title', '高级经济师'],
      ['titleDate', '2022-11-11'],
      ['researchField', '企业数字化'],
      ['reportData', '经营人才第二级'],
      ['studyOrWork', EXPERIENCE_RECORD.studyOrWork],
      ['awardWinning', EXPERIENCE_RECORD.awardWinning],
      ['talentsClassifyCode', '2'],
      ['talentsTypeCode', '5'],
      ['talentsGradeCode', '2'],
    ]);
    expect(shell.openModal!.options).toEqual({
      title: '提示',
      content: '提交成功，请耐心等待审核',
      showCancel: false,
    });
    // The restart waits for the confirmation; leaving earlier would take the success message away
    // from the applicant.
    expect(shell.navigations).toEqual([]);
    shell.openModal!.confirm();
    await flush();
    expect(shell.navigations).toEqual([{ kind: 'reLaunch', url: 'pages/home/home' }]);
  });

  // Both calls happen before any reply. The first takes the latch and the second finds it held, so
  // it ends without running the checks or sending.
  it('further taps while the request is on its way send nothing more', async () => {
    const { shell, page } = filled();
    void page.goUploadMyPdfPage();
    void page.goUploadMyPdfPage();
    await flush();
    expect(shell.sent('exam/insertInfo')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { code: 201, msg: '您的认定申请已进入审核，资料不能再修改', data: null }],
    ['no reply', new Error('request:fail')],
  ])('after %s the screen is unchanged and may submit again', async (_n, reply) => {
    const { shell, page } = filled();
    // Answers the first submission only, so the second one is judged just by having been sent.
    shell.on('exam/insertInfo', reply, { once: true });
    void page.goUploadMyPdfPage();
    await flush();
    if (reply instanceof Error) expect(shell.modals).toEqual([]);
    else expect(shell.openModal!.options).toMatchObject({ content: reply.msg, showCancel: false });
    // After a refusal the latch is released only when the notice is closed, so a tap before this
    // would be ignored. Without a reply there is no dialog to confirm, hence the optional call.
    shell.openModal?.confirm();
    await flush();
    expect(page.state).toMatchObject(EXPERIENCE_RECORD);
    void page.goUploadMyPdfPage();
    await flush();
    expect(shell.sent('exam/insertInfo')).toHaveLength(2);
    expect(shell.navigations).toEqual([]);
  });

  // Submitting runs the same text checks as the preview, inside the latch and before the record is
  // built.
  it('an empty text is refused before anything is sent', async () => {
    const { shell, page } = filled();
    page.state.awardWinning = '';
    void page.goUploadMyPdfPage();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '请填写获奖情况' }]);
    expect(shell.requests).toEqual([]);
  });

  it('a successful submission drops what was typed on the forms in this run', async () => {
    const { app, shell, page } = filled();
    // A draft of a different form, to show that a submission clears more than this page's own.
    new FormDraft(app, 'education').keep({ job: '董事长' });
    shell.on('exam/insertInfo', { code: 200, msg: '提交成功', data: null });
    void page.goUploadMyPdfPage();
    await flush();
    // Already gone although the success dialog is still open, because the drafts are dropped
    // before it is shown.
    expect(new FormDraft(app, 'education').take()).toBeNull();
    // the form closing under the restart keeps nothing either
    page.onUnload();
    // The page isn't disabled after submitting, so closing it still hands over the typed texts;
    // they must not turn up as a draft for a new application.
    expect(new FormDraft(app, 'experience').take()).toBeNull();
  });
});
