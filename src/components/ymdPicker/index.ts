// The year-month-day picker of the account forms' birthday row and the application forms' date rows.
export { default as YmdPicker } from './YmdPicker.vue';
