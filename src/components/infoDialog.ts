// The "信息提示" dialog with only a confirm button: how screens report a check that failed or a
// refusal by the service. Resolves when the user has closed it.
import type { Shell } from '../shell/types';

export function showInfo(shell: Shell, content: unknown): Promise<boolean> {
  return shell.showModal({
    title: '信息提示',
    content: content == null ? '' : String(content),
    showCancel: false,
  });
}

/** The same dialog titled "提示", as booking and application screens report. */
export function showNotice(shell: Shell, content: unknown): Promise<boolean> {
  return shell.showModal({
    title: '提示',
    content: content == null ? '' : String(content),
    showCancel: false,
  });
}
