// The account forms (the talent and common registration forms, the WeChat activation and WeChat
// registration forms): their state and view handlers, the steps each form calls, and their fields.
export {
  AccountFormPage,
  accountFormState,
  wechatFormState,
  NO_BIRTHDAY,
  NO_DATE,
  type AccountFormState,
  type WechatFormState,
} from './state';
export {
  addressCheck,
  failsCheck,
  heldBirthdayCheck,
  loadHeldRecord,
  loadWechatProfile,
  passwordChecks,
  submitAndSignIn,
  typedRecordChecks,
  withWechatSignIn,
  type FieldCheck,
} from './steps';
export { default as AccountFormFields } from './AccountFormFields.vue';
