// The place chooser against the local service's demo map: the tapped point's position in the booking,
// a refused position with the search still at hand, tiles that do not load, the keyboard alone, and
// the chooser at 390 px and at 195 px (200 % zoom), its texts readable against what lies under them.
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { BIRTHDAY_ACCOUNT, appUrl } from './support/service';

/**
 * The browser is given this point as its location, and the expected coordinates are counted from
 * it too. The address 东大街7号 asserted below belongs to it, so moving the point means changing that
 * text as well.
 */
const HERE = { longitude: 108.948024, latitude: 34.263161 };
/**
 * A locator is resolved again at each use, so the same value follows the app from screen to
 * screen; screens carrying the hidden class are left out even though they stay in the page.
 */
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
const chooser = (page: Page) => page.getByRole('dialog', { name: '选择地点' });
const result = (page: Page) => chooser(page).locator('.kx-map__result');

/**
 * Needs a screen with the 点击选址 text on top. Waiting for the focus matters to the keyboard test,
 * which types straight away without clicking the field.
 */
async function openChooser(page: Page) {
  await top(page).getByText('点击选址').click();
  await expect(chooser(page)).toBeVisible();
  await expect(chooser(page).getByRole('combobox', { name: '搜索地点' })).toBeFocused();
}

/** The position `dx`, `dy` pixels from `from` on a spherical Mercator map at `zoom` (256 px tiles). */
function offsetPosition(from: typeof HERE, dx: number, dy: number, zoom: number) {
  // Width of the whole world in pixels. At zoom 16 it is 256 * 65536 = 16777216, so 90 px make
  // about 0.00193 degrees of longitude.
  const size = 256 * 2 ** zoom;
  // Pixel row of a latitude, counted from the top: the equator falls at half of size, and rows
  // grow towards the south.
  const y = (lat: number) => {
    const s = Math.sin((lat * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size;
  };
  // The inverse of y: it turns a pixel row back into degrees.
  const lat = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / size))) * 180) / Math.PI;
  // Longitude is linear in pixels, but latitude is not, so dy has to be added on the pixel scale
  // and converted back. A negative dy goes north.
  return { longitude: from.longitude + (dx / size) * 360, latitude: lat(y(from.latitude) + dy) };
}

/**
 * The chooser's texts whose colour stands below 4.5:1 against the background drawn under them (the
 * backgrounds of the element and its ancestors, blended where they are see-through).
 */
function lowContrast(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach this module's variables, so its helpers
  // are all defined within it and plain strings come back.
  return chooser(page).evaluate((root) => {
    // Computed colours come with three or four numbers. The appended 1 serves as alpha when there
    // is none and is cut off otherwise: rgb(255, 0, 0) gives 255, 0, 0, 1, while rgba(0, 0, 0,
    // 0.5) keeps its 0.5.
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number).concat([1]).slice(0, 4);
    const lum = ([r, g, b]: number[]) => {
      // The assignment scales v from 0..255 to 0..1 first, so both branches and the limit work on
      // the scaled value.
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // Blends a colour with alpha onto an opaque one and returns three channels: black at 0.5 over
    // white gives 127.5 in each.
    const over = (top: number[], under: number[]) =>
      top.slice(0, 3).map((v, i) => v * top[3] + under[i] * (1 - top[3]));
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      // Looks at the element's own text nodes, so a container whose words sit in its children is
      // passed over and each text is judged with the colour it is drawn in.
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!text || el.getClientRects().length === 0) continue;
      const layers: number[][] = [];
      // The walk goes on past the dialog up to the html element, because a see-through layer shows
      // whatever its ancestors paint.
      for (let a: HTMLElement | null = el; a; a = a.parentElement)
        layers.push(rgba(getComputedStyle(a).backgroundColor));
      // Layers were gathered from the inside out; reversing them paints the outermost first,
      // starting from a white page.
      const bg = layers.reverse().reduce((under, top) => over(top, under), [255, 255, 255]);
      const fg = over(rgba(getComputedStyle(el).color), bg);
      // The lighter of the two goes first, so light text on dark and dark text on light both give
      // a ratio of at least 1. Black on white gives 1.05 / 0.05 = 21.
      const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
      const ratio = (hi + 0.05) / (lo + 0.05);
      // The start of the text and its ratio are returned so that a failed comparison with the
      // empty list shows which text is too faint.
      if (ratio < 4.5) out.push(`${el.textContent!.trim().slice(0, 16)} ${ratio.toFixed(2)}`);
    }
    return out;
  });
}

