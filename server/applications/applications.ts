// Talent applications: the five picker lists the forms choose from, and one application per user. An
// application stores picker choices as positions in their lists, so a list is only ever appended to;
// an application whose review has begun (review_status 1) is no longer changed.
import type Database from 'better-sqlite3';
import {
  APPLICATION_DATES,
  APPLICATION_EDUCATION_FIELDS,
  APPLICATION_ENTRY_FIELDS,
  APPLICATION_FIELDS,
  APPLICATION_PERSON_FIELDS,
  APPLICATION_PICKERS,
  APPLICATION_TEXT_LIMITS,
  PICKER_LISTS,
  ReviewStatus,
  SEX_NAMES,
  type ApplicationPickerField,
  type ApplicationRecord,
  type ApplicationTextField,
  type PickerEntry,
  type PickerListKey,
  type StoredApplication,
} from '../../common/contract.ts';
import { isDateText } from '../../common/dates.ts';
import { cleanText } from '../service.ts';

type DB = Database.Database;

/** The entries of each list, in their fixed order. New entries go at the end, never in between. */
export const PICKER_NAMES: Record<PickerListKey, readonly string[]> = {
  nationalityList: [
    '中国',
    '中国香港',
    '中国澳门',
    '中国台湾',
    '美国',
    '英国',
    '德国',
    '法国',
    '日本',
    '韩国',
    '加拿大',
    '澳大利亚',
    '新加坡',
    '俄罗斯',
    '其他',
  ],
  nationList: [
    '汉族',
    '蒙古族',
    '回族',
    '藏族',
    '维吾尔族',
    '苗族',
    '彝族',
    '壮族',
    '布依族',
    '朝鲜族',
    '满族',
    '侗族',
    '瑶族',
    '白族',
    '土家族',
    '哈尼族',
    '哈萨克族',
    '傣族',
    '黎族',
    '傈僳族',
    '佤族',
    '畲族',
    '高山族',
    '拉祜族',
    '水族',
    '东乡族',
    '纳西族',
    '景颇族',
    '柯尔克孜族',
    '土族',
    '达斡尔族',
    '仫佬族',
    '羌族',
    '布朗族',
    '撒拉族',
    '毛南族',
    '仡佬族',
    '锡伯族',
    '阿昌族',
    '普米族',
    '塔吉克族',
    '怒族',
    '乌孜别克族',
    '俄罗斯族',
    '鄂温克族',
    '德昂族',
    '保安族',
    '裕固族',
    '京族',
    '塔塔尔族',
    '独龙族',
    '鄂伦春族',
    '赫哲族',
    '门巴族',
    '珞巴族',
    '基诺族',
    '其他',
  ],
  politicsStatusList: [
    '中共党员',
    '中共预备党员',
    '共青团员',
    '民革党员',
    '民盟盟员',
    '民建会员',
    '民进会员',
    '农工党党员',
    '致公党党员',
    '九三学社社员',
    '台盟盟员',
    '无党派人士',
    '群众',
  ],
  idTypeList: [
    '居民身份证',
    '护照',
    '港澳居民来往内地通行证',
    '台湾居民来往大陆通行证',
    '外国人永久居留身份证',
    '港澳台居民居住证',
  ],
  educationList: ['博士研究生', '硕士研究生', '大学本科', '大学专科', '中等专科', '高中', '其他'],
};

const PICKER_FIELD_SET = new Set<string>(Object.keys(APPLICATION_PICKERS));

/** One column per application field, named as the field; picker positions are whole numbers. */
const APPLICATION_COLUMNS = APPLICATION_FIELDS.map(
  (f) => `  ${f} ${PICKER_FIELD_SET.has(f) ? 'INTEGER' : 'TEXT'} NOT NULL`,
).join(',\n');

const sqlText = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** The list entries as fixed rows: a new database gets them all, an older one the appended ones. */
const PICKER_ROWS = (Object.keys(PICKER_NAMES) as PickerListKey[])
  .flatMap((list) => PICKER_NAMES[list].map((name, i) => `(${sqlText(list)}, ${i}, ${sqlText(name)})`))
  .join(',\n  ');

export const APPLICATION_SCHEMA = `
-- The entries of the five picker lists; an application stores the position of its choice.
CREATE TABLE IF NOT EXISTS picker_entries (
  list TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (list, position)
);
INSERT OR IGNORE INTO picker_entries (list, position, name) VALUES
  ${PICKER_ROWS};

-- One application per user. review_status 1: the review has begun, the application is locked.
CREATE TABLE IF NOT EXISTS applications (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
${APPLICATION_COLUMNS},
  review_status INTEGER NOT NULL DEFAULT 0,
  submitted_at INTEGER NOT NULL
);

-- The files sent with a mail of the outbox (the PDF of an application).
CREATE TABLE IF NOT EXISTS mail_attachments (
  mail_id INTEGER PRIMARY KEY REFERENCES mail_outbox(id) ON DELETE CASCADE,
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  content BLOB NOT NULL
);
`;

