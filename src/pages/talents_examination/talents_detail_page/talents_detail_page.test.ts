/*
 * Covers the standards screen in three parts: how the category in the query becomes banner, badge,
 * name and text, what shape the fixed standards texts keep, and how the start button runs. open()
 * returns a page already loaded with a query, with a token if one is given. The button cases
 * script the shell's verification reply, flush pending work, and then read the modals, requests
 * and navigations it recorded.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../../shell/headless';
import { testApp } from '../../../testing/app';
import { BADGES } from '../../../components/categoryPictures';
import { categoryTeaser } from '../../../components/talentCategory';
import { applicationNotice, TalentsDetailPage } from './talents_detail_page';
import { CLASS_STANDARDS, FIELD_STANDARDS, richLines } from './talents_detail_page.content';
import View from './talents_detail_page.vue';

const IMG = 'https://svc.test:8443/talentsImages/';
const BASE_FORM = 'pages/talents_examination/exam_base_input/exam_base_input';

function open(query: Record<string, string>, token?: string) {
  const app = testApp({ token });
  const page = new TalentsDetailPage(app);
  page.onLoad(query);
  return { app, shell: app.shell, page };
}

const render = (page: TalentsDetailPage) => renderToString(createSSRApp({ render: () => h(View, { page }) }));

describe('standards screen: the category', () => {
  it('class B of the city programme: its badge, name and standards, and the category held globally', () => {
    // secondType '0' means the class programme, so the text is looked up by threeType alone: '2'
    // gives the class B badge and standards.
    const { app, page } = open({ firstType: '1', secondType: '0', threeType: '2' });
    expect(page.state).toMatchObject({
      imageSrc: IMG + 'banner.png',
      headTitle: '认定范围及条件',
      tal_type: BADGES['2'],
      tal_type_name: 'B类人才',
      standard_detail: CLASS_STANDARDS['2'],
    });
    expect(app.globalData).toMatchObject({ firstType: '1', secondType: '0', threeType: '2' });
  });

  // The field picks the word and the level picks the numeral and badge: '5' with '2' reads
  // FIELD_STANDARDS['5']['2'], shows BADGES['2'] and is named Ⅱ级技术人才.
  it.each([
    ['1', '1', 'Ⅰ级领军人才'],
    ['2', '3', 'Ⅲ级经营人才'],
    ['5', '2', 'Ⅱ级技术人才'],
  ])('field %s level %s: "%s" with that field and level\'s standards', (secondType, threeType, name) => {
    const { page } = open({ firstType: '2', secondType, threeType });
    expect(page.state).toMatchObject({
      imageSrc: IMG + 'bannerY.png',
      headTitle: '认定范围及流程',
      tal_type: BADGES[threeType as '1'],
      tal_type_name: name,
      standard_detail: FIELD_STANDARDS[secondType as '1'][threeType as '1'],
    });
  });

  // The first row has a valid level, so its badge is set and then cleared again because field 7
  // yields no name. The second row has a valid field but no level, which empties the badge and the
  // text directly.
  it.each([
    ['a field outside 0 to 5', { firstType: '2', secondType: '7', threeType: '1' }],
    ['a level outside 1 to 3', { firstType: '2', secondType: '3', threeType: '4' }],
    ['no query at all', {}],
  ])('%s leaves badge, name and standards empty; the screen still shows', async (_n, query) => {
    const { page } = open(query);
    expect(page.state).toMatchObject({ tal_type: '', tal_type_name: '', standard_detail: '' });
    expect(await render(page)).toContain('开始认定');
  });

  it('a later standards screen replaces the held category', () => {
    // Both pages share one app, and globalData belongs to the app, so the second onLoad overwrites
    // all three values of the first.
    const app = testApp();
    new TalentsDetailPage(app).onLoad({ firstType: '1', secondType: '0', threeType: '3' });
    new TalentsDetailPage(app).onLoad({ firstType: '2', secondType: '4', threeType: '1' });
    expect(app.globalData).toMatchObject({ firstType: '2', secondType: '4', threeType: '1' });
  });
});

describe('standards texts', () => {
  it('the class screen teasers are the first lines of the class standards', () => {
    // The teasers must be exact prefixes of these texts, so rewording the opening of a class
    // standard means changing its teaser as well.
    for (const level of ['1', '2', '3'] as const)
      expect(CLASS_STANDARDS[level].startsWith(categoryTeaser('0', level))).toBe(true);
  });

  it('class A has six numbered criteria; classes B and C 29 in five sections', () => {
    // Every line is cut at its first dot, so an extra line or one without a number would break the
    // match as surely as a wrong number.
    expect(CLASS_STANDARDS['1'].split('\n').map((l) => l.split('.')[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    for (const level of ['2', '3'] as const) {
      const lines = CLASS_STANDARDS[level].split('\n');
      expect(lines.filter((l) => /^（[一二三四五]）/.test(l))).toHaveLength(5);
      // The numbering runs on through the five sections from 1 to 29; restarting it in a section
      // would fail here.
      expect(lines.filter((l) => /^\d+\./.test(l)).map((l) => Number(l.split('.')[0]))).toEqual(
        Array.from({ length: 29 }, (_, i) => i + 1),
      );
    }
  });

  // the lengths count what the screen shows: no line breaks, no bold marks
  const shown = (text: string) => [...text.replace(/\n|\*\*/g, '')].length;

  it('class A runs to about 210 characters, classes B and C to about 1,450 each', () => {
    // Characters are counted by spreading the string, that is by code point, and the ranges leave
    // room for small wording changes.
    expect(shown(CLASS_STANDARDS['1'])).toBeGreaterThanOrEqual(190);
    expect(shown(CLASS_STANDARDS['1'])).toBeLessThanOrEqual(230);
    for (const level of ['2', '3'] as const) {
      expect(shown(CLASS_STANDARDS[level])).toBeGreaterThanOrEqual(1350);
      expect(shown(CLASS_STANDARDS[level])).toBeLessThanOrEqual(1550);
    }
  });

  // The last column says whether the text must end with a bracketed limit of five people per
  // employer. The word in the second column only fills the test title.
  it.each([
    ['1', '领军', false],
    ['2', '经营', true],
    ['3', '金融', true],
    ['5', '技术', false],
  ] as const)(
    'field %s (%s): one paragraph per level of 90 to 470 characters, criteria closed by "。"',
    (field, _word, perEmployer) => {
      for (const level of ['1', '2', '3'] as const) {
        const text = FIELD_STANDARDS[field][level];
        expect(text).not.toMatch(/\n|\*\*/);
        expect(shown(text)).toBeGreaterThanOrEqual(90);
        expect(shown(text)).toBeLessThanOrEqual(470);
        // More than two pieces means at least two "；", hence three or more criteria in the
        // paragraph.
        expect(text.split('；').length).toBeGreaterThan(2);
        if (perEmployer) expect(text).toMatch(/。（同一用人单位[^）]*5人）$/);
        else expect(text).toMatch(/[^；]。$/);
      }
    },
  );

  it.each([
    ['1', 3],
    ['2', 4],
    ['3', 4],
  ] as const)('"管理" level %s: %i bracketed domains in 580 to 920 characters', (level, domains) => {
    const text = FIELD_STANDARDS['4'][level];
    expect(shown(text)).toBeGreaterThanOrEqual(580);
    expect(shown(text)).toBeLessThanOrEqual(920);
    // Only headings wrapped in bold marks count; a domain name in plain brackets would be missed
    // and the total would fall short.
    expect(text.match(/\*\*【[^】]+领域】\*\*/g)).toHaveLength(domains);
  });

  it('the "管理" field shows its domain headings in bold; the other fields are plain text', async () => {
    const { page } = open({ firstType: '2', secondType: '4', threeType: '2' });
    const html = await render(page);
    // The captured texts are compared as a list, so the order of the headings matters as well as
    // their wording.
    expect([...html.matchAll(/<b[^>]*>([^<]+)<\/b>/g)].map((m) => m[1])).toEqual([
      '【教育领域】',
      '【卫生领域】',
      '【文化领域】',
      '【社会治理领域】',
    ]);
    const plain = open({ firstType: '2', secondType: '3', threeType: '2' }).page;
    // The space or ">" after the b keeps tags such as button or br from counting as bold.
    expect(await render(plain)).not.toMatch(/<b[ >]/);
    // richLines gives each line as a list of pieces, and a heading line is one whose first piece
    // is bold; level 1 has three of them.
    expect(richLines(FIELD_STANDARDS['4']['1']).filter((l) => l[0]?.bold)).toHaveLength(3);
  });
});

