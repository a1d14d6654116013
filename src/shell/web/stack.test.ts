/*
 * Drives `ScreenStack` over a fake browser history and small screens that write their load, show
 * and unload into `events`. Tests often call several moves without awaiting them, then await
 * `idle()`, so the order in which moves are carried out is tested too. Most expectations compare
 * the stack with the history entries, as the two must agree after every move. The history, errors,
 * delays and the dialog flag are shared by the whole module and set anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { testApp, type TestApp } from '../../testing/app';
import { BasePage } from '../../components/page';
import type { PageInfo, Query, ScreenLoader, ScreenModule } from '../types';
import { ScreenShells, type ScreenHost, type ScreenShell } from '../screenShell';
import { NotFoundPage, REPEATED_MOVE_MS, ScreenStack, type HistoryPort } from './stack';
import { hashFor } from './url';

/** A browser history: entries with the depth the app stored, an index, forward entries cut on push. */
class FakeHistory implements HistoryPort {
  /**
   * A null depth marks an entry the app has not written, such as the one the browser opens with.
   */
  entries: { depth: number | null; hash: string; guard?: boolean }[] = [{ depth: null, hash: '' }];
  index = 0;
  /** the app went back from its first entry: the browser left it */
  left = false;
  /**
   * Cuts the forward entries as a browser does. `guard` is stored only when given, so an ordinary
   * entry is just its depth and hash.
   */
  push(depth: number, hash: string, guard?: boolean) {
    this.entries.splice(this.index + 1);
    this.entries.push(guard ? { depth, hash, guard } : { depth, hash });
    this.index++;
  }
  /**
   * The entry is written anew without a `guard`, so replacing a guard entry turns it into an
   * ordinary one.
   */
  replace(depth: number, hash: string) {
    this.entries[this.index] = { depth, hash };
  }
  /**
   * Going back further than the first entry sets `left` and keeps the index at 0: from index 1,
   * `back(2)` leaves the app. The entries ahead stay until the next push.
   */
  back(steps: number) {
    if (steps > this.index) this.left = true;
    if (steps > 0) this.index = Math.max(0, this.index - steps);
    return Promise.resolve();
  }
  current() {
    return this.entries[this.index];
  }
  /**
   * Stops at the current entry, so entries that are only reachable by going forward do not count.
   */
  get hashes() {
    return this.entries.slice(0, this.index + 1).map((e) => e.hash);
  }
}

const events: string[] = [];

/**
 * Builds a screen module whose controller logs its life under `name`. `keep` is what `onBackPress`
 * answers: true means the screen stays when the back key asks it. The component is an empty
 * object, as nothing is drawn here.
 */
function screen(name: string, keep = false) {
  class Screen extends BasePage {
    readonly state = reactive({ query: {} as Query });
    override onLoad(query: Query) {
      this.state.query = query;
      events.push(`${name}:load`);
    }
    override onShow() {
      events.push(`${name}:show`);
    }
    override onBackPress() {
      return keep;
    }
    override onUnload() {
      super.onUnload();
      events.push(`${name}:unload`);
    }
  }
  return { default: {}, Controller: Screen } as unknown as ScreenModule<TestApp>;
}

/**
 * `pages/unbuilt/unbuilt` is registered but has no module below, which sets it apart from an
 * address the registry does not know at all.
 */
const registry: PageInfo[] = [
  { address: 'pages/home/home', title: 'custom', tab: true },
  { address: 'pages/my/my', title: 'default', tab: true },
  { address: 'pages/keeptab/keeptab', title: 'default', tab: true },
  { address: 'pages/a/a', title: 'default', tab: false },
  { address: 'pages/b/b', title: 'default', tab: false },
  { address: 'pages/deep/x/y', title: 'empty', tab: false },
  { address: 'pages/keep/keep', title: 'default', tab: false },
  { address: 'pages/unbuilt/unbuilt', title: 'default', tab: false },
];
const modules: Record<string, ScreenModule<TestApp>> = {
  'pages/home/home': screen('home'),
  'pages/my/my': screen('my'),
  'pages/keeptab/keeptab': screen('keeptab', true),
  'pages/a/a': screen('a'),
  'pages/b/b': screen('b'),
  'pages/deep/x/y': screen('y'),
  'pages/keep/keep': screen('keep', true),
};

