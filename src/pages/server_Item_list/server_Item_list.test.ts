/*
 * Renders the service list to an HTML string to read its row texts, and calls the page's handlers
 * directly to see which navigation each one records. Every case builds its own test app, so
 * navigations and the birthday flag cannot leak from one case into the next.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { testApp } from '../../testing/app';
import { ServerItemListPage } from './server_Item_list';
import ServiceListView from './server_Item_list.vue';

describe('service list', () => {
  it('shows the five rows with their descriptions, in order', async () => {
    const page = new ServerItemListPage(testApp());
    const html = await renderToString(createSSRApp({ render: () => h(ServiceListView, { page }) }));
    // Collects the text right after an opening tag whose class attribute is exactly `cls`; an
    // element with a second class, or one that starts with a child element, would not match.
    const texts = (cls: string) =>
      [...html.matchAll(new RegExp(`class="${cls}"[^>]*>([^<]+)<`, 'g'))].map((m) => m[1]);
    expect(texts('name')).toEqual(['接送机', '接送站', '绿色就医通道', '机场贵宾室', '生日慰问']);
    expect(texts('desc')).toEqual([
      'Tarrow机场至绕城范围内任意地点接送',
      'Morvale站、Morvale北站至绕城范围内任意地点接送',
      '专人陪护，紧急救援',
      '独立安检，快速登机，享受美好旅程',
      '祝你年年有今日，岁岁有今朝',
    ]);
  });

  it.each([
    ['airport', 'pages/airport/airport'],
    ['goStationPage', 'pages/station/station'],
    ['goHospital', 'pages/hostpital/allHospital/allHospital'],
    ['goVipRoom', 'pages/vip_room/vip_room'],
  ] as const)('%s opens %s and leaves the birthday flag alone', (handler, url) => {
    const app = testApp();
    // Starts as true because a handler that cleared the flag by mistake would go unnoticed if it
    // were already false.
    app.globalData.is_user_birthday = true;
    new ServerItemListPage(app)[handler]();
    expect(app.shell.navigations).toEqual([{ kind: 'navigateTo', url }]);
    expect(app.globalData.is_user_birthday).toBe(true);
  });

  // Both starting values must end as exactly false, so a flag left at null fails too.
  it.each([null, true])(
    '"生日慰问" clears the birthday flag (%s before) and opens the greeting',
    (before) => {
      const app = testApp();
      app.globalData.is_user_birthday = before;
      new ServerItemListPage(app).goBirthday();
      expect(app.globalData.is_user_birthday).toBe(false);
      expect(app.shell.navigations).toEqual([
        { kind: 'navigateTo', url: 'pages/user_birthday/user_birthday' },
      ]);
    },
  );
});
