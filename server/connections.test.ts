// Slow and hostile clients on real sockets: a slow body or slow headers are cut at their timeout, an
// address too long for the parser gets the envelope, the connection caps hold (in all and per
// address), a body that never comes and a request while stopping get the envelope, and the service
// process stops within seconds on SIGTERM with a slow client connected, keeping what it acknowledged.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, type Timeouts } from './app.ts';

/**
 * The folder above this one. The child process starts there, so that "server/main.ts" and the tsx
 * loader are found.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

let app: FastifyInstance | null = null;
// every raw connection a test opened, closed before its service stops
const opened: Socket[] = [];
// The sockets go first, so that closing the service does not have to wait for connections a test
// left open. `splice(0)` also empties the list for the next test.
afterEach(async () => {
  for (const socket of opened.splice(0)) socket.destroy();
  await app?.close();
  app = null;
});

/**
 * Port 0 lets the system pick a free port, which is then read back. Only the timeouts passed in
 * differ from the defaults, so each test names the ones it depends on.
 */
async function listen(timeouts: Partial<Timeouts>): Promise<number> {
  app = await buildApp({ passwordCost: 1024, notify: () => {}, timeouts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/**
 * A raw connection, from a loopback address of its own when `from` is given: what it received, and
 * when (ms after it opened) it was closed.
 */
function open(
  port: number,
  from?: string,
): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    opened.push(socket);
    let data = '';
    socket.on('data', (d) => (data += d.toString()));
    // Set up at once and kept as a promise, so a test can await the closing even if it has already
    // happened.
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
    socket.once('error', () => {});
    socket.once('connect', () => resolve({ socket, received: () => data, closed }));
    // Rejects only while connecting. Once the promise is resolved this does nothing, and a
    // connection reset by the service simply shows up in `closed`.
    socket.once('error', reject);
  });
}

/** Writes a byte every `everyMs` until the socket closes. */
function trickle(socket: Socket, everyMs: number): void {
  // The check for `writable` stops the writes once the socket can take no more, and the close
  // handler clears the timer so that it does not outlive the test.
  const timer = setInterval(() => (socket.writable ? socket.write('a') : clearInterval(timer)), everyMs);
  socket.on('close', () => clearInterval(timer));
}

function envelopeOf(raw: string): unknown {
  // Takes everything after the first blank line as JSON, so the text must hold a single response
  // with a plain, unchunked body.
  return JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));
}

describe('slow clients', () => {
  it('closes a slow body at the request timeout, with the envelope', async () => {
    // At one byte every 50 ms the 1000 bytes would take 50 seconds, so a close within 2 seconds
    // can only come from the timeout. The bytes keep arriving, so the connection does not count as
    // idle.
    const port = await listen({ requestMs: 600, headersMs: 300 });
    const c = await open(port);
    c.socket.write(
      'POST /talents/phoneRes/phoneLogin HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
    );
    trickle(c.socket, 50);
    const after = await c.closed;
    expect(after).toBeLessThan(2000);
    expect(c.received()).toMatch(/^HTTP\/1\.1 408/);
    expect(c.received()).toContain('x-content-type-options: nosniff');
    expect(envelopeOf(c.received())).toEqual({ code: 408, msg: '请求超时', data: null });
  });

  it('closes slow headers at the headers timeout', async () => {
    // The request timeout is far above the 1500 ms allowed below, so the headers timeout must be
    // what closes the connection. The X-Slow line never ends, so the headers are never complete.
    const port = await listen({ requestMs: 5000, headersMs: 300 });
    const c = await open(port);
    c.socket.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    trickle(c.socket, 50);
    expect(await c.closed).toBeLessThan(1500);
  });

  it('answers an address too long for the parser with the envelope', async () => {
    const port = await listen({});
    const c = await open(port);
    // 20,000 characters are more than the 16 KB Node's parser accepts for the headers by default,
    // so the request fails before it reaches a route.
    c.socket.write(`GET /talents/${'a'.repeat(20000)} HTTP/1.1\r\nHost: x\r\n\r\n`);
    await c.closed;
    expect(c.received()).toMatch(/^HTTP\/1\.1 431/);
    expect(envelopeOf(c.received())).toEqual({ code: 431, msg: '请求地址或请求头过长', data: null });
  });

  it('drops connections over the cap and serves again once one closes', async () => {
    const port = await listen({ maxConnections: 2 });
    const held = [await open(port), await open(port)];
    // `open` still resolves for the third connection: it is accepted by the system first and
    // dropped by the service afterwards, so the cap shows in `closed`.
    const third = await open(port);
    expect(await third.closed).toBeLessThan(1000);
    held[0].socket.destroy();
    await held[0].closed;
    const r = await fetch(`http://127.0.0.1:${port}/talents/policy/getAnnouncement`);
    expect((await r.json()).code).toBe(200);
    held[1].socket.destroy();
  });
});

