// The page registry: every screen by its page address, its title-bar style and whether it is a tab.
// A screen's code (its view `.vue` with its controller) is loaded only when it is first opened.
import { joinQuery } from './shell/address';
import type { PageInfo, ScreenLoader, TitleStyle } from './shell/types';

const CUSTOM: TitleStyle = 'custom';
const EMPTY: TitleStyle = 'empty';

/** In registry order; the first is the entry screen. */
const REGISTRY = [
  ['pages/home/home', CUSTOM, 'tab'],
  ['pages/index/index'],
  ['pages/airport/airport'],
  ['pages/phone/phone'],
  ['pages/message/message'],
  ['pages/my/my', undefined, 'tab'],
  ['pages/policy/policy'],
  ['pages/project/project'],
  ['pages/subscribe/subscribe', undefined, 'tab'],
  ['pages/my/myInfo/myInfo'],
  ['pages/my/updataPhone/updataPhoneNew'],
  ['pages/policy/detaliPolicy/detaliPolicy'],
  ['pages/chat/chat'],
  ['pages/policy/lunbo1Policy/lunbo1Policy'],
  ['pages/authorization/authorization'],
  ['pages/register/register'],
  ['pages/forgetPass/forgetPass'],
  ['pages/Inactive_validation/Inactive_validation'],
  ['pages/activated_validation/activated_validation'],
  ['pages/moPhone/moPhone'],
  ['pages/examination/chooseHospital/chooseHospital'],
  ['pages/examination/chooseHospital/detailCenter/detailCenter'],
  ['pages/examination/chooseHospital/detailCenter/orderInputPage'],
  ['pages/hostpital/allHospital/allHospital'],
  ['pages/hostpital/allHospital/detailHospital/detailHospital'],
  ['pages/station/station'],
  ['pages/my/cardPackage/cardPackage'],
  ['pages/my/myMessage/myMessage'],
  ['pages/my/message_detail/message_detail'],
  ['pages/subscribe/detailsOrder/detailsOrder'],
  ['pages/user_birthday/user_birthday'],
  ['pages/home/web-view/web-view'],
  ['pages/vip_room/vip_room'],
  ['pages/vip_room_card/vip_room_card'],
  ['pages/ann_details/ann_details'],
  ['pages/commonRegister/commonRegister'],
  ['pages/notice/notice'],
  ['pages/server_Item_list/server_Item_list'],
  ['pages/agreement/agreement'],
  ['pages/talents_examination/abc_type_talents_select/abc_type_talents_select', CUSTOM],
  ['pages/talents_examination/technology_type_talents_select/technology_type_talents_select', CUSTOM],
  ['pages/talents_examination/talents_detail_page/talents_detail_page', CUSTOM],
  ['pages/talents_examination/exam_education_input/exam_education_input'],
  ['pages/talents_examination/exam_experience_input/exam_experience_input'],
  ['pages/talents_examination/exam_base_input/exam_base_input'],
  ['pages/talents_examination/exam_upload_myPdf/exam_upload_myPdf'],
  ['pages/talents_examination/exam-upload-companyImg/exam-upload-companyImg'],
  ['pages/technology_talent/technology_talent', CUSTOM],
  ['pages/technology_talent/technology/detailTechnology', CUSTOM],
  ['pages/policy/notification/notification', EMPTY],
  ['pages/talents_examination/preview_examination_info/preview_examination_info', EMPTY],
] as const satisfies readonly (readonly [string, TitleStyle?, 'tab'?])[];

/** Every page address of the registry: a mistyped address fails the type check. */
export type PageAddress = (typeof REGISTRY)[number][0];

/** A page address with or without its query, as the shell's moves between screens take it. */
export type PageUrl = PageAddress | `${PageAddress}?${string}`;

/**
 * The lists whose rows open other screens: once such a list is up and the phone is idle, the code of
 * the screens it opens is fetched, so that the first tap on a row waits for no code. Home's entries are
 * not here: what home fetches before a tap is start-up, kept small.
 */
const NEXT: Partial<Record<PageAddress, readonly PageAddress[]>> = {
  'pages/server_Item_list/server_Item_list': [
    'pages/airport/airport',
    'pages/station/station',
    'pages/hostpital/allHospital/allHospital',
    'pages/vip_room/vip_room',
  ],
  'pages/my/my': [
    'pages/my/myInfo/myInfo',
    'pages/my/cardPackage/cardPackage',
    'pages/my/updataPhone/updataPhoneNew',
    'pages/my/myMessage/myMessage',
  ],
};

export const pages: PageInfo[] = REGISTRY.map(
  ([address, title, tab]: readonly [PageAddress, TitleStyle?, 'tab'?]) => {
    const next = NEXT[address];
    return { address, title: title ?? 'default', tab: tab === 'tab', ...(next ? { next } : {}) };
  },
);

const byAddress = new Map(pages.map((p) => [p.address, p]));

export function pageInfo(address: string): PageInfo | undefined {
  return byAddress.get(address);
}

/** The three tabs, in tab-bar order; `icon` names the tab bar's outline for it. */
export const TABS = [
  { text: '首页', address: 'pages/home/home', icon: 'home' },
  { text: '礼遇', address: 'pages/subscribe/subscribe', icon: 'sign' },
  { text: '我的', address: 'pages/my/my', icon: 'user' },
] as const satisfies readonly { text: string; address: PageAddress; icon: string }[];

/** Builds the address -> loader map from a glob of view modules keyed './pages/<address>.vue'. */
export function screenLoaders<Ctx>(
  modules: Record<string, () => Promise<unknown>>,
): Map<string, ScreenLoader<Ctx>> {
  const loaders = new Map<string, ScreenLoader<Ctx>>();
  for (const [file, load] of Object.entries(modules)) {
    const address = file.replace(/^\.\//, '').replace(/\.vue$/, '');
    if (byAddress.has(address)) loaders.set(address, load as ScreenLoader<Ctx>);
  }
  return loaders;
}

/** Builds "pages/a/b?x=1&y=2" with every name and value encoded, so any text arrives whole. */
export function buildUrl(
  address: PageAddress,
  query: Record<string, string | number | boolean> = {},
): PageUrl {
  return joinQuery(address, query);
}
