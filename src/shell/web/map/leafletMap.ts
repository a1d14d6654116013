// The map of the place chooser, drawn by Leaflet over the configured XYZ tiles. The pin stands still
// in the middle; the user moves the map under it by dragging, by tapping a point (the map glides
// there) or with the arrow keys. It reports where the map came to rest after the user's moves only,
// and whether its tiles load.
import { control, map as leafletMap, tileLayer, type LeafletMouseEvent, type Map as LMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { Position } from '../../types';
import type { MapSettings } from './settings';

export const START_ZOOM = 16;

export interface MapEvents {
  /** the map came to rest after a move of the user's, with `at` under the pin */
  moved(at: Position): void;
  tiles(loaded: boolean): void;
}

export interface ChooserMap {
  /** moves the map so `at` stands under the pin, without reporting it as a move of the user's */
  show(at: Position): void;
  centre(): Position;
  destroy(): void;
}

export function createMap(el: HTMLElement, settings: MapSettings, events: MapEvents): ChooserMap {
  const [lon, lat] = settings.centre;
  const map: LMap = leafletMap(el, {
    center: [lat, lon],
    zoom: START_ZOOM,
    minZoom: 3,
    maxZoom: settings.maxZoom,
    attributionControl: false,
    // the zoom buttons stand at the foot, clear of the field's suggestions and the map's notice
    zoomControl: false,
    keyboardPanDelta: 60,
    // a tap moves the pin there; a double tap zooms in as on every map
    doubleClickZoom: true,
  });
  control.zoom({ position: 'bottomleft', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  control.attribution({ prefix: false }).addAttribution(settings.attribution).addTo(map);

  let loadedAny = false;
  const layer = tileLayer(settings.tileUrl, { maxZoom: settings.maxZoom, crossOrigin: false })
    .on('tileload', () => {
      loadedAny = true;
      events.tiles(true);
    })
    .on('tileerror', () => {
      // one tile missing at the edge of a real service is no failure of the map; none at all is
      if (!loadedAny) events.tiles(false);
    })
    .addTo(map);

  // moves the chooser makes itself are not the user's
  let ownMoves = 0;
  map.on('moveend', () => {
    if (ownMoves > 0) {
      ownMoves--;
      return;
    }
    const c = map.getCenter();
    events.moved({ longitude: c.lng, latitude: c.lat });
  });
  map.on('click', (e: LeafletMouseEvent) => map.panTo(e.latlng));

  // the container is the map's keyboard handle: name it and say what the keys do
  el.setAttribute('role', 'application');
  el.setAttribute('aria-roledescription', '地图');
  el.setAttribute('aria-label', '地图：图钉在地图中央。拖动、点按地图或用方向键移动地图选点，加号和减号缩放');

  return {
    show(at) {
      const target: [number, number] = [at.latitude, at.longitude];
      const c = map.getCenter();
      if (Math.abs(c.lat - at.latitude) < 1e-9 && Math.abs(c.lng - at.longitude) < 1e-9) return;
      ownMoves++;
      map.setView(target, Math.max(map.getZoom(), START_ZOOM), { animate: false });
    },
    centre() {
      const c = map.getCenter();
      return { longitude: c.lng, latitude: c.lat };
    },
    destroy() {
      layer.off();
      map.remove();
    },
  };
}
