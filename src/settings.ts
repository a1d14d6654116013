// Every compiled-in setting of the app, in one place. The two base addresses default to the origin the
// app was loaded from, so one build runs on the local service and on a real one; set VITE_IP_URL and
// VITE_IMG_SRC at build time to point a build elsewhere (README, "Settings"). The programme's names,
// numbers and addresses come from common/settings.ts, which the local service reads as well.
import { programme } from '../common/settings';

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://localhost:8080';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** The origins of a list of addresses ("https://a.cn/x, https://b.cn"), each once; others left out. */
export function originsOf(addresses: string[]): string[] {
  const found = new Set<string>();
  for (const text of addresses) {
    try {
      const url = new URL(text.trim());
      if (url.protocol === 'http:' || url.protocol === 'https:') found.add(url.origin);
    } catch {
      // not an address
    }
  }
  return [...found];
}

const ipUrl = withSlash(env.VITE_IP_URL || origin() + '/talents/');
const imgSrc = withSlash(env.VITE_IMG_SRC || origin() + '/talentsImages/');

export const settings = {
  /** base address of the back-end service; endpoint paths are appended to it */
  ipUrl,
  /** base address of the server-side pictures; picture names are appended to it */
  img_src: imgSrc,
  /** the programme's own sites, the only ones the web view shows inside the app (any other address
   * opens in the browser): VITE_WEB_VIEW_SITES, comma-separated; the service's own by default */
  webViewSites: originsOf(env.VITE_WEB_VIEW_SITES ? env.VITE_WEB_VIEW_SITES.split(',') : [ipUrl, imgSrc]),
  ...programme,
  icp_date: '2020-2021',
  icp_num: env.VITE_ICP_NUM || '',
  /** tiles, place search and reverse lookup of the place chooser; the local service's demo map for what is not set */
  map: {
    tileUrl: env.VITE_MAP_TILE_URL,
    attribution: env.VITE_MAP_ATTRIBUTION,
    searchUrl: env.VITE_MAP_SEARCH_URL,
    searchKind: env.VITE_MAP_SEARCH_KIND,
    centre: env.VITE_MAP_CENTRE,
    maxZoom: env.VITE_MAP_MAX_ZOOM,
  },
  /** one time-out for every request, upload and download */
  networkTimeout: 60000,
} as const;

export type Settings = typeof settings;
