// Every compiled-in setting of the app, in one place. The two base addresses default to the origin the
// app was loaded from, so one build runs on the local service and on a real one; set VITE_IP_URL and
// VITE_IMG_SRC at build time to point a build elsewhere (README, "Settings").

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

export const settings = {
  /** base address of the back-end service; endpoint paths are appended to it */
  ipUrl: withSlash(env.VITE_IP_URL || origin() + '/talents/'),
  /** base address of the server-side pictures; picture names are appended to it */
  img_src: withSlash(env.VITE_IMG_SRC || origin() + '/talentsImages/'),
  /** shown in the service footer */
  service_provider: env.VITE_SERVICE_PROVIDER || 'Korvex高新区人才服务中心',
  icp_date: '2020-2021',
  icp_num: env.VITE_ICP_NUM || '',
  /** the service hotline of the My screen, the service list and the orders tab */
  hotline: env.VITE_HOTLINE || '0917-3311234',
  /** the talent application line of the programme introductions */
  applicationLine: env.VITE_APPLICATION_LINE || '0917-3315678',
  /** the service office named in the application notices */
  officeAddress: env.VITE_OFFICE_ADDRESS || 'Korvex高新区创业大道16号人才服务中心一楼3号窗口',
  customerServicePhone: env.VITE_CUSTOMER_SERVICE_PHONE || '0917-3319900',
  /** the city's airport, shown on airport order rows */
  airportName: env.VITE_AIRPORT_NAME || 'Morvale咸临国际机场',
  /** one time-out for every request, upload and download */
  networkTimeout: 60000,
} as const;

export type Settings = typeof settings;
