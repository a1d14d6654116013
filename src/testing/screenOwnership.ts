// What a screen asks for once it has been closed or while it is covered, as a table both shells run:
// the headless shell in the unit tests (shell/headless/ownership.test.ts), the web shell in Chromium
// (e2e/shell/ownership.spec.ts, through the shell's test app). Each shell gives a driver; the runner
// opens a screen, closes or covers it, lets the screen ask, and reports what the user saw.
import type { Shell } from '../shell/types';

/** What one screen asks for, as a screen's step would. */
export type Ask = 'dialog' | 'toast' | 'loading' | 'navigation' | 'step after a dialog' | 'call' | 'request';

/** covered: under another screen; hidden tab: a tab screen while another tab is shown */
export type Standing = 'closed' | 'covered' | 'hidden tab';

/** What the user sees, and what the asking screen's steps did. */
export interface Seen {
  /** the text of the dialog up, null for none */
  dialog: string | null;
  /** the text of the toast up (or shown, on the headless shell), null for none */
  toast: string | null;
  /** the text of the loading overlay up, null for none */
  loading: string | null;
  /** how many screens are on the stack */
  depth: number;
  /** calls placed */
  calls: number;
  /** requests to the driver's `requestUrl` that went out */
  sent: number;
  /** the asking screen's steps that ran after what they awaited */
  steps: string[];
  /** what the asking screen's shell says of it */
  closed: boolean;
}

/** How one shell is driven. Each opens screens of its own test registry. */
export interface OwnershipDriver {
  /** an address of the driver's registry that the asking screen opens on top of itself */
  readonly next: string;
  /** where the asking screen sends its request (a service address of the driver's) */
  readonly requestUrl: string;
  /** the entry screen alone, then a screen on top of it; gives the new screen's own shell */
  open(): Promise<Shell>;
  /** opens another screen on top of the top one */
  cover(): Promise<void>;
  /** switches to the second tab alone on the stack; gives that tab screen's own shell */
  openTab(): Promise<Shell>;
  /** switches to the first tab, and back to the second */
  firstTab(): Promise<void>;
  secondTab(): Promise<void>;
  /** the back key on the top screen */
  back(): Promise<void>;
  /** lets what was asked for come up (the browser's widgets load and open) */
  settle(): Promise<void>;
  /** what is up now (calls placed and toasts on the headless shell: since the driver was made) */
  seen(): Promise<Omit<Seen, 'steps' | 'closed'>>;
  /** confirms the dialog up */
  confirm(): Promise<void>;
}

export interface OwnershipCase {
  ask: Ask;
  standing: Standing;
  /** asked while the screen was still on top, before it was closed or covered */
  before?: boolean;
  /** seen right after the screen asked */
  away: Seen;
  /** not closed: seen once the screen is on top again, then after its dialog (if any) was confirmed */
  back?: Seen;
  answered?: Seen;
}

export const DIALOG_TEXT = '这是被遮住的页面的提示';
export const TOAST_TEXT = '被遮住的页面的轻提示';
export const LOADING_TEXT = '被遮住的页面在加载';
export const CONFIRM_TEXT = '确定预约此项服务吗？';
export const HOTLINE = '0917-3311234';

/** Lets `shell` ask for `ask`; the steps after an awaited answer write into `steps`. */
function askFor(shell: Shell, ask: Ask, steps: string[], driver: OwnershipDriver): void {
  switch (ask) {
    case 'dialog':
      void shell.showModal({ title: '提示', content: DIALOG_TEXT, showCancel: false }).then(() => {
        steps.push('answered');
      });
      return;
    case 'toast':
      // long enough to be still up when it is looked at after the screen came back
      shell.showToast({ title: TOAST_TEXT, icon: 'none', duration: 8000 });
      return;
    case 'loading':
      shell.showLoading({ title: LOADING_TEXT, mask: false });
      return;
    case 'navigation':
      shell.navigateTo(driver.next);
      return;
    case 'step after a dialog':
      // a booking: the confirmation, then the request, which a closed screen never gets to
      void shell.showModal({ title: '提示', content: CONFIRM_TEXT }).then((ok) => {
        if (ok) steps.push(`sent (closed: ${String(shell.closed)})`);
      });
      return;
    case 'call':
      shell.makePhoneCall(HOTLINE);
      return;
    case 'request':
      // whether and how it is answered differs between the shells: only its going out is looked at
      void shell.request({ method: 'GET', url: driver.requestUrl, headers: {} }).catch(() => {});
      return;
  }
}

