// The Application e-mail panel: its view and its "确认发送". The view is a pop-up: its code (the
// panel with its field and button) comes with its first showing, not with the screen that holds it.
import { defineAsyncComponent } from 'vue';

export { sendApplicationMail, SERVER_TROUBLE, WRONG_EMAIL } from './sendMail';
export const EmailPanel = defineAsyncComponent(() => import('./EmailPanel.vue'));