let history: FakeHistory;
let errors: string[];
let delays: Record<string, number>;
let blocked = false;

// the stack only tells the screens' own shells apart and closes them: their host is not asked here
const shells = new ScreenShells({} as ScreenHost);

/**
 * Every loader answers through a timer, so even a delay of 0 is asynchronous. `delays` is read
 * when a screen is loaded, not when the stack is made, so a test may change it halfway. Call this
 * inside a test, because it takes the `history` of that moment.
 */
function makeStack(options: { tabBackKey?: boolean; now?: () => number } = {}) {
  const loaders = new Map<string, ScreenLoader<TestApp>>(
    Object.entries(modules).map(([address, mod]) => [
      address,
      () => new Promise<ScreenModule<TestApp>>((r) => setTimeout(() => r(mod), delays[address] ?? 0)),
    ]),
  );
  const stack = new ScreenStack({
    loaders,
    pageInfo: (a) => registry.find((p) => p.address === a),
    history,
    report: (...args) => errors.push(args.map(String).join(' ')),
    backBlocked: () => blocked,
    home: 'pages/home/home',
    ownShell: () => shells.create(),
    ...options,
  });
  stack.attach(testApp());
  return stack;
}

const addresses = (s: ScreenStack<TestApp>) => s.stack.map((e) => e.address);
const ownerOf = (s: ScreenStack<TestApp>, at: number) => s.stack[at].owner as ScreenShell;

/** the user presses the browser's back button */
function browserBack(s: ScreenStack<TestApp>) {
  // The browser has already moved by the time a page hears of it, so the index changes first and
  // the stack is told afterwards.
  history.index--;
  return s.browserMoved();
}

beforeEach(() => {
  events.length = 0;
  history = new FakeHistory();
  errors = [];
  delays = {};
  blocked = false;
});

