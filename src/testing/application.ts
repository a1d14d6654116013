// Fixtures the application screens' tests share: the service's picker lists (short ones), a stored
// application, the record as the forms pass it on, and a form screen opened on the headless shell.
import { expect } from 'vitest';
import type { ApplicationRecord, PickerListKey, StoredApplication } from '../../common/contract';
import { parseUrl } from '../shell/address';
import { testApp, type TestApp } from './app';

export const LISTS: Record<PickerListKey, Record<string, unknown>[]> = {
  nationalityList: [
    { id: 1, nationalityName: '中国' },
    { id: 2, nationalityName: '美国' },
  ],
  nationList: [
    { id: 1, nationName: '汉族' },
    { id: 2, nationName: '回族' },
    { id: 3, nationName: '满族' },
  ],
  politicsStatusList: [
    { id: 1, politicsStatusName: '中共党员' },
    { id: 2, politicsStatusName: '群众' },
  ],
  idTypeList: [
    { id: 1, idTypeName: '居民身份证' },
    { id: 2, idTypeName: '护照' },
  ],
  educationList: [
    { id: 1, educationName: '博士研究生' },
    { id: 2, educationName: '硕士研究生' },
    { id: 3, educationName: '大学本科' },
  ],
};

export const LIST_ENDPOINTS: Record<PickerListKey, string> = {
  nationalityList: 'exam/getNationalityList',
  nationList: 'exam/getNationList',
  politicsStatusList: 'exam/getPoliticsStatusList',
  idTypeList: 'exam/getIdTypeList',
  educationList: 'exam/getEducationList',
};

/** The five lists in local storage, as a device that has loaded them once holds them. */
export function storeLists(
  app: TestApp,
  keys: PickerListKey[] = Object.keys(LISTS) as PickerListKey[],
): void {
  for (const key of keys) app.shell.storage.set(key, JSON.stringify(LISTS[key]));
}

/** The service answers every list request with its list. */
export function serveLists(app: TestApp): void {
  for (const key of Object.keys(LISTS) as PickerListKey[])
    app.shell.on(LIST_ENDPOINTS[key], { code: 200, msg: '', data: LISTS[key] });
}

/** The record of the base form (its ten fields). */
export const BASE_RECORD = {
  userName: '赵欣然',
  sex: 1,
  birthdate: '1990-10-08',
  nationality: 0,
  nation: 2,
  politicsStatus: 1,
  nativePlace: 'A&B#1 50%',
  idType: 0,
  idNumber: '610404199010080021',
  phone: '13500135000',
} satisfies Partial<ApplicationRecord>;

/** The ten fields of the education form. */
export const EDUCATION_RECORD = {
  workName: 'Korvex云图信息技术有限公司',
  job: '总经理',
  education: 2,
  graduateSchool: '西安交通大学',
  fieldOfStudy: '管理科学与工程',
  graduateDate: '2016-06-30',
  title: '高级经济师',
  titleDate: '2022-11-11',
  researchField: '企业数字化',
  reportData: '经营人才第二级',
} satisfies Partial<ApplicationRecord>;

export const EXPERIENCE_RECORD = {
  studyOrWork: '2012-2016年 西安交通大学\n2016年至今 Korvex云图信息技术有限公司',
  awardWinning: '2024年 省级优秀企业家 <b>一等</b>',
} satisfies Partial<ApplicationRecord>;

/** A stored application as "exam/selectUserExamInfo" returns it. */
export function storedApplication(change: Partial<StoredApplication> = {}): StoredApplication {
  return {
    userName: '王思远',
    sex: 0,
    birthdate: '1988-06-18',
    nationality: 1,
    nation: 0,
    politicsStatus: 0,
    nativePlace: '陕西省Morvale市',
    idType: 1,
    idNumber: 'E12345678',
    phone: '13800138000',
    workName: 'Morvale芯联微电子科技有限公司',
    job: '首席技术官',
    education: 0,
    graduateSchool: '西北工业大学',
    fieldOfStudy: '微电子学',
    graduateDate: '2015-07-01',
    title: '正高级工程师',
    titleDate: '2021-12-20',
    researchField: '功率半导体',
    reportData: '领军人才第一级',
    studyOrWork: '2010-2015年 西北工业大学\n2015年至今 芯联微电子',
    awardWinning: '2022年 省科学技术进步奖一等奖',
    talentsClassifyCode: '2',
    talentsTypeCode: '4',
    talentsGradeCode: '1',
    reviewStatus: 0,
    ...change,
  };
}

/** The one screen the test's last navigation opened, with its query. */
export function lastOpened(app: TestApp): { address: string; query: Record<string, string> } {
  const nav = app.shell.navigations.at(-1);
  expect(nav?.kind).toBe('navigateTo');
  return parseUrl(nav!.url);
}

/** The record a navigation carried in its query parameter `name`, read back as the next screen does. */
export function carriedRecord(app: TestApp, name: 'formData' | 'info'): Record<string, unknown> {
  return JSON.parse(lastOpened(app).query[name]);
}

export { testApp, type TestApp };