describe('standards screen: "开始认定"', () => {
  it('signed in: the notice naming the office and its telephone, then the first form', async () => {
    const { shell, page } = open({ firstType: '1', secondType: '0', threeType: '1' }, 'tok-1');
    shell.on('verification', { code: 200, msg: '', data: { name: '王思远' } });
    // Not awaited, because the promise stays pending until the notice is answered; flush lets the
    // check finish and the modal open.
    void page.goExaminationPage();
    await flush();
    expect(shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'verification', { Authorization: 'tok-1' }],
    ]);
    const notice = shell.openModal!;
    expect(notice.options).toEqual({
      title: '温馨提示',
      content: applicationNotice('Korvex高新区创业大道16号人才服务中心一楼3号窗口', '0917-3319900'),
      showCancel: false,
    });
    // The expected content above comes from applicationNotice itself, so these literal checks are
    // what would catch it dropping the address or the telephone.
    expect(notice.options.content).toContain('Korvex高新区创业大道16号人才服务中心一楼3号窗口');
    expect(notice.options.content).toContain('0917-3319900');
    // The form must wait for the notice to be confirmed.
    expect(shell.navigations).toEqual([]);
    notice.confirm();
    await flush();
    expect(shell.navigations).toEqual([{ kind: 'navigateTo', url: BASE_FORM }]);
  });

  // What counts is the code in the reply, and the string '500' must be refused just like the
  // numbers. Cancelling the prompt leaves the user on this screen.
  it.each([[-1], [201], ['500']])('code %s: the Sign-in prompt; the form does not open', async (code) => {
    const { shell, page } = open({ firstType: '1', secondType: '0', threeType: '1' });
    shell.on('verification', { code, msg: '请先登录', data: null });
    void page.goExaminationPage();
    await flush();
    expect(shell.openModal!.options).toMatchObject({ title: '请登录', confirmText: '好的' });
    shell.openModal!.cancel();
    await flush();
    expect(shell.navigations).toEqual([]);
  });

  it('the prompt confirmed leads to the sign-in hub', async () => {
    const { shell, page } = open({});
    shell.on('verification', { code: -1, msg: '', data: null });
    void page.goExaminationPage();
    await flush();
    shell.openModal!.confirm();
    await flush();
    expect(shell.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/index/index' }]);
  });

  it('no reply: nothing is shown; a second tap while the check is on its way sends nothing', async () => {
    const { shell, page } = open({}, 'tok-1');
    void page.goExaminationPage();
    // The first call still holds the latch, so this one returns without sending and the count
    // below stays at one.
    void page.goExaminationPage();
    await flush();
    expect(shell.sent('verification')).toHaveLength(1);
    // A failed request gives no reply, and the page returns before either modal could open.
    shell.pending('verification')[0].fail();
    await flush();
    expect(shell.modals).toEqual([]);
    expect(shell.navigations).toEqual([]);
    // the lost reply leaves the button working
    void page.goExaminationPage();
    // The latch is released when the run ends, even without a reply, so this third tap sends the
    // second request.
    await flush();
    expect(shell.sent('verification')).toHaveLength(2);
  });
});
