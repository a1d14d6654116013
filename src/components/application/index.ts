// The talent application forms: the record they pass on, the Cached picker lists, the drafts of the
// later forms, their shared steps and the rows they are built of.
export { addToRecord, categoryCodes, isLocked, readRecord, textOf, type ApplicationDraft } from './record';
export { cachedList, entryName, loadPickerList, positionIn, type PickerList } from './pickerLists';
export { dropDrafts, FormDraft, type DraftForm } from './drafts';
export { applicationDateRanges, type ApplicationDateRanges, type DateRange } from './dates';
export { applicationBanner, firstFailure, showFormMessage } from './steps';
export { default as ExamSection } from './ExamSection.vue';
export { default as ExamTextRow } from './ExamTextRow.vue';
export { default as ExamPickerRow } from './ExamPickerRow.vue';
export { default as ExamDateRow } from './ExamDateRow.vue';
