// The gazetteer of the demo map: the zone's named places and a house number every few hundred metres
// along its streets, searched by name and address and looked up by position.
import { metresBetween } from '../perks/perks.ts';
import { AIRPORT_NAME, CITY, PLACES, STREETS, type LonLat, type PlaceKind, type Street } from './zone.ts';

export interface MapPlace {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
}

export interface GazetteerEntry extends MapPlace {
  kind: PlaceKind | 'number';
  /** the name and address as searched: NFKC, lower case */
  key: { name: string; address: string };
}

/** The house numbers of a street run in steps of this many metres, odd numbers on one side. */
export const METRES_PER_NUMBER = 25;
/** A searchable house number stands every so many metres along a street. */
const NUMBERED_EVERY = 500;
/** A tap this close to a named place is that place. */
export const AT_PLACE_METRES = 60;
/** A tap this close to a street is a house number of that street. */
export const ON_STREET_METRES = 150;
/** Beyond this distance from everything, a position has no address. */
export const NEAREST_METRES = 600;

export const SEARCH_LIMIT = { default: 8, max: 20 };
/** Longer queries are cut: no name or address of the zone is longer. */
export const MAX_QUERY = 40;

/** The district of a position, as addresses name it. */
export function districtOf([lon, lat]: LonLat): string {
  if (lon < 108.82 && lat > 34.4) return '空港新城';
  if (lat >= 34.32) return '未央区';
  if (lat > 34.17 && ((lon < 108.925 && lat < 34.25) || (lon < 108.905 && lat < 34.27))) return '高新区';
  if (lat > 34.273) return '新城区';
  if (lon >= 108.9388 && lon <= 108.966 && lat >= 34.251)
    return lon < 108.947 ? '莲湖区' : lat > 34.2625 ? '新城区' : '碑林区';
  if (lat < 34.251) return '雁塔区';
  if (lon < 108.9388) return '莲湖区';
  return lat > 34.2625 ? '新城区' : '碑林区';
}

// ---- plane geometry near the zone: metres east and north of a fixed point ----
const ORIGIN: LonLat = [108.947, 34.2625];
const M_PER_DEG_LAT = 110_574;
const M_PER_DEG_LON = 111_320 * Math.cos((ORIGIN[1] * Math.PI) / 180);
type XY = [number, number];
const toXY = ([lon, lat]: LonLat): XY => [
  (lon - ORIGIN[0]) * M_PER_DEG_LON,
  (lat - ORIGIN[1]) * M_PER_DEG_LAT,
];
const toLonLat = ([x, y]: XY): LonLat => [ORIGIN[0] + x / M_PER_DEG_LON, ORIGIN[1] + y / M_PER_DEG_LAT];

/** The number of the house `metres` along a street from its start. */
export function houseNumber(metres: number): number {
  return 1 + 2 * Math.floor(Math.max(0, metres) / METRES_PER_NUMBER);
}

/** The point of a street nearest to `at`: how far it is and how far along the street it lies. */
function nearestOnStreet(street: Street, at: LonLat): { metres: number; along: number } {
  const p = toXY(at);
  let best = { metres: Infinity, along: 0 };
  let walked = 0;
  for (let i = 1; i < street.line.length; i++) {
    const a = toXY(street.line[i - 1]);
    const b = toXY(street.line[i]);
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy);
    const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len ** 2));
    const d = Math.hypot(a[0] + t * dx - p[0], a[1] + t * dy - p[1]);
    if (d < best.metres) best = { metres: d, along: walked + t * len };
    walked += len;
  }
  return best;
}

/** Points every `step` metres along a street, with how far along each lies. */
function pointsAlong(street: Street, step: number): { at: LonLat; along: number }[] {
  const out: { at: LonLat; along: number }[] = [];
  let walked = 0;
  let next = step / 2;
  for (let i = 1; i < street.line.length; i++) {
    const a = toXY(street.line[i - 1]);
    const b = toXY(street.line[i]);
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    while (next <= walked + len) {
      const t = (next - walked) / len;
      out.push({ at: toLonLat([a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])]), along: next });
      next += step;
    }
    walked += len;
  }
  return out;
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** The search form of a text: compatibility forms folded (full-width letters), lower case, blanks joined. */
export function searchKey(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim();
}

function entry(kind: GazetteerEntry['kind'], name: string, address: string, at: LonLat): GazetteerEntry {
  return {
    kind,
    name,
    address,
    longitude: round6(at[0]),
    latitude: round6(at[1]),
    key: { name: searchKey(name), address: searchKey(address) },
  };
}

