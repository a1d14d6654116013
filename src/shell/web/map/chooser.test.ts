// The place chooser's steps on a fake map provider and clock: suggestions as the user types, the
// place under the pin, the current position and its refusal, and the place handed back, which the
// booking always takes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../../types';
import {
  LOOKUP_DELAY_MS,
  LOOKUP_TIMEOUT_MS,
  NAME_LIMIT,
  PICKED_POINT,
  PLACE_TEXT_LIMIT,
  PlaceChooser,
  SEARCH_DELAY_MS,
  TEXTS,
  fitPlace,
} from './chooser';
import type { FoundPlace } from './provider';

/**
 * The settling half of a promise, kept apart from it so that a test decides when, and in which
 * order, the replies arrive.
 */
interface Held<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Both places have at most four decimals, so the rounding in choice() leaves them as they are and
 * a whole constant can be compared with the result.
 */
const TOWER: FoundPlace = {
  name: '高新区人才大厦',
  address: 'Morvale市高新区科技路88号',
  longitude: 108.8995,
  latitude: 34.2345,
};
const HOSPITAL: FoundPlace = {
  name: 'Morvale高新医院',
  address: 'Morvale市高新区团结南路16号',
  longitude: 108.8896,
  latitude: 34.2241,
};

/**
 * Requests in the order they were asked: index 0 is the oldest. Nothing is answered until a test
 * settles the entry's `held`.
 */
let searches: { query: string; held: Held<FoundPlace[]> }[];
let lookups: { at: Position; held: Held<FoundPlace | null> }[];
let shown: Position[];
let locate: () => Promise<Position>;
let chooser: PlaceChooser;

/**
 * A promise's executor runs at once, so `held` is set before the return; the `!` tells the
 * compiler so.
 */
function hold<T>(): [Promise<T>, Held<T>] {
  let held!: Held<T>;
  const p = new Promise<T>((resolve, reject) => (held = { resolve, reject }));
  return [p, held];
}

beforeEach(() => {
  vi.useFakeTimers();
  searches = [];
  lookups = [];
  shown = [];
  locate = () => Promise.resolve({ longitude: 108.9, latitude: 34.2 });
  // A new chooser for each test, because its request counters and the `touched` flag last as long
  // as the instance.
  chooser = new PlaceChooser({
    provider: {
      // The abort signal is ignored here, so a superseded request can still answer. The tests of
      // late replies thus rest on the chooser's counters, not on the abort.
      search: (query) => {
        const [p, held] = hold<FoundPlace[]>();
        searches.push({ query, held });
        return p;
      },
      reverse: (longitude, latitude) => {
        const [p, held] = hold<FoundPlace | null>();
        lookups.push({ at: { longitude, latitude }, held });
        return p;
      },
    },
    // Reads the variable at the call, so a test may replace `locate` after the chooser is built.
    locate: () => locate(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as number),
    // Only records the position. It does not call moved() back, so the pin's state changes only
    // through the chooser's own steps.
    showOnMap: (at) => shown.push(at),
  });
});
afterEach(() => vi.useRealTimers());

