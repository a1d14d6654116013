// A worker thread of the concurrency test in orders.test.ts: its own connection to the database file,
// waiting for the shared start signal, then cancelling one order as often as it is told.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { cancelOrder } from './orders.ts';
import { makeLimits } from '../http/limits.ts';
import { DEFAULT_PUBLIC_ORIGIN, type Service } from '../service.ts';

const { dbPath, userId, orderId, times, start } = workerData as {
  dbPath: string;
  userId: number;
  orderId: number;
  times: number;
  start: SharedArrayBuffer;
};

const db = new Database(dbPath, { timeout: 10_000 });
const svc: Service = {
  db,
  now: Date.now,
  notify: () => {},
  passwordCost: 1024,
  limits: makeLimits(db),
  publicOrigin: DEFAULT_PUBLIC_ORIGIN,
};
Atomics.wait(new Int32Array(start), 0, 0);
const results: string[] = [];
for (let i = 0; i < times; i++) {
  try {
    const r = cancelOrder(svc, userId, orderId);
    results.push(r.ok ? 'ok' : r.msg);
  } catch (err) {
    results.push(`error: ${(err as Error).message}`);
  }
}
db.close();
parentPort?.postMessage(results);
