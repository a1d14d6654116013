// Fixtures the account screens' tests share: opening a screen on the headless shell, the dialog every
// check shows, and the behaviour of the send-code button, which the three SMS screens have in common.
import { describe, expect, it } from 'vitest';
import { flush } from '../shell/headless';
import { testApp, type TestApp } from './app';
import type { PageController, Query } from '../shell/types';
import type { SmsCodeState } from '../components/smsCode';

export const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded' };

/** The "信息提示" dialog the screens show for a check or a refusal. */
export const info = (content: string, showCancel = false) => ({ title: '信息提示', content, showCancel });

/** The service's answer to getPhoneUser for a number it holds a person's record for. */
export const heldRecordReply = (record: object) => ({ code: 200, msg: '', data: record });

export interface OpenScreen<P> {
  app: TestApp;
  shell: TestApp['shell'];
  page: P;
}

/**
 * A screen as the shell opens it: made on a fresh context (signed in with `token` when given),
 * loaded with `query` and shown. `before` scripts replies that must be in place as it loads.
 */
export function openScreen<P extends PageController>(
  Page: new (ctx: TestApp) => P,
  options: { token?: string; query?: Query; before?: (shell: TestApp['shell']) => void } = {},
): OpenScreen<P> {
  const app = testApp({ token: options.token });
  options.before?.(app.shell);
  const page = new Page(app);
  page.onLoad(options.query ?? {});
  page.onShow();
  return { app, shell: app.shell, page };
}

/**
 * For check tables whose rows each break one field: the changes of row `at` and of every row after it,
 * the row's own winning where two touch one field, so that the row's check must be the first to fail.
 */
export function brokenFrom<T>(rows: [string, Partial<T>, ...unknown[]][], at: number): Partial<T> {
  return Object.assign(
    {},
    ...rows
      .slice(at)
      .map(([, change]) => change)
      .reverse(),
  );
}

interface CodeScreen extends PageController {
  readonly state: SmsCodeState;
  getVercode(): Promise<void>;
}

/**
 * The code button of an SMS screen: `endpoint` and the headers it sends with the session `token` are
 * what the screens differ in; everything else the button does is the same on each.
 */
