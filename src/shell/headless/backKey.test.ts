/*
 * Launches the app on the in-memory shell with `PanelTab` as the subscribe screen and presses back
 * once for each row of the shared table.
 */
import { describe, expect, it } from 'vitest';
import { launch, type AppContext } from '../../App';
import { pageInfo } from '../../pages';
import { settings } from '../../settings';
import { BACK_KEY_ON_A_TAB, PanelTab } from '../../testing/panelTab';
import { HeadlessShell } from './index';

describe('the back key on a tab screen (the web shell follows the same table in its browser test)', () => {
  it('asks the screen first: a panel closes and the tab stays; then the app is left', () => {
    const shell = new HeadlessShell<AppContext>({ pageInfo });
    shell.screens = { 'pages/subscribe/subscribe': PanelTab };
    launch(shell, { settings: { ...settings, ipUrl: shell.ipUrl }, attach: (c) => shell.attach(c) });
    shell.switchTab('pages/subscribe/subscribe');
    const page = shell.top?.page as PanelTab;
    page.openPanel();
    for (const expected of BACK_KEY_ON_A_TAB) {
      shell.pressBack();
      expect({ backs: page.state.backs, panel: page.state.panel, leftApp: shell.leftApp }).toEqual(expected);
    }
    // Leaving the app from a tab sets `leftApp` but takes nothing off the stack, so the tab is
    // still on top.
    expect(shell.top?.address).toBe('pages/subscribe/subscribe');
  });
});
