// The Completion reminder: a screen that books a service (and the birthday greeting) asks, when it
// opens, whether the service's last order of that kind has been carried out. The service decides; a
// "not done" answer puts the user through to the service hotline.
import type { AppContext } from '../App';
import { callService, withQuery } from './utils/http-utils';

/** The kind of service the reminder asks about: airport, station, hospital or the birthday gift. */
export type ReminderType = 'SHUT' | 'STAT' | 'HOSP' | 'BIRT';

/** Asks once; resolves when the reminder is over (nothing shown, answered, or no reply). */
export async function runCompletionReminder(ctx: AppContext, type: ReminderType): Promise<void> {
  const reply = await callService(ctx, 'GET', withQuery('tip/subscribeTip', { type }), {
    headers: { Authorization: ctx.store.state.cookies },
  });
  if (!reply || Number(reply.body.code) !== 100) return;
  const done = await ctx.shell.showModal({
    title: '温馨提示',
    content: String(reply.body.msg ?? ''),
    cancelText: '未完成',
    confirmText: '已完成',
  });
  if (!done) {
    ctx.shell.makePhoneCall(ctx.settings.hotline);
    return;
  }
  // the reply only confirms that the completion was recorded
  await callService(ctx, 'GET', withQuery('tip/affirmFinish', { type }), {
    headers: { Authorization: ctx.store.state.cookies },
  });
}
