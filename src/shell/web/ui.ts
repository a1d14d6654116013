// The reactive state the frame's own widgets show: tab bar items and dots, the place chooser, the
// sandbox WeChat sheet.
import type { PlaceChoice, Position } from '../types';
import type { MapConfig } from './map/settings';

export type TabIcon = 'home' | 'sign' | 'user';

export interface TabItem {
  text: string;
  address: string;
  icon: TabIcon;
}

/** An open place choice: the map to show, the browser's position, and the answer. */
export interface PlaceAsk {
  map: MapConfig;
  locate(): Promise<Position>;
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
