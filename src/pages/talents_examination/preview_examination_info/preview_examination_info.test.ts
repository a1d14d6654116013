/*
 * Feeds application records to the preview page as the JSON text in its info query and checks what
 * it makes of them. open() prepares everything onLoad reads, the stored picker lists and the
 * category in globalData, before calling it, because the page fills its state in that one call.
 * Most cases compare page.state; the last one also renders the view to HTML.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import {
  BASE_RECORD,
  EDUCATION_RECORD,
  EXPERIENCE_RECORD,
  storeLists,
  testApp,
  type TestApp,
} from '../../../testing/application';
import type { PickerListKey } from '../../../components/records';
import { PreviewExaminationInfoPage } from './preview_examination_info';
import View from './preview_examination_info.vue';

const INFO = {
  ...BASE_RECORD,
  ...EDUCATION_RECORD,
  ...EXPERIENCE_RECORD,
  talentsClassifyCode: '2',
  talentsTypeCode: '5',
  talentsGradeCode: '2',
};

function open(
  info: string | undefined,
  lists?: PickerListKey[],
): { app: TestApp; page: PreviewExaminationInfoPage } {
  const app = testApp();
  storeLists(app, lists);
  // Has to be set before onLoad, which picks the banner from it; '2' gives bannerY.png.
  app.globalData.secondType = '2';
  const page = new PreviewExaminationInfoPage(app);
  // An undefined record leaves the info key out of the query altogether.
  page.onLoad(info === undefined ? {} : { info });
  return { app, page };
}

describe('preview', () => {
  it('shows every field, positions turned into names from the stored lists, on the banner of the category', () => {
    const { app, page } = open(JSON.stringify(INFO));
    // toEqual compares the whole state, so a field added to the page must be added here too. The
    // education name follows the spread because it has to override the position held in
    // EDUCATION_RECORD.
    expect(page.state).toEqual({
      imageSrc: 'https://svc.test:8443/talentsImages/bannerY.png',
      headImageHeight: true,
      userName: '赵欣然',
      sex: '女',
      birthdate: '1990-10-08',
      nationality: '中国',
      nation: '满族',
      politicsStatus: '群众',
      nativePlace: 'A&B#1 50%',
      idType: '居民身份证',
      idNumber: '610404199010080021',
      phone: '13500135000',
      ...EDUCATION_RECORD,
      education: '大学本科',
      ...EXPERIENCE_RECORD,
    });
    // No request shows that the names came from the stored lists alone, and no log shows that no
    // lookup threw.
    expect(app.shell.requests).toEqual([]);
    expect(app.shell.logs).toEqual([]);
  });

  it.each([
    [0, '男'],
    ['0', '男'],
    [1, '女'],
  ])('sex %j shows "%s"', (sex, shown) => {
    expect(open(JSON.stringify({ ...INFO, sex })).page.state.sex).toBe(shown);
  });

  it('with "politicsStatusList" missing: 民族 and 国籍 named, the lookups after it left empty and logged', () => {
    // The lookups run nation, nationality, politicsStatus, idType, education. The third throws, so
    // the last two stay empty although their lists are stored, while userName was copied before
    // the lookups began.
    const { app, page } = open(JSON.stringify(INFO), [
      'nationList',
      'nationalityList',
      'idTypeList',
      'educationList',
    ]);
    expect(page.state).toMatchObject({
      nation: '满族',
      nationality: '中国',
      politicsStatus: '',
      idType: '',
      education: '',
      userName: '赵欣然',
    });
    expect(app.shell.logTexts).toEqual(['缓存获取数据异常信息： politicsStatusList未缓存']);
  });

  it('a position the stored list does not hold stops the lookups there too', () => {
    // No entry answers to position 9, so nameOf throws after nation has been filled and before
    // nationality is assigned.
    const { app, page } = open(JSON.stringify({ ...INFO, nationality: 9 }));
    expect(page.state).toMatchObject({ nation: '满族', nationality: '', politicsStatus: '', education: '' });
    expect(app.shell.logTexts[0]).toMatch(/^缓存获取数据异常信息：/);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{"userName":"赵'],
  ])('a record that is %s shows empty fields', (_n, info) => {
    const { page } = open(info);
    expect(page.state).toMatchObject({ userName: '', sex: '', studyOrWork: '', nation: '' });
  });

  it('shows the labels, the user\'s texts as text with their line breaks, and "下一步" goes back', async () => {
    const { app, page } = open(JSON.stringify(INFO));
    const html = await renderToString(createSSRApp({ render: () => h(View, { page }) }));
    for (const text of [
      '预览资料',
      '基本信息',
      '学历以及工作情况',
      '经历及获奖情况',
      '主要学习及工作经历',
      '获奖情况',
      '职称取得时间',
      '下一步',
    ])
      expect(html).toContain(text);
    expect(html).toContain('2012-2016年 西安交通大学\n2016年至今');
    // The award text holds markup typed by the user; it must reach the page escaped, never as a
    // real bold element.
    expect(html).toContain('&lt;b&gt;一等&lt;/b&gt;');
    expect(html).not.toContain('<b>一等');
    expect(html).not.toContain('talentsTypeCode');
    page.backToPage();
    expect(app.shell.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });
});
