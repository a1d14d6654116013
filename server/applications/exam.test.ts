// The talent application on the service: the picker lists, the user's one application, its checks and
// its lock, and whether it can be mailed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APPLICATION_FIELDS, PICKER_LISTS, type ApplicationRecord } from '../../common/contract.ts';
import {
  APPLICATION_LOCKED,
  CATEGORY_MISSING,
  PICKER_NAMES,
  applicationSheet,
  findApplication,
  hasApplication,
} from './applications.ts';
import { categoryNameOfCodes } from '../../common/categoryNames.ts';
import { NO_FONT_HINT, findCjkFont } from './application-pdf.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seed/seed.ts';
import { testService, type TestService } from '../testing.ts';

/**
 * A new service is made for each test, so a check such as "two rows in applications" does not
 * depend on what an earlier test stored.
 */
let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

/**
 * Signs in through the real login route and returns the session token that the later calls pass
 * on. The login's code is not checked here, so a failed login shows up only as a refusal in the
 * calls that follow.
 */
async function signIn(phone: string): Promise<string> {
  return (await s.post('/talents/phoneRes/phoneLogin', { phone, pwd: DEMO_PASSWORD })).data;
}
/**
 * Reads the id straight from the table, so stored rows can be checked without going through a
 * route. A number without an account makes `get` return undefined, and reading `id` then throws,
 * which fails the test at once.
 */
const userId = (phone: string) =>
  (s.app.service.db.prepare('SELECT id FROM users WHERE mobile = ?').get(phone) as { id: number }).id;

/** A complete application of the account without one (赵欣然), as the experience form sends it. */
const RECORD: ApplicationRecord = {
  userName: '赵欣然',
  sex: 1,
  birthdate: '1990-10-08',
  nationality: 0,
  nation: 0,
  politicsStatus: 12,
  nativePlace: 'A&B#1 50%',
  idType: 0,
  idNumber: ' ',
  phone: '13500135000',
  workName: 'Korvex云图信息技术有限公司',
  job: '总经理',
  education: 0,
  graduateSchool: '西安交通大学',
  fieldOfStudy: '管理科学与工程',
  graduateDate: '2016-06-30',
  title: '高级经济师',
  titleDate: '2022-11-11',
  researchField: '企业数字化',
  reportData: '经营人才第二级',
  studyOrWork: '2012-2016年 西安交通大学\n2016年至今 Korvex云图信息技术有限公司',
  awardWinning: '2024年 省级优秀企业家',
  talentsClassifyCode: '2',
  talentsTypeCode: '5',
  talentsGradeCode: '2',
};

/**
 * Turns each value into text, as form fields arrive: sex 1 is sent as "1" and position 0 as "0".
 * The loose value type lets a test put in wrong values such as "0.5" that the record type would
 * not allow.
 */
const form = (r: Partial<Record<keyof ApplicationRecord, string | number>>) =>
  Object.fromEntries(Object.entries(r).map(([k, v]) => [k, String(v)]));

describe('picker lists', () => {
  // The keys of PICKER_LISTS also index PICKER_NAMES, so the two must have the same keys. No token
  // is passed, which is what shows that the lists are open. The ids in the answer start at 1,
  // while the application is submitted with positions that start at 0.
  it.each(Object.entries(PICKER_LISTS))('"%s" is sent in its fixed order, to anyone', async (key, list) => {
    const r = await s.get(`/talents/${list.endpoint}`);
    expect(r.code).toBe(200);
    expect(r.data).toEqual(
      PICKER_NAMES[key as keyof typeof PICKER_NAMES].map((name, i) => ({
        id: i + 1,
        [list.nameField]: name,
      })),
    );
  });

  // An application holds positions and not names, so an entry put in at the front of a list would
  // give stored applications another meaning. The first names and the length pin that down.
  it('the first entries are the usual first choices', async () => {
    expect((await s.get('/talents/exam/getNationalityList')).data[0].nationalityName).toBe('中国');
    expect((await s.get('/talents/exam/getNationList')).data[0].nationName).toBe('汉族');
    expect((await s.get('/talents/exam/getNationList')).data).toHaveLength(57);
  });
});

