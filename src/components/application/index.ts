// The talent application: the record the forms pass on, the Cached picker lists, the drafts of the
// later forms and the steps the forms share.
export { addToRecord, categoryCodes, isLocked, readRecord, textOf, type ApplicationDraft } from './record';
export {
  cachedList,
  entryName,
  entryNames,
  loadListInto,
  loadPickerList,
  positionIn,
  storedChoice,
  type PickerList,
} from './pickerLists';
export { dropDrafts, FormDraft, type DraftForm } from './drafts';
export { applicationBanner, showFormMessage } from './steps';
