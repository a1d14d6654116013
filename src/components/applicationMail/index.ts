// The Application e-mail panel: its view and its "确认发送".
export { sendApplicationMail, SERVER_TROUBLE, WRONG_EMAIL } from './sendMail';
export { default as EmailPanel } from './EmailPanel.vue';
