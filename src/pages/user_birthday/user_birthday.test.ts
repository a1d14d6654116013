/*
 * Runs the birthday page's controller against the in-memory shell and checks its state, the
 * requests it sends and the HTML its view renders to. Replies are either scripted with `on` before
 * the load, so that awaiting `onLoad` is enough, or given by hand through `pending`, followed by a
 * `flush`. A render shows the state of that moment, so the tests of the name render after the load
 * has settled.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../shell/headless';
import { testApp } from '../../testing/app';
import { UserBirthdayPage } from './user_birthday';
import { GREETING } from './user_birthday.content';
import BirthdayView from './user_birthday.vue';
import { reminderDialog } from '../../testing/completionReminder';

const render = (page: UserBirthdayPage) =>
  renderToString(createSSRApp({ render: () => h(BirthdayView, { page }) }));
/**
 * `[^>]*` lets further attributes follow the class. With no such element the result is undefined,
 * which fails the comparison.
 */
const salutation = async (page: UserBirthdayPage) =>
  /class="salutation"[^>]*>([^<]*)</.exec(await render(page))?.[1];

describe('birthday greeting', () => {
  it('asks for the user and the reminder at once, and greets the user by name', async () => {
    const app = testApp({ token: 'tok-9' });
    const page = new UserBirthdayPage(app);
    // Not awaited: the promise settles only after both replies, and those are given further down.
    void page.onLoad();
    // No flush comes first, so both requests must go out within the call to `onLoad` itself.
    expect(app.shell.pending().map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'verification', { Authorization: 'tok-9' }],
      ['GET', 'tip/subscribeTip?type=BIRT', { Authorization: 'tok-9' }],
    ]);
    app.shell.pending('verification')[0].reply({ code: 200, data: { name: '林知远', grade: '2' } });
    app.shell.pending('tip/subscribeTip')[0].reply({ code: 200, msg: '' });
    await flush();
    expect(page.state.username).toBe('林知远');
    expect(await salutation(page)).toBe('尊敬的\u2002林知远\u2002（先生/女士）：');
  });

  it('without a session token the salutation has no name and the reminder is still asked', async () => {
    const app = testApp();
    app.shell.on('verification', { code: 1002, msg: '请登录' });
    app.shell.on('tip/subscribeTip', { code: 200 });
    const page = new UserBirthdayPage(app);
    await page.onLoad();
    expect(app.shell.sent('tip/subscribeTip')[0].headers).toEqual({ Authorization: '' });
    expect(await salutation(page)).toBe('尊敬的\u2002\u2002（先生/女士）：');
    expect(app.shell.modals).toEqual([]);
  });

  it('no reply for the user leaves the name empty and shows nothing', async () => {
    const app = testApp({ token: 't' });
    // The predicate matches every request, and an Error as the answer makes the shell reject it
    // instead of replying.
    app.shell.on(() => true, new Error('request:fail timeout'));
    const page = new UserBirthdayPage(app);
    await page.onLoad();
    expect(page.state.username).toBe('');
    expect(app.shell.modals).toEqual([]);
  });

  // Each row holds the button's text, the modal method that stands for it, the paths requested
  // after the answer and the numbers dialled.
  it.each([
    ['已完成', 'confirm', ['tip/affirmFinish?type=BIRT'], []],
    ['未完成', 'cancel', [], ['0917-3311234']],
  ] as const)('with code 100, "%s" %s', async (_text, answer, sentAfter, calls) => {
    const app = testApp({ token: 't', settings: { hotline: '0917-3311234' } });
    app.shell.on('verification', { code: 200, data: { name: '周宁' } });
    app.shell.on('tip/subscribeTip', { code: 100, msg: '您去年的生日礼品卡是否已收到？' });
    app.shell.on('tip/affirmFinish', { code: 200 });
    const page = new UserBirthdayPage(app);
    const loaded = page.onLoad();
    await flush();
    expect(app.shell.openModal?.options).toEqual(reminderDialog('您去年的生日礼品卡是否已收到？'));
    // `onLoad` waits for this answer, so its promise is kept in `loaded` and awaited only
    // afterwards.
    app.shell.openModal![answer]();
    await loaded;
    // The first two requests are the load's own; the rest come from the answer.
    expect(app.shell.requests.slice(2).map((r) => r.path)).toEqual(sentAfter);
    expect(app.shell.calls).toEqual(calls);
  });

  it('the greeting starts on a new line indented by two em spaces and runs to about seventy characters', async () => {
    expect(GREETING.startsWith('\u2003\u2003')).toBe(true);
    // Spreading counts code points, and `trim` takes off the em spaces too, so the indent is not
    // counted.
    expect([...GREETING.trim()].length).toBeGreaterThanOrEqual(60);
    expect([...GREETING.trim()].length).toBeLessThanOrEqual(85);
    const html = await render(new UserBirthdayPage(testApp()));
    expect(html).toMatch(/class="greeting"[^>]*>\u2003\u2003/);
  });
});
