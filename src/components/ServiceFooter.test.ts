/*
 * Renders the footer to an HTML string on the server side, from a state filled by copyFooter, and
 * compares its paragraphs with and without a filing number.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import ServiceFooter from './ServiceFooter.vue';
import { copyFooter } from './serviceFooter';
import { createGlobalData } from '../App';

async function lines(icp_num: string): Promise<string[]> {
  const g = createGlobalData();
  g.icp_num = icp_num;
  const state = { service_provider: '', icp_date: '', icp_num: '' };
  copyFooter(state, g);
  const html = await renderToString(createSSRApp({ render: () => h(ServiceFooter, { footer: state }) }));
  // Takes the text of each p element that holds no nested tag, in page order, so an omitted line
  // shortens the list.
  return [...html.matchAll(/<p[^>]*>([^<]*)<\/p>/g)].map((m) => m[1]);
}

describe('service footer', () => {
  it('shows the provider and the years, and no filing line while the number is empty', async () => {
    const g = createGlobalData();
    expect(await lines('')).toEqual([g.service_provider, '版权所有 ©2020-2021']);
  });

  it('adds the filing line once the number is set', async () => {
    expect((await lines('61019002000123')).at(-1)).toBe('公安备案号：61019002000123');
  });
});
