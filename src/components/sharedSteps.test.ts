/*
 * Checks the helpers that several screens share: the repeated-tap guard, the sign-in prompt, the
 * unread badge and the code button's countdown. Each test builds its own app, and where a helper
 * writes to screen state, a small reactive object stands in for the screen. Replies are scripted
 * or given by hand, and the countdown runs on the shell's clock, moved with `advance`, so no test
 * waits in real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush } from '../shell/headless';
import { testApp } from '../testing/app';
import { callService, formHeaders } from './utils/http-utils';
import { withTapGuard } from './tapGuard';
import { showSignInPrompt } from './signInPrompt';
import { refreshUnreadBadge } from './unreadBadge';
import { CodeCountdown } from './codeCountdown';

describe('repeated-tap guard', () => {
  // `onoff` true means the form accepts a tap. The request has no scripted reply, so it stays open
  // until the test answers or fails it.
  function guardedForm() {
    const app = testApp({ token: 't' });
    const state = reactive({ onoff: true });
    const submit = () =>
      withTapGuard(app, state, async () => {
        await callService(app, 'POST', 'phoneRes/commonPhoneRegister', { headers: formHeaders('') });
      });
    return { app, state, submit };
  }

  it('refuses a second tap while the request is under way, and accepts the next once it answered', async () => {
    const { app, state, submit } = guardedForm();
    const first = submit();
    // Read without a flush: the lock must be taken within the tap itself, or a second tap in the
    // same turn would slip through.
    expect(state.onoff).toBe(false);
    void submit();
    await flush();
    expect(app.shell.modals.map((m) => m.options)).toEqual([
      { title: '信息提示', content: '请不要重复点击!', showCancel: false },
    ]);
    expect(app.shell.requests).toHaveLength(1);
    app.shell.pending()[0].reply({ code: 201, msg: '已注册' });
    await first;
    expect(state.onoff).toBe(true);
    void submit();
    // Again no flush, so the released guard has to start the submission at once.
    expect(app.shell.requests).toHaveLength(2);
  });

  it('is released when the request fails at the network level', async () => {
    const { app, state, submit } = guardedForm();
    const first = submit();
    // Ends the request without a reply. Awaiting `first` also shows that the loss does not reach
    // the caller as a rejection.
    app.shell.pending()[0].fail();
    await first;
    expect(state.onoff).toBe(true);
    void submit();
    expect(app.shell.requests).toHaveLength(2);
  });

  it('is released when the submission throws', async () => {
    const app = testApp();
    const state = reactive({ onoff: true });
    // The guard has to swallow the error as well as unlock: a rejection here would fail the test
    // before `onoff` is looked at.
    await withTapGuard(app, state, async () => {
      throw new Error('provider refused');
    });
    expect(state.onoff).toBe(true);
  });
});

describe('sign-in prompt', () => {
  it('opens the sign-in hub on "好的"', async () => {
    const app = testApp();
    const done = showSignInPrompt(app);
    expect(app.shell.openModal?.options).toEqual({
      title: '请登录',
      content: '您尚未登录，请登录后享受服务吧!',
      confirmText: '好的',
    });
    app.shell.openModal!.confirm();
    await done;
    expect(app.shell.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/index/index' }]);
  });

  it("runs the screen's own cancel step, with its own text", async () => {
    const app = testApp();
    const onCancel = vi.fn();
    const done = showSignInPrompt(app, { content: '登录过期，请重新登录!', onCancel });
    expect(app.shell.openModal?.options.content).toBe('登录过期，请重新登录!');
    app.shell.openModal!.cancel();
    await done;
    // A given cancel step runs in place of the navigation, so backing out leaves the user on the
    // same screen.
    expect(onCancel).toHaveBeenCalledOnce();
    expect(app.shell.navigations).toEqual([]);
  });
});

describe('unread badge refresh', () => {
  it('asks with the token and shows the dot on the third tab for a positive count', async () => {
    const app = testApp({ token: 'tok' });
    // The count sits one level down, in the `data` of the reply's `data`.
    app.shell.on('user/getUnreadMesCount', { code: 200, data: { data: 3 } });
    await refreshUnreadBadge(app);
    expect(app.shell.requests[0]).toMatchObject({
      method: 'GET',
      path: 'user/getUnreadMesCount',
      headers: { Authorization: 'tok', 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Tabs are numbered from 0, so 2 is the third.
    expect([...app.shell.redDots]).toEqual([2]);
  });

  it.each([
    ['a count of 0', { code: 200, data: { data: 0 } }],
    ['no data', { code: 200, data: null }],
  ])('leaves a shown dot in place for %s', async (_, reply) => {
    const app = testApp({ token: 'tok' });
    // The dot is put up beforehand because the rule is about not clearing it: a refresh may add
    // the dot, but a count of 0 or missing data does not take it away.
    app.shell.showTabBarRedDot(2);
    app.shell.on('user/getUnreadMesCount', reply);
    await refreshUnreadBadge(app);
    expect([...app.shell.redDots]).toEqual([2]);
    expect(app.shell.modals).toEqual([]);
  });

  it('shows the service message on another code, unless the screen asks for no dialog', async () => {
    const app = testApp({ token: 'tok' });
    app.shell.on('user/getUnreadMesCount', { code: 201, msg: '登录已过期' });
    // Not awaited, since the refusal's dialog is still open when its options are read. The later
    // call is awaited, which works because it opens none.
    void refreshUnreadBadge(app);
    await flush();
    expect(app.shell.openModal?.options).toEqual({
      title: '信息提示',
      content: '登录已过期',
      showCancel: false,
    });
    await refreshUnreadBadge(app, { dialogOnRefusal: false });
    expect(app.shell.modals).toHaveLength(1);
  });
});

describe('code-button countdown', () => {
  it('counts 60秒 .. 1秒 once a second, then reads 重新获取 and unlocks', () => {
    const app = testApp();
    // `currentTime` starts one above the first number shown: the first tick takes 61 to 60 and
    // writes 60秒. Until then the button keeps its old text, though it is already locked.
    const state = reactive({ code_name: '获取验证码', currentTime: 61, no_getVerCode: false });
    new CodeCountdown(app.shell, state).start();
    expect(state).toMatchObject({ code_name: '获取验证码', no_getVerCode: true });
    app.shell.advance(1000);
    expect(state.code_name).toBe('60秒');
    // 1 + 59 seconds make 60 ticks, and 61 - 60 leaves 1, with the button still locked.
    app.shell.advance(59000);
    expect(state.code_name).toBe('1秒');
    expect(state.no_getVerCode).toBe(true);
    // Tick 61 reaches zero, which puts `currentTime` back to 61 for the next start and ends the
    // timer.
    app.shell.advance(1000);
    expect(state).toEqual({ code_name: '重新获取', currentTime: 61, no_getVerCode: false });
    expect(app.shell.activeTimers).toBe(0);
  });

  it('ends when the screen closes', () => {
    const app = testApp();
    const state = reactive({ code_name: '获取验证码', currentTime: 61, no_getVerCode: false });
    const countdown = new CodeCountdown(app.shell, state);
    countdown.start();
    // Three ticks take 61 to 58. After `stop` another minute must leave the text at 58秒, with no
    // timer running on for a closed screen.
    app.shell.advance(3000);
    countdown.stop();
    app.shell.advance(60000);
    expect(state.code_name).toBe('58秒');
    expect(app.shell.activeTimers).toBe(0);
  });
});
