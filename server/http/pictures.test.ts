// The service's pictures in WebP for the browsers that take it, under the names the clients ask for.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../testing.ts';

/**
 * Asks a test service for pictures through inject, without a network port, and checks which format
 * comes back for which Accept header. One service, started before the first test and closed after
 * the last, answers every request. The helper get sends an Accept header only when it is given
 * one, so a client that names no types is covered too.
 */
const WEBP = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';

describe('pictures', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await testService();
  });
  afterAll(() => s.close());

  const get = (url: string, accept?: string) => s.app.inject({ url, headers: accept ? { accept } : {} });

  it.each([
    ['/talentsImages/bannerT.png', WEBP, 'image/webp'],
    ['/talentsImages/bannerT.png?v=2', WEBP, 'image/webp'],
    ['/talentsImages/bannerT.png', 'image/png,image/*;q=0.8', 'image/png'],
    ['/talentsImages/bannerT.png', undefined, 'image/png'],
    // vector pictures stay as they are
    ['/talentsImages/carousel-talent.svg', WEBP, 'image/svg+xml'],
  ])('%s with Accept %s comes as %s', async (url, accept, type) => {
    const reply = await get(url, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    // Checked on the PNG and SVG rows too: without Vary, a cache could hand one client's format to
    // another.
    expect(reply.headers.vary).toContain('accept');
  });

  it('the WebP copy is the smaller one', async () => {
    const png = await get('/talentsImages/banner.png');
    const webp = await get('/talentsImages/banner.png', WEBP);
    // A WebP file opens with RIFF and a four-byte size, so its format name stands in bytes 8 to
    // 11.
    expect(webp.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP');
    expect(webp.rawPayload.length).toBeLessThan(png.rawPayload.length / 2);
  });

  it('an address outside the pictures, or a name with no copy, is left alone', async () => {
    expect((await get('/talents/carousel/getAllCarousel', WEBP)).statusCode).toBe(200);
    expect((await get('/talentsImages/none.png', WEBP)).statusCode).toBe(404);
    expect((await get('/talentsImages/../app.ts', WEBP)).statusCode).toBe(404);
  });
});