describe('the sockets of one address', () => {
  // Two further loopback addresses that stand for two clients. Linux lets a socket use such an
  // address as its source without any setup.
  const X = '127.0.0.2';
  const Y = '127.0.0.3';
  // Counts a connection as open if it has not closed within 300 ms. One that closed earlier wins
  // the race at once.
  const isOpen = async (c: { closed: Promise<number> }) =>
    (await Promise.race([
      c.closed.then(() => 'closed'),
      new Promise((r) => setTimeout(() => r('open'), 300)),
    ])) === 'open';
  /** A request whose body is still coming: its connection is being answered. */
  const busy = (c: { socket: Socket }) =>
    c.socket.write(
      'POST /talents/phoneVer HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: 100\r\n\r\nphone=1',
    );
  const served = async (from: string, port: number) => {
    const c = await open(port, from);
    // "Connection: close" makes the service end the connection after its answer; without it the
    // connection would be kept alive and `closed` would stay pending.
    c.socket.write('GET /talents/policy/getAnnouncement HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await c.closed;
    return /^HTTP\/1\.1 200/.test(c.received());
  };

  it('gives a newcomer of an address at its share the place of its oldest idle connection', async () => {
    // The total of 100 is out of reach, so only the share of three per address can act. The fourth
    // connection costs the first one its place.
    const port = await listen({ connectionsPerAddress: 3, maxConnections: 100 });
    const mine = [await open(port, X), await open(port, X), await open(port, X)];
    const newcomer = await open(port, X);
    expect(await mine[0].closed).toBeLessThan(1000);
    expect(await Promise.all([mine[1], mine[2], newcomer].map(isOpen))).toEqual([true, true, true]);
    expect(await served(Y, port)).toBe(true);
  });

  it('drops the newcomer when every connection of its address is being answered, and serves other addresses', async () => {
    const port = await listen({ connectionsPerAddress: 3, maxConnections: 100 });
    const mine = [await open(port, X), await open(port, X), await open(port, X)];
    mine.forEach(busy);
    // The service must have read these requests before the newcomer arrives, or it would still see
    // the connections as idle and close one of them.
    await new Promise((r) => setTimeout(r, 100));
    const newcomer = await open(port, X);
    expect(await newcomer.closed).toBeLessThan(1000);
    expect(await Promise.all(mine.map(isOpen))).toEqual([true, true, true]);
    expect(await served(Y, port)).toBe(true);
  });

  it('when the service is full, closes an idle connection of the address that holds the most', async () => {
    // Three connections from X and one from Y fill the service. The second from Y is within Y's
    // own share, so room is made at X, which holds three against one, and its oldest connection
    // goes.
    const port = await listen({ connectionsPerAddress: 3, maxConnections: 4 });
    const theirs = [await open(port, X), await open(port, X), await open(port, X)];
    const mine = [await open(port, Y)];
    mine.push(await open(port, Y));
    expect(await theirs[0].closed).toBeLessThan(1000);
    expect(await Promise.all([...theirs.slice(1), ...mine].map(isOpen))).toEqual([true, true, true, true]);
  });
});

describe('refusals outside the handlers', () => {
  it('answers a request whose body never comes with 408 in the envelope at the idle timeout', async () => {
    // Here no byte of the body arrives, and the idle timeout is the shortest of the three, so it
    // acts long before the others.
    const port = await listen({ idleMs: 300, requestMs: 5000, headersMs: 2000 });
    const c = await open(port);
    c.socket.write(
      'POST /talents/phoneVer HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: 100\r\n\r\n',
    );
    expect(await c.closed).toBeLessThan(2000);
    expect(c.received()).toMatch(/^HTTP\/1\.1 408/);
    expect(c.received()).toContain('x-content-type-options: nosniff');
    expect(envelopeOf(c.received())).toEqual({ code: 408, msg: '请求超时', data: null });
  });

  it('answers a request that comes while the service stops with 503 in the envelope, with the headers', async () => {
    const port = await listen({});
    const c = await open(port);
    // the first request is under way when the service begins to stop; the second comes after it
    c.socket.write(
      'POST /talents/phoneVer HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 17\r\n\r\nphone=',
    );
    await new Promise((r) => setTimeout(r, 100));
    // Not awaited yet, because the first request is still unfinished and the second has to arrive
    // while the service is stopping.
    const stopped = app!.close();
    await new Promise((r) => setTimeout(r, 100));
    // The first body has 17 bytes: "phone=" was 6, and the 11 digits here complete it. What
    // follows directly is a second request on the same connection.
    c.socket.write('15912345678GET /talents/policy/getAnnouncement HTTP/1.1\r\nHost: x\r\n\r\n');
    await c.closed;
    await stopped;
    // The service is already closed, so afterEach must not close it again.
    app = null;
    // The first response begins at position 0. Searching from position 10 skips its status line
    // and finds the start of the second one.
    const second = c.received().slice(c.received().indexOf('HTTP/1.1', 10));
    expect(second).toMatch(/^HTTP\/1\.1 503/);
    expect(second).toContain('x-content-type-options: nosniff');
    expect(envelopeOf(second)).toEqual({ code: 503, msg: '服务正在停止，请稍后再试', data: null });
  });
});

describe('stopping the service', () => {
  it('exits within 5 s on SIGTERM with a slow client connected, keeping an acknowledged write', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvex-stop-'));
    const dbPath = join(dir, 'korvex.db');
    // A real process is needed, since the signal and the exit are what is tested. Its database
    // lies in a temporary folder, and port 0 avoids a clash with a running service.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', DB_PATH: dbPath, DIST_DIR: join(dir, 'none') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // The port is known only from the service's own output, which may come in pieces, so the
      // text is gathered before it is searched. An early exit rejects, so the test does not wait
      // for its timeout.
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d) => {
          out += d.toString();
          const m = /localhost:(\d+)\//.exec(out);
          if (m) resolve(Number(m[1]));
        });
        child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
      });
      const sent = await fetch(`http://127.0.0.1:${port}/talents/phoneVer`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'phone=15912345678',
      });
      // With this answer the service has acknowledged the write, so from here on the row must
      // survive the stop.
      expect((await sent.json()).code).toBe(200);
      const slow = await open(port);
      slow.socket.write('POST /talents/phoneVer HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n');
      // At a byte every 100 ms the body would take 10 seconds, twice the time allowed for
      // stopping, so the service cannot simply wait for this client.
      trickle(slow.socket, 100);

      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
      const signalled = Date.now();
      child.kill('SIGTERM');
      await exited;
      expect(Date.now() - signalled).toBeLessThan(5000);

      // Opened only after the process has gone, so the row must have been written to the file and
      // not just held in memory.
      const db = new Database(dbPath, { readonly: true });
      try {
        expect(db.prepare('SELECT phone FROM sms_outbox').all()).toEqual([{ phone: '15912345678' }]);
      } finally {
        db.close();
      }
    } finally {
      // Ends the process if an expectation failed before it stopped; after a normal exit this has
      // no effect. The folder is removed afterwards, when the database is no longer in use.
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20000);
});
