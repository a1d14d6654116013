// The Introduction fold: a place's introduction shown in at most six lines (30 px each at the app's
// own text size) while folded. Once the text is laid out its height is measured; a text that fills the
// six lines gets "全部", which unfolds it, and "收起" folds it again. A shorter text shows neither
// control. Lines are counted by the height of one laid-out line beside the text, so a larger text size
// (the elder-friendly mode, the browser's own text size) counts the same lines.
import type { AppContext } from '../../App';

export const LINE_HEIGHT = 30;
export const FOLDED_LINES = 6;
/** the name the text is measured by (`data-measure`) */
export const FOLD_MEASURE = 'intro-fold';
/** the name one line of the same text is measured by; 30 px where it is not laid out */
export const FOLD_LINE_MEASURE = 'intro-fold-line';

export interface FoldState {
  /** unfolded */
  contentShow: boolean;
  /** "全部" shown */
  content_show_on: boolean;
  /** "收起" shown */
  content_show_off: boolean;
}

export function foldState(): FoldState {
  return { contentShow: false, content_show_on: false, content_show_off: false };
}

/** Measures the laid-out introduction; "全部" when it fills the six folded lines (5.75 to 6.45 lines). */
export async function measureFold(ctx: AppContext, state: FoldState): Promise<void> {
  const height = await ctx.shell.measureHeight(FOLD_MEASURE);
  if (height === null) return;
  const line = await ctx.shell.measureHeight(FOLD_LINE_MEASURE);
  const lines = height / (line && line > 0 ? line : LINE_HEIGHT);
  if (lines >= 5.75 && lines <= 6.45) state.content_show_on = true;
}

/** "全部" */
export function unfold(state: FoldState): void {
  state.contentShow = true;
  state.content_show_on = false;
  state.content_show_off = true;
}

/** "收起" */
export function fold(state: FoldState): void {
  state.contentShow = false;
  state.content_show_on = true;
  state.content_show_off = false;
}
