/*
 * Checks the stored reading preference and how long a toast stays in the mode. The storage tests
 * pass a Map-backed store in place of localStorage, then look at the Map itself or at what
 * readCareMode makes of it. A test that needs a store builds its own, so no state passes between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { CARE_KEY, careToastDuration, clearKeepingCareMode, type KeyStore } from './care';
import { readCareMode, writeCareMode } from './careSwitch';

/** an in-memory Web Storage; `broken` makes every call throw, as a page without storage does */
function memoryStore(entries: Record<string, string> = {}, broken = false) {
  const map = new Map(Object.entries(entries));
  const check = () => {
    // Thrown by the methods, not by store(); the try blocks in careSwitch span both.
    if (broken) throw new DOMException('denied', 'SecurityError');
  };
  const store: KeyStore = {
    // A Map gives undefined for a key it lacks, Web Storage gives null.
    getItem: (k) => (check(), map.get(k) ?? null),
    setItem: (k, v) => (check(), void map.set(k, String(v))),
    removeItem: (k) => (check(), void map.delete(k)),
    clear: () => (check(), map.clear()),
  };
  return { map, store: () => store };
}

describe('the kept reading preference', () => {
  it('clearing the storage removes every key of the app but keeps the mode on', () => {
    const { map, store } = memoryStore({ cookies: 'tok', nationList: '[]', [CARE_KEY]: '1' });
    clearKeepingCareMode(store());
    expect([...map]).toEqual([[CARE_KEY, '1']]);
    expect(readCareMode(store)).toBe(true);
  });

  it('clearing with the mode off leaves nothing', () => {
    const { map, store } = memoryStore({ cookies: 'tok' });
    clearKeepingCareMode(store());
    expect(map.size).toBe(0);
  });

  it('on, then off: the key is written, then removed', () => {
    const { map, store } = memoryStore();
    writeCareMode(true, store);
    expect(readCareMode(store)).toBe(true);
    writeCareMode(false, store);
    expect(map.has(CARE_KEY)).toBe(false);
    expect(readCareMode(store)).toBe(false);
  });

  // Only the exact text '1' counts as on.
  it.each([
    ['another value', { [CARE_KEY]: 'true' }],
    ['no key', {}],
  ])('%s reads as off', (_what, entries) => {
    expect(readCareMode(memoryStore(entries).store)).toBe(false);
  });

  it('a page without storage reads as off, and switching does not throw', () => {
    const { store } = memoryStore({}, true);
    expect(readCareMode(store)).toBe(false);
    expect(() => writeCareMode(true, store)).not.toThrow();
  });
});

describe('a timed toast in the mode', () => {
  // Twelve characters take 2000 + 300 * 12 = 5600 ms; four take 3200, so the 3500 floor holds;
  // forty would take 14000 and are cut to 10000. A longer time asked for wins even over that cap.
  it.each([
    // asked, text, stays
    [1500, '登录成功', 3500],
    [2000, '发送成功', 3500],
    [1500, '请输入正确的手机号码格式', 5600],
    [5000, '登录成功', 5000],
    [1500, '很'.repeat(40), 10000],
    [12000, '很'.repeat(40), 12000],
    // kept up until the screen closes it
    [0, '登录成功', 0],
  ])('asked for %i ms with "%s": stays %i ms', (asked, text, stays) => {
    expect(careToastDuration(asked, text)).toBe(stays);
  });

  it('counts characters, not UTF-16 units', () => {
    // Each of these characters is two UTF-16 units: counting units would give 8000 ms, not 5000.
    expect(careToastDuration(1500, '𠀀'.repeat(10))).toBe(careToastDuration(1500, '很'.repeat(10)));
  });
});
