// The elder-friendly mode in the browser, the part the first screen needs: the class on <html> under
// which the app's stylesheet of the mode gives its size and colour tokens other values, the storage
// key of the preference, and the clearing of the storage that keeps it. Switching the mode (its
// stylesheet, the key written) is in ./careSwitch, fetched when it is first switched.
//
// index.html reads the key before the first paint and, when the mode is on, puts the class on the page
// and links the stylesheet itself (scripts/vite-care-mode.ts names the built file), so a start in the
// mode is drawn in it from its first frame.

/** the storage key of the preference (index.html reads it too); the app's keys never take this name */
export const CARE_KEY = 'kx-care-mode';
/** the class on <html> while the mode is on */
export const CARE_CLASS = 'kx-care';

/** The part of the Web Storage API the preference needs. */
export type KeyStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/** the page's local storage; reading it throws where the browser gives the page none */
export const pageStorage = (): KeyStore => localStorage;

/** Clears every key of the app; the reading preference is the device's and stays. */
export function clearKeepingCareMode(store: KeyStore): void {
  const kept = store.getItem(CARE_KEY);
  store.clear();
  if (kept) store.setItem(CARE_KEY, kept);
}

/**
 * How long a timed toast stays in the mode: what the screen asked for, or long enough to be read at
 * an unhurried pace (a glance and a little time per character), at most 10 s. A toast that the screen
 * keeps up until it closes it (0) is left so.
 */
export function careToastDuration(asked: number, text: string): number {
  if (asked <= 0) return asked;
  const reading = Math.min(10000, 2000 + 300 * [...text].length);
  return Math.max(asked, 3500, reading);
}
