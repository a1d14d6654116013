/*
 * Drives the three detail screens against the headless shell and checks which request each sends,
 * what part of the reply reaches its state, and what its view then renders. A test that loads a
 * record registers the reply first, since onLoad sends the request, then awaits the load and reads
 * the shell's record of requests, the page state or the server-rendered HTML. No state is shared
 * between tests, as each one builds its own app.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { flush } from '../../../shell/headless';
import { testApp } from '../../../testing/app';
import { DetaliPolicyPage } from './detaliPolicy';
import { NotificationPage } from '../notification/notification';
import { Lunbo1PolicyPage } from '../lunbo1Policy/lunbo1Policy';
import DetaliPolicyView from './detaliPolicy.vue';
import NotificationView from '../notification/notification.vue';
import Lunbo1PolicyView from '../lunbo1Policy/lunbo1Policy.vue';

const body = { content: '<p>第一条 为吸引人才……</p>', updateTime: '2026-10-08' };

describe('detail screens ask the endpoint of their own family', () => {
  it.each([
    ['policy detail', DetaliPolicyPage, 'polices/getDetailPolicy?policyId=12'],
    ['notice detail', NotificationPage, 'policy/getDetailPolicy?policyId=12'],
    ['carousel detail', Lunbo1PolicyPage, 'carousel/getDetailCarousel?carouselId=12'],
  ] as const)('%s: GET %s with no headers', async (_name, Screen, path) => {
    // The app holds a token on purpose: the empty headers expected below then prove that the
    // screen left it out, not that there was none to send.
    const app = testApp({ token: 'never-sent' });
    app.shell.on(() => true, { code: 200, data: body });
    const page = new Screen(app);
    await page.onLoad({ newsid: '12' });
    expect(app.shell.requests.map((r) => [r.method, r.path, r.headers])).toEqual([['GET', path, {}]]);
    expect(page.state.content).toBe(body.content);
  });

  it.each([
    ['policy detail', DetaliPolicyPage],
    ['notice detail', NotificationPage],
  ] as const)('%s keeps the body and its date, whatever the code', async (_name, Screen) => {
    const app = testApp();
    // Code 201 with usable data must fill the screen just as code 200 does.
    app.shell.on(() => true, { code: 201, msg: '', data: body });
    const page = new Screen(app);
    await page.onLoad({ newsid: '3' });
    // The spread turns the reactive state into a plain object, and toEqual then fails on a
    // missing, changed or additional field.
    expect({ ...page.state }).toEqual(body);
  });

  it('an id that is not a number cannot reach another endpoint', async () => {
    const app = testApp();
    app.shell.on(() => true, { code: 200, data: null });
    await new DetaliPolicyPage(app).onLoad({ newsid: '1&status=0' });
    // The & becomes %26 and the = becomes %3D, so the whole text stays the value of policyId
    // instead of adding a status parameter.
    expect(app.shell.requests[0].path).toBe('polices/getDetailPolicy?policyId=1%26status%3D0');
  });
});

describe('an unusable detail reply leaves the screen empty', () => {
  // The third row has a wrong type in both fields, and the last one is a request that fails
  // instead of answering; all four must end in the same empty state.
  it.each([
    ['data null', { code: 200, data: null }],
    ['data a text', { code: 200, data: '无' }],
    ['content not a text', { code: 200, data: { content: 5, updateTime: null } }],
    ['no reply', new Error('request:fail timeout')],
  ])('%s', async (_case, reply) => {
    const app = testApp();
    app.shell.on(() => true, reply);
    const page = new NotificationPage(app);
    await page.onLoad({ newsid: '3' });
    // Lets work still queued after the load finish, so that a modal opened late would be counted
    // too.
    await flush();
    expect({ ...page.state }).toEqual({ content: '', updateTime: '' });
    expect(app.shell.modals).toEqual([]);
  });
});

describe('a detail screen shows', () => {
  // Ordinary markup is mixed with an event handler attribute and a script element, the two things
  // that must not survive into the HTML.
  const hostile = {
    content: '<p>第二条</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>',
    updateTime: '2026-10-08',
  };

  it.each([
    ['policy detail', DetaliPolicyPage, DetaliPolicyView, '2026-10-08'],
    ['notice detail', NotificationPage, NotificationView, '2026-10-08'],
    ['carousel detail', Lunbo1PolicyPage, Lunbo1PolicyView, undefined],
  ] as const)(
    '%s: the body in its sanitised box, and the date where the record has one',
    async (_name, Screen, View, date) => {
      const app = testApp();
      app.shell.on(() => true, { code: 200, data: hostile });
      const page = new Screen(app);
      await page.onLoad({ newsid: '5' });
      const html = await renderToString(createSSRApp({ render: () => h(View as Component, { page }) }));
      expect(html).toMatch(/class="detail"[^>]*><div class="safe-html"/);
      expect(html).not.toMatch(/onerror|<script/);
      // When the view has no time element, exec gives null and the optional chain gives undefined,
      // which is what the carousel row expects; one assertion covers both presence and absence.
      expect(/class="time"[^>]*>([^<]*)</.exec(html)?.[1]).toBe(date);
    },
  );

  it('no date line while the record has not arrived', async () => {
    // onLoad is not called here, so updateTime is still the empty text it starts with.
    const page = new DetaliPolicyPage(testApp());
    const html = await renderToString(createSSRApp({ render: () => h(DetaliPolicyView, { page }) }));
    expect(html).not.toContain('class="time"');
  });
});