describe('the web screen stack', () => {
  it('switching to a tab from four levels deep leaves only the tab screens, created once', async () => {
    const s = makeStack();
    s.switchTab('pages/home/home');
    s.switchTab('pages/my/my');
    s.navigateTo('pages/a/a');
    s.navigateTo('pages/b/b');
    s.navigateTo('pages/a/a?n=2');
    s.navigateTo('pages/b/b?n=2');
    await s.idle();
    // The home tab is missing here because the stack holds only the current tab and what was
    // opened above it. The same address with another query is a screen of its own.
    expect(addresses(s)).toEqual(['pages/my/my', 'pages/a/a', 'pages/b/b', 'pages/a/a', 'pages/b/b']);
    expect(history.hashes).toHaveLength(5);
    events.length = 0;

    await s.switchTab('pages/home/home');
    expect(addresses(s)).toEqual(['pages/home/home']);
    // Both tabs stay mounted although only one is in the stack; that is why neither is loaded
    // again below.
    expect(s.mounted.map((e) => e.address)).toEqual(['pages/home/home', 'pages/my/my']);
    // The four screens close from the top down before the tab shows, and the tab logs a show
    // without a load.
    expect(events).toEqual(['b:unload', 'a:unload', 'b:unload', 'a:unload', 'home:show']);
    // back in the history to the app's first entry, which now names the tab: the back key leaves the app
    expect(history.hashes).toEqual(['#/pages/home/home']);
    expect(history.entries[0].depth).toBe(0);

    await s.switchTab('pages/my/my');
    expect(events.filter((e) => e.endsWith(':load'))).toEqual([]);
    expect(events.at(-1)).toBe('my:show');
  });

  it('opens a deep link on top of the entry screen with its query whole', async () => {
    const s = makeStack();
    // The value holds the separators of a query and the text `%41`. It must come back as `%41` and
    // not as `A`, which shows that it is decoded exactly once.
    const value = 'a&b=c?d {"k":[1,"x&y"]} %41';
    const hash = hashFor('pages/deep/x/y', { q: value, n: '1' });
    s.switchTab('pages/home/home');
    s.openHash(hash);
    await s.idle();
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/deep/x/y']);
    expect((s.top!.page.state as { query: Query }).query).toEqual({ q: value, n: '1' });
    expect(history.hashes).toEqual(['#/pages/home/home', hash]);

    await browserBack(s);
    expect(addresses(s)).toEqual(['pages/home/home']);
    expect(events.slice(-2)).toEqual(['y:unload', 'home:show']);
  });

  describe('the entry screen held under a deep link', () => {
    /** the app's start on a deep link: the first screen held, the link opened over it */
    async function openHeld(hash: string) {
      const s = makeStack();
      // The hold is set before the move that opens the first screen, so that this screen is
      // entered in the stack without being loaded.
      s.holdFirst();
      s.switchTab('pages/home/home');
      s.openHash(hash);
      await s.idle();
      return s;
    }
    const held = (s: ScreenStack<TestApp>) => [...s.held].map((e) => e.address);

    it('loads nothing until startHeld, then loads and shows once, under the linked screen', async () => {
      const s = await openHeld('#/pages/a/a?x=1');
      expect(addresses(s)).toEqual(['pages/home/home', 'pages/a/a']);
      expect(held(s)).toEqual(['pages/home/home']);
      expect(events).toEqual(['a:load', 'a:show']);
      expect(history.hashes).toEqual(['#/pages/home/home', '#/pages/a/a?x=1']);

      await s.startHeld();
      expect(held(s)).toEqual([]);
      // The held screen gets its load and show although `pages/a/a` stays on top of it.
      expect(events).toEqual(['a:load', 'a:show', 'home:load', 'home:show']);
      expect(s.top?.address).toBe('pages/a/a');
      await s.startHeld();
      await browserBack(s);
      // The second `startHeld` added nothing. The last `home:show` comes from going back to the
      // screen, which by then is loaded and only shown.
      expect(events.slice(2)).toEqual(['home:load', 'home:show', 'a:unload', 'home:show']);
    });

    it.each([
      ['the back key', (s: ScreenStack<TestApp>) => s.backKey()],
      ['the browser back button', (s: ScreenStack<TestApp>) => browserBack(s)],
      ['a switch to its tab', (s: ScreenStack<TestApp>) => s.switchTab('pages/home/home')],
    ])('starts when it comes on top before startHeld: %s', async (_name, move) => {
      const s = await openHeld('#/pages/a/a');
      await move(s);
      expect(addresses(s)).toEqual(['pages/home/home']);
      expect(held(s)).toEqual([]);
      expect(events).toEqual(['a:load', 'a:show', 'a:unload', 'home:load', 'home:show']);
      await s.startHeld();
      // `startHeld` after the screen has started by itself must not load or show it again.
      expect(events.filter((e) => e.startsWith('home'))).toEqual(['home:load', 'home:show']);
    });

    // The linked tab takes the place of the held one in the stack, so the held screen is no longer
    // under anything, yet it stays unloaded until its own tab is chosen.
    it('a link to a tab leaves the held screen among the tabs; tapping its tab starts it', async () => {
      const s = await openHeld('#/pages/my/my');
      expect(addresses(s)).toEqual(['pages/my/my']);
      expect(held(s)).toEqual(['pages/home/home']);
      await s.switchTab('pages/home/home');
      expect(events).toEqual(['my:load', 'my:show', 'home:load', 'home:show']);
    });

    it('starts at once when the link cannot be opened; a link to no screen covers it', async () => {
      delays['pages/b/b'] = 0;
      const failing = makeStack();
      // Reaches into the stack's options to swap one loader for a failing one. This has to happen
      // before `openHash`, which loads the screen.
      const loaders = (failing as unknown as { options: { loaders: Map<string, unknown> } }).options.loaders;
      loaders.set('pages/b/b', () => Promise.reject(new TypeError('Failed to fetch')));
      failing.holdFirst();
      failing.switchTab('pages/home/home');
      failing.openHash('#/pages/b/b');
      await failing.idle();
      expect(addresses(failing)).toEqual(['pages/home/home']);
      expect([...failing.held]).toEqual([]);
      expect(events).toEqual(['home:load', 'home:show']);

      events.length = 0;
      // The screen for an unknown address logs no events, so the empty list shows that home was
      // not loaded beneath it.
      const s = await openHeld('#/pages/nowhere/nowhere');
      expect(addresses(s)).toEqual(['pages/home/home', 'pages/nowhere/nowhere']);
      expect(held(s)).toEqual(['pages/home/home']);
      expect(events).toEqual([]);
    });

    it('a relaunch closes it without an unload it never had a load for', async () => {
      const s = await openHeld('#/pages/a/a');
      await s.reLaunch('pages/b/b');
      expect(addresses(s)).toEqual(['pages/b/b']);
      expect(held(s)).toEqual([]);
      // No `home:unload` appears: a screen that was never loaded must not be told to clean up.
      expect(events).toEqual(['a:load', 'a:show', 'a:unload', 'b:load', 'b:show']);
      await s.startHeld();
      expect(events).not.toContain('home:load');
    });
  });

  it('a reload on a deep screen reuses the first entry of the run before, leaving none behind', async () => {
    // the run before left home, a and b in the history; the reload stands on b's entry
    history.entries = [
      { depth: null, hash: '' },
      { depth: 0, hash: '#/pages/home/home' },
      { depth: 1, hash: '#/pages/a/a' },
      { depth: 2, hash: '#/pages/b/b?x=1' },
    ];
    history.index = 3;
    const s = makeStack();
    // The current entry has depth 2 at index 3, so the run's first entry lies two steps back, at
    // index 1. Opening the link from there cuts the old entries of a and b, and the entry with a
    // null depth is left untouched.
    s.rewind();
    s.switchTab('pages/home/home');
    s.openHash('#/pages/b/b?x=1');
    await s.idle();
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/b/b']);
    expect(history.entries).toEqual([
      { depth: null, hash: '' },
      { depth: 0, hash: '#/pages/home/home' },
      { depth: 1, hash: '#/pages/b/b?x=1' },
    ]);
    await browserBack(s);
    expect(addresses(s)).toEqual(['pages/home/home']);
    // the next back leaves the app
    expect(history.index).toBe(1);
    // The entry before the first one of the app has no depth, so it belongs to whatever was open
    // earlier.
    expect(history.entries[history.index - 1].depth).toBeNull();
  });

  it('a first load outside any entry of the app leaves the history alone', async () => {
    const s = makeStack();
    // The only entry has no depth, so there is nothing to go back to; the tab then takes over that
    // entry instead of adding one.
    s.rewind();
    await s.switchTab('pages/home/home');
    expect(history.entries).toEqual([{ depth: 0, hash: '#/pages/home/home' }]);
  });

  it('keeps call order when a later screen loads first', async () => {
    const s = makeStack();
    // `b` could be ready 30 ms before `a`, but a move waits for the one called before it, so
    // depths and stack follow the calls.
    delays = { 'pages/a/a': 30, 'pages/b/b': 0 };
    s.switchTab('pages/home/home');
    s.navigateTo('pages/a/a');
    s.navigateTo('pages/b/b');
    await s.idle();
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/a/a', 'pages/b/b']);
    expect(history.entries.map((e) => e.depth)).toEqual([0, 1, 2]);
  });

  it('the back button pops a screen, and a screen that keeps itself stays with its history entry', async () => {
    const s = makeStack();
    s.switchTab('pages/home/home');
    s.navigateTo('pages/a/a');
    s.navigateTo('pages/keep/keep');
    await s.idle();
    const keep = s.top;
    // The browser has already stepped back to the entry of `a` when the screen refuses, so the
    // stack has to put the entry of `keep` back to stay level with the history.
    await browserBack(s);
    expect(s.top).toBe(keep);
    expect(history.hashes).toEqual(['#/pages/home/home', '#/pages/a/a', '#/pages/keep/keep']);

    // `navigateBack` does not ask the screen, so even one that keeps itself is closed.
    await s.navigateBack(1);
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/a/a']);
    await browserBack(s);
    expect(addresses(s)).toEqual(['pages/home/home']);
    expect(events.slice(-2)).toEqual(['a:unload', 'home:show']);
  });

  it('the title bar back asks the screen first, then pops it', async () => {
    const s = makeStack();
    s.switchTab('pages/home/home');
    s.navigateTo('pages/keep/keep');
    s.navigateTo('pages/a/a');
    await s.idle();
    // The first press meets `a`, which lets itself be closed. The second meets `keep`, which
    // stays, and the history is left as it is.
    await s.backKey();
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/keep/keep']);
    await s.backKey();
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/keep/keep']);
    expect(history.hashes).toEqual(['#/pages/home/home', '#/pages/keep/keep']);
  });

  it.each([
    ['pages/nowhere/nowhere', 'is not a page address of the registry'],
    ['pages/unbuilt/unbuilt?x=1', 'is not built yet'],
  ])('opening %s logs an error and changes nothing', async (url, message) => {
    const s = makeStack();
    s.switchTab('pages/home/home');
    s.navigateTo('pages/a/a');
    await s.idle();
    const before = [...history.hashes];
    s.navigateTo(url);
    s.reLaunch(url);
    await s.switchTab(url);
    // One error for each of the three calls. Only the last is awaited, as moves are carried out in
    // the order they are called.
    expect(errors).toHaveLength(3);
    expect(errors[0]).toContain(message);
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/a/a']);
    expect(history.hashes).toEqual(before);
  });

  it('switchTab to a screen that is no tab changes nothing', async () => {
    const s = makeStack();
    await s.switchTab('pages/home/home');
    await s.switchTab('pages/a/a');
    expect(errors[0]).toContain('is not a tab screen');
    expect(addresses(s)).toEqual(['pages/home/home']);
  });

  it('relaunch closes every screen, tabs included; the tab is made anew afterwards', async () => {
    const s = makeStack();
    s.switchTab('pages/home/home');
    s.switchTab('pages/my/my');
    s.navigateTo('pages/a/a');
    await s.idle();
    events.length = 0;
    await s.reLaunch('pages/b/b?from=x');
    expect(addresses(s)).toEqual(['pages/b/b']);
    expect(s.mounted).toHaveLength(1);
    // Closing runs from the top screen down and then through the tabs, the one opened last first;
    // the new screen loads only after all of them are gone.
    expect(events).toEqual(['a:unload', 'my:unload', 'home:unload', 'b:load', 'b:show']);
    expect(history.hashes).toEqual(['#/pages/b/b?from=x']);
    await s.switchTab('pages/home/home');
    expect(events.slice(-3)).toEqual(['b:unload', 'home:load', 'home:show']);
  });

  it('a tap that reaches a button twice opens its screen once and goes back once', async () => {
    let clock = 1000;
    const s = makeStack({ now: () => clock });
    s.switchTab('pages/home/home');
    s.navigateTo('pages/a/a');
    // the second tap while the first screen is still loading, then one just after it opened
    s.navigateTo('pages/b/b?x=1');
    s.navigateTo('pages/b/b?x=1');
    await s.idle();
    // One millisecond short of the limit, so the same move still counts as a repeat of the tap
    // before it.
    clock += REPEATED_MOVE_MS - 1;
    await s.navigateTo('pages/b/b?x=1');
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/a/a', 'pages/b/b']);

    // Two equal calls in a row: the first closes `b` and the second is dropped, otherwise `a`
    // would be closed as well.
    s.navigateBack();
    await s.navigateBack();
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/a/a']);

    // later, or after another move, the same move is a new tap
    clock += REPEATED_MOVE_MS;
    await s.navigateBack();
    await s.navigateTo('pages/b/b?x=1');
    // The clock stands still from here on. The second opening of `b` is carried out all the same,
    // because the browser's back came between the two equal moves.
    await browserBack(s);
    await s.navigateTo('pages/b/b?x=1');
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/b/b']);
  });

  it('going back more screens than there are stops at the bottom one', async () => {
    const s = makeStack();
    s.switchTab('pages/home/home');
    s.navigateTo('pages/a/a');
    s.navigateTo('pages/b/b');
    await s.idle();
    // Only two screens lie above the bottom one, so the history goes back two entries and not
    // five, which would leave the app.
    await s.navigateBack(5);
    expect(addresses(s)).toEqual(['pages/home/home']);
    expect(history.hashes).toEqual(['#/pages/home/home']);
    await s.navigateBack();
    expect(addresses(s)).toEqual(['pages/home/home']);
  });

  it('an address typed into the address bar opens on top; an unknown one opens the 页面不存在 screen', async () => {
    const s = makeStack();
    await s.switchTab('pages/home/home');
    // A typed address makes an entry without a depth, which is how the stack can tell it from its
    // own. It opens the screen and then writes the depth into that same entry, so no further one
    // is added.
    history.push(null as unknown as number, '#/pages/a/a?x=%26');
    history.entries[history.index].depth = null;
    await s.browserMoved();
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/a/a']);
    expect((s.top!.page.state as { query: Query }).query).toEqual({ x: '&' });
    expect(history.entries.map((e) => e.depth)).toEqual([0, 1]);

    history.push(0, '#/pages/nowhere');
    history.entries[history.index].depth = null;
    await s.browserMoved();
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/a/a', 'pages/nowhere']);
    expect(s.top?.page).toBeInstanceOf(NotFoundPage);
    // The screen for an unknown address takes a place in the stack and a depth of its own, so
    // going back from it works as from any other.
    expect(history.entries.map((e) => e.depth)).toEqual([0, 1, 2]);
    expect(errors).toEqual([
      '[shell] address bar: "pages/nowhere" is not a page address of the registry; the "页面不存在" screen shows',
    ]);

    // its button goes home: the first tab
    (s.top?.page as NotFoundPage).goHome();
    await s.idle();
    expect(addresses(s)).toEqual(['pages/home/home']);
  });

  it('the back key over an open dialog or sheet keeps the screen and its history entry', async () => {
    const s = makeStack();
    s.switchTab('pages/home/home');
    s.navigateTo('pages/a/a');
    await s.idle();
    // The flag stops both ways back. For the browser's button the history has already moved, so
    // the entry of `a` must be restored too.
    blocked = true;
    await browserBack(s);
    await s.backKey();
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/a/a']);
    expect(history.hashes).toEqual(['#/pages/home/home', '#/pages/a/a']);
    blocked = false;
    await browserBack(s);
    expect(addresses(s)).toEqual(['pages/home/home']);
  });

  it('a back press while a screen is still loading is weighed against the history as it then stands', async () => {
    const s = makeStack();
    s.switchTab('pages/home/home');
    s.navigateTo('pages/a/a');
    await s.idle();
    delays = { 'pages/b/b': 30 };
    s.navigateTo('pages/b/b');
    // The press moves the history to the entry of home while `b` is still loading. Pushing `b`
    // from there cuts the entry of `a`, so `b` with depth 2 lies right above depth 0, and the next
    // press closes both `b` and `a`.
    const pressed = browserBack(s);
    await pressed;
    // the history and the stack agree on the top screen
    expect(addresses(s).at(-1)).toBe('pages/b/b');
    expect(history.current()).toEqual({ depth: 2, hash: '#/pages/b/b' });
    await browserBack(s);
    expect(addresses(s)).toEqual(['pages/home/home']);
  });
});

