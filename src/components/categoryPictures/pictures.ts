// The pictures of the category screens: the field entries' icons and the class badges.
import cylj from '../../static/images/cylj.svg';
import qyjy from '../../static/images/qyjy.svg';
import jrgl from '../../static/images/jrgl.svg';
import shzh from '../../static/images/shzh.svg';
import zyjs from '../../static/images/zyjs.svg';
import badgeA from '../../static/images/AAA.svg';
import badgeB from '../../static/images/BBB.svg';
import badgeC from '../../static/images/CCC.svg';
import { FIELD_NAMES, type FieldName } from '../talentCategory';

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
