// The repeated-tap guard: a form that is already being submitted refuses a second submission until the
// first one ends, whatever its outcome.
import type { AppContext } from '../App';
import { showInfo } from './infoDialog';

export interface GuardState {
  /** true: a submission may start */
  onoff: boolean;
}

/** Runs `submit` unless one is under way; the flag is released when it ends, even by a failure. */
export async function withTapGuard(
  ctx: AppContext,
  state: GuardState,
  submit: () => Promise<void>,
): Promise<void> {
  if (!state.onoff) {
    await showInfo(ctx.shell, '请不要重复点击!');
    return;
  }
  state.onoff = false;
  try {
    await submit();
  } catch (err) {
    ctx.shell.log(err);
  } finally {
    state.onoff = true;
  }
}

/**
 * The silent guard of a button whose request is on its way: further taps do nothing until the
 * submission ends, whatever its outcome (a failure included).
 */
export class SubmitLatch {
  private busy = false;

  get running(): boolean {
    return this.busy;
  }

  async run(submit: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await submit();
    } finally {
      this.busy = false;
    }
  }
}
