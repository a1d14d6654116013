import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { launch, ENTRY_PAGE, type AppContext } from './App';
import { HeadlessShell } from './shell/headless';
import { BasePage } from './components/page';
import { callService, formHeaders } from './components/utils/http-utils';
import { pageInfo, pages, buildUrl } from './pages';
import { parseUrl } from './shell/address';
import { settings } from './settings';

/** Stands in for the entry screen: asks "verification" when shown, as the home screen does. */
class EntryStandIn extends BasePage {
  readonly state = reactive({});
  override onShow() {
    void callService(this.ctx, 'GET', 'verification', { headers: formHeaders(this.token) });
  }
}

function startApp(stored?: string) {
  const shell = new HeadlessShell<AppContext>({ pageInfo });
  // Must come before launch, which reads the stored token once, ahead of opening the entry screen.
  if (stored !== undefined) shell.storage.set('cookies', stored);
  shell.screens = { [ENTRY_PAGE]: EntryStandIn };
  // The spread copies the settings, so pointing ipUrl at the shell leaves the shared object
  // unchanged.
  const ctx = launch(shell, {
    settings: { ...settings, ipUrl: shell.ipUrl },
    // launch calls this before switchTab, so the shell already has the context when it creates the
    // entry screen.
    attach: (c) => shell.attach(c),
  });
  return { shell, ctx };
}

describe('launch', () => {
  it('restores the stored token before the entry screen sends its first request', () => {
    const { shell, ctx } = startApp('tok-stored');
    expect(shell.logTexts.slice(0, 2)).toEqual(['App Launch', 'cookie保存成功']);
    expect(ctx.store.state).toEqual({ cookies: 'tok-stored', hasLogin: true });
    expect(shell.requests[0]).toMatchObject({
      path: 'verification',
      headers: { Authorization: 'tok-stored' },
    });
    expect(shell.stack.map((e) => e.address)).toEqual([ENTRY_PAGE]);
  });

  it('with nothing stored keeps an empty token, sent as an empty Authorization header', () => {
    const { shell, ctx } = startApp();
    expect(ctx.store.state).toEqual({ cookies: '', hasLogin: false });
    // The header must be present and empty; a missing one would be undefined and fail here.
    expect(shell.requests[0].headers.Authorization).toBe('');
  });

  it('starts the global state from its initial values on every launch', () => {
    const first = startApp();
    // Changes the first launch's record; if launches shared one object, the second would show
    // false in both fields.
    first.ctx.globalData.is_user_birthday = false;
    first.ctx.globalData.vip_user = false;
    const second = startApp();
    expect(second.ctx.globalData).toMatchObject({
      is_user_birthday: null,
      vip_user: true,
      icp_date: '2020-2021',
      icp_num: '',
      firstType: null,
      secondType: null,
      threeType: null,
      currentUserExamInfo: null,
    });
  });
});

describe('navigation', () => {
  it('a tab switch from four levels deep leaves only the tab screens; back then leaves the app', () => {
    const { shell } = startApp();
    shell.switchTab('pages/my/my');
    shell.navigateTo('pages/my/myInfo/myInfo');
    shell.navigateTo('pages/policy/policy');
    shell.navigateTo('pages/policy/detaliPolicy/detaliPolicy?id=3');
    shell.navigateTo('pages/agreement/agreement');
    shell.switchTab('pages/home/home');
    // The four screens above pages/my/my are dropped, and home ends on top of it.
    expect(shell.stack.map((e) => e.address)).toEqual(['pages/my/my', 'pages/home/home']);
    // Back on a tab screen leaves the app even though another tab lies below it in the stack.
    shell.pressBack();
    expect(shell.leftApp).toBe(true);
  });

  it('the back key on a non-tab screen returns to the one below', () => {
    const { shell } = startApp();
    shell.navigateTo('pages/notice/notice');
    shell.pressBack();
    expect(shell.stack.map((e) => e.address)).toEqual([ENTRY_PAGE]);
    expect(shell.leftApp).toBe(false);
  });
});

describe('page registry', () => {
  it('holds 51 addresses, three of them tabs, the home screen first', () => {
    expect(pages).toHaveLength(51);
    // A Set drops repeats, so the same size means no address is registered twice.
    expect(new Set(pages.map((p) => p.address)).size).toBe(51);
    expect(pages.filter((p) => p.tab).map((p) => p.address)).toEqual([
      'pages/home/home',
      'pages/my/my',
      'pages/subscribe/subscribe',
    ]);
    expect(pages[0]).toEqual({ address: 'pages/home/home', title: 'custom', tab: true });
  });

  it.each(['a&b=c?d', '{"name":"张三","list":[1,2],"q":"x=1&y=2"}', '100% sure + more', ''])(
    'keeps the query value %j whole through a URL',
    (value) => {
      // The second parameter shows a leak: an unescaped & in the value would cut it short and add
      // keys to the query.
      const url = buildUrl('pages/ann_details/ann_details', { ann_title: value, ann_content: 'x' });
      expect(parseUrl(url)).toEqual({
        address: 'pages/ann_details/ann_details',
        query: { ann_title: value, ann_content: 'x' },
      });
    },
  );
});
