// The demo map provider over HTTP: place search, the place at a position, and the tiles, against the
// zone's gazetteer; the hospitals it holds stand where the hospital list measures its distances from.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSPITALS } from '../seed/seed-perks.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seed/seed.ts';
import { testService, type TestService } from '../testing.ts';
import { mapOrigin } from '../http/headers.ts';
import { AT_PLACE_METRES, NEAREST_METRES, ON_STREET_METRES, SEARCH_LIMIT } from '../map/gazetteer.ts';

/**
 * One service is shared by the tests of this file. The test that needs other map origins starts
 * and closes its own.
 */
let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/**
 * The fields of a search result. Reverse lookups also answer with a `distance`, which the tests
 * read from the untyped reply.
 */
interface Place {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
}

/**
 * An undefined limit is left out of the query altogether, so the service's own default applies.
 * The status is checked here, so a test that expects an empty list also proves that the request
 * succeeded.
 */
const search = async (query: string, limit?: string) => {
  const params = new URLSearchParams({ q: query, ...(limit === undefined ? {} : { limit }) });
  const r = await s.get(`/map/search?${params}`);
  expect(r.status).toBe(200);
  return r.data as Place[];
};
/**
 * Takes text rather than numbers so that tests can send malformed positions such as '' or '1e2',
 * and returns the whole reply because some of them expect a 400.
 */
const reverse = (longitude: string, latitude: string) =>
  s.get(`/map/reverse?${new URLSearchParams({ longitude, latitude })}`);

describe('search', () => {
  it.each([
    // [query, a name the results must hold, where it stands among them]
    ['Morvale高新', 'Morvale高新医院', 0], // the start of a name
    ['高新医院', 'Morvale高新医院', 0], // a part inside a word
    ['T3航站楼', 'Morvale咸临国际机场T3航站楼', 0],
    ['morvale北', 'Morvale北站', 0], // letters in any case
    ['ｍｏｒｖａｌｅ北站', 'Morvale北站', 0], // full-width letters as a phone keyboard may give them
    ['团结南路16号', 'Morvale高新医院', 0], // the address, not the name
    ['  高新  人才 ', '高新区人才大厦', 0], // words in any order and blanks around them
  ])('%s finds %s', async (query, name, rank) => {
    const places = await search(query);
    // `findIndex` gives -1 for a missing name, so this fails both when the place is absent and
    // when it is ranked lower.
    expect(places.findIndex((p) => p.name === name)).toBe(rank);
  });

  // No limit is passed, so the default limit must leave room for all the seeded hospitals.
  // `toContainEqual` compares whole objects, so an additional field in a result would fail it too.
  it('gives the name, address and WGS-84 position of a place, and every result holds the query', async () => {
    const places = await search('医院');
    expect(places.length).toBeGreaterThanOrEqual(HOSPITALS.length);
    for (const h of HOSPITALS)
      expect(places).toContainEqual({
        name: h.name,
        address: h.address,
        longitude: h.longitude,
        latitude: h.latitude,
      });
    for (const p of places) expect(p.name + p.address).toContain('医院');
  });

  it('ranks a name that starts with the query before one that only holds it, and both before an address', async () => {
    const places = await search('雁塔', '20');
    // A name match is tested before falling back to 2, so a place that matches in both name and
    // address counts by its name.
    const kinds = places.map((p) => (p.name.startsWith('雁塔') ? 0 : p.name.includes('雁塔') ? 1 : 2));
    // Without all three kinds present, the order check below could pass on a list that proves
    // nothing. The sort there works on a copy because `sort` changes its array in place.
    expect(new Set(kinds)).toEqual(new Set([0, 1, 2]));
    expect(kinds).toEqual([...kinds].sort());
  });

  it.each([
    ['a place the zone does not hold', '埃菲尔铁塔'],
    ['nothing but blanks', '   '],
    ['nothing', ''],
  ])('finds nothing for %s', async (_, query) => {
    expect(await search(query)).toEqual([]);
  });

  // `URLSearchParams` escapes these, so they reach the service exactly as written. Taken as a LIKE
  // pattern, '%' would match all names instead of none.
  it.each([
    ['a LIKE wildcard', '%'],
    ['a single-character wildcard', '_'],
    ['a quote and SQL', "' OR 1=1 --"],
    ['markup', '<script>alert(1)</script>'],
    ['a pattern of a regular expression', '.*'],
    ['control characters', '\u0000\u001b[2J'],
  ])('reads %s as plain text and finds nothing', async (_, query) => {
    expect(await search(query)).toEqual([]);
  });

  // The long query is 10,000 characters. The second request goes through `inject` because the
  // `search` helper can send just one `q`; its two values, 高 and 新, must be neither joined into 高新
  // nor cut down to the first, as both readings would find places.
  it('answers a very long query and a repeated parameter without failing', async () => {
    expect(await search('高新'.repeat(5000))).toEqual([]);
    const r = await s.app.inject({ method: 'GET', url: '/map/search?q=%E9%AB%98&q=%E6%96%B0' });
    expect(r.statusCode).toBe(200);
    expect(JSON.parse(r.body).data).toEqual([]);
  });

  // Numbers outside the range are pulled to its ends, so '0' gives 1 and '9999' the maximum, while
  // '-5' and 'abc' are not read as numbers and fall back to the default. The length must be exact,
  // so the query below needs at least as many matches as the maximum.
  it.each([
    [undefined, SEARCH_LIMIT.default],
    ['3', 3],
    ['1', 1],
    ['0', 1],
    ['9999', SEARCH_LIMIT.max],
    ['-5', SEARCH_LIMIT.default],
    ['abc', SEARCH_LIMIT.default],
  ])('limit %s gives at most %i places', async (limit, most) => {
    // "路" is in hundreds of names and addresses
    expect(await search('路', limit)).toHaveLength(most);
  });
});

