/*
 * Opens the hub on a headless shell and checks that its onLoad puts the phone sign-in page on top,
 * and that going back uncovers the hub without jumping again.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../testing/app';
import { ChatPage } from '../chat/chat';
import { IndexPage } from './index';

describe('sign-in hub', () => {
  function app() {
    const a = testApp();
    a.shell.screens = { 'pages/index/index': IndexPage, 'pages/chat/chat': ChatPage };
    return a;
  }

  it('opens the phone sign-in screen on top of itself when loaded', () => {
    const { shell } = app();
    shell.navigateTo('pages/index/index');
    expect(shell.logTexts).toContain('app登录跳转');
    expect(shell.stack.map((e) => e.address)).toEqual(['pages/index/index', 'pages/chat/chat']);
    expect(shell.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: 'pages/chat/chat' });
  });

  it('is shown again after one back key, and does not reopen the sign-in screen', () => {
    const { shell } = app();
    shell.navigateTo('pages/my/my');
    shell.navigateTo('pages/index/index');
    // The back key removes the chat page and uncovers the hub. If the jump ran on each show
    // instead of on load, it would push the chat page again here and the user could not get back
    // to pages/my/my.
    shell.pressBack();
    expect(shell.top?.address).toBe('pages/index/index');
    expect(shell.stack.map((e) => e.address)).toEqual(['pages/my/my', 'pages/index/index']);
    shell.pressBack();
    expect(shell.top?.address).toBe('pages/my/my');
  });
});