/** A picker list as the service sends it: entries with their id and their name field, in order. */
export function pickerList<K extends PickerListKey>(db: DB, list: K): PickerEntry<K>[] {
  const nameField = PICKER_LISTS[list].nameField;
  const rows = db
    .prepare('SELECT position, name FROM picker_entries WHERE list = ? ORDER BY position')
    .all(list) as { position: number; name: string }[];
  return rows.map((r) => ({ id: r.position + 1, [nameField]: r.name }) as PickerEntry<K>);
}

/** Whether the user has submitted an application (documents may then be uploaded for it). */
export function hasApplication(db: DB, userId: number): boolean {
  return db.prepare('SELECT 1 FROM applications WHERE user_id = ?').get(userId) !== undefined;
}

/** The user's own application, or null. */
export function findApplication(db: DB, userId: number): StoredApplication | null {
  const row = db
    .prepare(`SELECT ${APPLICATION_FIELDS.join(', ')}, review_status FROM applications WHERE user_id = ?`)
    .get(userId) as (ApplicationRecord & { review_status: number }) | undefined;
  if (!row) return null;
  const { review_status, ...fields } = row;
  return { ...fields, reviewStatus: review_status };
}

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

/** The label of each field in messages, as the forms show it. */
export const APPLICATION_LABELS: Record<
  ApplicationTextField | ApplicationPickerField | 'birthdate' | 'graduateDate' | 'titleDate',
  string
> = {
  userName: '姓名',
  sex: '性别',
  birthdate: '出生日期',
  nationality: '国籍',
  nation: '民族',
  politicsStatus: '政治面貌',
  nativePlace: '籍贯',
  idType: '证件类型',
  idNumber: '证件号码',
  phone: '联系方式',
  workName: '工作单位',
  job: '职务',
  education: '最高学历',
  graduateSchool: '毕业院校',
  fieldOfStudy: '所学专业',
  graduateDate: '毕业时间',
  title: '职称',
  titleDate: '职称取得时间',
  researchField: '研究领域',
  reportData: '申报依据',
  studyOrWork: '主要学习及工作经历',
  awardWinning: '获奖情况',
};

/** The message of an empty or unchosen field: the same the forms show, in the forms' order. */
const MISSING: Record<keyof typeof APPLICATION_LABELS, string> = {
  userName: '请填写姓名',
  sex: '请选择性别',
  birthdate: '请选择出生日期',
  nationality: '请选择国籍',
  nation: '请选择民族',
  politicsStatus: '请选择政治面貌',
  nativePlace: '请选择籍贯',
  idType: '请选择证件类型',
  idNumber: '请填写证件号码',
  phone: '请填写联系方式',
  workName: '请填写工作单位',
  job: '请填写职务',
  education: '请选择最高学历',
  graduateSchool: '请填写毕业院校',
  fieldOfStudy: '请填写所学专业',
  graduateDate: '请选择毕业时间',
  title: '请填写职称',
  titleDate: '请选择职称取得时间',
  researchField: '请填写研究领域',
  reportData: '请填写申报依据',
  studyOrWork: '请填写主要学习及工作经历',
  awardWinning: '请填写获奖情况',
};

export const CATEGORY_MISSING = '所选人才类别不存在，请返回重新选择认定类别';
export const APPLICATION_LOCKED = '您的认定申请已进入审核，资料不能再修改';

/** The category code combinations there are: classes A, B, C of the city, levels of the zone's fields. */
export function categoryExists(classify: string, type: string, grade: string): boolean {
  if (classify === '1') return ['1', '2', '3'].includes(type) && grade === '0';
  if (classify === '2') return ['4', '5', '6', '7', '8'].includes(type) && ['1', '2', '3'].includes(grade);
  return false;
}

const DATE_SET = new Set<string>(APPLICATION_DATES);

/**
 * Reads an application from a form body, field by field in the forms' order: texts as typed (not
 * trimmed, cleaned) within their limits, dates real YYYY-MM-DD dates, picker positions whole numbers inside their
 * list; then the category codes. The first failure is the message.
 */