describe('reverse lookup', () => {
  // At this latitude the second offset is roughly 28 m east and 22 m north, which makes the 35 m.
  // Both points must still resolve to the hospital itself and not to a street number.
  it('names the place at its own position and at a few steps from it', async () => {
    const h = HOSPITALS[2];
    for (const [dLon, dLat] of [
      [0, 0],
      [0.0003, 0.0002], // about 35 m
    ]) {
      const r = await reverse(String(h.longitude + dLon), String(h.latitude + dLat));
      expect(r.data).toMatchObject({ name: h.name, address: h.address });
      expect(r.data.distance).toBeLessThanOrEqual(AT_PLACE_METRES);
    }
  });

  it('gives the house number of the street passing by, higher further along it', async () => {
    // 科技路 runs east along latitude 34.2338 from longitude 108.86; these points stand 30 m north of it
    const west = (await reverse('108.8700', '34.2341')).data;
    const east = (await reverse('108.8800', '34.2341')).data;
    expect(west.name).toMatch(/^科技路\d+号$/);
    expect(east.name).toMatch(/^科技路\d+号$/);
    expect(west.address).toBe(`Morvale市高新区${west.name}`);
    // The house numbers are compared as numbers, since as text '99' would sort after '100'.
    const n = (p: Place) => Number(/(\d+)号/.exec(p.name)![1]);
    expect(n(east)).toBeGreaterThan(n(west));
    expect(west.distance).toBeLessThanOrEqual(ON_STREET_METRES);
  });

  // The suffix 附近 goes on the name alone; the address stays that of the place. The two distance
  // bounds show that the answer comes from beyond street range but still within the widest reach.
  it('gives the nearest place within reach, as near it, when no street passes by', async () => {
    // inside the ruins park, over 150 m from any street, 300 m from the park's own entry
    const r = (await reverse('108.9565', '34.2940')).data;
    expect(r.name).toBe('大明宫国家遗址公园附近');
    expect(r.address).toBe('Morvale市新城区自强东路585号');
    expect(r.distance).toBeGreaterThan(ON_STREET_METRES);
    expect(r.distance).toBeLessThanOrEqual(NEAREST_METRES);
  });

  // Finding nothing is a success with null data, unlike an unreadable position, which is a 400.
  it.each([
    ['open country south of the zone', '108.9000', '33.9000'],
    ['between the city and the airport', '108.8700', '34.3300'],
    ['the other side of the earth', '-71.0000', '-33.0000'],
  ])('finds no place in %s', async (_, lon, lat) => {
    const r = await reverse(lon, lat);
    expect(r.code).toBe(200);
    expect(r.data).toBeNull();
  });

  // '1e2' would pass a plain `Number()` as longitude 100, which is in range, so its refusal shows
  // that the text form is checked as well as the value.
  it.each([
    ['no position', '', ''],
    ['a longitude out of range', '181', '34.2'],
    ['a latitude out of range', '108.9', '-90.5'],
    ['an exponent', '1e2', '34'],
    ['a word', 'east', 'north'],
  ])('refuses %s', async (_, lon, lat) => {
    const r = await reverse(lon, lat);
    expect(r.status).toBe(400);
    expect(r.data).toBeNull();
  });
});

