// The map provider's two reply forms read from what a service answers: the addresses asked for, the
// places kept, and what is left out of a reply that is not a place.
import { describe, expect, it } from 'vitest';
import { cleanText, mapProvider } from './provider';
import { mapSettings, type SearchKind } from './settings';

/**
 * Records each address asked for and gives the same reply to every call. `ok` follows the status
 * as in the browser's fetch, so 503 gives `ok: false` and `getJson` throws without reading the
 * body.
 */
function fakeFetch(reply: unknown, status = 200) {
  const urls: string[] = [];
  const fetchFn = async (url: string) => {
    urls.push(url);
    return { ok: status >= 200 && status < 300, status, json: async () => reply };
  };
  return { urls, fetchFn };
}
const provider = (kind: SearchKind, reply: unknown, status?: number) => {
  const f = fakeFetch(reply, status);
  return { ...f, p: mapProvider({ searchUrl: 'https://maps.example/api', searchKind: kind }, f.fetchFn) };
};

const KORVEX_PLACE = {
  name: '高新区人才大厦',
  address: 'Morvale市高新区科技路88号',
  longitude: 108.8995,
  latitude: 34.2345,
};

describe('the local service form', () => {
  it('asks with the query encoded and reads the places of the envelope', async () => {
    const { p, urls } = provider('korvex', { code: 200, msg: '成功', data: [KORVEX_PLACE] });
    expect(await p.search('人才 & 大厦')).toEqual([KORVEX_PLACE]);
    // URLSearchParams writes a blank as `+` and `&` as `%26`, so the query cannot break into a
    // second parameter; each Chinese character becomes three percent-coded UTF-8 bytes. The limit
    // is `SEARCH_RESULTS`.
    expect(urls).toEqual([
      'https://maps.example/api/search?q=%E4%BA%BA%E6%89%8D+%26+%E5%A4%A7%E5%8E%A6&limit=8',
    ]);
  });

  it('asks for the place at a position, and reads none', async () => {
    const found = provider('korvex', { code: 200, msg: '成功', data: KORVEX_PLACE });
    expect(await found.p.reverse(108.8995, 34.2345)).toEqual(KORVEX_PLACE);
    expect(found.urls).toEqual(['https://maps.example/api/reverse?longitude=108.8995&latitude=34.2345']);
    // The envelope is a record but its `data` is null, so `fromKorvex` gets something that is no
    // record and gives null.
    expect(await provider('korvex', { code: 200, msg: '成功', data: null }).p.reverse(0, 0)).toBeNull();
  });
});

describe('the Nominatim form', () => {
  const item = {
    name: '钟楼',
    display_name: '钟楼, 东大街, 碑林区, Morvale市',
    lat: '34.2625',
    lon: '108.947',
  };
  // An empty `name` falls back to the display name up to its first comma: `东大街 1号, 碑林区` gives `东大街
  // 1号`. The address keeps the whole display name, and `coordinate` turns the text `34.2625` into
  // the number.
  it('takes the name and the display name as the address, and the positions given as texts', async () => {
    const { p, urls } = provider('nominatim', [
      item,
      { ...item, name: '', display_name: '东大街 1号, 碑林区' },
    ]);
    expect(await p.search('钟楼')).toEqual([
      { name: '钟楼', address: '钟楼, 东大街, 碑林区, Morvale市', longitude: 108.947, latitude: 34.2625 },
      { name: '东大街 1号', address: '东大街 1号, 碑林区', longitude: 108.947, latitude: 34.2625 },
    ]);
    expect(urls[0]).toBe('https://maps.example/api/search?q=%E9%92%9F%E6%A5%BC&format=jsonv2&limit=8');
  });
  it('reads a reverse lookup and its "nothing here" answer', async () => {
    const { p, urls } = provider('nominatim', item);
    expect(await p.reverse(108.947, 34.2625)).toMatchObject({ name: '钟楼', latitude: 34.2625 });
    expect(urls[0]).toBe('https://maps.example/api/reverse?lon=108.947&lat=34.2625&format=jsonv2');
    // This body is a record as well; the `error` key alone makes `reverse` give null before a
    // place is read from it.
    expect(await provider('nominatim', { error: 'Unable to geocode' }).p.reverse(0, 0)).toBeNull();
  });
});