describe('the stored application', () => {
  it.each([
    ['the account whose review has begun', DEMO_ACCOUNTS.main.phone, { userName: '王思远', reviewStatus: 1 }],
    [
      'the account with an editable one',
      DEMO_ACCOUNTS.noGrade.phone,
      { userName: '李晓梅', reviewStatus: 0 },
    ],
  ])('%s gets its own, every field in place', async (_n, phone, expected) => {
    const r = await s.get('/talents/exam/selectUserExamInfo', await signIn(phone), 'access-token');
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ ...expected, phone });
    // The match above lets extra keys pass, so the key set is compared exactly: a further column
    // in the answer would fail here. Both sides are sorted because the order of the keys does not
    // matter.
    expect(Object.keys(r.data).sort()).toEqual([...APPLICATION_FIELDS, 'reviewStatus'].sort());
  });

  // Having no application is a normal answer, code 200 with null data, so a caller can tell it
  // from code -1, which means there is no valid session.
  it('an account without one gets null; a request without a session is refused', async () => {
    expect(
      await s.get('/talents/exam/selectUserExamInfo', await signIn(DEMO_ACCOUNTS.wechat.phone)),
    ).toMatchObject({
      code: 200,
      data: null,
    });
    expect(await s.get('/talents/exam/selectUserExamInfo')).toMatchObject({ code: -1, data: null });
    expect(await s.get('/talents/exam/selectUserExamInfo', 'not-a-token')).toMatchObject({ code: -1 });
  });
});

