/*
 * Opens the medical centre list on a headless shell with scripted replies, then checks the
 * requests made on loading, the rendered list and the address opened for a centre.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../../shell/headless';
import { testApp } from '../../../testing/app';
import { CENTRE, ok } from '../../../testing/perks';
import { ChooseHospitalPage } from './chooseHospital';
import ListView from './chooseHospital.vue';

function open() {
  const app = testApp({ token: 'tok-1' });
  app.shell.on('MEDI/getDistance', ok(null));
  app.shell.on('MEDI/getMedicalCenter', ok([CENTRE]));
  const page = new ChooseHospitalPage(app);
  page.onLoad({});
  page.onShow();
  return { shell: app.shell, page };
}

describe('medical centre list', () => {
  it('loads the centres and the position with the token, and runs no completion question', async () => {
    const { shell, page } = open();
    await flush();
    // The list is asked for twice, once before the position is posted and once after it, so the
    // order of the three requests is part of the check.
    expect(shell.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', 'MEDI/getMedicalCenter'],
      ['POST', 'MEDI/getDistance'],
      ['GET', 'MEDI/getMedicalCenter'],
    ]);
    expect(shell.sent('MEDI/getDistance')[0].body).toEqual({ longitude: 108.94, latitude: 34.34 });
    expect(shell.requests.every((r) => r.headers.Authorization === 'tok-1')).toBe(true);
    expect(shell.sent('tip/subscribeTip')).toEqual([]);
    expect(page.state.news).toEqual([CENTRE]);
  });

  it('shows each centre with its numbered picture and opens it by its id', async () => {
    const { shell, page } = open();
    await flush();
    // The view is rendered to a string by the server renderer, so no DOM is needed. It takes the
    // page object as its prop, and the flush must come first for the centres to be in the state.
    const html = await renderToString(createSSRApp({ render: () => h(ListView, { page }) }));
    expect(html).toContain(`medicalCenter_4.jpg?${page.state.random}`);
    expect(html).toContain('距您850m');
    page.openinfo(4);
    expect(shell.navigations).toEqual([
      { kind: 'navigateTo', url: 'pages/examination/chooseHospital/detailCenter/detailCenter?newsid=4' },
    ]);
  });
});
