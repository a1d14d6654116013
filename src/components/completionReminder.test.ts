/*
 * Runs the reminder against a scripted shell and follows each way it can end: confirmed, declined,
 * or ended before a dialog appears. The dialog cases start the reminder without awaiting it, let
 * the first reply arrive, answer the open modal and only then await the end.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../shell/headless';
import { testApp } from '../testing/app';
import { runCompletionReminder, type ReminderType } from './completionReminder';
import { reminderDialog } from '../testing/completionReminder';

describe('completion reminder', () => {
  it.each<ReminderType>(['BIRT', 'SHUT', 'STAT', 'HOSP'])(
    'asks about %s with the token, and "已完成" records the completion',
    async (type) => {
      const app = testApp({ token: 'tok-1' });
      app.shell.on('tip/subscribeTip', { code: 100, msg: '您上次的服务是否已完成？' });
      app.shell.on('tip/affirmFinish', { code: 200, msg: '' });
      // Not awaited here: the promise stays open until the modal is answered, so awaiting it at
      // once would hang the test.
      const done = runCompletionReminder(app, type);
      await flush();
      expect(app.shell.openModal?.options).toEqual(reminderDialog('您上次的服务是否已完成？'));
      app.shell.openModal!.confirm();
      await done;
      // The order matters: the question goes out first and the completion is recorded only after
      // the confirm, both with the same type and token.
      expect(app.shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
        ['GET', `tip/subscribeTip?type=${type}`, { Authorization: 'tok-1' }],
        ['GET', `tip/affirmFinish?type=${type}`, { Authorization: 'tok-1' }],
      ]);
      expect(app.shell.calls).toEqual([]);
    },
  );

  it('"未完成" calls the service hotline and records nothing', async () => {
    const app = testApp({ token: 'tok-1', settings: { hotline: '0917-1234567' } });
    app.shell.on('tip/subscribeTip', { code: 100, msg: '礼品是否已收到？' });
    const done = runCompletionReminder(app, 'BIRT');
    await flush();
    // Cancelling makes the modal resolve false, which leads to the phone call and returns before
    // the affirm request.
    app.shell.openModal!.cancel();
    await done;
    expect(app.shell.calls).toEqual(['0917-1234567']);
    expect(app.shell.sent('tip/affirmFinish')).toEqual([]);
  });

  it('is asked with an empty token when nobody is signed in', async () => {
    const app = testApp();
    // Any code but 100 ends the run without a dialog, so this case can be awaited directly.
    app.shell.on('tip/subscribeTip', { code: 201, msg: '' });
    await runCompletionReminder(app, 'BIRT');
    expect(app.shell.requests[0].headers).toEqual({ Authorization: '' });
  });

  it.each([
    [
      'another code',
      (a: ReturnType<typeof testApp>) => a.shell.on('tip/subscribeTip', { code: 200, msg: '无' }),
    ],
    ['no reply', (a: ReturnType<typeof testApp>) => a.shell.on('tip/subscribeTip', new Error('timeout'))],
  ])('%s shows nothing', async (_case, script) => {
    const app = testApp({ token: 't' });
    script(app);
    await runCompletionReminder(app, 'SHUT');
    expect(app.shell.modals).toEqual([]);
    expect(app.shell.calls).toEqual([]);
    // The one request is the question itself; nothing is affirmed when no dialog was shown.
    expect(app.shell.requests).toHaveLength(1);
  });
});
