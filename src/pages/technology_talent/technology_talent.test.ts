/*
 * Tests the programme introduction and the field detail together, since the first opens the second
 * by an id in the URL. Handlers are called on pages built over a headless shell, which records
 * navigations and phone calls and can also open the target screen. What the detail page shows is
 * compared with PROGRAMME_FIELDS, the same list it takes its texts from, so those checks cover the
 * matching of id to field and not the wording.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { testApp } from '../../testing/app';
import { TechnologyTalentPage } from './technology_talent';
import { DetailTechnologyPage } from './technology/detailTechnology';
import { PROGRAMME_FIELDS } from '../../components/programme';
import DetailView from './technology/detailTechnology.vue';
import IntroView from './technology_talent.vue';

/**
 * Entry n is found at index n - 1, so the order must follow the ids. The const assertion keeps the
 * literal names, which lets them index the page as methods.
 */
const handlers = [
  'goDetailTechnology1',
  'goDetailTechnology2',
  'goDetailTechnology3',
  'goDetailTechnology4',
  'goDetailTechnology5',
] as const;

describe('programme introduction', () => {
  it('shows the banner from the picture folder and the five fields in their order', async () => {
    const app = testApp();
    const page = new TechnologyTalentPage(app);
    expect(page.state.imageSrc).toBe('https://svc.test:8443/talentsImages/bannerT.png');
    const html = await renderToString(createSSRApp({ render: () => h(IntroView, { page }) }));
    expect([...html.matchAll(/class="field-label"[^>]*>([^<]+)</g)].map((m) => m[1])).toEqual([
      '创新创业',
      '人才安居',
      '子女教育',
      '医疗健康',
      '生活补贴',
    ]);
    expect(html).toContain('打造全国一流、西部最优人才创新创业发展生态');
  });

  it('the title area goes back one screen', () => {
    const app = testApp();
    new TechnologyTalentPage(app).navBack();
    expect(app.shell.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it.each([1, 2, 3, 4, 5])(
    'entry %i opens the field detail, which shows its own label, picture and text',
    (n) => {
      const app = testApp();
      // With the class registered under its path, navigating there also builds and loads the
      // detail page, which is then read from the top of the shell's stack.
      app.shell.screens = { 'pages/technology_talent/technology/detailTechnology': DetailTechnologyPage };
      new TechnologyTalentPage(app)[handlers[n - 1]]();
      expect(app.shell.navigations).toEqual([
        { kind: 'navigateTo', url: `pages/technology_talent/technology/detailTechnology?id=${n}` },
      ]);
      const detail = app.shell.top!.page as DetailTechnologyPage;
      const field = PROGRAMME_FIELDS[n - 1];
      // Spreading the reactive state gives a plain copy, and toEqual then covers every field in
      // it.
      expect({ ...detail.state }).toEqual({
        type: field.type,
        contents: field.contents,
        titImage: field.image,
        imageSrc: 'https://svc.test:8443/talentsImages/bannerT.png',
      });
    },
  );
});

describe('field detail', () => {
  // 0 and 6 lie just outside the range and 2.5 falls between two ids. In each case onLoad returns
  // early and leaves the three texts empty, while the banner and hotline do not depend on the id.
  it.each(['0', '6', '', 'abc', '2.5', '-1'])(
    'id %j shows no field, and the hotline button still calls',
    async (id) => {
      const app = testApp({ settings: { hotline: '0917-3311234' } });
      const page = new DetailTechnologyPage(app);
      page.onLoad({ id });
      expect([page.state.type, page.state.contents, page.state.titImage]).toEqual(['', '', '']);
      const html = await renderToString(createSSRApp({ render: () => h(DetailView, { page }) }));
      expect(html).not.toContain('class="card"');
      expect(html).toContain('咨询热线');
      page.goTel();
      expect(app.shell.calls).toEqual(['0917-3311234']);
    },
  );

  it('the id is compared as a number', () => {
    const page = new DetailTechnologyPage(testApp());
    // Converted to a number, ' 3 ' loses its spaces and becomes 3, the third field; a comparison
    // as strings would find nothing.
    page.onLoad({ id: ' 3 ' });
    expect(page.state.type).toBe('子女教育');
  });

  it('each description is one paragraph of about 60 to 150 characters with amounts or durations', () => {
    for (const field of PROGRAMME_FIELDS) {
      expect([...field.contents].length).toBeGreaterThanOrEqual(60);
      expect([...field.contents].length).toBeLessThanOrEqual(150);
      expect(field.contents).not.toContain('\n');
      expect(field.contents).toMatch(/\d/);
    }
  });
});
