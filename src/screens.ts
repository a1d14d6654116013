// The loaders of every screen but the entry screen, in a chunk of their own (main.ts): this table
// grows with each screen, and the first paint does not need it.
const views = import.meta.glob(['./pages/**/*.vue', '!./pages/**/*.*.vue', '!./pages/home/home.vue']);

/** Loads the view module of './pages/<address>.vue'. */
export function loadScreen(file: string): Promise<unknown> {
  const load = views[file];
  return load ? load() : Promise.reject(new Error(`no screen is built from ${file}`));
}
