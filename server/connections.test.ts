// Slow and hostile clients on real sockets: a slow body or slow headers are cut at their timeout, an
// address too long for the parser gets the envelope, the connection cap holds, and the service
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

const ROOT = fileURLToPath(new URL('..', import.meta.url));

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function listen(timeouts: Partial<Timeouts>): Promise<number> {
  app = await buildApp({ passwordCost: 1024, notify: () => {}, timeouts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/** A raw connection: what it received, and when (ms after it opened) it was closed. */
function open(port: number): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let data = '';
    socket.on('data', (d) => (data += d.toString()));
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
    socket.once('error', () => {});
    socket.once('connect', () => resolve({ socket, received: () => data, closed }));
    socket.once('error', reject);
  });
}

/** Writes a byte every `everyMs` until the socket closes. */
function trickle(socket: Socket, everyMs: number): void {
  const timer = setInterval(() => (socket.writable ? socket.write('a') : clearInterval(timer)), everyMs);
  socket.on('close', () => clearInterval(timer));
}

function envelopeOf(raw: string): unknown {
  return JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));
}

describe('slow clients', () => {
  it('closes a slow body at the request timeout, with the envelope', async () => {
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
    const port = await listen({ requestMs: 5000, headersMs: 300 });
    const c = await open(port);
    c.socket.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    trickle(c.socket, 50);
    expect(await c.closed).toBeLessThan(1500);
  });

  it('answers an address too long for the parser with the envelope', async () => {
    const port = await listen({});
    const c = await open(port);
    c.socket.write(`GET /talents/${'a'.repeat(20000)} HTTP/1.1\r\nHost: x\r\n\r\n`);
    await c.closed;
    expect(c.received()).toMatch(/^HTTP\/1\.1 431/);
    expect(envelopeOf(c.received())).toEqual({ code: 431, msg: '请求地址或请求头过长', data: null });
  });

  it('drops connections over the cap and serves again once one closes', async () => {
    const port = await listen({ maxConnections: 2 });
    const held = [await open(port), await open(port)];
    const third = await open(port);
    expect(await third.closed).toBeLessThan(1000);
    held[0].socket.destroy();
    await held[0].closed;
    const r = await fetch(`http://127.0.0.1:${port}/talents/policy/getAnnouncement`);
    expect((await r.json()).code).toBe(200);
    held[1].socket.destroy();
  });
});

describe('stopping the service', () => {
  it('exits within 5 s on SIGTERM with a slow client connected, keeping an acknowledged write', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvex-stop-'));
    const dbPath = join(dir, 'korvex.db');
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', DB_PATH: dbPath, DIST_DIR: join(dir, 'none') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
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
      expect((await sent.json()).code).toBe(200);
      const slow = await open(port);
      slow.socket.write('POST /talents/phoneVer HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n');
      trickle(slow.socket, 100);

      const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
      const signalled = Date.now();
      child.kill('SIGTERM');
      await exited;
      expect(Date.now() - signalled).toBeLessThan(5000);

      const db = new Database(dbPath, { readonly: true });
      try {
        expect(db.prepare('SELECT phone FROM sms_outbox').all()).toEqual([{ phone: '15912345678' }]);
      } finally {
        db.close();
      }
    } finally {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20000);
});