describe('submitting', () => {
  // RECORD is chosen to show damage on the way: idNumber is a single space, which must neither be
  // trimmed nor count as missing, and nativePlace holds &, # and %, which have a meaning of their
  // own in form encoding.
  it('stores the application as sent, texts untrimmed; a second submission replaces it', async () => {
    const token = await signIn(DEMO_ACCOUNTS.wechat.phone);
    expect(await s.post('/talents/exam/insertInfo', form(RECORD), token)).toEqual({
      status: 200,
      code: 200,
      msg: '提交成功，请耐心等待审核',
      data: null,
    });
    // The positions went out as text and must come back as numbers (sex "1" as 1), while the three
    // category codes stay text. A new application starts with reviewStatus 0, which leaves it
    // editable.
    expect((await s.get('/talents/exam/selectUserExamInfo', token)).data).toEqual({
      ...RECORD,
      reviewStatus: 0,
    });

    // Category 2/5/1 exists just as RECORD's 2/5/2 does, so this second submission passes the
    // checks and can only differ in what is stored.
    await s.post('/talents/exam/insertInfo', form({ ...RECORD, job: '董事长', talentsGradeCode: 1 }), token);
    // Reads with `all` and compares the whole list, so a second row for the same user would fail
    // the test, where `get` would hide it.
    const rows = s.app.service.db
      .prepare('SELECT job, talentsGradeCode FROM applications WHERE user_id = ?')
      .all(userId(DEMO_ACCOUNTS.wechat.phone));
    expect(rows).toEqual([{ job: '董事长', talentsGradeCode: '1' }]);
  });

  it("an editable application is replaced, not added to, and another user's stays as it was", async () => {
    const main = await signIn(DEMO_ACCOUNTS.main.phone);
    // Taken before the other user submits, so that the comparison at the end covers each field of
    // this application.
    const before = (await s.get('/talents/exam/selectUserExamInfo', main)).data;
    const editor = await signIn(DEMO_ACCOUNTS.noGrade.phone);
    expect(
      (await s.post('/talents/exam/insertInfo', form({ ...RECORD, userName: '李晓梅' }), editor)).code,
    ).toBe(200);
    expect((await s.get('/talents/exam/selectUserExamInfo', editor)).data).toMatchObject({
      userName: '李晓梅',
      job: '总经理',
    });
    expect((await s.get('/talents/exam/selectUserExamInfo', main)).data).toEqual(before);
    // The seed gives applications to two of the three accounts used here. The count stays at 2
    // because the editor's row is replaced; an added row would make it 3.
    expect(s.app.service.db.prepare('SELECT COUNT(*) AS n FROM applications').get()).toEqual({ n: 2 });
  });

  it('a locked application is refused and stays as it was', async () => {
    const token = await signIn(DEMO_ACCOUNTS.main.phone);
    const before = (await s.get('/talents/exam/selectUserExamInfo', token)).data;
    // RECORD passes every check, so only the lock can be the reason for this refusal. The second
    // request below has an empty name and still gets the lock's message, which shows that the lock
    // is tested before the fields.
    expect(await s.post('/talents/exam/insertInfo', form(RECORD), token)).toMatchObject({
      code: 201,
      msg: APPLICATION_LOCKED,
    });
    expect((await s.get('/talents/exam/selectUserExamInfo', token)).data).toEqual(before);
    // whatever is sent
    expect(await s.post('/talents/exam/insertInfo', { userName: '' }, token)).toMatchObject({
      code: 201,
      msg: APPLICATION_LOCKED,
    });
  });

  it('refuses without a session', async () => {
    expect(await s.post('/talents/exam/insertInfo', form(RECORD))).toMatchObject({
      code: -1,
      msg: '请先登录',
    });
    // The refused record must not end up with the account it describes either, although its
    // telephone and name point there.
    expect(hasApplication(s.app.service.db, userId(DEMO_ACCOUNTS.wechat.phone))).toBe(false);
  });

  // The order of this list is part of the test: it is the order in which the service checks the
  // fields, and with several fields missing the user is told about the first one.
  const missing: [keyof ApplicationRecord, string][] = [
    ['userName', '请填写姓名'],
    ['sex', '请选择性别'],
    ['birthdate', '请选择出生日期'],
    ['nationality', '请选择国籍'],
    ['nation', '请选择民族'],
    ['politicsStatus', '请选择政治面貌'],
    ['nativePlace', '请选择籍贯'],
    ['idType', '请选择证件类型'],
    ['idNumber', '请填写证件号码'],
    ['phone', '请填写联系方式'],
    ['workName', '请填写工作单位'],
    ['job', '请填写职务'],
    ['education', '请选择最高学历'],
    ['graduateSchool', '请填写毕业院校'],
    ['fieldOfStudy', '请填写所学专业'],
    ['graduateDate', '请选择毕业时间'],
    ['title', '请填写职称'],
    ['titleDate', '请选择职称取得时间'],
    ['researchField', '请填写研究领域'],
    ['reportData', '请填写申报依据'],
    ['studyOrWork', '请填写主要学习及工作经历'],
    ['awardWinning', '请填写获奖情况'],
  ];

  // The index goes along as a third value because the test body needs to know where in the list
  // its field stands.
  it.each(missing.map(([f, msg], i) => [f, msg, i] as const))(
    'without %s (and every later field): "%s"',
    async (_f, msg, at) => {
      const token = await signIn(DEMO_ACCOUNTS.wechat.phone);
      const partial = form(RECORD);
      // Blanks this field and the ones after it, so the message must name the first gap. At index
      // 20 both studyOrWork and awardWinning are empty and the text for studyOrWork is expected.
      // Fields are sent empty, not left out, and the category codes stay valid.
      for (const [name] of missing.slice(at)) partial[name] = '';
      expect(await s.post('/talents/exam/insertInfo', partial, token)).toMatchObject({ code: 201, msg });
    },
  );

  // Each case changes one field of a valid record, so the message can come from that field alone.
  // Texts are one character over their limit (21 for 20, 501 for 500). "1 OR 1=1" would pass as 1
  // if only the leading digits were read, and a Date built from 30 February 1990 would roll over
  // to 2 March.
  it.each([
    ['a name of 21 characters', { userName: '赵'.repeat(21) }, '姓名不能超过20个字'],
    ['a telephone of 14 characters', { phone: '1'.repeat(14) }, '联系方式不能超过13个字'],
    ['a title of 11 characters', { title: '高'.repeat(11) }, '职称不能超过10个字'],
    ['awards of 501 characters', { awardWinning: '奖'.repeat(501) }, '获奖情况不能超过500个字'],
    ['a sex outside 男, 女', { sex: 2 }, '请选择性别'],
    ['a nationality past the end of its list', { nationality: 15 }, '请选择国籍'],
    ['a negative position', { nation: -1 }, '请选择民族'],
    ['a position that is not a whole number', { idType: '0.5' }, '请选择证件类型'],
    ['a position with text after it', { education: '1 OR 1=1' }, '请选择最高学历'],
    ['a birth date that does not exist', { birthdate: '1990-02-30' }, '出生日期不是有效的日期'],
    ['a graduation date in another form', { graduateDate: '2016/06/30' }, '毕业时间不是有效的日期'],
  ])('refuses %s', async (_n, change, msg) => {
    const token = await signIn(DEMO_ACCOUNTS.wechat.phone);
    expect(await s.post('/talents/exam/insertInfo', form({ ...RECORD, ...change }), token)).toMatchObject({
      code: 201,
      msg,
    });
    expect(hasApplication(s.app.service.db, userId(DEMO_ACCOUNTS.wechat.phone))).toBe(false);
  });

  // The counterpart of the refusals: texts exactly at their limit pass. Position 0 needs its own
  // case because 0 is falsy, so a plain truth test on the converted number would treat a real
  // choice as missing.
  it('takes 500 characters of history, 13 of telephone and position 0 as real choices', async () => {
    const token = await signIn(DEMO_ACCOUNTS.wechat.phone);
    const edge = {
      ...RECORD,
      studyOrWork: '历'.repeat(500),
      phone: '0'.repeat(13),
      sex: 0,
      politicsStatus: 0,
    };
    expect((await s.post('/talents/exam/insertInfo', form(edge), token)).code).toBe(200);
  });

  // The three codes are valid only as a combination. Type 3 exists under 1 but not under 2, and
  // grade 0 belongs to 1/1 but not to 2/5. Empty codes get the same message as unknown ones, since
  // the category has no "missing" texts of its own.
  it.each([
    ['1', '1', '0', true],
    ['1', '3', '0', true],
    ['2', '4', '1', true],
    ['2', '8', '3', true],
    ['1', '4', '0', false],
    ['1', '1', '1', false],
    ['2', '3', '1', false],
    ['2', '9', '1', false],
    ['2', '5', '0', false],
    ['2', 'NaN', '1', false],
    ['3', '1', '1', false],
    ['', '', '', false],
  ])('category %s/%s/%s exists: %s', async (classify, type, grade, exists) => {
    const token = await signIn(DEMO_ACCOUNTS.wechat.phone);
    const r = await s.post(
      '/talents/exam/insertInfo',
      form({ ...RECORD, talentsClassifyCode: classify, talentsTypeCode: type, talentsGradeCode: grade }),
      token,
    );
    expect(r).toMatchObject(exists ? { code: 200 } : { code: 201, msg: CATEGORY_MISSING });
  });
});

