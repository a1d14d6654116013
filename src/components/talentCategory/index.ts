// The talent categories (programme, field, class or level) with their names, badges, teasers and the
// header the category and application screens draw from them.
export {
  BADGES,
  FIELD_SCREEN_STEP_LINE,
  LEVELS,
  STEP_LINE,
  TALENT_FIELDS,
  bannerName,
  categoryName,
  categoryTeaser,
  fieldOf,
  headerTitle,
  isClassProgramme,
  levelOf,
  type CategoryValue,
  type Level,
  type TalentField,
} from './category';
export { default as BackRow } from './BackRow.vue';
