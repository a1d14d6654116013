// The "信息提示" dialog: how screens report a check that failed or a refusal by the service. Each
// resolves when the user has closed it, true when it was confirmed.
import type { Shell } from '../shell/types';

function dialog(shell: Shell, title: string, content: unknown, showCancel: boolean): Promise<boolean> {
  return shell.showModal({ title, content: content == null ? '' : String(content), showCancel });
}

/** "信息提示" with only a confirm button. */
export function showInfo(shell: Shell, content: unknown): Promise<boolean> {
  return dialog(shell, '信息提示', content, false);
}

/** "信息提示" with a cancel button as well, where a screen asks the user to go on or to stay. */
export function askInfo(shell: Shell, content: unknown): Promise<boolean> {
  return dialog(shell, '信息提示', content, true);
}

/** The same dialog titled "提示", as booking and application screens report. */
export function showNotice(shell: Shell, content: unknown): Promise<boolean> {
  return dialog(shell, '提示', content, false);
}