describe('the back key on a lone tab screen (with the guard entry)', () => {
  const entries = () => history.entries.slice(0, history.index + 1);

  it('lays a guard entry with the tab address above the tab, and replaces it by a screen opened on top', async () => {
    const s = makeStack({ tabBackKey: true });
    await s.switchTab('pages/home/home');
    // The guard lies above the tab so that a press of the back button lands on the tab's own
    // entry, still inside the app, where the screen can be asked first.
    expect(entries()).toEqual([
      { depth: 0, hash: '#/pages/home/home' },
      { depth: 1, hash: '#/pages/home/home', guard: true },
    ]);
    await s.navigateTo('pages/a/a');
    // The new screen takes over the guard's entry at depth 1. Were it pushed above the guard, one
    // press would land on the guard instead of the tab.
    expect(entries()).toEqual([
      { depth: 0, hash: '#/pages/home/home' },
      { depth: 1, hash: '#/pages/a/a' },
    ]);
    await browserBack(s);
    expect(addresses(s)).toEqual(['pages/home/home']);
    expect(entries().map((e) => e.guard ?? false)).toEqual([false, true]);
  });

  it.each([
    ['keeps itself: it stays, with a new guard', 'pages/keeptab/keeptab', true],
    ['does not keep itself: the app is left', 'pages/home/home', false],
  ])('a tab screen that %s', async (_case, tab, stays) => {
    const s = makeStack({ tabBackKey: true });
    await s.switchTab(tab);
    events.length = 0;
    await browserBack(s);
    expect(addresses(s)).toEqual([tab]);
    // The press takes the history from the guard to index 0. If the screen does not stay, one more
    // step back goes past the first entry and sets `left`; if it stays, a new guard is laid.
    expect(history.left).toBe(!stays);
    expect(history.current().guard ?? false).toBe(stays);
    expect(events.filter((e) => e.endsWith(':unload'))).toEqual([]);
  });

  it('an open dialog keeps the tab screen without asking it; switching tabs and relaunching keep one guard', async () => {
    const s = makeStack({ tabBackKey: true });
    await s.switchTab('pages/home/home');
    // Home would let the app be left, so its staying here shows that the open dialog decides
    // before the screen is asked.
    blocked = true;
    await browserBack(s);
    expect(history.left).toBe(false);
    expect(history.current().guard).toBe(true);
    blocked = false;
    await s.switchTab('pages/my/my');
    await s.reLaunch('pages/home/home');
    expect(entries()).toEqual([
      { depth: 0, hash: '#/pages/home/home' },
      { depth: 1, hash: '#/pages/home/home', guard: true },
    ]);
  });

  it('an address typed into the bar over the guard opens on top of the tab at depth 1', async () => {
    const s = makeStack({ tabBackKey: true });
    await s.switchTab('pages/home/home');
    // The typed entry comes to lie above the guard at index 2. The stack must end with it at depth
    // 1, so the guard makes way and no spare entry remains under the screen.
    history.push(Number.NaN, '#/pages/b/b?x=1');
    history.entries[history.index].depth = null;
    await s.browserMoved();
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/b/b']);
    expect(entries()).toEqual([
      { depth: 0, hash: '#/pages/home/home' },
      { depth: 1, hash: '#/pages/b/b?x=1' },
    ]);
  });
});

