// The talent categories an applicant chooses from: the programme ("1" the city's A, B, C classes, "2"
// the zone's Korvex programme), the field of the zone's programme, and the class or level. The values
// travel as query texts and are held in globalData once a standards screen has been opened.
import {
  LEVEL_WORDS,
  fieldNameOf,
  isClassProgramme,
  levelOf,
  type CategoryValue,
  type Level,
} from '../../../common/categoryNames';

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
  const field = fieldNameOf(secondType);
  return field ? `${LEVEL_WORDS[level]}${field.word}人才认定标准\n要求如下：` : '';
}

/** The steps of an application, under every application screen's title. */
export const STEP_LINE = '选定类型—填写资料—线上审核—线下认定';
/** The same steps as the field screen writes them, with plain hyphens. */
export const FIELD_SCREEN_STEP_LINE = '选定类型-填写资料-线上审核-线下认定';
