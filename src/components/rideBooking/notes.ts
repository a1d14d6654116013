// The fold of the Shuttle service notes: folded ("全部" offers the rest) or unfolded ("收起").

export interface NotesFold {
  /** true: only the first section is shown */
  hidden_flag: boolean;
  /** the fold control's text */
  sh_button: string;
}

export function foldedNotes(): NotesFold {
  return { hidden_flag: true, sh_button: '全部' };
}

/** `showHidden`: unfolds folded notes, folds unfolded ones. */
export function toggleNotes(state: NotesFold): void {
  state.hidden_flag = !state.hidden_flag;
  state.sh_button = state.hidden_flag ? '全部' : '收起';
}
