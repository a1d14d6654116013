// `npm run bench:service`: how the local service keeps serving its static files while a flood of wrong
// sign-ins comes in. Each run starts the service on a fresh database with the built client, measures
// a client fetching index.html and a picture over a few keep-alive connections, first alone and then
// beside 50 connections that post wrong passwords for random numbers as fast as they are answered,
// and prints the requests per second. Runs:
//   as shipped        the limits on: the flood's address is locked after its 20th wrong password
//   no address limit  every wrong sign-in is hashed: what the bounded hashing queue alone keeps
//   no queue          hashing may take every thread of the pool, as before the queue
//   pool of 8         no address limit, with UV_THREADPOOL_SIZE=8 (4 threads hash, 4 read files)
// Options: --seconds=N (5 per measurement).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { root, startService, stopService } from './service-process.ts';

const seconds = Number(/--seconds=(\d+)/.exec(process.argv.join(' '))?.[1] ?? 5);
const STATIC = ['/', '/talentsImages/bannerT.png'];
const STATIC_CONNECTIONS = 4;
const FLOOD_CONNECTIONS = 50;

interface Run {
  name: string;
  env: Record<string, string>;
}

const RUNS: Run[] = [
  { name: 'as shipped', env: {} },
  { name: 'no address limit', env: { ADDRESS_LIMIT_SCALE: '1000000' } },
  { name: 'no queue', env: { ADDRESS_LIMIT_SCALE: '1000000', PASSWORD_HASH_THREADS: '64' } },
  { name: 'pool of 8', env: { ADDRESS_LIMIT_SCALE: '1000000', UV_THREADPOOL_SIZE: '8' } },
];

/** Sends requests over `connections` kept-alive connections until `until`; counts replies by a key. */
async function load(
  port: number,
  connections: number,
  until: () => boolean,
  next: (i: number) => { method: string; path: string; body?: string },
  key: (status: number, body: string) => string,
): Promise<Map<string, number>> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const counts = new Map<string, number>();
  let n = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const { method, path, body } = next(n++);
      const req = request(
        {
          port,
          host: '127.0.0.1',
          method,
          path,
          agent,
          headers: body
            ? {
                'content-type': 'application/x-www-form-urlencoded',
                'content-length': Buffer.byteLength(body),
              }
            : { 'accept-encoding': 'br, gzip' },
        },
        (res) => {
          let text = '';
          res.on('data', (d) => (text += body ? d.toString() : ''));
          res.on('end', () => {
            const k = key(res.statusCode ?? 0, text);
            counts.set(k, (counts.get(k) ?? 0) + 1);
            resolve();
          });
        },
      );
      req.on('error', () => {
        counts.set('error', (counts.get('error') ?? 0) + 1);
        resolve();
      });
      req.end(body);
    });
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (!until()) await one();
    }),
  );
  agent.destroy();
  return counts;
}

const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

function staticLoad(port: number, ms: number) {
  const end = Date.now() + ms;
  return load(
    port,
    STATIC_CONNECTIONS,
    () => Date.now() >= end,
    (i) => ({ method: 'GET', path: STATIC[i % STATIC.length] }),
    (status) => String(status),
  );
}

function flood(port: number, stop: () => boolean) {
  return load(
    port,
    FLOOD_CONNECTIONS,
    stop,
    () => ({
      method: 'POST',
      path: '/talents/phoneRes/phoneLogin',
      body: `phone=158${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}&pwd=Wrong12345`,
    }),
    (_status, body) => {
      try {
        return (JSON.parse(body) as { msg: string }).msg;
      } catch {
        return 'unreadable';
      }
    },
  );
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.log('Building the client ...');
  spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
}

const ms = seconds * 1000;
const rows: string[] = [];
for (const run of RUNS) {
  const service = await startService(run.env);
  const { port } = service;
  try {
    await staticLoad(port, 1000); // warm up
    const alone = await staticLoad(port, ms);
    let stopped = false;
    const flooding = flood(port, () => stopped);
    const beside = await staticLoad(port, ms);
    stopped = true;
    const signIns = await flooding;
    const ok = (m: Map<string, number>) => m.get('200') ?? 0;
    const replies = [...signIns].map(([msg, n]) => `${n} ${msg}`).join(', ');
    rows.push(
      `${run.name.padEnd(17)} static alone ${(ok(alone) / seconds).toFixed(0).padStart(6)}/s` +
        `   with the flood ${(ok(beside) / seconds).toFixed(0).padStart(6)}/s` +
        `   sign-ins ${(total(signIns) / seconds).toFixed(0).padStart(5)}/s (${replies})`,
    );
    console.log(rows.at(-1));
  } finally {
    await stopService(service);
  }
}
