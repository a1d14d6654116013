// The demo map's tiles: 256 px SVG pictures of the zone in the usual XYZ scheme (spherical Mercator
// over WGS-84 positions), drawn from the zone's streets, parks, water, rail lines and named places.
// Every tile draws, at the same page position, every feature that may reach into it, so a label cut at
// a tile's edge goes on in the next tile.
import {
  AREAS,
  LINES,
  PLACES,
  STREETS,
  URBAN,
  type Area,
  type LonLat,
  type PlaceKind,
  type StreetClass,
} from './zone.ts';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;
/** How far beyond its edges a tile looks for what to draw (a long label's half). */
const MARGIN = 160;

const COLOURS = {
  land: '#f4f2ed',
  urban: '#ebe6dc',
  park: '#cfe8c4',
  parkLabel: '#3b6b2f',
  water: '#a9d3f0',
  waterLabel: '#2d5f86',
  airport: '#e4e0ea',
  rail: '#8a8a8a',
  runway: '#b9b4c4',
  casing: '#c4bcab',
  major: '#ffffff',
  minor: '#ffffff',
  highway: '#f7c77a',
  highwayCasing: '#d9a24f',
  label: '#3d3a35',
  halo: '#ffffff',
  poi: '#d0562b',
  buildingEdge: '#cfc5b3',
} as const;

/** The side in metres of a named place's drawn footprint (none for a park: its area is drawn). */
const FOOTPRINT: Partial<Record<PlaceKind, number>> = {
  terminal: 180,
  station: 140,
  hospital: 110,
  centre: 60,
  residential: 130,
  office: 55,
  school: 150,
  shop: 80,
  landmark: 40,
};
const BUILDING: Partial<Record<PlaceKind, string>> = {
  terminal: '#d8d4e0',
  station: '#d8d4e0',
  hospital: '#eed7d3',
  centre: '#eed7d3',
  residential: '#e4dac7',
  office: '#dad8e0',
  school: '#ebe2c4',
  shop: '#eedcc8',
  landmark: '#e2d3bd',
};

/** Ground metres one pixel spans at a latitude and zoom. */
function metresPerPixel(lat: number, zoom: number): number {
  return (40_075_016.7 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** zoom);
}

interface Label {
  text: string;
  /** world pixel of the text's anchor (of the dot, for a place) */
  at: Px;
  size: number;
  colour: string;
  angle: number;
  /** a place's dot, its name to the right */
  dot: boolean;
  /** world pixels the label covers */
  box: Box;
}

/** Width of a text in pixels, near enough: a CJK character one em, others about six tenths. */
function textWidth(text: string, size: number): number {
  return [...text].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? size : size * 0.6), 0);
}

const PLACE_RANK: Record<PlaceKind, number> = {
  terminal: 0,
  station: 0,
  hospital: 1,
  centre: 1,
  landmark: 2,
  office: 4,
  shop: 4,
  school: 4,
  residential: 5,
  park: 6,
};

const labelCache = new Map<number, Label[]>();

/**
 * Every label of a zoom in world pixels, laid out once for the whole map: the more important first
 * (terminals, stations, hospitals, landmarks, then street names, then other places and the parks), and
 * none that would cover one already placed. Each tile draws those that reach into it, so a label
 * stands in the same place, whole or not at all, in every tile.
 */
