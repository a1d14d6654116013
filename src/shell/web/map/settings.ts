// The map provider's settings, and the local service's demo map: tiles it draws itself and its
// gazetteer, at the same origin as the app.

export type SearchKind = 'korvex' | 'nominatim';

export interface MapSettings {
  /** an XYZ tile address with {z}, {x} and {y} (spherical Mercator over WGS-84 positions) */
  tileUrl: string;
  /** shown in the map's corner, as the tile service asks */
  attribution: string;
  maxZoom: number;
  /** base address of the place search and reverse lookup */
  searchUrl: string;
  searchKind: SearchKind;
  /** where the map opens before the user's position is known: longitude, latitude */
  centre: readonly [number, number];
}

/** The local service's demo map at `origin`, centred on the old town. */
export function demoMap(origin: string): MapSettings {
  return {
    tileUrl: `${origin}/map/tiles/{z}/{x}/{y}.svg`,
    attribution: 'Korvex演示地图',
    maxZoom: 18,
    searchUrl: `${origin}/map/`,
    searchKind: 'korvex',
    centre: [108.947, 34.2625],
  };
}
