// A second tap on a button whose request is on its way does nothing, on every screen whose button
// sends a request (the account forms answer it with "请不要重复点击!" instead: sharedSteps, register).
import { describe, expect, it } from 'vitest';
import { flush } from '../shell/headless';
import { openScreen } from '../testing/accounts';
import type { TestApp } from '../testing/app';
import type { PageController } from '../shell/types';
import { ChatPage } from '../pages/chat/chat';
import { MoPhonePage } from '../pages/moPhone/moPhone';
import { PhonePage } from '../pages/phone/phone';
import { ForgetPassPage } from '../pages/forgetPass/forgetPass';
import { ActivatedValidationPage } from '../pages/activated_validation/activated_validation';
import { UpdataPhoneNewPage } from '../pages/my/updataPhone/updataPhoneNew';
import { HomePage } from '../pages/home/home';

/**
 * Shared by the rows so that each form passes its screen's own checks; a form refused there would
 * send nothing, and the row would fail at the first count.
 */
const PHONE = '13912345678';
const CODE_PROVEN = { nowPhone: PHONE, nowVercode: '123456' };

/**
 * Each row gives the test title, the screen, the name of its handler, the state to fill in before
 * the tap, and the endpoint the tap must reach.
 */
const CASES: [string, new (ctx: TestApp) => PageController, string, object, string][] = [
  [
    '登录 (phone sign-in)',
    ChatPage,
    'goHome',
    { nowPhone: PHONE, nowPwd: 'Korvex2026' },
    'phoneRes/phoneLogin',
  ],
  ['下一步 (phone check)', MoPhonePage, 'openinfo', CODE_PROVEN, 'phoneRes/storePhone'],
  ['获取验证码 (phone check)', MoPhonePage, 'getVercode', { nowPhone: PHONE }, 'phoneRes/phoneVer'],
  ['下一步 (binding)', PhonePage, 'openinfo', CODE_PROVEN, 'storePhone'],
  ['获取验证码 (binding)', PhonePage, 'getVercode', { nowPhone: PHONE }, 'phoneVer'],
  [
    '确定 (password reset)',
    ForgetPassPage,
    'openinfo',
    { ...CODE_PROVEN, nowPwd: 'Korvex2026', nowPwd2: 'Korvex2026' },
    'forget/forgetPass',
  ],
  ['获取验证码 (password reset)', ForgetPassPage, 'getVercode', { nowPhone: PHONE }, 'forget/phoneVer'],
  ['进入首页 (password check)', ActivatedValidationPage, 'goHome', { nowPwd: 'Korvex2026' }, 'activateLogin'],
  [
    '获取验证码 (phone change)',
    UpdataPhoneNewPage,
    'getVerCode',
    { nowPhone: PHONE, oldPhone: '13800138000' },
    'user/getVerCode',
  ],
  [
    '完成 (phone change)',
    UpdataPhoneNewPage,
    'updatePhone',
    { nowPhone: PHONE, code: '123456' },
    'user/updataPhoneNum',
  ],
  ['确认发送 (home e-mail panel)', HomePage, 'sendEmail', { email: 'wang@example.com' }, 'exam/sendEmail'],
];

describe('a second tap while the request is on its way does nothing', () => {
  it.each(CASES)('%s', async (_button, Page, handler, fields, endpoint) => {
    const { shell, page } = openScreen(Page, { token: 'tok-1' });
    Object.assign(page.state, fields);
    // The handler is looked up by name and called on the page, so `this` stays the controller. Its
    // promise is dropped because it cannot end while the request is unanswered.
    const tap = () => void (page as unknown as Record<string, () => Promise<void>>)[handler]();
    tap();
    await flush();
    tap();
    await flush();
    // Nothing is scripted for the endpoint, so the first request is still open here; a second tap
    // that got through would make this 2.
    expect(shell.pending(endpoint)).toHaveLength(1);

    // one refusal, reported once; then the button sends again
    shell.pending(endpoint)[0].reply({ code: 201, msg: '请稍后再试' });
    await flush();
    // Some screens may report a refusal in a dialog and others in a toast, hence the sum. It also
    // shows that the ignored tap said nothing of its own.
    expect(shell.modals.length + shell.toasts.length).toBe(1);
    // A handler may wait for its dialog before it frees the button; after a toast there is no
    // dialog to confirm.
    shell.openModal?.confirm();
    await flush();
    tap();
    await flush();
    // Answered requests count too: one from the first tap and one from the third.
    expect(shell.sent(endpoint)).toHaveLength(2);
  });
});