describe('replies that hold no usable place', () => {
  it.each([
    ['a position out of range', { ...KORVEX_PLACE, longitude: 200 }],
    ['no position', { name: 'x', address: 'y' }],
    ['a position that is not a number', { ...KORVEX_PLACE, latitude: 'north' }],
    ['neither name nor address', { ...KORVEX_PLACE, name: '', address: ' ' }],
    ['not a record', 'Morvale'],
    ['nothing', null],
  ])('leaves out %s', async (_, item) => {
    // A good place follows the bad item, so the test shows that one unusable entry is dropped
    // without losing the rest of the list.
    const { p } = provider('korvex', { code: 200, data: [item, KORVEX_PLACE] });
    expect(await p.search('x')).toEqual([KORVEX_PLACE]);
  });

  // An empty array passes `isRecord`, since arrays are objects, but it has no `data`, so the
  // search still ends with an empty list instead of an exception.
  it.each([
    ['a body without a list', { code: 200, data: 'none' }],
    ['a list where a record belongs', []],
  ])('finds nothing in %s', async (_, body) => {
    expect(await provider('korvex', body).p.search('x')).toEqual([]);
  });

  it('rejects when the service answers with an error status', async () => {
    await expect(provider('korvex', {}, 503).p.search('x')).rejects.toThrow('503');
  });

  // Line breaks and tabs become blanks before the other invisible characters go, so `\n\t` ends as
  // one blank between two words, while the characters inside the name vanish and its halves join.
  it('removes control, direction and zero-width characters from names and addresses', async () => {
    const { p } = provider('korvex', {
      data: [{ ...KORVEX_PLACE, name: '人才\u202e大厦\u200b\u0007', address: ' Morvale市\n\t高新区 ' }],
    });
    expect(await p.search('x')).toMatchObject([{ name: '人才大厦', address: 'Morvale市 高新区' }]);
    expect(cleanText(42)).toBe('');
  });
});

describe('the provider settings', () => {
  const ORIGIN = 'https://app.example';
  it('are the demo map at the app origin when nothing is set', () => {
    // The demo attribution appears only because no `tileUrl` is set. A missing `maxZoom` becomes
    // NaN, which is no integer, so 18 stands.
    expect(mapSettings({}, ORIGIN)).toEqual({
      tileUrl: 'https://app.example/map/tiles/{z}/{x}/{y}.svg',
      attribution: 'Korvex演示地图',
      maxZoom: 18,
      searchUrl: 'https://app.example/map/',
      searchKind: 'korvex',
      centre: [108.947, 34.2625],
    });
  });

  it('take what the build sets, and another tile service names itself', () => {
    const set = mapSettings(
      {
        tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
        searchUrl: 'https://search.example/',
        searchKind: 'nominatim',
        centre: '116.397, 39.909',
        maxZoom: '19',
      },
      ORIGIN,
    );
    // The blank after the comma in `centre` does no harm, as Number ignores blanks around the
    // digits. The attribution is empty since a tile address was given without one.
    expect(set).toEqual({
      tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
      attribution: '',
      maxZoom: 19,
      searchUrl: 'https://search.example/',
      searchKind: 'nominatim',
      centre: [116.397, 39.909],
    });
  });

  // Each text fails for its own reason: 200 is beyond 180, `108.9` has one part, `a,b` gives NaN,
  // `1,2,3` has three parts. In `,34` the blank part is made NaN on purpose, because Number would
  // read it as 0, a valid longitude.
  it.each([['200,30'], ['108.9'], ['a,b'], [',34'], ['1,2,3']])('keep the demo centre for "%s"', (centre) => {
    expect(mapSettings({ centre }, ORIGIN).centre).toEqual([108.947, 34.2625]);
  });

  // 5 and 30 lie outside 10 to 22, 17.5 is no whole number and `many` is NaN.
  it.each([['5'], ['30'], ['17.5'], ['many']])(
    'keep zoom 18 for "%s", and the demo search for an unknown kind',
    (maxZoom) => {
      expect(mapSettings({ maxZoom, searchKind: 'bing' }, ORIGIN)).toMatchObject({
        maxZoom: 18,
        searchKind: 'korvex',
      });
    },
  );
});