describe('tiles', () => {
  // Returns the raw response, because a tile is SVG text with headers to check and not the usual
  // JSON reply.
  const tile = (path: string) => s.app.inject({ method: 'GET', url: `/map/tiles/${path}` });

  it('draws the zone: the streets and their names, as an SVG picture that runs nothing', async () => {
    // the tile holding 高新医院 at zoom 15, by the usual formula of XYZ tile names
    const [lon, lat] = [HOSPITALS[2].longitude, HOSPITALS[2].latitude];
    // Zoom 15 has 32768 columns from longitude -180 eastwards. Longitude 108.9, for example, gives
    // 288.9 / 360 * 32768 = 26296.32, so column 26296.
    const x = Math.floor(((lon + 180) / 360) * 2 ** 15);
    const rad = (lat * Math.PI) / 180;
    const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** 15);
    const r = await tile(`15/${x}/${y}.svg`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // An SVG opened on its own is a document that could run scripts, so the tile's own policy is
    // checked here and its markup a few lines below.
    expect(r.headers['content-security-policy']).toContain("default-src 'none'");
    expect(r.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(r.body).toContain('>团结南路<');
    expect(r.body).not.toMatch(/<script|javascript:|href=/i);
  });

  it('names one of two places at one spot, and the same label at the same page position in each tile it crosses', async () => {
    // the first hospital and its health centre share a position; at zoom 16 the hospital's name is drawn
    const { longitude: lon, latitude: lat } = HOSPITALS[0];
    // The width of the whole map in pixels at zoom 16: 65536 tiles of 256 pixels, or 16,777,216.
    // Dividing a page pixel by 256 therefore gives its tile number.
    const world = 256 * 2 ** 16;
    const px = ((lon + 180) / 360) * world;
    const rad = (lat * Math.PI) / 180;
    const py = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * world;
    const [x, y] = [Math.floor(px / 256), Math.floor(py / 256)];
    const drawn: { tile: number; x: number; y: number }[] = [];
    // A label may spill over a tile's left or right edge, so the neighbours on both sides are read
    // too. The health centre at the same spot must be named in none of the three.
    for (const dx of [-1, 0, 1]) {
      const body = (await tile(`16/${x + dx}/${y}.svg`)).body;
      expect(body).not.toContain('健康管理中心');
      const m = /<text x="([-\d.]+)" y="([-\d.]+)"[^>]*>Morvale市第一人民医院<\/text>/.exec(body);
      // Adding the tile's left edge turns a position within the tile into one on the page. A label
      // at 250 in one tile and at -6 in the next has the same page position, which is why the
      // pattern accepts a minus sign. The row is the same for all three, so y needs no shift.
      if (m) drawn.push({ tile: x + dx, x: Number(m[1]) + (x + dx) * 256, y: Number(m[2]) });
    }
    // With no label found, the loop below would check nothing and pass.
    expect(drawn.length).toBeGreaterThanOrEqual(1);
    for (const d of drawn) expect(d).toMatchObject({ x: drawn[0].x, y: drawn[0].y });
  });

  // Tile 0/0 is a valid name at the map's north-west corner, so it is answered with a picture and
  // not with a 404.
  it('draws plain land far from the zone', async () => {
    const r = await tile('15/0/0.svg');
    expect(r.statusCode).toBe(200);
    expect(r.body).not.toContain('<path');
  });

  // Zoom 15 has columns 0 to 32767, so 32768 is the first one past the end. The rest fail on a
  // negative or fractional number, on letters, on a zoom that is not served, or on the file
  // extension.
  it.each([
    '15/32768/0.svg',
    '15/0/-1.svg',
    '30/0/0.svg',
    '2/0/0.svg',
    '15/1.5/3.svg',
    '15/a/b.svg',
    '15/1/1.png',
  ])('has no tile %s', async (path) => {
    expect((await tile(path)).statusCode).toBe(404);
  });
});

it("measures the hospital list's distances from where the gazetteer puts a place", async () => {
  // from the zone's talent building, 高新医院 is about 1.5 km and the city's first hospital about 6 km away
  const [from] = await search('高新区人才大厦');
  const token = (
    await s.post('/talents/phoneRes/phoneLogin', { phone: DEMO_ACCOUNTS.main.phone, pwd: DEMO_PASSWORD })
  ).data;
  // The position must be stored before the list is fetched, as the list request itself carries no
  // coordinates.
  await s.post(
    '/talents/HOSP/getDistance',
    { longitude: String(from.longitude), latitude: String(from.latitude) },
    token,
  );
  const list = (await s.get('/talents/HOSP/getHospital', token)).data as { name: string; distance: string }[];
  // `parseFloat` takes the leading number and ignores a unit after it. With 0 digits,
  // `toBeCloseTo` below accepts less than 0.5 either way, so between 1 and 2.
  const km = (name: string) => parseFloat(list.find((h) => h.name === name)!.distance);
  expect(km('Morvale高新医院')).toBeCloseTo(1.5, 0);
  expect(km('Morvale市第一人民医院')).toBeGreaterThan(5);
});

describe('a build pointed at other map services', () => {
  // An accepted origin ends up in the content security policy, where a semicolon would start a new
  // directive and '*' would allow all hosts. A single trailing slash is dropped, but a longer path
  // makes the text unusable.
  it.each([
    ['https://tiles.example', 'https://tiles.example'],
    ['https://tiles.example/', 'https://tiles.example'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['https://tiles.example/{z}/{x}/{y}.png', null],
    ['https://tiles.example; script-src *', null],
    ["'unsafe-inline'", null],
    ['javascript:alert(1)', null],
    ['*', null],
  ])('reads the map origin %s as %s', (text, origin) => {
    expect(mapOrigin(text)).toBe(origin);
  });

  it('lets the app take pictures and replies from those origins, and nothing more', async () => {
    const own = await testService({ mapOrigins: ['https://tiles.example', 'https://search.example'] });
    try {
      const csp = String(
        (await own.app.inject({ url: '/talents/carousel/getAllCarousel' })).headers[
          'content-security-policy'
        ],
      );
      // The added space makes the whole directive name match, so that `script-src` cannot pick up
      // a longer name such as `script-src-elem`.
      const rule = (name: string) => csp.split('; ').find((r) => r.startsWith(name + ' '));
      expect(rule('img-src')).toBe("img-src 'self' data: blob: https://tiles.example https://search.example");
      expect(rule('connect-src')).toBe("connect-src 'self' https://tiles.example https://search.example");
      expect(rule('script-src')).not.toContain('example');
      expect(rule('default-src')).toBe("default-src 'self'");
    } finally {
      // `afterAll` closes the shared service alone, so this one is closed here even when an
      // expectation fails.
      await own.close();
    }
  });
});
