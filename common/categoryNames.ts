// The names of the talent categories, without pictures, so the local service names them the same way
// in the mail of an application.

/** A category value as the screens receive it: a query text, a number, or nothing. */
export type CategoryValue = string | number | null | undefined;

export interface FieldName {
  /** the `secondType` of the field, "1" to "5" */
  secondType: string;
  /** the field entry's text */
  text: string;
  /** the word of the field in category names ("Ⅰ级领军人才") */
  word: string;
}

/** The five fields of the zone's programme, in screen order. */
export const FIELD_NAMES: readonly FieldName[] = [
  { secondType: '1', text: '产业领军人才', word: '领军' },
  { secondType: '2', text: '企业经营人才', word: '经营' },
  { secondType: '3', text: '高端金融人才', word: '金融' },
  { secondType: '4', text: '公共服务管理人才', word: '管理' },
  { secondType: '5', text: '专业技术人才', word: '技术' },
];

const CLASS_NAMES = { '1': 'A类人才', '2': 'B类人才', '3': 'C类人才' } as const;
const LEVEL_SIGNS = { '1': 'Ⅰ级', '2': 'Ⅱ级', '3': 'Ⅲ级' } as const;
export const LEVEL_WORDS = { '1': '一级', '2': '二级', '3': '三级' } as const;

export type Level = keyof typeof CLASS_NAMES;
export const LEVELS: readonly Level[] = ['1', '2', '3'];

/** The level "1" to "3" of a threeType; undefined outside that range. */
export function levelOf(threeType: CategoryValue): Level | undefined {
  const text = String(threeType ?? '');
  return (LEVELS as readonly string[]).includes(text) ? (text as Level) : undefined;
}

/** The field of a secondType "1" to "5"; undefined for "0" and anything else. */
export function fieldNameOf(secondType: CategoryValue): FieldName | undefined {
  return FIELD_NAMES.find((f) => f.secondType === String(secondType ?? ''));
}

/** secondType "0" (text or number) is the city's A, B, C programme. */
export function isClassProgramme(secondType: CategoryValue): boolean {
  if (secondType === null || secondType === undefined) return false;
  const text = String(secondType).trim();
  return text !== '' && Number(text) === 0;
}

/**
 * "A类人才" for the city's classes, "Ⅱ级金融人才" for a level of a field; "" when the class, level or
 * field is not one there is.
 */
export function categoryName(secondType: CategoryValue, threeType: CategoryValue): string {
  const level = levelOf(threeType);
  if (!level) return '';
  if (isClassProgramme(secondType)) return CLASS_NAMES[level];
  const field = fieldNameOf(secondType);
  return field ? `${LEVEL_SIGNS[level]}${field.word}人才` : '';
}

/** The name of the category an application's codes stand for ("" for codes of no category). */
export function categoryNameOfCodes(classify: string, type: string, grade: string): string {
  if (classify === '1' && grade === '0') return categoryName('0', type);
  if (classify === '2' && /^[4-8]$/.test(type)) return categoryName(String(Number(type) - 3), grade);
  return '';
}