function labelsAt(z: number): Label[] {
  const cached = labelCache.get(z);
  if (cached) return cached;
  const placed: Label[] = [];
  const pad = 3;
  const tryPlace = (l: Omit<Label, 'box'>, w: number, h: number) => {
    let box: Box;
    if (l.dot) box = { x0: l.at[0] - 5, y0: l.at[1] - h / 2, x1: l.at[0] + 7 + w, y1: l.at[1] + h / 2 };
    else {
      const rad = (l.angle * Math.PI) / 180;
      const bw = Math.abs(w * Math.cos(rad)) + Math.abs(h * Math.sin(rad));
      const bh = Math.abs(w * Math.sin(rad)) + Math.abs(h * Math.cos(rad));
      box = { x0: l.at[0] - bw / 2, y0: l.at[1] - bh / 2, x1: l.at[0] + bw / 2, y1: l.at[1] + bh / 2 };
    }
    const grown = { x0: box.x0 - pad, y0: box.y0 - pad, x1: box.x1 + pad, y1: box.y1 + pad };
    if (placed.some((p) => meets(p.box, grown))) return;
    placed.push({ ...l, box });
  };
  const placeLabels = (rankFrom: number, rankTo: number) => {
    if (z < 16) return;
    const size = 12;
    [...PLACES]
      .filter((p) => PLACE_RANK[p.kind] >= rankFrom && PLACE_RANK[p.kind] <= rankTo && p.kind !== 'park')
      .sort((a, b) => PLACE_RANK[a.kind] - PLACE_RANK[b.kind] || a.name.length - b.name.length)
      .forEach((p) =>
        tryPlace(
          { text: p.name, at: worldPixel(p.at, z), size, colour: COLOURS.label, angle: 0, dot: true },
          textWidth(p.name, size),
          size * 1.3,
        ),
      );
  };

  placeLabels(0, 2);
  if (z >= 14) {
    const size = z >= 16 ? 13 : 11;
    for (const s of STREETS) {
      if (!shown(s.kind, z)) continue;
      // the name on the longest stretch of the street, along it and never upside down
      let best: { a: Px; b: Px; len: number } | null = null;
      for (let i = 1; i < s.line.length; i++) {
        const a = worldPixel(s.line[i - 1], z);
        const b = worldPixel(s.line[i], z);
        const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
        if (!best || len > best.len) best = { a, b, len };
      }
      const w = textWidth(s.name, size);
      if (!best || best.len < w * 1.6) continue;
      // long streets carry their name every 600 px
      const copies = Math.max(1, Math.floor(best.len / 600));
      let angle = (Math.atan2(best.b[1] - best.a[1], best.b[0] - best.a[0]) * 180) / Math.PI;
      if (angle > 90) angle -= 180;
      if (angle <= -90) angle += 180;
      for (let k = 0; k < copies; k++) {
        const t = (k + 0.5) / copies;
        const at: Px = [best.a[0] + t * (best.b[0] - best.a[0]), best.a[1] + t * (best.b[1] - best.a[1])];
        tryPlace({ text: s.name, at, size, colour: COLOURS.label, angle, dot: false }, w, size * 1.3);
      }
    }
  }
  placeLabels(3, 5);
  if (z >= 13)
    for (const a of AREAS) {
      if (a.kind === 'airport' ? z > 14 : z < 14) continue;
      const c = boxOf(a.ring.map((p) => worldPixel(p, z)));
      const w = textWidth(a.name, 12);
      if (a.kind !== 'airport' && c.x1 - c.x0 < w + 8) continue;
      const colour =
        a.kind === 'water' ? COLOURS.waterLabel : a.kind === 'park' ? COLOURS.parkLabel : COLOURS.label;
      const at: Px = [(c.x0 + c.x1) / 2, (c.y0 + c.y1) / 2];
      tryPlace({ text: a.name, at, size: 12, colour, angle: 0, dot: false }, w, 16);
    }
  labelCache.set(z, placed);
  return placed;
}

type Px = [number, number];

