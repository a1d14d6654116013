/*
 * Each test builds a store on a fresh headless shell, then compares the state in memory with what
 * the shell's storage holds. Login sets memory before it writes to storage, so a failed write
 * leaves the two apart, which one case provokes on purpose. Logging out has to empty both.
 */
import { describe, expect, it } from 'vitest';
import { HeadlessShell } from '../shell/headless';
import { createStore } from './index';

describe('session store', () => {
  it('login keeps the token in memory and under "cookies"', () => {
    const shell = new HeadlessShell();
    const store = createStore(shell);
    store.login('tok-1');
    expect(store.state).toEqual({ cookies: 'tok-1', hasLogin: true });
    expect(shell.getStorage('cookies')).toBe('tok-1');
    expect(shell.logTexts).toContain('cookie保存成功');
  });

  it.each([undefined, null])('login with a missing token (%s) signs in with an empty token', (token) => {
    const store = createStore(new HeadlessShell());
    store.login(token);
    // hasLogin is true although the token is empty, so an empty token alone does not mean signed
    // out.
    expect(store.state).toEqual({ cookies: '', hasLogin: true });
  });

  it('keeps a token that came as a number as its text', () => {
    const shell = new HeadlessShell();
    const store = createStore(shell);
    store.login(20261223);
    expect(store.state.cookies).toBe('20261223');
    expect(shell.getStorage('cookies')).toBe('20261223');
  });

  it('a failed storage write keeps the token in memory', () => {
    const shell = new HeadlessShell();
    // Set before login, so that its write fails; login catches the error, and the test goes on to
    // compare memory with storage.
    shell.failStorageWrites = true;
    const store = createStore(shell);
    store.login('tok-2');
    expect(store.state.cookies).toBe('tok-2');
    expect(shell.getStorage('cookies')).toBeNull();
  });

  it('logouts removes the token and every cached picker list', () => {
    const shell = new HeadlessShell();
    const store = createStore(shell);
    store.login('tok-3');
    // The store names none of these keys: logouts clears the whole storage after removing the
    // token, so anything else kept there goes too.
    for (const key of [
      'nationalityList',
      'nationList',
      'politicsStatusList',
      'idTypeList',
      'educationList',
    ]) {
      shell.setStorage(key, '[]');
    }
    store.logouts();
    expect(store.state).toEqual({ cookies: '', hasLogin: false });
    expect(shell.storage.size).toBe(0);
    expect(shell.logTexts).toContain('cookie清除成功');
  });
});
