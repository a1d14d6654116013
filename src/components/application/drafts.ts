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

  /** Keeps the form's values, unless the drafts were dropped since the form opened. */
  keep(values: ApplicationDraft): void {
    const b = book(this.ctx);
    if (b.generation !== this.generation) return;
    b.drafts.set(this.form, { token: this.token, values: { ...values } });
  }
}

/** Forgets every draft: the application was submitted. */
export function dropDrafts(ctx: AppContext): void {
  const b = book(ctx);
  b.generation++;
  b.drafts.clear();
}
