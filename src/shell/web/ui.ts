// The reactive state the frame's own widgets show: tab bar items and dots, the place form, the
// sandbox WeChat sheet.
import type { PlaceChoice } from '../types';

export type TabIcon = 'home' | 'sign' | 'user';

export interface TabItem {
  text: string;
  address: string;
  icon: TabIcon;
}

export interface PlaceAsk {
  name: string;
  address: string;
  longitude: string;
  latitude: string;
  /** "locating", "located", or why the position is not filled in */
  position: 'locating' | 'located' | 'unavailable';
  finish(choice: PlaceChoice | null): void;
}

export interface WechatAsk {
  finish(accepted: boolean): void;
}

export interface FrameUi {
  appName: string;
  tabs: readonly TabItem[];
  /** tab indexes showing the red dot */
  redDots: number[];
  place: PlaceAsk | null;
  wechat: WechatAsk | null;
  /** requests fail for lack of network: the frame shows one notice for all of them */
  offline: boolean;
  /** a screen asked for could not be fetched for lack of network: the notice says it cannot open */
  unopenable: boolean;
}

/** Reads the place form: the choice, or the first problem with it. */
export function readPlace(
  ask: Pick<PlaceAsk, 'name' | 'address' | 'longitude' | 'latitude'>,
): { choice: PlaceChoice } | { problem: 'name' | 'address' | 'longitude' | 'latitude' } {
  const name = ask.name.trim();
  const address = ask.address.trim();
  if (!name) return { problem: 'name' };
  if (!address) return { problem: 'address' };
  const longitude = coordinate(ask.longitude, 180);
  if (longitude === null) return { problem: 'longitude' };
  const latitude = coordinate(ask.latitude, 90);
  if (latitude === null) return { problem: 'latitude' };
  return { choice: { name, address, longitude, latitude } };
}

function coordinate(text: string, limit: number): number | null {
  const t = text.trim();
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : null;
}
