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
import {
  FIELD_NAMES,
  LEVEL_WORDS,
  isClassProgramme,
  levelOf,
  type CategoryValue,
  type FieldName,
  type Level,
} from './names';

export interface TalentField extends FieldName {
  picture: string;
}

const PICTURES: Record<string, string> = { '1': cylj, '2': qyjy, '3': jrgl, '4': shzh, '5': zyjs };

/** The five fields of the zone's programme, in screen order, with their pictures. */
export const TALENT_FIELDS: readonly TalentField[] = FIELD_NAMES.map((f) => ({
  ...f,
  picture: PICTURES[f.secondType],
}));

/** The class badges by threeType, the same for both programmes. */
export const BADGES = { '1': badgeA, '2': badgeB, '3': badgeC } as const;

/** The field of a secondType "1" to "5"; undefined for "0" and anything else. */
export function fieldOf(secondType: CategoryValue): TalentField | undefined {
  return TALENT_FIELDS.find((f) => f.secondType === String(secondType ?? ''));
}

/** The header picture of every application screen: "banner.png" for classes A, B, C, else "bannerY.png". */
export function bannerName(secondType: CategoryValue): string {
  return isClassProgramme(secondType) ? 'banner.png' : 'bannerY.png';
}

export function headerTitle(secondType: CategoryValue): string {
  return isClassProgramme(secondType) ? '认定范围及条件' : '认定范围及流程';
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
