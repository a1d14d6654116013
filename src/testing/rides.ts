// Fixtures of the ride screens' tests: the terminal and station lists, a chosen place, and a screen
// opened on the headless shell with the service's usual answers to its loading requests.
import type { StopRecord } from '../../common/contract';
import type { AppContext } from '../App';
import type { PageController, PlaceChoice } from '../shell/types';
import { flush } from '../shell/headless';
import { testApp, type TestApp } from './app';

export const TERMINALS: StopRecord[] = [
  { id: 3, name: 'T2' },
  { id: 7, name: 'T3' },
  { id: 9, name: 'T5' },
];

export const STATIONS: StopRecord[] = [
  { id: 21, name: 'Morvale站' },
  { id: 22, name: 'Morvale北站' },
];

export const PLACE: PlaceChoice = {
  name: '人才大厦',
  address: '高新区科技路88号',
  longitude: 108.948024,
  latitude: 34.263161,
};

export const FORM_HEADERS = (token: string) => ({
  Authorization: token,
  'content-type': 'application/x-www-form-urlencoded',
});

export interface RideScreenOptions {
  token?: string;
  /** today on the phone; the headless clock's day when not given */
  now?: Date;
  vip?: boolean;
  /** the list endpoint and what it answers (an Error: no reply) */
  list?: [path: string, data: unknown];
}

/**
 * Opens a ride screen: the list answered, no completion question, "verification" answering 200, the
 * place choice returning PLACE. Every request of loading is then cleared from the record.
 */
export async function openRideScreen<P extends PageController>(
  Page: new (ctx: AppContext) => P,
  options: RideScreenOptions = {},
): Promise<{ app: TestApp; shell: TestApp['shell']; page: P }> {
  const app = testApp({ token: options.token ?? 'tok-1' });
  const shell = app.shell;
  if (options.now) shell.setNow(options.now);
  app.globalData.vip_user = options.vip ?? true;
  if (options.list) shell.on(options.list[0], options.list[1]);
  shell.on('tip/subscribeTip', { code: 200, msg: '暂无提醒' });
  shell.on('verification', { code: 200, msg: '成功', data: {} });
  shell.place = { ...PLACE };
  const page = new Page(app);
  page.onLoad({});
  page.onShow();
  await flush();
  shell.requests.length = 0;
  return { app, shell, page };
}
