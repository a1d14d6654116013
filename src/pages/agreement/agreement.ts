// The user agreement: fixed text, nothing to load.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';

export class AgreementPage extends BasePage {
  readonly state = reactive({});
}
