// When the screen a deep link opened is up, so the entry screen held under it may start (stack.ts): the
// app has had no request in flight for a while, the pictures on the page have come (but the lazy ones
// below the fold) and the screen has been painted with them. Fetched only on a deep link.

/** the app's requests without a reply yet, and when (performance.now) one was last sent or answered */
export interface Requests {
  inFlight: number;
  last: number;
}

/** a screen may show what came after a short wait of its own, and then ask for more */
export const QUIET_MS = 1000;
/** the longest wait, for a screen that never goes quiet */
const CAP_MS = 6000;

export async function linkedScreenUp(requests: Requests): Promise<void> {
  await quiet(requests, QUIET_MS, CAP_MS);
  // (a lazy picture below the fold comes only when it is scrolled to)
  const pending = [...document.images].filter((img) => !img.complete && img.loading !== 'lazy');
  await Promise.race([
    Promise.all(
      pending.map(
        (img) =>
          new Promise((done) => {
            img.addEventListener('load', done, { once: true });
            img.addEventListener('error', done, { once: true });
          }),
      ),
    ),
    new Promise((done) => setTimeout(done, CAP_MS)),
  ]);
  await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
}

/** Resolves once no request has been in flight for `ms`, or after `cap` ms at the latest. */
function quiet(requests: Requests, ms: number, cap: number): Promise<void> {
  const start = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      const now = performance.now();
      const calm = requests.inFlight === 0 ? now - requests.last : 0;
      if (calm >= ms || now - start >= cap) resolve();
      else setTimeout(check, ms - calm);
    };
    check();
  });
}
