// `npm run bench:attack`: the local service under three floods a hostile client can send, each while
// ordinary people use it. Each flood runs against a fresh service (its own database, the real password
// cost) on 127.0.0.1; every client binds an address of its own in 127.0.0.0/8, so the service sees as
// many client addresses as the scenario has.
//   sockets   one address keeps 3 000 trickling connections (headers a byte a second, reconnecting
//             as soon as one is closed) while a normal client asks for the announcement, a new
//             connection per request
//   uploads   300 parallel 10 MB uploads of two applicants, over and over, while another user reads
//             her orders and books the green channel
//   sign-ins  100 connections post wrong passwords for 3 000 accounts, each from an address that
//             changes every 19 tries, while 20 other users sign in with their own passwords
// It prints, for each and in all: the share of the normal requests served (an envelope within 10 s),
// the service's peak memory above its idle memory (resident set), and the share of the other users'
// sign-ins that succeed. Goals: at least 95 % served, under 300 MB above idle, at least 95 % of the
// sign-ins. Options: --seconds=N (20 per flood), --only=sockets|uploads|sign-ins.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { root, startService, stopService, type ServiceProcess } from './service-process.ts';

const arg = (name: string) => new RegExp(`--${name}=(\\S+)`).exec(process.argv.join(' '))?.[1];
const seconds = Number(arg('seconds') ?? 20);
const only = arg('only');
const PASSWORD = 'Korvex2026';
const REPLY_WAIT_MS = 10_000;

/** The service's resident memory in bytes. */
function rss(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

/** Samples the memory every 100 ms until stopped; resolves the peak. */
function watchMemory(pid: number): { stop: () => number } {
  let peak = rss(pid);
  const timer = setInterval(() => {
    try {
      peak = Math.max(peak, rss(pid));
    } catch {
      // the process has ended
    }
  }, 100);
  return {
    stop: () => {
      clearInterval(timer);
      return peak;
    },
  };
}

interface Reply {
  status: number;
  body: string;
}

/** One request on a new connection from `from`; null when no reply came within the wait. */
function ask(
  port: number,
  from: string,
  method: string,
  path: string,
  options: { body?: Buffer | string; headers?: Record<string, string>; waitMs?: number } = {},
): Promise<Reply | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (r: Reply | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(r);
    };
    const body = options.body;
    const req = request(
      {
        port,
        host: '127.0.0.1',
        localAddress: from,
        method,
        path,
        agent: false,
        headers: {
          ...(body ? { 'content-length': String(Buffer.byteLength(body)) } : {}),
          ...options.headers,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d.toString()));
        res.on('end', () => finish({ status: res.statusCode ?? 0, body: text }));
        res.on('error', () => finish(null));
      },
    );
    const timer = setTimeout(() => {
      req.destroy();
      finish(null);
    }, options.waitMs ?? REPLY_WAIT_MS);
    req.on('error', () => finish(null));
    req.end(body);
  });
}

const form = (fields: Record<string, string>) => ({
  body: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

function envelope(r: Reply | null): { code: number; msg: string; data: unknown } | null {
  if (!r) return null;
  try {
    const e = JSON.parse(r.body);
    return typeof e === 'object' && e !== null && 'code' in e ? e : null;
  } catch {
    return null;
  }
}

async function signIn(port: number, from: string, phone: string, pwd = PASSWORD): Promise<string> {
  const e = envelope(await ask(port, from, 'POST', '/talents/phoneRes/phoneLogin', form({ phone, pwd })));
  if (e?.code !== 200) throw new Error(`${phone} could not sign in: ${e?.msg}`);
  return e.data as string;
}

/** Runs `step` in a loop until `end`, `parallel` times at once. */
async function loop(parallel: number, end: number, step: (worker: number, round: number) => Promise<void>) {
  await Promise.all(
    Array.from({ length: parallel }, async (_, worker) => {
      for (let round = 0; Date.now() < end; round++) await step(worker, round);
    }),
  );
}

interface Outcome {
  name: string;
  served?: [number, number];
  signIns?: [number, number];
  idle: number;
  peak: number;
  note: string;
}

/** One address, 3 000 trickling connections that reconnect when closed; a normal client meanwhile. */
async function sockets(s: ServiceProcess, ms: number): Promise<Omit<Outcome, 'idle' | 'peak' | 'name'>> {
  const ATTACKER = '127.1.0.1';
  let running = true;
  let opened = 0;
  const held = new Set<Socket>();
  const trickle = () => {
    if (!running) return;
    const socket = connect({ port: s.port, host: '127.0.0.1', localAddress: ATTACKER });
    opened++;
    held.add(socket);
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write('GET /talents/policy/getAnnouncement HTTP/1.1\r\nHost: x\r\nX-Slow: ');
      timer = setInterval(() => socket.writable && socket.write('a'), 1000);
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      held.delete(socket);
      setTimeout(trickle, 100);
    });
  };
  for (let i = 0; i < 3000; i++) trickle();
  await new Promise((r) => setTimeout(r, 2000));
  let served = 0;
  let asked = 0;
  await loop(4, Date.now() + ms, async (worker) => {
    asked++;
    const r = await ask(s.port, `127.2.0.${worker + 1}`, 'GET', '/talents/policy/getAnnouncement');
    if (envelope(r)?.code === 200) served++;
    await new Promise((done) => setTimeout(done, 50));
  });
  running = false;
  for (const socket of held) socket.destroy();
  return { served: [served, asked], note: `${opened} attacking connections opened` };
}

