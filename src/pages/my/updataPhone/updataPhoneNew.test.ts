/*
 * Drives the phone-change screen through its two requests, asking for a code and saving the new
 * number, against a simulated shell with a clock the tests move by hand. Each case fills the
 * reactive state directly, as the form would, calls the button's method and then compares toasts,
 * requests and navigations. Replies are registered before the call, with an HTTP status where the
 * page has to tell a failed transport from a refusal in the body. Time passes only through
 * `shell.advance`, so the countdown and the delayed return can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../testing/app';
import { UpdataPhoneNewPage } from './updataPhoneNew';

/**
 * The footer value has to be in `globalData` before `onLoad`, because that is when the page copies
 * it into its state.
 */
function screen(icp_num = '') {
  const app = testApp({ token: 'user-token' });
  app.globalData.icp_num = icp_num;
  const page = new UpdataPhoneNewPage(app);
  page.onLoad({});
  page.onShow();
  return { app, shell: app.shell, page };
}

const text = (title: string) => ({ title, icon: 'none' });
const success = (title: string) => ({ title, icon: 'success' });
const FORM_HEADERS = { Authorization: 'user-token', 'content-type': 'application/x-www-form-urlencoded' };

describe('phone change: loading', () => {
  it('starts with "保存" and copies the footer fields', () => {
    const { app, page } = screen('61019002000123');
    // `toEqual` compares the whole state, so a field added to the page has to be added here too.
    expect(page.state).toEqual({
      oldPhone: '',
      nowPhone: '',
      code: '',
      code_name: '获取验证码',
      currentTime: 61,
      no_getVerCode: false,
      button_name: '保存',
      service_provider: app.globalData.service_provider,
      icp_date: '2020-2021',
      icp_num: '61019002000123',
    });
  });
});

describe('phone change: asking for a code', () => {
  // The new number is checked before the old one, so the first row, wrong in both, reports the new
  // number. `12912345678` has the right length but a refused prefix; `1391234567` and `1381234567`
  // are one digit short.
  it.each([
    ['both numbers wrong names the new number first', 'bad', '12912345678', '请输入正确的新手机号码'],
    ['a wrong new number', '13812345678', '1391234567', '请输入正确的新手机号码'],
    ['a wrong old number', '1381234567', '13912345678', '请输入正确的原手机号码'],
  ])('%s', async (_case, oldPhone, nowPhone, message) => {
    const { shell, page } = screen();
    Object.assign(page.state, { oldPhone, nowPhone });
    await page.getVerCode();
    expect(shell.toasts).toEqual([text(message)]);
    expect(shell.requests).toHaveLength(0);
  });

  it('sends both numbers with the token; on 200 locks the button, says "完成" and toasts the msg', async () => {
    const { shell, page } = screen();
    shell.on('user/getVerCode', { code: 200, msg: '验证码已发送至新手机号' });
    Object.assign(page.state, { oldPhone: '13812345678', nowPhone: '13912345678' });
    await page.getVerCode();
    const [req] = shell.sent('user/getVerCode');
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual(FORM_HEADERS);
    expect(req.body).toEqual({ nowPhone: '13912345678', oldPhone: '13812345678' });
    expect(shell.toasts).toEqual([success('验证码已发送至新手机号')]);
    expect(page.state).toMatchObject({ button_name: '完成', no_getVerCode: true });
    // The countdown starts at 61 and the first tick comes after one second, so the label then
    // reads 60.
    shell.advance(1000);
    expect(page.state.code_name).toBe('60秒');
  });

  it('ignores taps during the 61-second countdown', async () => {
    const { shell, page } = screen();
    shell.on('user/getVerCode', { code: 200, msg: '已发送' });
    Object.assign(page.state, { oldPhone: '13812345678', nowPhone: '13912345678' });
    await page.getVerCode();
    // Half a second before the countdown ends the button is still locked. The tap returns ahead of
    // the number checks, so it adds neither a request nor a toast.
    shell.advance(60_500);
    await page.getVerCode();
    expect(shell.sent('user/getVerCode')).toHaveLength(1);
    expect(shell.toasts).toHaveLength(1);
    // 60,500 + 500 ms make the full 61 seconds, which unlocks the button, and the next tap sends a
    // second request.
    shell.advance(500);
    expect(page.state).toMatchObject({ code_name: '重新获取', no_getVerCode: false });
    await page.getVerCode();
    expect(shell.sent('user/getVerCode')).toHaveLength(2);
  });

  // Code -1 shows the service's own msg, while another refusal such as 201 gets a fixed text. With
  // HTTP 500 the body's code 200 counts for nothing: the status is logged and no toast appears.
  it.each([
    [200, { code: -1, msg: '新手机号已被使用' }, [text('新手机号已被使用')]],
    [200, { code: 201, msg: '不显示' }, [text('发送验证码失败，请重新获取')]],
    [500, { code: 200, msg: '不显示' }, []],
  ])('HTTP %s with %j', async (status, body, toasts) => {
    const { shell, page } = screen();
    shell.on('user/getVerCode', body, { status });
    Object.assign(page.state, { oldPhone: '13812345678', nowPhone: '13912345678' });
    await page.getVerCode();
    expect(shell.toasts).toEqual(toasts);
    // The lock and the new label are set on success alone, so after a refusal the user can ask
    // again at once.
    expect(page.state).toMatchObject({ button_name: '保存', no_getVerCode: false });
  });
});