/** The page position of a WGS-84 position at a zoom, in pixels from the world's top left corner. */
export function worldPixel([lon, lat]: LonLat, zoom: number): Px {
  const size = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180);
  return [((lon + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
}

/** true for a tile address that exists: whole numbers within the zoom's grid. */
export function isTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < MIN_ZOOM || z > MAX_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && y >= 0 && x < n && y < n;
}

const esc = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
const num = (n: number) => (Math.round(n * 10) / 10).toString();

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function boxOf(points: Px[]): Box {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}
const meets = (a: Box, b: Box) => a.x0 <= b.x1 && b.x0 <= a.x1 && a.y0 <= b.y1 && b.y0 <= a.y1;

/** Stroke width of a street at a zoom, in pixels. */
export function streetWidth(kind: StreetClass, zoom: number): number {
  const base = kind === 'highway' ? 5 : kind === 'major' ? 4 : 2.5;
  return Math.max(1, base * 2 ** ((zoom - 14) / 1.6));
}

/** The streets drawn at a zoom: the wide ones first when zoomed out. */
function shown(kind: StreetClass, zoom: number): boolean {
  if (kind === 'minor') return zoom >= 13;
  return zoom >= 9;
}

const FONT = "font-family=\"'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif\"";

function label(text: string, at: Px, size: number, colour: string, angle = 0, anchor = 'middle'): string {
  const turn = angle ? ` transform="rotate(${num(angle)} ${num(at[0])} ${num(at[1])})"` : '';
  return (
    `<text x="${num(at[0])}" y="${num(at[1])}" font-size="${size}" fill="${colour}" text-anchor="${anchor}" ` +
    `dominant-baseline="central" stroke="${COLOURS.halo}" stroke-width="3" stroke-linejoin="round" ` +
    `paint-order="stroke"${turn}>${esc(text)}</text>`
  );
}

/** One tile's SVG document. */
export function renderTile(z: number, x: number, y: number): string {
  const origin: Px = [x * TILE_SIZE, y * TILE_SIZE];
  const view: Box = {
    x0: origin[0] - MARGIN,
    y0: origin[1] - MARGIN,
    x1: origin[0] + TILE_SIZE + MARGIN,
    y1: origin[1] + TILE_SIZE + MARGIN,
  };
  const px = (p: LonLat): Px => {
    const w = worldPixel(p, z);
    return [w[0] - origin[0], w[1] - origin[1]];
  };
  const path = (line: readonly LonLat[], close = false) =>
    line.map((p, i) => `${i ? 'L' : 'M'}${px(p).map(num).join(' ')}`).join('') + (close ? 'Z' : '');
  const visible = (line: readonly LonLat[]) => meets(boxOf(line.map((p) => worldPixel(p, z))), view);

  const out: string[] = [];
  const areaFill = (a: Area) =>
    a.kind === 'park' ? COLOURS.park : a.kind === 'water' ? COLOURS.water : COLOURS.airport;
  for (const ring of URBAN)
    if (visible(ring)) out.push(`<path d="${path(ring, true)}" fill="${COLOURS.urban}"/>`);
  for (const kind of ['airport', 'park', 'water'] as const)
    for (const a of AREAS)
      if (a.kind === kind && visible(a.ring))
        out.push(`<path d="${path(a.ring, true)}" fill="${areaFill(a)}"/>`);

  for (const l of LINES) {
    if (!visible(l.line)) continue;
    if (l.kind === 'river')
      out.push(
        `<path d="${path(l.line)}" fill="none" stroke="${COLOURS.water}" stroke-width="${num(Math.max(2, 2 ** (z - 10.5)))}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    else if (l.kind === 'moat' && z >= 12)
      out.push(
        `<path d="${path(l.line)}" fill="none" stroke="${COLOURS.water}" stroke-width="${num(Math.max(1.5, 2 ** (z - 13.3)))}"/>`,
      );
    else if (l.kind === 'runway' && z >= 11)
      out.push(
        `<path d="${path(l.line)}" fill="none" stroke="${COLOURS.runway}" stroke-width="${num(Math.max(2, 2 ** (z - 12.2)))}"/>`,
      );
    else if (l.kind === 'rail' && z >= 11)
      out.push(
        `<path d="${path(l.line)}" fill="none" stroke="${COLOURS.rail}" stroke-width="2" stroke-dasharray="6 4"/>`,
      );
  }

  // the named places' buildings and grounds, under the streets
  if (z >= 15)
    for (const p of PLACES) {
      const side = FOOTPRINT[p.kind];
      if (!side) continue;
      const half = side / 2 / metresPerPixel(p.at[1], z);
      const c = worldPixel(p.at, z);
      const box = { x0: c[0] - half, y0: c[1] - half, x1: c[0] + half, y1: c[1] + half };
      if (!meets(box, view)) continue;
      out.push(
        `<rect x="${num(box.x0 - origin[0])}" y="${num(box.y0 - origin[1])}" width="${num(2 * half)}" height="${num(2 * half)}" rx="2" fill="${BUILDING[p.kind]}" stroke="${COLOURS.buildingEdge}"/>`,
      );
    }

  const streets = STREETS.filter((s) => shown(s.kind, z) && visible(s.line));
  // the casings of all streets under their fills, so crossings join cleanly
  for (const s of streets)
    out.push(
      `<path d="${path(s.line)}" fill="none" stroke="${s.kind === 'highway' ? COLOURS.highwayCasing : COLOURS.casing}" stroke-width="${num(streetWidth(s.kind, z) + 2)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  for (const s of streets)
    out.push(
      `<path d="${path(s.line)}" fill="none" stroke="${COLOURS[s.kind]}" stroke-width="${num(streetWidth(s.kind, z))}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );

  const text: string[] = [];
  for (const l of labelsAt(z)) {
    if (!meets(l.box, view)) continue;
    const at: Px = [l.at[0] - origin[0], l.at[1] - origin[1]];
    if (l.dot)
      text.push(
        `<circle cx="${num(at[0])}" cy="${num(at[1])}" r="4" fill="${COLOURS.poi}" stroke="#fff" stroke-width="1.5"/>`,
      );
    const shift = l.dot ? 7 : 0;
    text.push(label(l.text, [at[0] + shift, at[1]], l.size, l.colour, l.angle, l.dot ? 'start' : 'middle'));
  }

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}" ${FONT}>` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.land}"/>` +
    out.join('') +
    text.join('') +
    '</svg>'
  );
}
