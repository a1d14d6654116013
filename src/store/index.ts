// The session store: the session token in memory, with its persisted copy under "cookies".
import { reactive } from 'vue';
import type { Shell } from '../shell/types';

export const COOKIE_KEY = 'cookies';

export interface SessionState {
  /** the session token; "" when nobody is signed in */
  cookies: string;
  hasLogin: boolean;
}

export interface Store {
  readonly state: SessionState;
  /** a token that is not text (a number in a reply's `data`) is kept as its text */
  login(token?: string | number | null): void;
  logouts(): void;
}

export function createStore(shell: Shell): Store {
  const state = reactive<SessionState>({ cookies: '', hasLogin: false });
  return {
    state,
    login(token) {
      state.hasLogin = true;
      state.cookies = token === undefined || token === null ? '' : String(token);
      try {
        shell.setStorage(COOKIE_KEY, state.cookies);
      } catch (err) {
        // the in-memory token stays; the next launch starts signed out
        shell.log('cookie保存失败', err);
        return;
      }
      shell.log('cookie保存成功');
    },
    logouts() {
      state.hasLogin = false;
      state.cookies = '';
      shell.removeStorage(COOKIE_KEY);
      shell.clearStorage();
      shell.log('cookie清除成功');
    },
  };
}
