// The birthday greeting: the user's name in the salutation, and whether last year's gift arrived.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { runCompletionReminder } from '../../components/completionReminder';
import { callService } from '../../components/utils/http-utils';
import { isOk } from '../../components/utils/reply';

export class UserBirthdayPage extends BasePage {
  readonly state = reactive({ username: '' });

  override onLoad(): Promise<void> {
    // both go out at once; the salutation fills in when the user record arrives
    return Promise.all([this.checkUserGrade(), this.popTip()]).then(() => undefined);
  }

  async checkUserGrade(): Promise<void> {
    const reply = await callService(this.ctx, 'GET', 'verification', {
      headers: { Authorization: this.token },
    });
    if (!reply || !isOk(reply.body.code)) return;
    const name = (reply.body.data as { name?: unknown } | null | undefined)?.name;
    if (typeof name === 'string') this.state.username = name;
  }

  popTip(): Promise<void> {
    return runCompletionReminder(this.ctx, 'BIRT');
  }
}
