// The map provider behind the place chooser: where its tiles come from, and a place search and a
// reverse lookup over one of two reply forms: the local service's (`korvex`: the service envelope
// around a list of places) or a Nominatim-style service (`nominatim`). Replies are read defensively:
// anything that is not a place with a name and a readable WGS-84 position is left out.

import type { MapSettings } from './settings';

export type { MapSettings };

export interface FoundPlace {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
}

export interface MapProvider {
  search(query: string, signal?: AbortSignal): Promise<FoundPlace[]>;
  /** the place at a position; null when the service knows none there */
  reverse(longitude: number, latitude: number, signal?: AbortSignal): Promise<FoundPlace | null>;
}

export const SEARCH_RESULTS = 8;

type Fetch = (
  url: string,
  init?: { signal?: AbortSignal; headers?: Record<string, string> },
) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

// Control, direction and zero-width characters never reach an address text.
const INVISIBLE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]/g;

/** A text of a reply as the chooser shows it: invisible characters removed, blanks joined. */
export function cleanText(value: unknown): string {
  if (typeof value !== 'string') return '';
  // line breaks and tabs part words: blanks, before the other invisible characters go
  return value
    .replace(/[\t\n\v\f\r\u2028\u2029]/g, ' ')
    .replace(INVISIBLE, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function placeOf(name: unknown, address: unknown, lon: unknown, lat: unknown): FoundPlace | null {
  const longitude = coordinate(lon, 180);
  const latitude = coordinate(lat, 90);
  const n = cleanText(name);
  const a = cleanText(address);
  if (longitude === null || latitude === null || (!n && !a)) return null;
  return { name: n || a, address: a || n, longitude, latitude };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function fromKorvex(item: unknown): FoundPlace | null {
  if (!isRecord(item)) return null;
  return placeOf(item.name, item.address, item.longitude, item.latitude);
}

/** A Nominatim place: its own name, and the rest of its display name as the address. */
function fromNominatim(item: unknown): FoundPlace | null {
  if (!isRecord(item)) return null;
  const display = cleanText(item.display_name);
  const name = cleanText(item.name) || display.split(',')[0];
  return placeOf(name, display, item.lon, item.lat);
}

class ProviderError extends Error {}

async function getJson(fetchFn: Fetch, url: string, signal?: AbortSignal): Promise<unknown> {
  const reply = await fetchFn(url, { signal, headers: { accept: 'application/json' } });
  if (!reply.ok) throw new ProviderError(`map service answered ${reply.status}`);
  return reply.json();
}

const withSlash = (url: string) => (url.endsWith('/') ? url : url + '/');

export function mapProvider(
  settings: Pick<MapSettings, 'searchUrl' | 'searchKind'>,
  fetchFn: Fetch,
): MapProvider {
  const base = withSlash(settings.searchUrl);
  if (settings.searchKind === 'nominatim')
    return {
      async search(query, signal) {
        const q = new URLSearchParams({ q: query, format: 'jsonv2', limit: String(SEARCH_RESULTS) });
        const body = await getJson(fetchFn, `${base}search?${q}`, signal);
        return Array.isArray(body) ? body.map(fromNominatim).filter((p) => p !== null) : [];
      },
      async reverse(longitude, latitude, signal) {
        const q = new URLSearchParams({ lon: String(longitude), lat: String(latitude), format: 'jsonv2' });
        const body = await getJson(fetchFn, `${base}reverse?${q}`, signal);
        return isRecord(body) && !('error' in body) ? fromNominatim(body) : null;
      },
    };
  return {
    async search(query, signal) {
      const q = new URLSearchParams({ q: query, limit: String(SEARCH_RESULTS) });
      const body = await getJson(fetchFn, `${base}search?${q}`, signal);
      const list = isRecord(body) ? body.data : null;
      return Array.isArray(list) ? list.map(fromKorvex).filter((p) => p !== null) : [];
    },
    async reverse(longitude, latitude, signal) {
      const q = new URLSearchParams({ longitude: String(longitude), latitude: String(latitude) });
      const body = await getJson(fetchFn, `${base}reverse?${q}`, signal);
      return isRecord(body) ? fromKorvex(body.data) : null;
    },
  };
}
