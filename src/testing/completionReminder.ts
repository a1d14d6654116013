// For the tests of the screens that run the Completion reminder: the dialog it shows for the
// service's question.
import type { ModalOptions } from '../shell/types';

export function reminderDialog(question: string): ModalOptions {
  return { title: '温馨提示', content: question, cancelText: '未完成', confirmText: '已完成' };
}