describe('whenShown', () => {
  it('a screen under a deep link waits until it is on top again; a closed one waits for good', async () => {
    const s = makeStack();
    s.switchTab('pages/home/home');
    void s.openHash('#/pages/a/a');
    await s.idle();
    const [home, a] = [ownerOf(s, 0), ownerOf(s, 1)];
    let homeShown = false;
    // Not awaited, because the promise stays open while `a` covers home; the flag lets the test
    // check that without hanging.
    void s.whenShown(home).then(() => (homeShown = true));
    await expect(s.whenShown(a)).resolves.toBeUndefined();
    await flushPromises();
    expect(homeShown).toBe(false);

    let aShown = false;
    await s.navigateTo('pages/b/b');
    void s.whenShown(a).then(() => (aShown = true));
    await browserBack(s);
    await flushPromises();
    // Closing `b` uncovers `a` only, so the wait of home goes on until `a` is closed too.
    expect([aShown, homeShown]).toEqual([true, false]);
    expect(a.closed).toBe(false);
    await browserBack(s);
    await flushPromises();
    expect(homeShown).toBe(true);
    expect(a.closed).toBe(true);

    // a closed screen waits for good, also when a screen of the same address opens
    let closedShown = false;
    void s.whenShown(a).then(() => (closedShown = true));
    // The new screen has the same address but another owner. Waits belong to the owner, so the
    // wait of the closed one is not answered.
    await s.navigateTo('pages/a/a');
    await flushPromises();
    expect(closedShown).toBe(false);
    expect(s.isTop(a)).toBe(false);
  });

  it('is not woken while another move is queued behind the one that showed it', async () => {
    const s = makeStack();
    s.switchTab('pages/home/home');
    let shown = 0;
    await s.idle();
    const home = ownerOf(s, 0);
    delays = { 'pages/a/a': 20 };
    void s.navigateTo('pages/a/a');
    // Home is still on top, but a move is queued that will cover it, so it does not count as shown
    // and `whenShown` must wait.
    expect([s.isTop(home), s.isShown(home)]).toEqual([true, false]);
    void s.whenShown(home).then(() => shown++);
    await s.idle();
    await flushPromises();
    expect(shown).toBe(0);
  });

  it('a relaunch closes the tab screens as well: their waits end for good', async () => {
    const s = makeStack();
    s.switchTab('pages/my/my');
    await s.switchTab('pages/home/home');
    // Taken from `mounted`, because a tab that is not the current one is absent from the stack.
    const my = s.mounted.find((e) => e.address === 'pages/my/my')?.owner as ScreenShell;
    let shown = false;
    void s.whenShown(my).then(() => (shown = true));
    await s.reLaunch('pages/a/a');
    // The tab is made anew with another owner, so showing it does not answer the wait of the one
    // the relaunch closed.
    await s.switchTab('pages/my/my');
    await flushPromises();
    expect([shown, my.closed]).toEqual([false, true]);
  });
});

