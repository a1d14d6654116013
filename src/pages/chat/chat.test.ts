/*
 * Drives the phone sign-in screen on a headless shell and checks what goHome leaves behind in the
 * dialogs, requests, store, toasts and navigations. A test types into page.state, scripts the
 * service with shell.on, taps and reads the shell's records. An address with no scripted reply
 * stays pending until the test settles it by hand, which is how a slow badge and a lost reply are
 * staged.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp } from '../../testing/app';
import { IndexPage } from '../index/index';
import { FORM_TYPE, info, openScreen } from '../../testing/accounts';
import { ChatPage } from './chat';

const screen = (token?: string) => openScreen(ChatPage, { token });

describe('phone sign-in: local checks', () => {
  // The rows also fix the order of the checks: '12912345678' with an empty password must give the
  // number's text, since goHome returns at its first failed check and the password is not looked
  // at.
  it.each([
    ['second digit 2', '12912345678', 'Secret123', '请输入正确的手机号'],
    ['ten digits', '1391234567', 'Secret123', '请输入正确的手机号'],
    ['twelve digits', '139123456789', 'Secret123', '请输入正确的手机号'],
    ['empty number', '', 'Secret123', '请输入正确的手机号'],
    ['empty password', '13912345678', '', '请输入密码!'],
    ['wrong number and empty password', '12912345678', '', '请输入正确的手机号'],
  ])('%s: "%s" is refused before anything is sent', async (_case, phone, pwd, text) => {
    const { shell, page } = screen();
    page.state.nowPhone = phone;
    page.state.nowPwd = pwd;
    // goHome is waiting in showInfo here and no step of the test answers that dialog, so the
    // promise is dropped and flush is enough for the dialog to appear.
    void page.goHome();
    await flush();
    expect(shell.modals.map((m) => m.options)).toEqual([info(text)]);
    expect(shell.requests).toHaveLength(0);
  });
});

describe('phone sign-in: the service', () => {
  it('sends number and password without Authorization; a password of any length goes as typed', async () => {
    const { shell, page } = screen('old');
    shell.on('phoneRes/phoneLogin', { code: 201, msg: '密码错误' });
    page.state.nowPhone = '13812345678';
    // '&' and '=' separate fields in form encoding, so this value shows that the password reaches
    // the request body unaltered; at five characters it also shows that goHome applies no length
    // rule, just the test for empty.
    page.state.nowPwd = 'a&b=c';
    void page.goHome();
    await flush();
    const [req] = shell.sent('phoneRes/phoneLogin');
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://svc.test:8443/talents/phoneRes/phoneLogin');
    expect(req.headers).toEqual(FORM_TYPE);
    expect(req.body).toEqual({ phone: '13812345678', pwd: 'a&b=c' });
  });

  it('signs in: keeps the token, shows the toast, refreshes the badge with the new token and goes home', async () => {
    const { app, shell, page } = screen('');
    shell.on('phoneRes/phoneLogin', { code: 200, msg: 'ok', data: 'tok-new' });
    shell.on('user/getUnreadMesCount', { code: 200, data: { data: 3 } });
    page.state.nowPhone = '13812345678';
    page.state.nowPwd = 'Korvex2026';
    await page.goHome();
    await flush();

    expect(app.store.state).toEqual({ cookies: 'tok-new', hasLogin: true });
    expect(shell.getStorage('cookies')).toBe('tok-new');
    expect(shell.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 2000 }]);
    const [badge] = shell.sent('user/getUnreadMesCount');
    expect(badge.method).toBe('GET');
    // The order inside goHome matters: store.login comes before refreshUnreadBadge. Starting from
    // an empty token, the badge request can carry 'tok-new' only if the store already holds it.
    expect(badge.headers).toEqual({
      Authorization: 'tok-new',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(shell.redDots.has(2)).toBe(true);
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
  });

  it('goes home without waiting for the badge reply', async () => {
    const { shell, page } = screen();
    shell.on('phoneRes/phoneLogin', { code: 200, data: 'tok' });
    page.state.nowPhone = '13812345678';
    page.state.nowPwd = 'x';
    await page.goHome();
    // No badge reply is scripted, so this request is still open. Were goHome to await the badge,
    // the call above would not return.
    expect(shell.pending('user/getUnreadMesCount')).toHaveLength(1);
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/home/home' }]);
  });

  it("shows the service's msg on refusal and keeps the fields and the session", async () => {
    const { app, shell, page } = screen('kept');
    shell.on('phoneRes/phoneLogin', { code: 201, msg: '账号或密码错误' });
    page.state.nowPhone = '13812345678';
    page.state.nowPwd = 'Wrong1234';
    void page.goHome();
    await flush();
    expect(shell.openModal?.options).toEqual(info('账号或密码错误'));
    expect(page.state).toEqual({ nowPhone: '13812345678', nowPwd: 'Wrong1234' });
    expect(app.store.state.cookies).toBe('kept');
    expect(shell.navigations).toHaveLength(0);
    expect(shell.toasts).toHaveLength(0);
  });

  // These are the three values hasToken refuses. The single request at the end proves the badge
  // was not refreshed either, and the old token 'kept' stays in the store.
  it.each([undefined, null, ''])('code 200 with data %j does nothing further', async (data) => {
    const { app, shell, page } = screen('kept');
    shell.on('phoneRes/phoneLogin', { code: 200, msg: 'ok', data });
    page.state.nowPhone = '13812345678';
    page.state.nowPwd = 'Korvex2026';
    await page.goHome();
    await flush();
    expect(app.store.state.cookies).toBe('kept');
    expect(shell.toasts).toHaveLength(0);
    expect(shell.modals).toHaveLength(0);
    expect(shell.navigations).toHaveLength(0);
    expect(shell.requests).toHaveLength(1);
  });

  it('logs a lost reply and leaves the screen as it was', async () => {
    const { app, shell, page } = screen('kept');
    page.state.nowPhone = '13812345678';
    page.state.nowPwd = 'Korvex2026';
    const done = page.goHome();
    // Taken without a flush: with both checks passed, goHome reaches callService before its first
    // await, so the request is already pending when goHome hands back its promise.
    shell.pending('phoneRes/phoneLogin')[0].fail(new Error('request:fail timeout'));
    await done;
    expect(shell.logTexts).toEqual(['request:fail timeout']);
    expect(shell.modals).toHaveLength(0);
    expect(shell.navigations).toHaveLength(0);
    expect(app.store.state.cookies).toBe('kept');
    expect(page.state.nowPwd).toBe('Korvex2026');
  });
});

describe('phone sign-in: the whole sign-in stack', () => {
  it('closes the hub and the sign-in screen; back on the home tab leaves the app', async () => {
    const app = testApp();
    const { shell } = app;
    shell.screens = { 'pages/index/index': IndexPage, 'pages/chat/chat': ChatPage };
    shell.switchTab('pages/home/home');
    shell.navigateTo('pages/policy/policy');
    shell.navigateTo('pages/index/index');
    shell.on('phoneRes/phoneLogin', { code: 200, data: 'tok' });
    shell.on('user/getUnreadMesCount', { code: 200, data: { data: 0 } });
    // The test opens pages/index/index and finds the sign-in screen on top, so the hub has moved
    // on to it by itself; the cast relies on that.
    const chat = shell.top?.page as ChatPage;
    chat.state.nowPhone = '13812345678';
    chat.state.nowPwd = 'Korvex2026';
    await chat.goHome();
    await flush();
    expect(shell.stack.map((e) => e.address)).toEqual(['pages/home/home']);
    expect(shell.redDots.size).toBe(0);
    shell.pressBack();
    expect(shell.leftApp).toBe(true);
  });

  it('links to password reset and to the phone check', () => {
    const { shell, page } = screen();
    page.goForgetPass();
    page.goRegister();
    expect(shell.navigations).toEqual([
      { kind: 'navigateTo', url: 'pages/forgetPass/forgetPass' },
      { kind: 'navigateTo', url: 'pages/moPhone/moPhone' },
    ]);
  });
});
