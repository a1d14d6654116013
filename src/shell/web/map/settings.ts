// The map provider's settings: as the build gives them (each one optional), and as the chooser uses
// them, where every one not given is the local service's demo map at the app's origin (tiles it
// draws itself and its gazetteer).

export type SearchKind = 'korvex' | 'nominatim';

/** The provider as the build names it; an empty or missing field is the demo map's. */
export interface MapConfig {
  /** an XYZ tile address with {z}, {x} and {y} (spherical Mercator over WGS-84 positions) */
  tileUrl?: string;
  /** shown in the map's corner, as the tile service asks */
  attribution?: string;
  /** base address of the place search and reverse lookup */
  searchUrl?: string;
  /** "korvex" (the local service's replies) or "nominatim" */
  searchKind?: string;
  /** where the map opens before the user's position is known: "longitude,latitude" */
  centre?: string;
  /** the deepest zoom the tiles have */
  maxZoom?: string;
}

export interface MapSettings {
  tileUrl: string;
  attribution: string;
  maxZoom: number;
  searchUrl: string;
  searchKind: SearchKind;
  /** longitude, latitude */
  centre: readonly [number, number];
}

/** The old town's bell tower. */
const DEMO_CENTRE: readonly [number, number] = [108.947, 34.2625];

function centreOf(text: string | undefined): readonly [number, number] {
  const parts = (text ?? '').split(',').map((t) => (t.trim() === '' ? NaN : Number(t)));
  const [lon, lat] = parts;
  return parts.length === 2 && Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? [lon, lat] : DEMO_CENTRE;
}

/** The settings the chooser uses: the configured provider, the demo map at `origin` for what is not set. */
export function mapSettings(config: MapConfig, origin: string): MapSettings {
  const zoom = Number(config.maxZoom);
  return {
    tileUrl: config.tileUrl || `${origin}/map/tiles/{z}/{x}/{y}.svg`,
    // another tile service names itself
    attribution: config.attribution || (config.tileUrl ? '' : 'Korvex演示地图'),
    maxZoom: Number.isInteger(zoom) && zoom >= 10 && zoom <= 22 ? zoom : 18,
    searchUrl: config.searchUrl || `${origin}/map/`,
    searchKind: config.searchKind === 'nominatim' ? 'nominatim' : 'korvex',
    centre: centreOf(config.centre),
  };
}