describe('the repeated-move drop belongs to the screen that asked', () => {
  it.each([
    ['the same screen', (_a: ScreenShell, b: ScreenShell) => b, ['pages/home/home', 'pages/a/a']],
    ['the screen the first move uncovered', (a: ScreenShell) => a, ['pages/home/home']],
  ])('a second back asked 300 ms later by %s', async (_case, second, expected) => {
    let clock = 1000;
    const s = makeStack({ now: () => clock });
    s.switchTab('pages/home/home');
    await s.navigateTo('pages/a/a');
    await s.navigateTo('pages/b/b');
    const [a, b] = [ownerOf(s, 1), ownerOf(s, 2)];
    // The second argument names the screen that asks. A repeat by `b` within the limit is dropped
    // as a bounced tap, while `a`, uncovered by the first move, is asking for the first time and
    // gets its way.
    await s.navigateBack(1, b);
    clock += 300;
    await s.navigateBack(1, second(a, b));
    expect(addresses(s)).toEqual(expected);
  });

  it('the same screen opened by two screens within 500 ms opens twice', async () => {
    let clock = 1000;
    const s = makeStack({ now: () => clock });
    await s.switchTab('pages/home/home');
    await s.navigateTo('pages/a/a', ownerOf(s, 0));
    clock += 100;
    // The same address 100 ms later, but asked by the screen that has just opened, so it is
    // carried out. The third call has the same owner as the second and is dropped.
    await s.navigateTo('pages/a/a', ownerOf(s, 1));
    clock += 100;
    // the second screen's own tap bounced
    await s.navigateTo('pages/a/a', ownerOf(s, 1));
    expect(addresses(s)).toEqual(['pages/home/home', 'pages/a/a', 'pages/a/a']);
  });
});

function flushPromises(): Promise<void> {
  // A timer runs only after the promise callbacks already queued, so once this resolves a flag
  // that is still unset was truly not reached.
  return new Promise((r) => setTimeout(r, 0));
}
