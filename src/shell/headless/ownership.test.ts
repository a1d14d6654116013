/*
 * Runs each row of a shared ownership table against the headless shell and expects the outcome to
 * equal the row itself. The driver turns the table's abstract steps into shell calls, and its
 * openers hand back the opened screen's own shell, through which a case can make requests even
 * once that screen is covered or gone. What the user would see is then read from the app's shell.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { pageInfo } from '../../pages';
import { testApp } from '../../testing/app';
import {
  OWNERSHIP_CASES,
  caseName,
  runOwnershipCase,
  type OwnershipDriver,
} from '../../testing/screenOwnership';
import type { Shell } from '../types';
import { flush } from './index';

class Blank extends BasePage {
  readonly state = reactive({});
  /** the shell this screen was made with */
  get own(): Shell {
    return this.shell;
  }
}

/**
 * Called once per case, so each run gets its driver from its own testApp() call.
 */
function headlessDriver(): OwnershipDriver {
  const app = testApp();
  const shell = app.shell;
  shell.screens = {
    'pages/home/home': Blank,
    'pages/policy/policy': Blank,
    'pages/notice/notice': Blank,
    'pages/my/my': Blank,
  };
  return {
    next: 'pages/notice/notice?from=asking',
    requestUrl: `${shell.ipUrl}ownership/ping`,
    open: () => {
      shell.switchTab('pages/home/home');
      shell.navigateTo('pages/policy/policy');
      // Read right after the move, while the new screen is still on top; later, top would give
      // another screen's shell.
      return Promise.resolve((shell.top?.page as Blank).own);
    },
    cover: () => Promise.resolve(shell.navigateTo('pages/notice/notice')),
    // Returns the second tab's shell: firstTab hides that screen and secondTab shows it again.
    openTab: () => {
      shell.switchTab('pages/home/home');
      shell.switchTab('pages/my/my');
      return Promise.resolve((shell.top?.page as Blank).own);
    },
    firstTab: () => Promise.resolve(shell.switchTab('pages/home/home')),
    secondTab: () => Promise.resolve(shell.switchTab('pages/my/my')),
    back: () => Promise.resolve(shell.pressBack()),
    // A covered screen's held toast goes up in a promise callback, after back() has returned, so
    // state read before settling can miss it.
    settle: () => flush(),
    // Absent items read as null, so rows compare exactly. With two tab screens and one other on
    // the stack, depth is 1 + 1 = 2.
    seen: () =>
      Promise.resolve({
        dialog: shell.openModal?.options.content ?? null,
        toast: shell.toasts.at(-1)?.title ?? null,
        loading: shell.loading?.title ?? null,
        // the tab screens the headless stack keeps below count as one, as on the web stack
        depth: shell.stack.filter((e) => !pageInfo(e.address)?.tab).length + 1,
        calls: shell.calls.length,
        sent: shell.sent('ownership/ping').length,
      }),
    // With no dialog open this resolves without confirming anything.
    confirm: () => Promise.resolve(shell.openModal?.confirm()),
  };
}

describe('what a screen asks for belongs to it (the web shell runs the same table in Chromium)', () => {
  it.each(OWNERSHIP_CASES.map((c) => [caseName(c), c] as const))('%s', async (_name, c) => {
    expect(await runOwnershipCase(c, headlessDriver())).toEqual(c);
  });
});
