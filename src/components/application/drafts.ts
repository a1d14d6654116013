// What the user typed on the later application forms during this run. Those forms are built afresh
// each time the form before them goes on, so a form keeps its values here when it closes and takes
// them back when it opens again. A successful submission drops them; so does signing out, since they
// belong to the session token they were typed under.
import type { AppContext, GlobalData } from '../../App';
import type { ApplicationDraft } from './record';

export type DraftForm = 'education' | 'experience';

interface Book {
  /** raised when the drafts are dropped: a form opened before then keeps nothing when it closes */
  generation: number;
  drafts: Map<DraftForm, { token: string; values: ApplicationDraft }>;
}

const books = new WeakMap<GlobalData, Book>();

function book(ctx: AppContext): Book {
  let b = books.get(ctx.globalData);
  if (!b) {
    b = { generation: 0, drafts: new Map() };
    books.set(ctx.globalData, b);
  }
  return b;
}

/** The draft of one form, as the form's screen holds it from the moment it opens. */
export class FormDraft {
  private readonly token: string;
  private readonly generation: number;
  /** the form's values before the user changed any, as JSON text */
  private shown = '';

  constructor(
    private readonly ctx: AppContext,
    private readonly form: DraftForm,
  ) {
    this.token = ctx.store.state.cookies;
    this.generation = book(ctx).generation;
  }

  /** The values typed on this form earlier in the run by the same session; null when there are none. */
  take(): ApplicationDraft | null {
    const kept = book(this.ctx).drafts.get(this.form);
    return kept && kept.token === this.token ? { ...kept.values } : null;
  }

  /**
   * The values the form shows before the user changes any: empty while it loads, then as it was
   * filled. A form left with these keeps nothing, so one left before its list came, or left untouched
   * before the stored application arrived, is filled from that application the next time it opens.
   */
  showing(values: ApplicationDraft): void {
    this.shown = JSON.stringify(values);
  }

  /** Keeps the form's values if the user changed them, unless the drafts were dropped since it opened. */
  keep(values: ApplicationDraft): void {
    const b = book(this.ctx);
    if (b.generation !== this.generation || JSON.stringify(values) === this.shown) return;
    b.drafts.set(this.form, { token: this.token, values: { ...values } });
  }
}

/** Forgets every draft: the application was submitted. */
export function dropDrafts(ctx: AppContext): void {
  const b = book(ctx);
  b.generation++;
  b.drafts.clear();
}
