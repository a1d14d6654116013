// The service worker's side in the page, fetched once the page has loaded (see WebShell.mount).

/**
 * Registers the service worker that keeps the app's shell (scripts/vite-service-worker.ts), called
 * once the page has loaded, so it never competes with the first screen for the network; once the app is idle
 * (`idle`, then a quiet moment of the page), asks it to keep the rest of the app, so that every
 * screen opens offline after this visit.
 */
export function register(url: string, idle: Promise<unknown>): void {
  navigator.serviceWorker.register(url).catch((err) => console.warn('[shell] no service worker', err));
  const quietly = (step: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(step, { timeout: 5000 }) : setTimeout(step, 2000);
  void Promise.all([idle, navigator.serviceWorker.ready])
    .then(([, reg]) => quietly(() => reg.active?.postMessage({ type: 'keep-all' })))
    .catch(() => {});
}