describe('phone change: saving', () => {
  // The number is checked before the code, so the first row, wrong in both, reports the number.
  // `oldPhone` stays empty here because saving does not read it.
  it.each([
    ['a wrong new number', { nowPhone: '139123', code: '' }, '请输入正确手机号码'],
    ['an empty code', { nowPhone: '13912345678', code: '' }, '验证码不能为空'],
  ])('%s: "%s", nothing sent', async (_case, change, message) => {
    const { shell, page } = screen();
    Object.assign(page.state, change);
    await page.updatePhone();
    expect(shell.toasts).toEqual([text(message)]);
    expect(shell.requests).toHaveLength(0);
  });

  it('sends the code and the new number only, then switches to the My tab 1500 ms after the toast', async () => {
    const { app, shell, page } = screen();
    shell.on('user/updataPhoneNum', { code: 200, msg: '' });
    Object.assign(page.state, { oldPhone: '13812345678', nowPhone: '13912345678', code: '482913' });
    await page.updatePhone();
    const [req] = shell.sent('user/updataPhoneNum');
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual(FORM_HEADERS);
    expect(req.body).toEqual({ verCode: '482913', phoneNum: '13912345678' });
    expect(shell.toasts).toEqual([success('手机号修改成功')]);
    shell.advance(1499);
    expect(shell.navigations).toHaveLength(0);
    shell.advance(1);
    expect(shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/my/my' }]);
    // The saved token is unchanged: a new phone number does not end or replace the session.
    expect(app.store.state.cookies).toBe('user-token');
  });

  it('the main button saves the same way before and after a code was sent', async () => {
    const { shell, page } = screen();
    shell.on('user/getVerCode', { code: 200, msg: '已发送' });
    shell.on('user/updataPhoneNum', { code: -1, msg: '验证码错误' });
    Object.assign(page.state, { oldPhone: '13812345678', nowPhone: '13912345678', code: '111111' });
    // This save is made before any code was requested and is refused by the service, not by the
    // page. The refusal releases the latch, so the save after `getVerCode` goes out with the same
    // body.
    await page.updatePhone();
    await page.getVerCode();
    expect(page.state.button_name).toBe('完成');
    await page.updatePhone();
    expect(shell.sent('user/updataPhoneNum').map((r) => r.body)).toEqual([
      { verCode: '111111', phoneNum: '13912345678' },
      { verCode: '111111', phoneNum: '13912345678' },
    ]);
  });

  // The HTTP status is judged before the body is read. That is why 502 with code 200 still counts
  // as a failure, and why the `null` body of 503 does no harm.
  it.each([
    [200, { code: -1, msg: '验证码错误' }, '验证码错误'],
    [200, { code: 201, msg: '不显示' }, '修改失败，稍后请重新尝试'],
    [500, { code: 500, msg: 'Internal Server Error' }, '网络连接失败，稍后请重试'],
    [502, { code: 200, msg: '' }, '网络连接失败，稍后请重试'],
    [503, null, '网络连接失败，稍后请重试'], // a proxy's error page, not JSON
  ])('HTTP %s with %j toasts "%s" and stays', async (status, body, message) => {
    const { shell, page } = screen();
    shell.on('user/updataPhoneNum', body, { status });
    Object.assign(page.state, { nowPhone: '13912345678', code: '482913' });
    await page.updatePhone();
    expect(shell.toasts).toEqual([text(message)]);
    // Well past the 1500 ms of a successful save, so a return scheduled by mistake would show up.
    shell.advance(5000);
    expect(shell.navigations).toHaveLength(0);
  });

  it('a lost reply is only logged', async () => {
    const { shell, page } = screen();
    shell.on('user/updataPhoneNum', new Error('request:fail timeout'));
    Object.assign(page.state, { nowPhone: '13912345678', code: '482913' });
    await page.updatePhone();
    expect(shell.toasts).toHaveLength(0);
    expect(shell.logTexts).toEqual(['request:fail timeout']);
  });

  it('closing the screen during the wait ends it', async () => {
    const { shell, page } = screen();
    shell.on('user/updataPhoneNum', { code: 200, msg: '' });
    Object.assign(page.state, { nowPhone: '13912345678', code: '482913' });
    await page.updatePhone();
    // The countdown was not started in this test, so the one timer left is the delayed return set
    // through `after`, and unloading the page has to cancel it.
    page.onUnload();
    shell.advance(1500);
    expect(shell.navigations).toHaveLength(0);
    expect(shell.activeTimers).toBe(0);
  });
});
