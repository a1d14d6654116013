// The place chooser's state and steps, apart from the map widget that draws it: the search field and
// its suggestions, the point under the centre pin and the place looked up there, the current
// position, and the place handed back. Replies that arrive after a newer question are dropped, so the
// field and the result always show the latest.
import { reactive } from 'vue';
import { MAX_RIDE_ADDRESS } from '../../../../common/rules';
import type { PlaceChoice, Position } from '../../types';
import { cleanText, type FoundPlace, type MapProvider } from './provider';

/** The booking service keeps at most this many characters of "address-name". */
export const PLACE_TEXT_LIMIT = MAX_RIDE_ADDRESS;
/** The name keeps at most this many characters, the rest of the room is the address's. */
export const NAME_LIMIT = 40;
export const SEARCH_DELAY_MS = 250;
export const LOOKUP_DELAY_MS = 300;
/** A lookup not answered by then counts as failed. */
export const LOOKUP_TIMEOUT_MS = 8000;
/** The name of a point the lookup finds nothing at (its address is its position). */
export const PICKED_POINT = '地图选点';

export type LocateFailure = 'denied' | 'unavailable' | 'unsupported';

export const TEXTS = {
  noResult: '未找到相关地点，请换个关键词',
  searchFailed: '搜索服务暂不可用，请稍后重试或拖动地图选点',
  looking: '正在获取该位置的地址…',
  nothingThere: '附近没有可识别的地址，将以经纬度作为地址',
  lookupFailed: '暂时无法获取该位置的地址，将以经纬度作为地址',
  locating: '正在定位…',
  locate: {
    denied: '无法定位：未获得位置权限。请在浏览器设置中允许定位，或搜索地点、拖动地图选点。',
    unavailable: '暂时无法获取当前位置，请搜索地点或拖动地图选点。',
    unsupported: '此浏览器不支持定位，请搜索地点或拖动地图选点。',
  } satisfies Record<LocateFailure, string>,
  tilesFailed: '地图无法加载，仍可搜索地点或定位到当前位置',
} as const;

const chars = (text: string) => [...text];
function cut(text: string, room: number): string {
  const c = chars(text);
  if (c.length <= room) return text;
  return room <= 1 ? c.slice(0, room).join('') : c.slice(0, room - 1).join('') + '…';
}

/**
 * A place whose "address-name" the booking service takes: the name cut to `NAME_LIMIT` characters,
 * the address to the room left, each marked "…" where it was cut.
 */
export function fitPlace(place: PlaceChoice, limit = PLACE_TEXT_LIMIT): PlaceChoice {
  const name = cut(cleanText(place.name), NAME_LIMIT);
  const address = cut(cleanText(place.address), limit - 1 - chars(name).length);
  return { ...place, name, address };
}

/** A position as the booking sends it: six decimals (a tenth of a metre), no exponent. */
export const roundCoordinate = (n: number) => Math.round(n * 1e6) / 1e6;

export type LookupState = 'looking' | 'found' | 'none' | 'failed';

export interface ChooserDeps {
  provider: MapProvider;
  /** the browser's position; rejects with the reason it cannot be had */
  locate(): Promise<Position>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  /** moves the map so the pin stands on `at` (a move of the chooser's own, not the user's) */
  showOnMap(at: Position): void;
}

export class PlaceChooser {
  readonly state = reactive({
    query: '',
    suggestions: [] as FoundPlace[],
    /** the suggestion the arrow keys stand on, -1 for none */
    active: -1,
    searching: false,
    /** the line under the field when a search gives nothing to pick */
    searchNote: null as string | null,
    /** the point under the pin */
    at: null as Position | null,
    lookup: 'looking' as LookupState,
    place: null as { name: string; address: string } | null,
    locating: false,
    /** why the position could not be had, until the user acts again */
    locateNote: null as string | null,
    tilesFailed: false,
    /** the user has searched, picked or moved the map: the chooser no longer moves it by itself */
    touched: false,
  });

  private searchTimer: unknown = null;
  private lookupTimer: unknown = null;
  private asked = 0;
  private looked = 0;
  private searchAbort: AbortController | null = null;
  private lookupAbort: AbortController | null = null;
  private closed = false;

  constructor(private readonly deps: ChooserDeps) {}

  /** The field's text changed: suggestions for it once the user pauses. */
  setQuery(text: string): void {
    this.state.query = text;
    if (text.trim()) this.state.touched = true;
    this.deps.clearTimeout(this.searchTimer);
    const query = text.trim();
    if (!query) {
      this.asked++;
      this.searchAbort?.abort();
      Object.assign(this.state, { suggestions: [], active: -1, searching: false, searchNote: null });
      return;
    }
    this.searchTimer = this.deps.setTimeout(() => void this.search(query), SEARCH_DELAY_MS);
  }

  /** Searches at once (the keyboard's search key). */
  async search(query = this.state.query.trim()): Promise<void> {
    this.deps.clearTimeout(this.searchTimer);
    if (!query || this.closed) return;
    const ask = ++this.asked;
    this.searchAbort?.abort();
    const abort = (this.searchAbort = new AbortController());
    this.state.searching = true;
    try {
      const found = await this.deps.provider.search(query, abort.signal);
      if (ask !== this.asked || this.closed) return;
      Object.assign(this.state, {
        suggestions: found,
        active: -1,
        searchNote: found.length ? null : TEXTS.noResult,
      });
    } catch {
      if (ask !== this.asked || this.closed) return;
      Object.assign(this.state, { suggestions: [], active: -1, searchNote: TEXTS.searchFailed });
    } finally {
      if (ask === this.asked) this.state.searching = false;
    }
  }