/**
 * The chooser writes its state after an await, so promise callbacks must run before a test looks
 * at it. Zero milliseconds does that without bringing the search or lookup delays any nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('suggestions', () => {
  it('asks once the user pauses, with the latest text only', async () => {
    chooser.setQuery('高');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    // Typed at 249 ms, one before the first search is due. Unless setQuery cleared that timer, '高'
    // would be searched 1 ms later and recorded as well.
    chooser.setQuery('高新');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(searches.map((s) => s.query)).toEqual(['高新']);
    searches[0].held.resolve([TOWER, HOSPITAL]);
    await settle();
    expect(chooser.state.suggestions).toEqual([TOWER, HOSPITAL]);
  });

  it('drops an earlier reply that arrives after a later one', async () => {
    chooser.setQuery('人才');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    chooser.setQuery('医院');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // The second search holds number 2, so the first, holding 1, no longer matches the counter
    // when it answers and leaves the list alone.
    searches[1].held.resolve([HOSPITAL]);
    await settle();
    searches[0].held.resolve([TOWER]);
    await settle();
    expect(chooser.state.suggestions).toEqual([HOSPITAL]);
    expect(chooser.state.searching).toBe(false);
  });

  it.each([
    ['no place found', (h: Held<FoundPlace[]>) => h.resolve([]), TEXTS.noResult],
    [
      'the search failing',
      (h: Held<FoundPlace[]>) => h.reject(new TypeError('Failed to fetch')),
      TEXTS.searchFailed,
    ],
  ])('says so on %s', async (_, answer, note) => {
    // search() runs up to its provider call before it returns, so `searches[0]` is there on the
    // next line without moving the clock.
    void chooser.search('埃菲尔铁塔');
    answer(searches[0].held);
    await settle();
    expect(chooser.state.suggestions).toEqual([]);
    expect(chooser.state.searchNote).toBe(note);
  });

  it('clears the suggestions when the field is emptied, and a reply still on its way changes nothing', async () => {
    void chooser.search('高新');
    // Emptying the field raises the counter too, so the reply below belongs to an outdated
    // question.
    chooser.setQuery('');
    searches[0].held.resolve([TOWER]);
    await settle();
    expect(chooser.state.suggestions).toEqual([]);
    expect(chooser.state.searchNote).toBeNull();
  });

  it('walks the suggestions with the arrow keys, round at both ends', async () => {
    void chooser.search('高新');
    searches[0].held.resolve([TOWER, HOSPITAL]);
    await settle();
    // With two suggestions, starting from -1: down gives 0, then 1, then (1+1+2)%2 = 0; up gives
    // (0-1+2)%2 = 1, then 0.
    const steps = ([1, 1, 1, -1, -1] as const).map((s) => (chooser.moveActive(s), chooser.state.active));
    expect(steps).toEqual([0, 1, 0, 1, 0]);
  });
});

describe('the place under the pin', () => {
  it('a picked suggestion is the place, at its position, with no lookup', async () => {
    void chooser.search('医院');
    searches[0].held.resolve([TOWER, HOSPITAL]);
    await settle();
    chooser.pick(1);
    expect(shown).toEqual([{ longitude: HOSPITAL.longitude, latitude: HOSPITAL.latitude }]);
    // Twice the delay, so a lookup scheduled by pick() would have shown up by now.
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS * 2);
    expect(lookups).toEqual([]);
    expect(chooser.choice()).toEqual(HOSPITAL);
  });

  it('a move of the map looks up the new point once it rests; an older answer is dropped', async () => {
    chooser.moved({ longitude: 108.89, latitude: 34.22 });
    // Confirming is blocked from the move itself, before the lookup is even sent; otherwise the
    // previous point's place could be handed back with the new position.
    expect(chooser.canConfirm).toBe(false);
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    chooser.moved({ longitude: 108.8995, latitude: 34.2345 });
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    lookups[1].held.resolve(TOWER);
    // Both moved() and the start of a lookup raise the counter: the first lookup holds 2, the
    // second 4, so this answer is outdated.
    lookups[0].held.resolve(HOSPITAL);
    await settle();
    expect(chooser.state.place).toEqual({ name: TOWER.name, address: TOWER.address });
    // the tapped point's own position, not the place's
    expect(chooser.choice()).toEqual({ ...TOWER, longitude: 108.8995, latitude: 34.2345 });
  });

  it('a move while a lookup is on its way is looked up in turn, whenever the first answers', async () => {
    chooser.moved({ longitude: 108.89, latitude: 34.22 });
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    chooser.moved({ longitude: 108.8995, latitude: 34.2345 });
    // Answers during the pause before the second lookup. The move has already raised the counter,
    // so HOSPITAL is dropped, and the pending timer still fires.
    lookups[0].held.resolve(HOSPITAL);
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    expect(lookups.map((l) => l.at)).toEqual([
      { longitude: 108.89, latitude: 34.22 },
      { longitude: 108.8995, latitude: 34.2345 },
    ]);
    lookups[1].held.resolve(TOWER);
    await settle();
    expect(chooser.state.place?.name).toBe(TOWER.name);
  });

  it('a move after a picked suggestion replaces it with what stands at the new point', async () => {
    void chooser.search('医院');
    searches[0].held.resolve([HOSPITAL]);
    await settle();
    chooser.pick(0);
    chooser.moved({ longitude: 108.8995123456, latitude: 34.2345987654 });
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    lookups[0].held.resolve(TOWER);
    await settle();
    // The position is rounded to six decimals: 108.8995123456 becomes 108.899512, and
    // 34.2345987654 goes up to 34.234599.
    expect(chooser.choice()).toEqual({ ...TOWER, longitude: 108.899512, latitude: 34.234599 });
  });

  it.each([
    ['nothing is there', (h: Held<FoundPlace | null>) => h.resolve(null), TEXTS.nothingThere],
    ['the lookup fails', (h: Held<FoundPlace | null>) => h.reject(new Error('503')), TEXTS.lookupFailed],
  ])('when %s the point is handed back by its position', async (_, answer, note) => {
    chooser.moved({ longitude: 108.5, latitude: 33.9 });
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    answer(lookups[0].held);
    await settle();
    expect(chooser.resultNote).toBe(note);
    // Both outcomes leave `place` null, so choice() builds the address from the position;
    // toFixed(6) pads 108.5 to 108.500000 in the text only.
    expect(chooser.choice()).toEqual({
      name: PICKED_POINT,
      address: '经度108.500000 纬度33.900000',
      longitude: 108.5,
      latitude: 33.9,
    });
  });

  it('a lookup that never answers lets the point go by its position once the wait is over', async () => {
    chooser.moved({ longitude: 108.9, latitude: 34.2 });
    // The time-out starts when the lookup does, at 300 ms, and so ends at 8300; this stops at
    // 8299.
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS + LOOKUP_TIMEOUT_MS - 1);
    expect(chooser.canConfirm).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(chooser.state.lookup).toBe('failed');
    expect(chooser.choice()).toMatchObject({ name: PICKED_POINT, longitude: 108.9, latitude: 34.2 });
    // its answer, should it still come, changes nothing
    lookups[0].held.resolve(TOWER);
    await settle();
    expect(chooser.state.place).toBeNull();
  });
});

describe('the current position', () => {
  it('moves the pin there and looks it up', async () => {
    await chooser.locate();
    expect(shown).toEqual([{ longitude: 108.9, latitude: 34.2 }]);
    expect(chooser.state.at).toEqual({ longitude: 108.9, latitude: 34.2 });
    expect(chooser.state.locateNote).toBeNull();
  });

  it.each([
    ['denied', TEXTS.locate.denied],
    ['unsupported', TEXTS.locate.unsupported],
    ['unavailable', TEXTS.locate.unavailable],
    [undefined, TEXTS.locate.unavailable],
  ])('says why it cannot be had (%s), and search still works', async (reason, note) => {
    // The chooser reads only `reason` from the error, so a plain Error carrying one will do.
    // Without a reason it falls back to 'unavailable'.
    locate = () => Promise.reject(Object.assign(new Error('getLocation:fail'), { reason }));
    await chooser.locate();
    expect(chooser.state.locateNote).toBe(note);
    expect(shown).toEqual([]);
    void chooser.search('医院');
    searches[0].held.resolve([HOSPITAL]);
    await settle();
    chooser.pick(0);
    expect(chooser.choice()).toEqual(HOSPITAL);
  });

  it('at the opening, moves the pin only while the user has done nothing', async () => {
    const [later, held] = hold<Position>();
    locate = () => later;
    const start = chooser.locateAtStart();
    // Typing sets `touched` at once, and locateAtStart() checks it after the position arrives, so
    // the pin stays put.
    chooser.setQuery('医院');
    held.resolve({ longitude: 108.9, latitude: 34.2 });
    await start;
    expect(shown).toEqual([]);
  });
});

describe('the place handed back fits the booking', () => {
  const at = { longitude: 108.9, latitude: 34.2 };
  // Counts code points, as the chooser does: '𠀀' is one character here, though its `length` is 2.
  // The hyphen counts too.
  const text = (p: { name: string; address: string }) => [...`${p.address}-${p.name}`].length;

  it.each([
    ['short', 'Morvale高新医院', 'Morvale市高新区团结南路16号'],
    ['a name of 40 and an address of 80 characters', '名'.repeat(40), '址'.repeat(80)],
    ['a very long name', '名'.repeat(300), '科技路88号'],
    ['a very long address', '人才大厦', '址'.repeat(300)],
    ['characters outside the basic plane', '𠀀'.repeat(60), '𠀁'.repeat(60)],
  ])('%s', (_, name, address) => {
    const fitted = fitPlace({ name, address, ...at });
    expect(text(fitted)).toBeLessThanOrEqual(PLACE_TEXT_LIMIT);
    expect([...fitted.name].length).toBeLessThanOrEqual(NAME_LIMIT);
    // a text that fits is kept whole; one that does not is cut at its end and marked
    if ([...name].length <= NAME_LIMIT) expect(fitted.name).toBe(name);
    else expect(fitted.name.endsWith('…') && name.startsWith(fitted.name.slice(0, -1))).toBe(true);
    // The room for the address depends on the name after cutting, so the fitted name is measured
    // with the original address.
    if (text({ name: fitted.name, address }) <= PLACE_TEXT_LIMIT) expect(fitted.address).toBe(address);
    else expect(fitted.address.endsWith('…') && address.startsWith(fitted.address.slice(0, -1))).toBe(true);
    expect(fitted).toMatchObject(at);
  });

  it('holds for a place found by the search', async () => {
    void chooser.search('x');
    searches[0].held.resolve([{ name: '名'.repeat(40), address: '址'.repeat(80), ...at }]);
    await settle();
    chooser.pick(0);
    // pick() sets both the point and a finished lookup, so choice() cannot be null here.
    expect(text(chooser.choice()!)).toBeLessThanOrEqual(PLACE_TEXT_LIMIT);
  });
});
