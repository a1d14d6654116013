// The account forms (the talent and common registration forms, the WeChat activation and WeChat
// registration forms): their state and view handlers, the steps each form calls, and their fields.
// The checks run through components/checks.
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
  heldBirthdayCheck,
  loadHeldRecord,
  loadWechatProfile,
  passwordChecks,
  submitAndSignIn,
  typedRecordChecks,
  withWechatSignIn,
} from './steps';
export { default as AccountFormFields } from './AccountFormFields.vue';
