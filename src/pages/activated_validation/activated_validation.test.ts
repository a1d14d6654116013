/*
 * Drives the password check from the phone number in the query to the stored user token, with the
 * headless shell standing in for service, dialogs and WeChat. Each case opens a fresh page,
 * scripts replies with shell.on, taps through goHome and reads what the shell recorded. A request
 * without a scripted reply stays pending, and goHome stays unsettled while a dialog is open, so
 * those cases flush instead of awaiting it.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { FORM_TYPE, info, openScreen } from '../../testing/accounts';
import { ActivatedValidationPage } from './activated_validation';

const screen = () =>
  openScreen(ActivatedValidationPage, { token: 'sms-token', query: { phone: '13912345678' } });

describe('password check', () => {
  it('shows the phone from the query', () => {
    expect(screen().page.state).toEqual({ nowPhone: '13912345678', nowPwd: '' });
  });

  it('an empty password is refused without sending', async () => {
    const { shell, page } = screen();
    void page.goHome();
    await flush();
    expect(shell.openModal?.options).toEqual(info('请输入密码!'));
    expect(shell.requests).toHaveLength(0);
  });

  it('signs in to WeChat and with the password, stores the token and switches to the home tab', async () => {
    const { app, shell, page } = screen();
    shell.on('activateLogin', { code: 200, msg: '', data: 'user-token-5' });
    page.state.nowPwd = 'Korvex2026';
    await page.goHome();
    const [req] = shell.sent('activateLogin');
    expect(req.method).toBe('POST');
    // the proof of the number belongs to the token its code was sent with
    expect(req.headers).toEqual({ Authorization: 'sms-token', ...FORM_TYPE });
    expect(req.body).toEqual({
      phone: '13912345678',
      pwd: 'Korvex2026',
      code: 'openid-demo',
      platForm: 'APP',
    });
    expect(app.store.state.cookies).toBe('user-token-5');
    expect(shell.modals).toHaveLength(0);
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
  });

  // Both answers must end alike: askInfo's result is ignored, so the page stays put, the old token
  // survives and the typed password is still there to correct.
  it.each(['confirm', 'cancel'] as const)(
    "a wrong password shows the service's msg with two buttons; %s only closes it",
    async (answer) => {
      const { app, shell, page } = screen();
      shell.on('activateLogin', { code: 201, msg: '密码错误' });
      page.state.nowPwd = 'Wrong1234';
      const done = page.goHome();
      await flush();
      expect(shell.openModal?.options).toEqual(info('密码错误', true));
      shell.openModal![answer]();
      await done;
      expect(shell.navigations).toHaveLength(0);
      expect(app.store.state.cookies).toBe('sms-token');
      expect(page.state.nowPwd).toBe('Wrong1234');
    },
  );

  it('a refused WeChat sign-in sends nothing', async () => {
    const { shell, page } = screen();
    // An Error here makes the sign-in fail. wechatOpenId then yields null, and goHome returns
    // before it builds the request.
    shell.wechatState.login = new Error('login:fail auth deny');
    page.state.nowPwd = 'Korvex2026';
    await page.goHome();
    expect(shell.requests).toHaveLength(0);
    expect(shell.modals).toHaveLength(0);
  });

  it('a second tap while the sign-in is on its way does nothing', async () => {
    const { shell, page } = screen();
    // No reply is scripted for activateLogin, so the first tap is still running when the second
    // arrives and the latch drops it.
    page.state.nowPwd = 'Korvex2026';
    void page.goHome();
    void page.goHome();
    await flush();
    expect(shell.pending('activateLogin')).toHaveLength(1);
    expect(shell.modals).toHaveLength(0);
  });
});
