// The sign-in hub every sign-in prompt opens: it puts the phone sign-in screen on top of itself at once.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import type { Query } from '../../shell/types';

export class IndexPage extends BasePage {
  readonly state = reactive({});

  override onLoad(_query: Query): void {
    this.shell.log('app登录跳转');
    this.shell.navigateTo('pages/chat/chat');
  }
}
