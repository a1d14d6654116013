/*
 * Puts screens on top of a reactive `top` and checks which addresses `prefetchNextScreens` asks
 * for. Paint resolves at once, while idle callbacks pile up in a list that only `settle` runs, so
 * a test can change the top screen or the online flag in between.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { PageInfo } from '../types';
import { prefetchNextScreens } from './prefetch';

const list = (address: string, next?: string[]) => ({
  info: { address, title: 'default', tab: false, next } satisfies PageInfo,
});
const LIST = list('pages/list/list', ['pages/a/a', 'pages/b/b']);
const MY = list('pages/my/my', ['pages/b/b', 'pages/c/c']);
const PLAIN = list('pages/plain/plain');

function setUp(first: ReturnType<typeof list> | null, online = true) {
  const top = shallowRef(first);
  const asked: string[] = [];
  const idle: (() => void)[] = [];
  const state = { online };
  prefetchNextScreens({
    top: () => top.value,
    prefetch: (a) => asked.push(a),
    painted: () => Promise.resolve(),
    idle: (fn) => idle.push(fn),
    online: () => state.online,
  });
  /** lets the paint pass and runs what waits for the idle moment */
  const settle = async () => {
    // The awaits let the callback after `painted()` put its work into `idle`. `splice(0)` empties
    // the list before running it, so nothing runs a second time on a later `settle`.
    await Promise.resolve();
    await Promise.resolve();
    for (const fn of idle.splice(0)) fn();
  };
  return { top, asked, settle, state };
}

describe('the screens a list opens are fetched while it is shown', () => {
  it('asks for each once the list has been painted and the phone is idle, and a screen only once', async () => {
    const { top, asked, settle } = setUp(LIST);
    expect(asked).toEqual([]);
    await settle();
    expect(asked).toEqual(['pages/a/a', 'pages/b/b']);
    top.value = MY;
    await nextTick();
    await settle();
    // `pages/b/b` is named by both lists but was asked for under the first, so only `pages/c/c` is
    // new.
    expect(asked).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c']);
    top.value = LIST;
    await nextTick();
    await settle();
    expect(asked).toHaveLength(3);
  });

  it('asks nothing for a screen that names none, nor for a list that left the top before the idle moment', async () => {
    const { top, asked, settle } = setUp(PLAIN);
    await settle();
    top.value = LIST;
    await nextTick();
    // The work for LIST is already waiting when PLAIN replaces it; the check of the top screen
    // inside the idle callback drops it.
    top.value = PLAIN;
    await nextTick();
    await settle();
    expect(asked).toEqual([]);
  });

  it('offline asks nothing, and asks on the list’s next showing once online', async () => {
    const { top, asked, settle, state } = setUp(LIST, false);
    await settle();
    expect(asked).toEqual([]);
    state.online = true;
    // The watcher runs only when the top value changes, so LIST has to leave and come back. Its
    // addresses were not marked as asked while offline, which is why they are asked for now.
    top.value = PLAIN;
    await nextTick();
    top.value = LIST;
    await nextTick();
    await settle();
    expect(asked).toEqual(['pages/a/a', 'pages/b/b']);
  });
});