/** 300 parallel 10 MB uploads of two applicants; another user reads her orders and books meanwhile. */
async function uploads(s: ServiceProcess, ms: number): Promise<Omit<Outcome, 'idle' | 'peak' | 'name'>> {
  const applicants = [
    await signIn(s.port, '127.3.0.1', '13800138000'),
    await signIn(s.port, '127.3.0.2', '13900139000'),
  ];
  const booker = await signIn(s.port, '127.4.0.1', '13500135000');
  const boundary = '----korvexbench';
  const picture = Buffer.alloc(10 * 1024 * 1024 - 1024, 7);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="imageName"\r\n\r\nyyzz\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const end = Date.now() + ms;
  const outcomes = new Map<string, number>();
  const flood = loop(300, end, async (worker) => {
    const r = await ask(s.port, `127.3.${1 + (worker % 30)}.1`, 'POST', '/talents/exam/uploadImg', {
      body,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'access-token': applicants[worker % 2],
      },
      waitMs: 60_000,
    });
    const key = r ? String(envelope(r)?.code ?? r.status) : 'no reply';
    outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
  });
  let served = 0;
  let asked = 0;
  const second = (await ask(s.port, '127.4.0.1', 'GET', '/talents/HOSP/getSecondDepartment?hospitalId=1'))!;
  const deptId = String((JSON.parse(second.body).data as { id: number }[])[0].id);
  await loop(2, end, async (worker, round) => {
    asked++;
    const day = new Date(Date.now() + (2 + (round % 50)) * 86_400_000).toISOString().slice(0, 10);
    const r =
      worker === 0
        ? await ask(
            s.port,
            '127.4.0.1',
            'GET',
            '/talents/order/getAllOrder?orderStatus=null&orderType=null',
            {
              headers: { authorization: booker },
            },
          )
        : await ask(s.port, '127.4.0.1', 'POST', '/talents/HOSP/booking', {
            ...form({ hospitalId: '1', deptId, date: day, morningANDafternoon: '1' }),
            headers: { ...form({}).headers, authorization: booker },
          });
    const e = envelope(r);
    if (e && r!.status < 500) served++;
    await new Promise((done) => setTimeout(done, 200));
  });
  await flood;
  const uploadsSeen = [...outcomes].map(([k, n]) => `${n}×${k}`).join(' ');
  return { served: [served, asked], note: `uploads answered: ${uploadsSeen}` };
}

