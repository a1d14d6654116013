// The place lists of the hospital green channel and the health check: the list as the service orders
// it, with each place's distance worked out by the service from the phone's position.
//
// The position goes to the service with the session token, which keeps it for that session only (a
// visitor's it hands back to the visitor's own browser, which sends it with the lists). The list does
// not wait for it: it loads at once, and once the service has the position it is asked for
// again, so the distances show on the first visit too. Of replies arriving out of order, an older one
// never replaces a newer one.
import type { AppContext } from '../../App';
import type { PlaceRecord } from '../../../common/contract';
import { showInfo } from '../infoDialog';
import { callService, formHeaders } from '../utils/http-utils';
import { isOk } from '../utils/reply';

export interface NearbyState {
  news: PlaceRecord[];
  /** `img_src` once loaded */
  ctx: string;
  /** appended to the picture addresses; drawn anew when a list arrives */
  random: number | '';
}

export interface NearbyPaths {
  distance: string;
  list: string;
}

export function nearbyState(): NearbyState {
  return { news: [], ctx: '', random: '' };
}

/** A whole number from 1 to 9999. */
export function pictureRandom(): number {
  return Math.floor(Math.random() * 9999) + 1;
}

export class NearbyList {
  private sent = 0;
  private shown = 0;

  constructor(
    private readonly ctx: AppContext,
    private readonly state: NearbyState,
    private readonly paths: NearbyPaths,
  ) {}

  /** Loads the list, and the position beside it; resolves when both have ended. */
  load(): Promise<void> {
    this.state.ctx = this.ctx.globalData.img_src;
    return Promise.all([this.list(false), this.position()]).then(() => undefined);
  }

  private async position(): Promise<void> {
    let pos;
    try {
      pos = await this.ctx.shell.getLocation();
    } catch (err) {
      // no position: the service shows no distances, and nothing is said
      this.ctx.shell.log(err);
      return;
    }
    const reply = await callService(this.ctx, 'POST', this.paths.distance, {
      headers: formHeaders(this.ctx.store.state.cookies),
      body: { longitude: pos.longitude, latitude: pos.latitude },
    });
    if (reply && isOk(reply.body.code)) await this.list(true);
  }

  /** `again`: the distances' refresh, which keeps the pictures' number so they are not fetched twice */
  private async list(again: boolean): Promise<void> {
    const mine = ++this.sent;
    const reply = await callService(this.ctx, 'GET', this.paths.list, {
      headers: { Authorization: this.ctx.store.state.cookies },
    });
    if (!reply || mine < this.shown) return;
    const { code, msg, data } = reply.body;
    if (!isOk(code)) {
      if (!again) await showInfo(this.ctx.shell, msg);
      return;
    }
    if (!Array.isArray(data)) return;
    this.shown = mine;
    this.state.news = data as PlaceRecord[];
    if (!again || this.state.random === '') this.state.random = pictureRandom();
  }
}

/** What a place list screen's controller offers its view. */
export interface PlaceListPage {
  readonly state: NearbyState;
  /** the list picture of a place */
  picture(id: number | string): string;
  /** opens a place's own screen */
  openinfo(id: number | string): void;
}
