// The code of the screens a list's rows open, fetched while the user looks at the list: a screen on top
// whose page info names its `next` screens has them asked for once it has been painted and the phone
// is idle, each screen once in the page's life. Nothing is asked offline (asked again on the list's
// next showing), nor for a list that has left the top before the phone was idle.
import { watch } from 'vue';
import type { PageInfo } from '../types';

export interface PrefetchOptions {
  /** the screen on top now (reactive), by its page info */
  top: () => { info: PageInfo } | null | undefined;
  /** asks for one screen's files */
  prefetch: (address: string) => void;
  /** resolves once the frame drawn now has been painted */
  painted: () => Promise<void>;
  /** runs `fn` when the main thread is idle */
  idle?: (fn: () => void) => void;
  /** false while the phone is offline */
  online?: () => boolean;
}

/** Starts watching the top screen; returns the stop. */
export function prefetchNextScreens(options: PrefetchOptions): () => void {
  const asked = new Set<string>();
  const online = options.online ?? (() => navigator.onLine !== false);
  const idle = options.idle ?? whenIdle;
  return watch(
    options.top,
    (entry) => {
      const next = entry?.info.next?.filter((a) => !asked.has(a));
      if (!entry || !next?.length) return;
      void options.painted().then(() =>
        idle(() => {
          if (options.top() !== entry || !online()) return;
          for (const address of next) {
            if (asked.has(address)) continue;
            asked.add(address);
            options.prefetch(address);
          }
        }),
      );
    },
    { immediate: true },
  );
}

/** at the phone's next idle moment, at most 2 s away */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else window.setTimeout(fn, 300);
}