/** 100 connections of wrong passwords from rotating addresses; 20 other users sign in meanwhile. */
async function signIns(s: ServiceProcess, ms: number): Promise<Omit<Outcome, 'idle' | 'peak' | 'name'>> {
  const db = new Database(s.dbPath);
  const hash = (
    db.prepare("SELECT pwd_hash FROM users WHERE mobile = '13800138000'").get() as {
      pwd_hash: string;
    }
  ).pwd_hash;
  const add = db.prepare(
    "INSERT INTO users (mobile, name, idcard, pwd_hash, activated, created_at) VALUES (?, '某人', '', ?, 1, 0)",
  );
  const victims = Array.from({ length: 3000 }, (_, i) => `1570${String(i).padStart(7, '0')}`);
  const people = Array.from({ length: 20 }, (_, i) => `1560${String(i).padStart(7, '0')}`);
  db.transaction(() => [...victims, ...people].forEach((phone) => add.run(phone, hash)))();
  db.close();

  const end = Date.now() + ms;
  const outcomes = new Map<string, number>();
  let tried = 0;
  const flood = loop(100, end, async (worker, round) => {
    const from = `127.5.${1 + worker}.${1 + (Math.floor(round / 19) % 250)}`;
    const phone = victims[tried++ % victims.length];
    const r = await ask(s.port, from, 'POST', '/talents/phoneRes/phoneLogin', {
      ...form({ phone, pwd: 'Wrong12345' }),
      waitMs: 60_000,
    });
    const key = envelope(r)?.msg ?? (r ? String(r.status) : 'no reply');
    outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
  });
  await new Promise((r) => setTimeout(r, 1000));
  let succeeded = 0;
  let asked = 0;
  const waits: number[] = [];
  await loop(people.length, end, async (worker) => {
    asked++;
    const began = Date.now();
    const r = await ask(s.port, `127.6.0.${worker + 1}`, 'POST', '/talents/phoneRes/phoneLogin', {
      ...form({ phone: people[worker], pwd: PASSWORD }),
    });
    waits.push(Date.now() - began);
    if (envelope(r)?.code === 200) succeeded++;
    await new Promise((done) => setTimeout(done, 1000));
  });
  await flood;
  waits.sort((a, b) => a - b);
  const p95 = waits[Math.floor(waits.length * 0.95)] ?? 0;
  const flooded = [...outcomes].map(([k, n]) => `${n} ${k}`).join(', ');
  return { signIns: [succeeded, asked], note: `sign-in p95 ${p95} ms; the flood got: ${flooded}` };
}

const SCENARIOS = [
  { name: 'sockets', run: sockets },
  { name: 'uploads', run: uploads },
  { name: 'sign-ins', run: signIns },
];

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.log('Building the client ...');
  spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
}

const pct = ([n, of]: [number, number]) => (of ? (100 * n) / of : 100);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
const results: Outcome[] = [];
for (const scenario of SCENARIOS.filter((sc) => !only || sc.name === only)) {
  const s = await startService({ HOST: '127.0.0.1' });
  try {
    // idle: started, seeded and having answered a few requests
    for (let i = 0; i < 20; i++) await ask(s.port, '127.9.0.1', 'GET', '/talents/policy/getAnnouncement');
    await new Promise((r) => setTimeout(r, 1000));
    const idle = rss(s.child.pid!);
    const memory = watchMemory(s.child.pid!);
    const outcome = await scenario.run(s, seconds * 1000);
    const peak = memory.stop();
    const result = { name: scenario.name, idle, peak, ...outcome };
    results.push(result);
    const parts = [
      result.served
        ? `normal requests served ${pct(result.served).toFixed(1)} % (${result.served.join('/')})`
        : '',
      result.signIns
        ? `other users' sign-ins ${pct(result.signIns).toFixed(1)} % (${result.signIns.join('/')})`
        : '',
      `memory ${mb(peak - idle)} MB above idle (${mb(idle)} MB idle)`,
    ].filter(Boolean);
    console.log(`${scenario.name.padEnd(9)} ${parts.join(', ')}\n          ${result.note}`);
  } finally {
    await stopService(s);
  }
}

const served = results.filter((r) => r.served).map((r) => r.served!);
const signed = results.filter((r) => r.signIns).map((r) => r.signIns!);
const sum = (list: [number, number][]): [number, number] =>
  list.reduce(([a, b], [c, d]) => [a + c, b + d], [0, 0] as [number, number]);
const worstServed = Math.min(...served.map(pct));
const worstSignIns = Math.min(...signed.map(pct));
const mostMemory = Math.max(...results.map((r) => r.peak - r.idle));
console.log(
  `\nin all    normal requests served ${pct(sum(served)).toFixed(1)} % (worst flood ${worstServed.toFixed(1)} %, goal ≥ 95 %), ` +
    `peak memory ${mb(mostMemory)} MB above idle (goal < 300 MB), ` +
    `other users' sign-ins ${pct(sum(signed)).toFixed(1)} % (worst flood ${worstSignIns.toFixed(1)} %, goal ≥ 95 %)`,
);
