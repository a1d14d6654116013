// The rows the application forms are built of: text, picker and date rows, and the dates each date row
// offers.
export { applicationDateRanges, type ApplicationDateRanges, type DateRange } from './dates';
export { default as ExamTextRow } from './ExamTextRow.vue';
export { default as ExamPickerRow } from './ExamPickerRow.vue';
export { default as ExamDateRow } from './ExamDateRow.vue';