export function describeCodeButton(
  name: string,
  Page: new (ctx: TestApp) => CodeScreen,
  endpoint: string,
  headers: (token: string) => Record<string, string>,
): void {
  const screen = (token?: string) => openScreen(Page, { token });

  async function codeAccepted(token = 'sms-token') {
    const s = screen();
    s.shell.on(endpoint, { code: 200, msg: '发送成功', data: token });
    s.page.state.nowPhone = '13912345678';
    await s.page.getVercode();
    return s;
  }

  describe(`${name}: the code button`, () => {
    it.each([
      ['signed out', undefined, ''],
      ['with a session', 'old-token', 'old-token'],
    ])('sends the number to %s with its own headers', async (_case, token, header) => {
      const { shell, page } = screen(token);
      shell.on(endpoint, { code: 201, msg: 'x' });
      page.state.nowPhone = '13912345678';
      void page.getVercode();
      await flush();
      const [req] = shell.sent(endpoint);
      expect(req.method).toBe('POST');
      expect(req.url).toBe(`https://svc.test:8443/talents/${endpoint}`);
      expect(req.headers).toEqual(headers(header));
      expect(req.body).toEqual({ phone: '13912345678' });
    });

    it("keeps the reply's data as the session token and shows the toast", async () => {
      const { app, shell } = await codeAccepted('sms-token-7');
      expect(app.store.state).toEqual({ cookies: 'sms-token-7', hasLogin: true });
      expect(shell.getStorage('cookies')).toBe('sms-token-7');
      expect(shell.toasts).toEqual([{ title: '发送成功', icon: 'success', duration: 2000 }]);
    });

    it.each([
      [null, ''],
      [4711, '4711'],
    ])('keeps whatever the data holds: %j becomes the token %j', async (data, token) => {
      const { app, shell, page } = screen('old');
      shell.on(endpoint, { code: 200, data });
      page.state.nowPhone = '13912345678';
      await page.getVercode();
      expect(app.store.state).toEqual({ cookies: token, hasLogin: true });
      expect(shell.getStorage('cookies')).toBe(token);
      expect(page.state.no_getVerCode).toBe(true);
    });

    it('counts down: label kept until the first tick, 60秒 at 1 s, 1秒 at 60 s, 重新获取 at 61 s', async () => {
      const { shell, page } = await codeAccepted();
      expect(page.state).toMatchObject({ code_name: '获取验证码', no_getVerCode: true });
      shell.advance(999);
      expect(page.state.code_name).toBe('获取验证码');
      shell.advance(1);
      expect(page.state.code_name).toBe('60秒');
      shell.advance(59_000);
      expect(page.state).toMatchObject({ code_name: '1秒', no_getVerCode: true });
      shell.advance(1000);
      expect(page.state).toMatchObject({
        nowPhone: '13912345678',
        code_name: '重新获取',
        currentTime: 61,
        no_getVerCode: false,
      });
      expect(shell.activeTimers).toBe(0);
    });

    it('ignores taps during the countdown with no message, and accepts the next one after it', async () => {
      const { shell, page } = await codeAccepted();
      shell.advance(30_000);
      page.state.nowPhone = '12';
      await page.getVercode();
      page.state.nowPhone = '13912345678';
      await page.getVercode();
      expect(page.state.code_name).toBe('31秒');
      shell.advance(30_000);
      await page.getVercode();
      expect(shell.sent(endpoint)).toHaveLength(1);
      expect(shell.modals).toHaveLength(0);
      shell.advance(1000);
      await page.getVercode();
      expect(shell.sent(endpoint)).toHaveLength(2);
      // the second round keeps "重新获取" until its first tick
      expect(page.state.code_name).toBe('重新获取');
      shell.advance(1000);
      expect(page.state.code_name).toBe('60秒');
    });

    it.each(['12912345678', '1391234567', ''])('refuses the number "%s" without sending', async (phone) => {
      const { shell, page } = screen();
      page.state.nowPhone = phone;
      void page.getVercode();
      await flush();
      expect(shell.modals.map((m) => m.options)).toEqual([info('请输入正确的手机号')]);
      // a screen may ask for what it shows when it opens; nothing goes to the code's endpoint
      expect(shell.sent(endpoint)).toHaveLength(0);
      expect(page.state.no_getVerCode).toBe(false);
    });

    it("shows the service's refusal, keeps the session and leaves the button usable at once", async () => {
      const { app, shell, page } = screen('kept');
      shell.on(endpoint, { code: 201, msg: '今日发送次数已达上限' }, { once: true });
      page.state.nowPhone = '13912345678';
      void page.getVercode();
      await flush();
      expect(shell.modals.map((m) => m.options)).toEqual([info('今日发送次数已达上限')]);
      expect(page.state.no_getVerCode).toBe(false);
      expect(app.store.state.cookies).toBe('kept');
      expect(shell.activeTimers).toBe(0);
      shell.openModal?.confirm();
      shell.on(endpoint, { code: 200, data: 't2' });
      await page.getVercode();
      expect(shell.sent(endpoint)).toHaveLength(2);
    });

    it('logs a lost reply and does not lock the button', async () => {
      const { app, shell, page } = screen('kept');
      page.state.nowPhone = '13912345678';
      const done = page.getVercode();
      shell.pending(endpoint)[0].fail(new Error('net down'));
      await done;
      expect(shell.logTexts).toEqual(['net down']);
      expect(page.state.no_getVerCode).toBe(false);
      expect(shell.toasts).toHaveLength(0);
      expect(shell.modals).toHaveLength(0);
      expect(app.store.state.cookies).toBe('kept');
    });

    it('ends its countdown when the screen closes', async () => {
      const { shell, page } = await codeAccepted();
      shell.advance(5000);
      page.onUnload();
      expect(shell.activeTimers).toBe(0);
      shell.advance(120_000);
      expect(page.state.code_name).toBe('56秒');
    });
  });
}
