// The service's entry: `node --import tsx server/main.ts`. Settings come from the environment:
// PORT (8080), HOST (127.0.0.1), DB_PATH (data/korvex.db), DIST_DIR (dist), BIRTHDAY_TODAY_PHONE,
// LOG_LEVEL (warn), PUBLIC_ORIGIN (the address it prints), ADDRESS_LIMIT_SCALE (1), LIMITS_DB_PATH
// (beside the database), MAP_ORIGINS (none).
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { buildApp, DEFAULT_TIMEOUTS } from './app.ts';
import { DEFAULT_LIMITS } from './http/limits.ts';
import { mapOrigin } from './http/headers.ts';

/** A signal stops the service within this time, whatever its clients do. */
const SHUTDOWN_GRACE_MS = 2000;
const SHUTDOWN_LIMIT_MS = 4000;

const root = fileURLToPath(new URL('..', import.meta.url));
const env = process.env;
const port = Number(env.PORT || 8080);
const host = env.HOST || '127.0.0.1';
const dbPath = env.DB_PATH === ':memory:' ? ':memory:' : resolve(root, env.DB_PATH || 'data/korvex.db');

/** PUBLIC_ORIGIN as an origin ("https://talents.example:8443"); the process ends on a wrong one. */
function publicOrigin(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // told below
  }
  console.error(`PUBLIC_ORIGIN 不是一个 http(s) 地址：${text}`);
  process.exit(1);
}

function count(text: string | undefined, name: string): number | undefined {
  if (!text) return undefined;
  if (/^[1-9]\d*$/.test(text)) return Number(text);
  console.error(`${name} 应为正整数：${text}`);
  process.exit(1);
}

/** MAP_ORIGINS: the origins of the map services a build uses, blank-separated; the process ends on a wrong one. */
function mapOrigins(text: string | undefined): string[] {
  const list = (text ?? '').split(/[\s,]+/).filter(Boolean);
  return list.map((item) => {
    const o = mapOrigin(item);
    if (o) return o;
    console.error(`MAP_ORIGINS 中的 ${item} 不是一个 http(s) 源（如 https://tiles.example）`);
    process.exit(1);
  });
}

const origin = publicOrigin(env.PUBLIC_ORIGIN);
// a test run whose clients all come from one address raises the limits per client address
const scale = count(env.ADDRESS_LIMIT_SCALE, 'ADDRESS_LIMIT_SCALE') ?? 1;

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp({
    dbPath,
    distDir: resolve(root, env.DIST_DIR || 'dist'),
    logger: { level: env.LOG_LEVEL || 'warn' },
    birthdayTodayPhone: env.BIRTHDAY_TODAY_PHONE,
    publicOrigin: origin,
    limitsPath: env.LIMITS_DB_PATH ? resolve(root, env.LIMITS_DB_PATH) : undefined,
    timeouts: { connectionsPerAddress: DEFAULT_TIMEOUTS.connectionsPerAddress * scale },
    mapOrigins: mapOrigins(env.MAP_ORIGINS),
    limits: {
      smsPerAddress: DEFAULT_LIMITS.smsPerAddress * scale,
      passwordsPerAddress: DEFAULT_LIMITS.passwordsPerAddress * scale,
      numberChecksPerAddress: DEFAULT_LIMITS.numberChecksPerAddress * scale,
      smsPerNumber: DEFAULT_LIMITS.smsPerNumber * scale,
    },
  });
} catch (err) {
  // most often the database: a DB_PATH whose folder cannot be made, or a file that is not SQLite
  console.error(
    `本地服务无法启动：${err instanceof Error ? err.message : String(err)}\n` +
      `（数据库 ${dbPath}：请检查 DB_PATH 是否指向可写的位置）`,
  );
  process.exit(1);
}

// A signal stops taking connections and lets running requests finish; after a short grace the
// connections still open (a slow client) are cut, and the process ends within a few seconds in any
// case. Every acknowledged write is already committed: SQLite writes synchronously.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
    setTimeout(() => process.exit(1), SHUTDOWN_LIMIT_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ port, host });
} catch (err) {
  const code = (err as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `端口 ${port} 已被占用：请先停止占用它的程序，或换一个端口，例如 PORT=8081 npm start`
      : `本地服务无法启动：${String(err)}`,
  );
  await app.close();
  process.exit(1);
}
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
const shown = host === '0.0.0.0' || host === '::' || host === '127.0.0.1' ? 'localhost' : host;
// without PUBLIC_ORIGIN the links the service builds point to the address it prints
if (!origin) app.service.publicOrigin = `http://${shown}:${actualPort}`;
console.log(`Korvex人才 本地服务已启动，请打开 http://${shown}:${actualPort}/  (数据库 ${dbPath})`);
