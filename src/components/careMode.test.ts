/*
 * Checks that the home and My screens drive one shared care-mode flag held by the shell's display,
 * and that the flag outlives a sign-out. Two screens are built on one app, so a toggle on either
 * must be readable from the other.
 */
import { describe, expect, it } from 'vitest';
import { HomePage } from '../pages/home/home';
import { MyPage } from '../pages/my/my';
import { testApp } from '../testing/app';

describe('the 关怀模式 switch', () => {
  it.each([
    ['home', HomePage],
    ['My', MyPage],
  ])('on %s: on and off again, shared by both screens, and nothing else asked for', (_where, Screen) => {
    const app = testApp({ token: 'tok-1' });
    const page = new Screen(app);
    const other = new (Screen === HomePage ? MyPage : HomePage)(app);
    // Counted after both screens exist, so requests made while building them don't matter; only
    // the toggles could change it.
    const requests = app.shell.requests.length;
    page.care.toggle();
    expect(app.shell.display.careMode).toBe(true);
    expect([page.care.on, other.care.on]).toEqual([true, true]);
    other.care.toggle();
    expect([app.shell.display.careMode, page.care.on]).toEqual([false, false]);
    expect(app.shell.requests.length).toBe(requests);
    expect(app.shell.modals).toEqual([]);
    expect(app.shell.navigations).toEqual([]);
  });

  it('stays on through the sign-out, which clears the storage', () => {
    const app = testApp({ token: 'tok-1' });
    new MyPage(app).care.toggle();
    app.shell.setStorage('nationList', '[]');
    app.store.logouts();
    expect(app.shell.storage.size).toBe(0);
    expect(app.shell.display.careMode).toBe(true);
  });
});
