// The talent categories (programme, field, class or level) with their names, badges, teasers and the
// header the category and application screens draw from them.
export {
  BADGES,
  FIELD_SCREEN_STEP_LINE,
  STEP_LINE,
  TALENT_FIELDS,
  bannerName,
  categoryTeaser,
  fieldOf,
  headerTitle,
  type TalentField,
} from './category';
export {
  LEVELS,
  categoryName,
  categoryNameOfCodes,
  isClassProgramme,
  levelOf,
  type CategoryValue,
  type Level,
} from './names';
export { default as BackRow } from './BackRow.vue';