function streetAddress(street: string, at: LonLat): string {
  return `${CITY}${districtOf(at)}${street}`;
}

function numberEntry(street: Street, along: number, at: LonLat): GazetteerEntry {
  const name = `${street.name}${houseNumber(along)}号`;
  return entry('number', name, streetAddress(name, at), at);
}

function buildEntries(): GazetteerEntry[] {
  const named = PLACES.map((p) =>
    entry(p.kind, p.name, p.address ?? (p.street ? streetAddress(p.street, p.at) : AIRPORT_NAME), p.at),
  );
  const taken = new Set(named.map((e) => e.address));
  const numbers = STREETS.filter((s) => !s.unnumbered)
    .flatMap((s) => pointsAlong(s, NUMBERED_EVERY).map(({ at, along }) => numberEntry(s, along, at)))
    .filter((e) => !taken.has(e.address));
  return [...named, ...numbers];
}

export const GAZETTEER: readonly GazetteerEntry[] = buildEntries();

const KIND_RANK: Record<GazetteerEntry['kind'], number> = {
  terminal: 0,
  station: 0,
  hospital: 1,
  centre: 1,
  landmark: 1,
  park: 2,
  office: 2,
  shop: 2,
  school: 2,
  residential: 3,
  number: 4,
};

/** The limit a caller asked for, within bounds: the default for anything that is not a plain count. */
export function searchLimit(text: string): number {
  if (!/^\d{1,6}$/.test(text)) return SEARCH_LIMIT.default;
  return Math.max(1, Math.min(SEARCH_LIMIT.max, Number(text)));
}

const plain = ({ name, address, longitude, latitude }: GazetteerEntry): MapPlace => ({
  name,
  address,
  longitude,
  latitude,
});

/**
 * The places whose name or address holds every word of the query, best first: a name that starts with
 * the query, then a name that holds it, then an address that does; among those the airport, stations
 * and hospitals before shops, homes and house numbers. The query is matched as plain text.
 */
export function searchPlaces(query: string, limit: number = SEARCH_LIMIT.default): MapPlace[] {
  const q = searchKey([...query].slice(0, MAX_QUERY).join(''));
  if (!q) return [];
  const words = q.split(' ');
  const scored: { e: GazetteerEntry; score: number }[] = [];
  for (const e of GAZETTEER) {
    if (!words.every((w) => e.key.name.includes(w) || e.key.address.includes(w))) continue;
    const match = e.key.name.startsWith(q) ? 0 : e.key.name.includes(q) ? 1 : 2;
    scored.push({ e, score: match * 10 + KIND_RANK[e.kind] });
  }
  scored.sort((a, b) => a.score - b.score || a.e.name.length - b.e.name.length);
  return scored.slice(0, limit).map(({ e }) => plain(e));
}

export interface ReverseResult extends MapPlace {
  /** metres from the position asked about */
  distance: number;
}

/**
 * What stands at a position: a named place within a few steps, else the house number of the street
 * passing by, else the nearest place of the gazetteer within `NEAREST_METRES` (named "…附近"); null
 * far from all.
 */
export function placeAt(longitude: number, latitude: number): ReverseResult | null {
  const at: LonLat = [longitude, latitude];
  const here = { longitude, latitude };
  let nearest: { e: GazetteerEntry; d: number } | null = null;
  let nearestNamed: { e: GazetteerEntry; d: number } | null = null;
  for (const e of GAZETTEER) {
    const d = metresBetween(here, e);
    if (!nearest || d < nearest.d) nearest = { e, d };
    if (e.kind !== 'number' && (!nearestNamed || d < nearestNamed.d)) nearestNamed = { e, d };
  }
  const found = (e: GazetteerEntry | MapPlace, d: number): ReverseResult => ({
    ...plain(e as GazetteerEntry),
    distance: Math.round(d),
  });
  if (nearestNamed && nearestNamed.d <= AT_PLACE_METRES) return found(nearestNamed.e, nearestNamed.d);

  let street: { s: Street; metres: number; along: number } | null = null;
  for (const s of STREETS) {
    if (s.unnumbered) continue;
    const near = nearestOnStreet(s, at);
    if (!street || near.metres < street.metres) street = { s, ...near };
  }
  if (street && street.metres <= ON_STREET_METRES) {
    const e = numberEntry(street.s, street.along, at);
    return found({ ...plain(e), longitude: round6(longitude), latitude: round6(latitude) }, street.metres);
  }
  // a place a little way off: the pin stands near it, not at it
  if (nearest && nearest.d <= NEAREST_METRES)
    return found({ ...plain(nearest.e), name: `${nearest.e.name}附近` }, nearest.d);
  return null;
}
