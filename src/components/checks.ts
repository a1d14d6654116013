// The ordered checks of a form: the first that fails names itself in a "信息提示" dialog and the form
// sends nothing.
import type { AppContext } from '../App';
import { askInfo, showInfo } from './infoDialog';

/** One check of a form: when `fails`, its `text` is shown and nothing is sent. */
export interface FieldCheck {
  fails: boolean;
  text: string;
  /** the dialog has a cancel button as well */
  withCancel?: boolean;
}

/** The text of the first check that fails, in their order; null when every check passes. */
export function firstFailing(checks: readonly Pick<FieldCheck, 'fails' | 'text'>[]): string | null {
  return checks.find((check) => check.fails)?.text ?? null;
}

/** Runs the checks in their order; true when one failed (its dialog has been answered). */
export async function failsCheck(ctx: AppContext, checks: FieldCheck[]): Promise<boolean> {
  const failed = checks.find((check) => check.fails);
  if (!failed) return false;
  await (failed.withCancel ? askInfo : showInfo)(ctx.shell, failed.text);
  return true;
}