export function readApplication(db: DB, body: unknown): Checked<ApplicationRecord> {
  const form = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  // as typed, less the characters no kept text holds (control, direction, zero-width: cleanText)
  const text = (name: string) =>
    Object.hasOwn(form, name) && typeof form[name] === 'string' ? cleanText(form[name] as string) : '';
  const record: Record<string, string | number> = {};
  for (const name of APPLICATION_ENTRY_FIELDS) {
    const value = text(name);
    if (value === '') return { ok: false, msg: MISSING[name] };
    if (PICKER_FIELD_SET.has(name)) {
      const size = listSize(db, APPLICATION_PICKERS[name as ApplicationPickerField]);
      if (!/^\d{1,4}$/.test(value) || Number(value) >= size) return { ok: false, msg: MISSING[name] };
      record[name] = Number(value);
    } else if (DATE_SET.has(name)) {
      if (!isDateText(value)) return { ok: false, msg: `${APPLICATION_LABELS[name]}不是有效的日期` };
      record[name] = value;
    } else {
      const limit = APPLICATION_TEXT_LIMITS[name as ApplicationTextField];
      if ([...value].length > limit)
        return { ok: false, msg: `${APPLICATION_LABELS[name]}不能超过${limit}个字` };
      record[name] = value;
    }
  }
  const codes = [text('talentsClassifyCode'), text('talentsTypeCode'), text('talentsGradeCode')];
  if (!categoryExists(codes[0], codes[1], codes[2])) return { ok: false, msg: CATEGORY_MISSING };
  [record.talentsClassifyCode, record.talentsTypeCode, record.talentsGradeCode] = codes;
  return { ok: true, value: record as unknown as ApplicationRecord };
}

function listSize(db: DB, list: PickerListKey | null): number {
  if (list === null) return SEX_NAMES.length;
  return (db.prepare('SELECT COUNT(*) AS n FROM picker_entries WHERE list = ?').get(list) as { n: number }).n;
}

/**
 * Writes the user's one application, replacing an editable one. A locked application stays as it is:
 * the check and the write are one statement, so nothing can lock it in between.
 */
export function saveApplication(db: DB, userId: number, record: ApplicationRecord, now: number): boolean {
  const columns = APPLICATION_FIELDS.join(', ');
  const params = APPLICATION_FIELDS.map((f) => '@' + f).join(', ');
  const updates = APPLICATION_FIELDS.map((f) => `${f} = excluded.${f}`).join(', ');
  const info = db
    .prepare(
      `INSERT INTO applications (user_id, ${columns}, review_status, submitted_at)
       VALUES (@userId, ${params}, ${ReviewStatus.editable}, @now)
       ON CONFLICT (user_id) DO UPDATE SET ${updates}, submitted_at = excluded.submitted_at
       WHERE applications.review_status <> ${ReviewStatus.locked}`,
    )
    .run({ ...record, userId, now });
  return info.changes === 1;
}

/** The name of a picker choice ("" for a position the list does not hold). */
export function pickerName(db: DB, field: ApplicationPickerField, position: number): string {
  const list = APPLICATION_PICKERS[field];
  if (list === null) return SEX_NAMES[position] ?? '';
  const row = db
    .prepare('SELECT name FROM picker_entries WHERE list = ? AND position = ?')
    .get(list, position) as { name: string } | undefined;
  return row?.name ?? '';
}

/** An application as its printed sheet shows it: every choice by its name, never by its position. */
export interface ApplicationSheet {
  name: string;
  /** the category's name, "Ⅰ级领军人才" */
  category: string;
  /** YYYY-MM-DD */
  submitted: string;
  sections: { heading: string; rows: [label: string, value: string][] }[];
  texts: { heading: string; text: string }[];
}

const SHEET_SECTIONS = [
  { heading: '基本信息', fields: APPLICATION_PERSON_FIELDS },
  { heading: '学历及工作情况', fields: APPLICATION_EDUCATION_FIELDS },
] as const;

export function applicationSheet(
  db: DB,
  app: StoredApplication,
  categoryName: (classify: string, type: string, grade: string) => string,
  submittedDate: string,
): ApplicationSheet {
  const value = (field: (typeof SHEET_SECTIONS)[number]['fields'][number]): string =>
    PICKER_FIELD_SET.has(field)
      ? pickerName(db, field as ApplicationPickerField, app[field as ApplicationPickerField])
      : String(app[field as keyof StoredApplication]);
  return {
    name: app.userName,
    category: categoryName(app.talentsClassifyCode, app.talentsTypeCode, app.talentsGradeCode),
    submitted: submittedDate,
    sections: SHEET_SECTIONS.map((s) => ({
      heading: s.heading,
      rows: s.fields.map((f) => [APPLICATION_LABELS[f], value(f)] as [string, string]),
    })),
    texts: [
      { heading: APPLICATION_LABELS.studyOrWork, text: app.studyOrWork },
      { heading: APPLICATION_LABELS.awardWinning, text: app.awardWinning },
    ],
  };
}

/** When the user last submitted the application (ms since the epoch), or null. */
export function applicationSubmittedAt(db: DB, userId: number): number | null {
  const row = db.prepare('SELECT submitted_at FROM applications WHERE user_id = ?').get(userId) as
    { submitted_at: number } | undefined;
  return row ? row.submitted_at : null;
}