const nothing = { dialog: null, toast: null, loading: null, calls: 0, sent: 0, steps: [] };

/** a case's expected sightings, from what differs from "nothing up" */
function seen(depth: number, closed: boolean, up: Partial<Seen> = {}): Seen {
  return { ...nothing, depth, closed, ...up };
}

// The entry screen and the asking screen make two; a covering screen a third.
export const OWNERSHIP_CASES: OwnershipCase[] = [
  { ask: 'dialog', standing: 'closed', away: seen(1, true) },
  {
    ask: 'dialog',
    standing: 'covered',
    away: seen(3, false),
    back: seen(2, false, { dialog: DIALOG_TEXT }),
    answered: seen(2, false, { steps: ['answered'] }),
  },
  { ask: 'toast', standing: 'closed', away: seen(1, true) },
  {
    ask: 'toast',
    standing: 'covered',
    away: seen(3, false),
    back: seen(2, false, { toast: TOAST_TEXT }),
  },
  { ask: 'loading', standing: 'closed', away: seen(1, true) },
  // a screen's overlay goes with it: no reply of the closed screen will take it down
  { ask: 'loading', standing: 'closed', before: true, away: seen(1, true) },
  {
    ask: 'loading',
    standing: 'covered',
    away: seen(3, false),
    back: seen(2, false, { loading: LOADING_TEXT }),
  },
  // the covered screen opens its next screen once it is back on top: the entry screen, it, the next
  { ask: 'navigation', standing: 'closed', away: seen(1, true) },
  { ask: 'navigation', standing: 'covered', away: seen(3, false), back: seen(3, false) },
  { ask: 'step after a dialog', standing: 'closed', away: seen(1, true) },
  {
    ask: 'step after a dialog',
    standing: 'covered',
    away: seen(3, false),
    back: seen(2, false, { dialog: CONFIRM_TEXT }),
    answered: seen(2, false, { steps: ['sent (closed: false)'] }),
  },
  { ask: 'call', standing: 'closed', away: seen(1, true) },
  { ask: 'call', standing: 'covered', away: seen(3, false), back: seen(2, false, { calls: 1 }) },
  // a reply on its way reaches the closed screen, but it sends nothing new; a covered screen's goes out
  { ask: 'request', standing: 'closed', away: seen(1, true) },
  {
    ask: 'request',
    standing: 'covered',
    away: seen(3, false, { sent: 1 }),
    back: seen(2, false, { sent: 1 }),
  },
  // a tab screen lives on while another tab is shown: what it asks for waits until its tab is
  {
    ask: 'dialog',
    standing: 'hidden tab',
    away: seen(1, false),
    back: seen(1, false, { dialog: DIALOG_TEXT }),
    answered: seen(1, false, { steps: ['answered'] }),
  },
  { ask: 'toast', standing: 'hidden tab', away: seen(1, false), back: seen(1, false, { toast: TOAST_TEXT }) },
  { ask: 'navigation', standing: 'hidden tab', away: seen(1, false), back: seen(2, false) },
];

export const caseName = (c: OwnershipCase): string =>
  c.before
    ? `${c.ask} asked before the screen was ${c.standing}`
    : `${c.ask} asked by a ${c.standing} screen`;

/** Runs one case on a shell; what was seen, in the shape of the case. */
export async function runOwnershipCase(c: OwnershipCase, driver: OwnershipDriver): Promise<OwnershipCase> {
  const tab = c.standing === 'hidden tab';
  const shell = tab ? await driver.openTab() : await driver.open();
  const steps: string[] = [];
  const look = async (): Promise<Seen> => {
    await driver.settle();
    return { ...(await driver.seen()), steps: [...steps], closed: shell.closed };
  };
  if (c.before) {
    askFor(shell, c.ask, steps, driver);
    await driver.settle();
  }
  if (c.standing === 'closed') await driver.back();
  else if (tab) await driver.firstTab();
  else await driver.cover();
  if (!c.before) askFor(shell, c.ask, steps, driver);
  const result: OwnershipCase = { ask: c.ask, standing: c.standing, away: await look() };
  if (c.before) result.before = true;
  if (c.standing !== 'closed') {
    if (tab) await driver.secondTab();
    else await driver.back();
    result.back = await look();
    if (result.back.dialog !== null) {
      await driver.confirm();
      result.answered = await look();
    }
  }
  return result;
}