describe('whether the application can be mailed', () => {
  // The first account's application is locked and can still be mailed: the lock stops changes, not
  // sending.
  it.each([
    [DEMO_ACCOUNTS.main.phone, 200, '可以发送'],
    [DEMO_ACCOUNTS.noGrade.phone, 200, '可以发送'],
    [DEMO_ACCOUNTS.wechat.phone, 201, '您尚未提交人才认定资料，请先填写并提交'],
  ])('%s: %s', async (phone, code, msg) => {
    expect(await s.get('/talents/exam/checkCanSendGetEmail', await signIn(phone))).toMatchObject({
      code,
      msg,
    });
  });

  it('refuses without a session', async () => {
    expect(await s.get('/talents/exam/checkCanSendGetEmail')).toMatchObject({ code: -1 });
  });
});

describe('the mail of the application', () => {
  // Signs in again on each call. The limit of one mail a minute counts by user, so a new session
  // does not get round it.
  const mailTo = async (phone: string, email = 'wang.siyuan@example.com') =>
    s.post('/talents/exam/sendEmail', { email }, await signIn(phone));
  const outbox = () =>
    s.app.service.db.prepare('SELECT * FROM mail_outbox').all() as Record<string, unknown>[];
  // Gives undefined when the mail has no attachment row, which is why the type includes it and the
  // caller has to assert that there is one.
  const attachment = (mailId: unknown) =>
    s.app.service.db.prepare('SELECT * FROM mail_attachments WHERE mail_id = ?').get(mailId) as
      { filename: string; content_type: string; content: Buffer } | undefined;

  it('puts the mail with the PDF of the application in the outbox and announces it', async () => {
    // the PDF needs a CJK font on the machine: without one, this says what to install
    expect(findCjkFont(), NO_FONT_HINT).not.toBeNull();
    expect(await mailTo(DEMO_ACCOUNTS.main.phone)).toMatchObject({
      code: 200,
      msg: '发送成功，请注意查收邮件',
    });
    const [mail] = outbox();
    expect(mail).toMatchObject({
      to_addr: 'wang.siyuan@example.com',
      subject: 'Korvex人才认定申请材料',
      attachment: '人才认定申请材料.pdf',
      user_id: userId(DEMO_ACCOUNTS.main.phone),
      body: expect.stringContaining('尊敬的王思远'),
    });
    // The mail names the category in words, looked up from the stored codes.
    expect(mail.body).toContain('Ⅰ级领军人才');
    const pdf = attachment(mail.id)!;
    expect(pdf).toMatchObject({ filename: '人才认定申请材料.pdf', content_type: 'application/pdf' });
    // Latin-1 turns each byte into exactly one character, so the binary parts cannot upset the
    // search for the ASCII markers below. Decoding as UTF-8 would replace invalid bytes.
    const text = pdf.content.toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // the Chinese text is set in an embedded CJK font that maps back to characters
    expect(text).toMatch(/\/FontFile[23]?\b/);
    expect(text).toContain('/ToUnicode');
    // Compares the whole list, so one mail must give exactly one announcement and nothing else may
    // be written.
    expect(s.lines).toEqual([
      '[MAIL] wang.siyuan@example.com 《Korvex人才认定申请材料》 附件 人才认定申请材料.pdf',
    ]);
  });

  it('the sheet of the PDF names every choice, never a position', async () => {
    const db = s.app.service.db;
    const app = findApplication(db, userId(DEMO_ACCOUNTS.noGrade.phone))!;
    // The date is passed in, so the sheet does not depend on the day the test runs.
    const sheet = applicationSheet(db, app, categoryNameOfCodes, '2026-11-20');
    expect(sheet.category).toBe('C类人才');
    // The rows of a section are pairs of label and text, so the sections flatten into one object
    // for the lookup. A raw position in place of a name, such as a number for 民族, fails the match.
    expect(Object.fromEntries(sheet.sections.flatMap((sec) => sec.rows))).toMatchObject({
      姓名: '李晓梅',
      性别: '女',
      国籍: '中国',
      民族: '满族',
      政治面貌: '共青团员',
      证件类型: '居民身份证',
      最高学历: '硕士研究生',
      毕业时间: '2017-06-30',
    });
    expect(sheet.texts.map((t) => t.heading)).toEqual(['主要学习及工作经历', '获奖情况']);
  });

  it('one mail a minute for each user', async () => {
    const token = await signIn(DEMO_ACCOUNTS.main.phone);
    expect((await s.post('/talents/exam/sendEmail', { email: 'a@b.cn' }, token)).code).toBe(200);
    expect((await s.post('/talents/exam/sendEmail', { email: 'a@b.cn' }, token)).msg).toBe(
      '邮件发送过于频繁，请稍后再试',
    );
    // another user is not held up
    expect((await mailTo(DEMO_ACCOUNTS.noGrade.phone)).code).toBe(200);
    // Moves the service's clock instead of waiting. Exactly 60 seconds after the first mail is
    // already enough for the next one.
    s.advance(60 * 1000);
    expect((await s.post('/talents/exam/sendEmail', { email: 'a@b.cn' }, token)).code).toBe(200);
  });

  // The account has an application and has sent nothing yet, so the address alone decides. The
  // accepted form is narrower than what mail systems allow: a hyphen before the @ is refused as
  // well.
  it.each([
    ['a one-letter ending', 'a@b.c'],
    ['a hyphen', 'a-b@c.com'],
    ['a long run that would make a backtracking check hang', `${'a'.repeat(60)}!`],
  ])('refuses %s with 201', async (_case, email) => {
    expect(await mailTo(DEMO_ACCOUNTS.main.phone, email)).toMatchObject({ code: 201, msg: '请输入正确邮箱' });
  });

  // This route answers a missing session with 201, unlike the other application routes, which
  // answer -1. Neither refusal may leave a mail behind.
  it('refuses without a session, and a user without an application, with 201', async () => {
    expect(await s.post('/talents/exam/sendEmail', { email: 'a@b.cn' }, '')).toMatchObject({
      code: 201,
      msg: '请先登录',
    });
    expect(await mailTo(DEMO_ACCOUNTS.wechat.phone)).toMatchObject({
      code: 201,
      msg: '您尚未提交人才认定资料，请先填写并提交',
    });
    expect(outbox()).toEqual([]);
  });

  it('without a CJK font on the machine no mail goes out, and the reason is readable', async () => {
    // The setting belongs to the whole process, so it has to be put back even when an expectation
    // fails, or later font lookups would find no file.
    const before = process.env.PDF_CJK_FONT;
    process.env.PDF_CJK_FONT = '/nonexistent/font.ttf';
    try {
      expect(await mailTo(DEMO_ACCOUNTS.main.phone)).toMatchObject({
        code: 201,
        msg: '申请材料暂时无法生成，请稍后重试',
      });
      // The PDF has to be made before anything is stored: a failure must not leave a mail without
      // its attachment in the outbox.
      expect(outbox()).toEqual([]);
    } finally {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env.PDF_CJK_FONT;
      else process.env.PDF_CJK_FONT = before;
    }
  });
});

describe('the font of the PDF', () => {
  // The tests below need this file to be installed at this path.
  const noto = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

  // The settings are passed as a plain object, which leaves process.env alone. A .ttc file holds
  // several faces, hence the separate family name. A path that is set but missing gives null, with
  // no fallback to the Noto font.
  it('PDF_CJK_FONT names the file (and PDF_CJK_FONT_FAMILY the face); a file that is not there gives none', () => {
    expect(findCjkFont({ PDF_CJK_FONT: noto, PDF_CJK_FONT_FAMILY: 'NotoSansCJKsc-Regular' })).toEqual({
      path: noto,
      family: 'NotoSansCJKsc-Regular',
    });
    expect(findCjkFont({ PDF_CJK_FONT: '/nonexistent/font.ttf' })).toBeNull();
  });

  it('without a setting, the Noto CJK fonts of fonts-noto-cjk, with their bold face', () => {
    expect(findCjkFont({})).toMatchObject({ path: noto, bold: { family: 'NotoSansCJKsc-Bold' } });
  });
});