  /** The arrow keys over the suggestions: +1 down, -1 up, wrapping. */
  moveActive(step: 1 | -1): void {
    const n = this.state.suggestions.length;
    if (!n) return;
    this.state.active = this.state.active < 0 ? (step > 0 ? 0 : n - 1) : (this.state.active + step + n) % n;
  }

  /** A suggestion picked: the pin goes to it, and it is the place (no lookup). */
  pick(index: number): void {
    const p = this.state.suggestions[index];
    if (!p) return;
    this.cancelLookup();
    this.asked++;
    Object.assign(this.state, {
      query: p.name,
      suggestions: [],
      active: -1,
      searchNote: null,
      at: { longitude: p.longitude, latitude: p.latitude },
      place: { name: p.name, address: p.address },
      lookup: 'found',
      locateNote: null,
      touched: true,
    });
    this.deps.showOnMap({ longitude: p.longitude, latitude: p.latitude });
  }

  /**
   * The map came to rest with `at` under the pin: moved by the user (drag, tap or keys), or by the
   * chooser itself when it opens on a point (`byUser` false).
   */
  moved(at: Position, byUser = true): void {
    if (this.closed) return;
    if (byUser) this.state.touched = true;
    this.state.at = at;
    this.state.lookup = 'looking';
    this.state.locateNote = null;
    this.cancelLookup();
    this.lookupTimer = this.deps.setTimeout(() => void this.lookUp(at), LOOKUP_DELAY_MS);
  }

  private cancelLookup(): void {
    this.deps.clearTimeout(this.lookupTimer);
    this.looked++;
    this.lookupAbort?.abort();
  }

  private async lookUp(at: Position): Promise<void> {
    const ask = ++this.looked;
    const abort = (this.lookupAbort = new AbortController());
    // a lookup that never answers would hold "确定" back: past the wait, the point goes by its position
    let wait: unknown = null;
    const late = new Promise<never>((_, reject) => {
      wait = this.deps.setTimeout(() => {
        abort.abort();
        reject(new Error('the lookup took too long'));
      }, LOOKUP_TIMEOUT_MS);
    });
    try {
      const p = await Promise.race([
        this.deps.provider.reverse(at.longitude, at.latitude, abort.signal),
        late,
      ]);
      if (ask !== this.looked || this.closed) return;
      this.state.place = p ? { name: p.name, address: p.address } : null;
      this.state.lookup = p ? 'found' : 'none';
    } catch {
      if (ask !== this.looked || this.closed) return;
      this.state.place = null;
      this.state.lookup = 'failed';
    } finally {
      this.deps.clearTimeout(wait);
    }
  }

  /**
   * At the opening: the pin goes to the browser's position when it comes before the user has done
   * anything; a refusal says nothing (the user did not ask).
   */
  async locateAtStart(): Promise<void> {
    try {
      const at = await this.deps.locate();
      if (this.closed || this.state.touched) return;
      this.deps.showOnMap(at);
      this.moved(at, false);
    } catch {
      // the opening point stays
    }
  }

  /** "定位到当前位置": the pin goes to the browser's position, or a line says why it cannot. */
  async locate(): Promise<void> {
    if (this.state.locating) return;
    Object.assign(this.state, { locating: true, locateNote: null });
    try {
      const at = await this.deps.locate();
      if (this.closed) return;
      this.deps.showOnMap(at);
      this.moved(at);
    } catch (err) {
      if (this.closed) return;
      const reason = (err as { reason?: LocateFailure }).reason ?? 'unavailable';
      this.state.locateNote = TEXTS.locate[reason] ?? TEXTS.locate.unavailable;
    } finally {
      this.state.locating = false;
    }
  }

  /** What the result line under the map says while no place is known. */
  get resultNote(): string | null {
    const s = this.state;
    if (s.lookup === 'looking') return TEXTS.looking;
    if (s.lookup === 'none') return TEXTS.nothingThere;
    if (s.lookup === 'failed') return TEXTS.lookupFailed;
    return null;
  }

  /** "确定" can be tapped: a point is chosen and its lookup has ended. */
  get canConfirm(): boolean {
    return this.state.at !== null && this.state.lookup !== 'looking';
  }

  /** The place to hand back: the looked-up or picked place at the pin, within the booking's limit. */
  choice(): PlaceChoice | null {
    const { at, place } = this.state;
    if (!this.canConfirm || !at) return null;
    const longitude = roundCoordinate(at.longitude);
    const latitude = roundCoordinate(at.latitude);
    const found = place ?? {
      name: PICKED_POINT,
      address: `经度${longitude.toFixed(6)} 纬度${latitude.toFixed(6)}`,
    };
    return fitPlace({ ...found, longitude, latitude });
  }

  close(): void {
    this.closed = true;
    this.deps.clearTimeout(this.searchTimer);
    this.deps.clearTimeout(this.lookupTimer);
    this.searchAbort?.abort();
    this.lookupAbort?.abort();
  }
}
