// The application procedure: fixed text, and a call to the application line.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';

export class ProjectPage extends BasePage {
  readonly state = reactive({});

  /** "申报" */
  tel(): void {
    this.shell.makePhoneCall(this.settings.applicationLine);
  }
}
