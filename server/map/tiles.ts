// The demo map's tiles: 256 px SVG pictures of the zone in the usual XYZ scheme (spherical Mercator
// over WGS-84 positions), drawn from the zone's streets, parks, water, rail lines and named places.
// Every tile draws, at the same page position, every feature that may reach into it, so a label cut at
// a tile's edge goes on in the next tile.
import { AREAS, LINES, PLACES, STREETS, URBAN, type Area, type LonLat, type StreetClass } from './zone.ts';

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
} as const;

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
  if (z >= 14) {
    const size = z >= 16 ? 13 : 11;
    for (const s of streets) {
      // the name on the longest stretch of the street, along it and never upside down
      let best: { a: Px; b: Px; len: number } | null = null;
      for (let i = 1; i < s.line.length; i++) {
        const a = px(s.line[i - 1]);
        const b = px(s.line[i]);
        const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
        if (!best || len > best.len) best = { a, b, len };
      }
      if (!best || best.len < [...s.name].length * size * 1.6) continue;
      // long streets carry their name every 600 px
      const copies = Math.max(1, Math.floor(best.len / 600));
      let angle = (Math.atan2(best.b[1] - best.a[1], best.b[0] - best.a[0]) * 180) / Math.PI;
      if (angle > 90) angle -= 180;
      if (angle <= -90) angle += 180;
      for (let k = 0; k < copies; k++) {
        const t = (k + 0.5) / copies;
        const at: Px = [best.a[0] + t * (best.b[0] - best.a[0]), best.a[1] + t * (best.b[1] - best.a[1])];
        text.push(label(s.name, at, size, COLOURS.label, angle));
      }
    }
  }
  if (z >= 13)
    for (const a of AREAS) {
      if (a.kind === 'airport' ? z > 14 : z < 14) continue;
      const c = boxOf(a.ring.map(px));
      const centre: Px = [(c.x0 + c.x1) / 2, (c.y0 + c.y1) / 2];
      if (a.kind !== 'airport' && c.x1 - c.x0 < [...a.name].length * 11) continue;
      const colour =
        a.kind === 'water' ? COLOURS.waterLabel : a.kind === 'park' ? COLOURS.parkLabel : COLOURS.label;
      if (visible(a.ring)) text.push(label(a.name, centre, 12, colour));
    }
  if (z >= 16)
    for (const p of PLACES) {
      if (p.kind === 'park') continue;
      const at = px(p.at);
      if (at[0] < -MARGIN || at[1] < -MARGIN || at[0] > TILE_SIZE + MARGIN || at[1] > TILE_SIZE + MARGIN)
        continue;
      text.push(
        `<circle cx="${num(at[0])}" cy="${num(at[1])}" r="4" fill="${COLOURS.poi}" stroke="#fff" stroke-width="1.5"/>`,
      );
      text.push(label(p.name, [at[0] + 7, at[1]], 12, COLOURS.label, 0, 'start'));
    }

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}" ${FONT}>` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.land}"/>` +
    out.join('') +
    text.join('') +
    '</svg>'
  );
}
