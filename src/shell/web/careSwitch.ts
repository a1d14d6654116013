// Switching the elder-friendly mode in the browser: the preference kept in local storage, and the
// class on <html> once the mode's stylesheet is there. Fetched when the mode is first switched.
import { CARE_CLASS, CARE_KEY, pageStorage, type KeyStore } from './care';

export function readCareMode(store: () => KeyStore = pageStorage): boolean {
  try {
    return store().getItem(CARE_KEY) === '1';
  } catch {
    return false;
  }
}

/** Keeps the preference; a storage that refuses the write leaves the mode as asked for this run. */
export function writeCareMode(on: boolean, store: () => KeyStore = pageStorage): void {
  try {
    if (on) store().setItem(CARE_KEY, '1');
    else store().removeItem(CARE_KEY);
  } catch {
    // not kept: the next start is in the standard mode
  }
}

let styles: Promise<unknown> | null = null;
/** the last state asked for: a switch back while the stylesheet is on its way wins */
let wanted = false;

/**
 * Puts the mode on the page, or takes it off. Switching it on waits for the stylesheet, so nothing is
 * drawn with the class but without its rules; a stylesheet that cannot be fetched (offline before it
 * was ever kept) leaves the page as it was, and the next switch asks again.
 */
export function applyCareMode(on: boolean, loadStyles: () => Promise<unknown>): Promise<void> {
  const root = document.documentElement;
  wanted = on;
  if (!on) {
    root.classList.remove(CARE_CLASS);
    return Promise.resolve();
  }
  styles ??= loadStyles().catch((err: unknown) => {
    styles = null;
    throw err;
  });
  return styles.then(
    () => {
      if (wanted) root.classList.add(CARE_CLASS);
    },
    (err: unknown) => console.error('[shell] the styles of the mode', err),
  );
}

/** The switch: kept, and on the page. */
export function switchCareMode(on: boolean, loadStyles: () => Promise<unknown>): Promise<void> {
  writeCareMode(on);
  return applyCareMode(on, loadStyles);
}
