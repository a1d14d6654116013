// The talent categories an applicant chooses from: the programme ("1" the city's A, B, C classes, "2"
// the zone's Korvex programme), the field of the zone's programme, and the class or level. The values
// travel as query texts and are held in globalData once a standards screen has been opened.
import cylj from '../../static/images/cylj.svg';
import qyjy from '../../static/images/qyjy.svg';
import jrgl from '../../static/images/jrgl.svg';
import shzh from '../../static/images/shzh.svg';
import zyjs from '../../static/images/zyjs.svg';
import badgeA from '../../static/images/AAA.svg';
import badgeB from '../../static/images/BBB.svg';
import badgeC from '../../static/images/CCC.svg';

/** A category value as the screens receive it: a query text, a number, or nothing. */
export type CategoryValue = string | number | null | undefined;

export interface TalentField {
  /** the `secondType` of the field, "1" to "5" */
  secondType: string;
  /** the field entry's text */
  text: string;
  /** the word of the field in category names ("Ⅰ级领军人才") */
  word: string;
  picture: string;
}

/** The five fields of the zone's programme, in screen order. */
export const TALENT_FIELDS: readonly TalentField[] = [
  { secondType: '1', text: '产业领军人才', word: '领军', picture: cylj },
  { secondType: '2', text: '企业经营人才', word: '经营', picture: qyjy },
  { secondType: '3', text: '高端金融人才', word: '金融', picture: jrgl },
  { secondType: '4', text: '公共服务管理人才', word: '管理', picture: shzh },
  { secondType: '5', text: '专业技术人才', word: '技术', picture: zyjs },
];

/** The class badges by threeType, the same for both programmes. */
export const BADGES = { '1': badgeA, '2': badgeB, '3': badgeC } as const;

const CLASS_NAMES = { '1': 'A类人才', '2': 'B类人才', '3': 'C类人才' } as const;
const LEVEL_SIGNS = { '1': 'Ⅰ级', '2': 'Ⅱ级', '3': 'Ⅲ级' } as const;
const LEVEL_WORDS = { '1': '一级', '2': '二级', '3': '三级' } as const;

export type Level = keyof typeof BADGES;
export const LEVELS: readonly Level[] = ['1', '2', '3'];

/** The level "1" to "3" of a threeType; undefined outside that range. */
export function levelOf(threeType: CategoryValue): Level | undefined {
  const text = String(threeType ?? '');
  return (LEVELS as readonly string[]).includes(text) ? (text as Level) : undefined;
}

/** The field of a secondType "1" to "5"; undefined for "0" and anything else. */
export function fieldOf(secondType: CategoryValue): TalentField | undefined {
  return TALENT_FIELDS.find((f) => f.secondType === String(secondType ?? ''));
}

/** secondType "0" (text or number) is the city's A, B, C programme. */
export function isClassProgramme(secondType: CategoryValue): boolean {
  if (secondType === null || secondType === undefined) return false;
  const text = String(secondType).trim();
  return text !== '' && Number(text) === 0;
}

/** The header picture of every application screen: "banner.png" for classes A, B, C, else "bannerY.png". */
export function bannerName(secondType: CategoryValue): string {
  return isClassProgramme(secondType) ? 'banner.png' : 'bannerY.png';
}

export function headerTitle(secondType: CategoryValue): string {
  return isClassProgramme(secondType) ? '认定范围及条件' : '认定范围及流程';
}

/**
 * "A类人才" for the city's classes, "Ⅱ级金融人才" for a level of a field; "" when the class, level or
 * field is not one there is.
 */
export function categoryName(secondType: CategoryValue, threeType: CategoryValue): string {
  const level = levelOf(threeType);
  if (!level) return '';
  if (isClassProgramme(secondType)) return CLASS_NAMES[level];
  const field = fieldOf(secondType);
  return field ? `${LEVEL_SIGNS[level]}${field.word}人才` : '';
}

/** The first lines of the city's class standards, under each entry of the class screen. */
const CLASS_TEASERS: Record<Level, string> = {
  '1': '1.诺贝尔奖获得者，国家最高科学技术奖获得者；\n2.中国科学院院士、中国工程院院士，或发达国家最高学术机构会员；',
  '2': '（一）科技创新领域\n1.国家重点研发计划、国家科技重大专项项目首席科学家或课题负责人；',
  '3': '（一）科技创新领域\n1.省部级科技奖励获奖项目的主要完成人（排名前五）；',
};

/** The short text under a class-screen entry; "" when the class or field is not one there is. */
export function categoryTeaser(secondType: CategoryValue, threeType: CategoryValue): string {
  const level = levelOf(threeType);
  if (!level) return '';
  if (isClassProgramme(secondType)) return CLASS_TEASERS[level];
  const field = fieldOf(secondType);
  return field ? `${LEVEL_WORDS[level]}${field.word}人才认定标准\n要求如下：` : '';
}

/** The steps of an application, under every application screen's title. */
export const STEP_LINE = '选定类型—填写资料—线上审核—线下认定';
/** The same steps as the field screen writes them, with plain hyphens. */
export const FIELD_SCREEN_STEP_LINE = '选定类型-填写资料-线上审核-线下认定';
