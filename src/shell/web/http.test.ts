/*
 * Runs fetchJson against a real HTTP server on the loopback address, so the tests see what is sent
 * and how replies are decoded. The request's path picks the answer: silence, an HTML page, a 404
 * or a 200 with JSON. The server notes each request in a shared variable, which a test reads after
 * awaiting its own call, so the tests must not run concurrently.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetchJson } from './http';

let server: Server;
let base = '';
let last: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // Answering only after the whole body has arrived means `last` is complete before the caller's
    // promise resolves.
    req.on('end', () => {
      last = { method: req.method, url: req.url, headers: req.headers, body };
      if (req.url?.startsWith('/silent')) return; // never answers
      if (req.url?.startsWith('/html')) {
        // Both HTML paths pass the prefix test above; the exact match separates 200 from 502.
        res.writeHead(req.url === '/html200' ? 200 : 502, { 'content-type': 'text/html' });
        res.end('<html>Bad gateway</html>');
        return;
      }
      res.writeHead(req.url?.startsWith('/missing') ? 404 : 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: 200, msg: 'ok', data: { n: 1 } }));
    });
  });
  // Port 0 lets the system pick a free port, so the base address is known only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() alone would wait for a connection whose request is still unanswered.
  server.closeAllConnections();
  server.close();
});

describe('fetchJson', () => {
  it('posts the form body with the headers given and gives status and decoded body', async () => {
    const reply = await fetchJson(
      {
        method: 'POST',
        url: `${base}/talents/order?x=1`,
        headers: { Authorization: 'tok', 'content-type': 'application/x-www-form-urlencoded' },
        body: { phone: '13800000000', n: 2, none: undefined },
      },
      2000,
    );
    expect(reply).toEqual({ status: 200, data: { code: 200, msg: 'ok', data: { n: 1 } } });
    // The undefined field is left out and the number goes as text.
    expect(last).toMatchObject({ method: 'POST', url: '/talents/order?x=1', body: 'phone=13800000000&n=2' });
    // Node lower-cases the names of incoming headers.
    expect(last.headers).toMatchObject({
      authorization: 'tok',
      'content-type': 'application/x-www-form-urlencoded',
    });
  });

  it('gives a JSON reply whatever its status', async () => {
    const reply = await fetchJson({ method: 'GET', url: `${base}/missing`, headers: {} }, 2000);
    expect(reply.status).toBe(404);
  });

  it('sends an empty header value as it is', async () => {
    await fetchJson(
      { method: 'GET', url: `${base}/x`, headers: { Authorization: '', 'access-token': '' } },
      2000,
    );
    expect(last.headers).toMatchObject({ authorization: '', 'access-token': '' });
  });

  it('gives the status of an error page that is not JSON, with no body', async () => {
    // Only a 200 with an unreadable body rejects; other statuses resolve with null data.
    await expect(fetchJson({ method: 'GET', url: `${base}/html`, headers: {} }, 2000)).resolves.toEqual({
      status: 502,
      data: null,
    });
  });

  it.each([
    ['a 200 body that is not JSON', '/html200', /is not JSON/],
    ['no reply within the time-out', '/silent', /timeout after 200 ms/],
  ])('rejects on %s', async (_what, path, message) => {
    // The time-out row's pattern repeats the 200 ms passed here: change them together.
    await expect(fetchJson({ method: 'GET', url: base + path, headers: {} }, 200)).rejects.toThrow(message);
  });

  it('rejects when nobody listens', async () => {
    // fetch itself rejects here, and fetchJson wraps that in a NetworkError with the request:fail
    // prefix.
    await expect(
      fetchJson({ method: 'GET', url: 'http://127.0.0.1:9/x', headers: {} }, 2000),
    ).rejects.toThrow(/request:fail/);
  });
});
