/*
 * Renders the procedure screen to HTML to count its sections and lines, and checks which of the
 * two configured phone numbers its button dials.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { testApp } from '../../testing/app';
import { ProjectPage } from './project';
import ProjectView from './project.vue';

describe('application procedure', () => {
  it('shows four headed sections of 4, 2, 4 and 3 numbered lines, then "申报"', async () => {
    const page = new ProjectPage(testApp());
    const html = await renderToString(createSSRApp({ render: () => h(ProjectView, { page }) }));
    // The piece before the first section tag is dropped, leaving one piece of HTML per section.
    const sections = html.split('<section').slice(1);
    // Takes the heading text that follows the closing span inside the h2, without the surrounding
    // blanks.
    expect(sections.map((s) => /<\/span>\s*([^<]+?)\s*<\/h2>/.exec(s)?.[1])).toEqual([
      '材料准备',
      '申报提交',
      '材料审核',
      '结束确认',
    ]);
    expect(sections.map((s) => s.match(/<li/g)?.length)).toEqual([4, 2, 4, 3]);
    expect(html).toContain('Morvale市');
    expect(html).toMatch(/class="bottom-button"[^>]*>申报</);
  });

  it('"申报" calls the application line, not the service hotline', () => {
    // The two numbers differ, so dialling the wrong one would show.
    const app = testApp({ settings: { hotline: '0917-1111111', applicationLine: '0917-2222222' } });
    new ProjectPage(app).tel();
    expect(app.shell.calls).toEqual(['0917-2222222']);
  });
});