test.describe('with the position given', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('a tap on the map moves the pin, the address under it changes, and the booking sends that point', async ({
    page,
  }) => {
    await page.goto(appUrl('#/pages/chat/chat'));
    await top(page).getByPlaceholder('请输入手机号').fill(BIRTHDAY_ACCOUNT.phone);
    await top(page).getByPlaceholder('请输入密码').fill(BIRTHDAY_ACCOUNT.password);
    await top(page).getByRole('button', { name: '登录' }).click();
    await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
    // The click waits for the birthday card, so this journey needs an account that is greeted with
    // one.
    await top(page).locator('.birthday-card').getByText('X', { exact: true }).click();
    await top(page).getByText('人才礼遇', { exact: true }).click();
    await top(page).getByText('接送机', { exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-address', 'pages/airport/airport');

    await openChooser(page);
    // the chooser opens on the phone's position and names what stands there
    const map = chooser(page).getByRole('application');
    // The first lookup must have answered before the text is remembered; otherwise its late answer
    // could pass for the effect of the tap.
    await expect(result(page)).toContainText('东大街7号');
    const before = await result(page).textContent();
    const box = (await map.boundingBox())!;
    // Right and up by unequal amounts, so that swapped axes or a wrong sign would show in the
    // coordinates.
    const [dx, dy] = [90, -70];
    await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
    // the lookup of the new point has answered, and named something else
    await expect
      .poll(async () => {
        const now = await result(page).textContent();
        // A changed text is not enough, since the loading text 正在获取 differs from the old address
        // as well.
        return now !== before && !now?.includes('正在获取');
      })
      .toBe(true);
    // The first two paragraphs are kept before the dialog closes. The booking screen joins them in
    // reverse order, the second, a hyphen, then the first.
    const place = (await result(page).locator('p').allInnerTexts()).map((t) => t.trim());
    await shot(page, 'map-tapped-390');
    await chooser(page).getByRole('button', { name: '确定' }).click();
    await expect(chooser(page)).toBeHidden();
    await expect(top(page).getByText(`${place[1]}-${place[0]}`)).toBeVisible();

    // the booking is only looked at here, not made: the ride journeys book for real
    let sent: URL | null = null;
    // The route has to stand before the booking button is pressed. It keeps the request's address
    // and answers in the service's place, so the request never reaches it.
    await page.route(/\/talents\/shuttle\/receive\?/, async (route) => {
      sent = new URL(route.request().url());
      await route.fulfill({ json: { code: 200, msg: '预约成功', data: { orderId: 1 } } });
    });
    await top(page).getByPlaceholder('请输入航班号').fill('MU2104');
    await top(page).getByRole('button', { name: '预约' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-dialog')).toContainText('您已预约成功');
    // The success text awaited above follows the intercepted reply, so the address has been
    // captured by now.
    const q = sent!.searchParams;
    expect(q.get('sendAddress')).toBe(`${place[1]}-${place[0]}`);
    // Assumes the chooser opened centred on HERE at zoom 16. The tap should then give about
    // 108.94996 and 34.26440; four digits allow an error below 0.00005 degrees, a little over two
    // pixels of longitude.
    const expected = offsetPosition(HERE, dx, dy, 16);
    expect(Number(q.get('longitude'))).toBeCloseTo(expected.longitude, 4);
    expect(Number(q.get('latitude'))).toBeCloseTo(expected.latitude, 4);
    expect(Math.abs(Number(q.get('longitude')) - HERE.longitude)).toBeGreaterThan(1e-4);
  });

  test('dragging the map or pressing the arrow keys moves the point under the pin', async ({ page }) => {
    await page.goto(appUrl('#/pages/airport/airport'));
    await openChooser(page);
    await expect(result(page)).toContainText('东大街7号');
    const map = chooser(page).getByRole('application');
    // Reads the coordinates from the lookup request itself, so the check does not depend on what
    // address the service answers.
    const asked = (from: Promise<import('@playwright/test').Request>) =>
      from.then((r) => {
        const q = new URL(r.url()).searchParams;
        return { longitude: Number(q.get('longitude')), latitude: Number(q.get('latitude')) };
      });

    // a drag to the left brings a point further east under the pin
    const box = (await map.boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // Listening starts before the drag; a wait begun after the mouse is released could miss the
    // request.
    let lookup = asked(page.waitForRequest(/\/map\/reverse\?/));
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Ten moves of 15 px, 150 px in all, each split in two so that the map sees a gradual drag.
    // That is about 0.0032 degrees of longitude, far above the margin checked below.
    for (let i = 1; i <= 10; i++) await page.mouse.move(cx - 15 * i, cy, { steps: 2 });
    await page.mouse.up();
    const dragged = await lookup;
    expect(dragged.longitude).toBeGreaterThan(HERE.longitude + 1e-4);
    // A level drag should leave the latitude alone; 2e-4 degrees leaves room for about 11 px.
    expect(Math.abs(dragged.latitude - HERE.latitude)).toBeLessThan(2e-4);
    await expect(result(page)).not.toContainText('正在获取');

    // an arrow key moves the map by 60 px: up brings a point 60 px further north under the pin
    await map.focus();
    lookup = asked(page.waitForRequest(/\/map\/reverse\?/));
    // The key press is measured from where the drag really ended, not from HERE, so small drag
    // errors do not add up.
    const start = dragged;
    await page.keyboard.press('ArrowUp');
    const keyed = await lookup;
    const expected = offsetPosition(start, 0, -60, 16);
    expect(keyed.longitude).toBeCloseTo(start.longitude, 5);
    expect(keyed.latitude).toBeCloseTo(expected.latitude, 4);
  });

  test('the keyboard alone searches, picks a suggestion and confirms', async ({ page }) => {
    await page.goto(appUrl('#/pages/airport/airport'));
    await openChooser(page);
    const field = chooser(page).getByRole('combobox', { name: '搜索地点' });
    await page.keyboard.type('医院');
    await expect(chooser(page).getByRole('option').first()).toBeVisible();
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    // The first press marks the first suggestion, the second press the one at index 1.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const second = chooser(page).getByRole('option').nth(1);
    await expect(second).toHaveAttribute('aria-selected', 'true');
    // The focus stays in the search field while the arrows move; the field names the marked option
    // by its id, which is how a screen reader learns of it.
    await expect(field).toHaveAttribute('aria-activedescendant', (await second.getAttribute('id'))!);
    // Read before Enter, while the suggestion is still certain to be in the list.
    const name = await second.locator('.kx-map__option-name').innerText();
    await page.keyboard.press('Enter');
    await expect(result(page)).toContainText(name);
    // Tab walks on to the map, "定位到当前位置", "取消" and "确定"
    const confirm = chooser(page).getByRole('button', { name: '确定' });
    // Stops as soon as the button has the focus. The limit of 12 turns an unreachable button into
    // a failed assertion instead of an endless loop.
    for (let i = 0; i < 12 && !(await confirm.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(confirm).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(chooser(page)).toBeHidden();
    await expect(top(page).getByText(`-${name}`)).toBeVisible();
  });

  test('at 195 px (200 % zoom) the field, the map, the place and the buttons fit', async ({ page }) => {
    // Set before the page loads, so the app is laid out at this width from the start: half of 390
    // px, as 200 % zoom leaves it.
    await page.setViewportSize({ width: 195, height: 422 });
    await page.goto(appUrl('#/pages/airport/airport'));
    await openChooser(page);
    await chooser(page).getByRole('combobox').fill('北站');
    await expect(chooser(page).getByRole('option').first()).toBeVisible();
    await shot(page, 'map-suggestions-195');
    await chooser(page).getByRole('option', { name: 'Morvale北站' }).click();
    await expect(result(page)).toContainText('Morvale北站');
    await shot(page, 'map-chosen-195');
    expect(await lowContrast(page)).toEqual([]);
    const parts = [
      chooser(page).getByRole('combobox'),
      chooser(page).getByRole('application'),
      result(page),
      chooser(page).getByRole('button', { name: '定位到当前位置' }),
      chooser(page).getByRole('button', { name: '取消' }),
      chooser(page).getByRole('button', { name: '确定' }),
    ];
    // Each part must lie within the window without scrolling; the extra half pixel allows for
    // fractional layout sizes.
    for (const part of parts) {
      const b = (await part.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(195.5);
      expect(b.y + b.height).toBeLessThanOrEqual(422.5);
    }
    // The map may shrink to make room for the rest, but not below a height that can still be used.
    expect((await chooser(page).getByRole('application').boundingBox())!.height).toBeGreaterThanOrEqual(100);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(195);
  });
});

test.describe('with the position refused', () => {
  // With no permission granted, the browser refuses the position request.
  test.use({ permissions: [] });

  test('"定位到当前位置" says why, and a search still finds and gives the place', async ({ page }) => {
    await page.goto(appUrl('#/pages/airport/airport'));
    await openChooser(page);
    await chooser(page).getByRole('button', { name: '定位到当前位置' }).click();
    await expect(chooser(page).getByRole('alert')).toHaveText(
      '无法定位：未获得位置权限。请在浏览器设置中允许定位，或搜索地点、拖动地图选点。',
    );
    await chooser(page).getByRole('combobox').fill('T3航站');
    await expect(chooser(page).getByRole('option').first()).toBeVisible();
    await shot(page, 'map-refused-390');
    expect(await lowContrast(page)).toEqual([]);
    await chooser(page).getByRole('option', { name: 'Morvale咸临国际机场T3航站楼' }).first().click();
    await chooser(page).getByRole('button', { name: '确定' }).click();
    // For this place the name and the address are the same text, hence the doubling around the
    // hyphen.
    await expect(
      top(page).getByText('Morvale咸临国际机场T3航站楼-Morvale咸临国际机场T3航站楼'),
    ).toBeVisible();
  });

  test('without tiles the map says it cannot load, and the search still works', async ({ page }) => {
    // Just the tile requests fail, as they would offline; search and address lookups still reach
    // the service. The route must be set before the chooser asks for its first tiles.
    await page.route(/\/map\/tiles\//, (route) => route.abort('internetdisconnected'));
    await page.goto(appUrl('#/pages/airport/airport'));
    await openChooser(page);
    await expect(chooser(page).getByText('地图无法加载，仍可搜索地点或定位到当前位置')).toBeVisible();
    await chooser(page).getByRole('combobox').fill('大雁塔');
    await chooser(page).getByRole('option', { name: '大雁塔北广场' }).click();
    await expect(result(page)).toContainText('Morvale市雁塔区雁塔路南段');
    await shot(page, 'map-no-tiles-390');
    expect(await lowContrast(page)).toEqual([]);
    // A place has been picked by now, so cancelling must drop it: the booking still shows its
    // prompt.
    await chooser(page).getByRole('button', { name: '取消' }).click();
    await expect(chooser(page)).toBeHidden();
    await expect(top(page).getByText('点击选址').first()).toBeVisible();

    // the phone's back key closes the chooser as 取消 does, and the screen stays
    await openChooser(page);
    // Going back must use up the chooser's own step and not leave the airport screen, which the
    // address check below confirms.
    await page.goBack();
    await expect(chooser(page)).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-address', 'pages/airport/airport');
    await expect(top(page).getByText('点击选址').first()).toBeVisible();
  });
});
