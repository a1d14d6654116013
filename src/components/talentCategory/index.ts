// The talent categories (programme, field, class or level): their names, teasers and the header texts
// the category and application screens draw from them.
export { FIELD_SCREEN_STEP_LINE, STEP_LINE, bannerName, categoryTeaser, headerTitle } from './category';
export {
  FIELD_NAMES,
  LEVELS,
  categoryName,
  categoryNameOfCodes,
  fieldNameOf,
  isClassProgramme,
  levelOf,
  type CategoryValue,
  type FieldName,
  type Level,
} from '../../../common/categoryNames';
