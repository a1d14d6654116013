// The service's entry: `node --import tsx server/main.ts`. Settings come from the environment:
// PORT (8080), HOST (127.0.0.1), DB_PATH (data/korvex.db), DIST_DIR (dist), BIRTHDAY_TODAY_PHONE,
// LOG_LEVEL (warn).
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { buildApp } from './app.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const env = process.env;
const port = Number(env.PORT || 8080);
const host = env.HOST || '127.0.0.1';
const dbPath = env.DB_PATH === ':memory:' ? ':memory:' : resolve(root, env.DB_PATH || 'data/korvex.db');

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp({
    dbPath,
    distDir: resolve(root, env.DIST_DIR || 'dist'),
    logger: { level: env.LOG_LEVEL || 'warn' },
    birthdayTodayPhone: env.BIRTHDAY_TODAY_PHONE,
  });
} catch (err) {
  // most often the database: a DB_PATH whose folder cannot be made, or a file that is not SQLite
  console.error(
    `本地服务无法启动：${err instanceof Error ? err.message : String(err)}\n` +
      `（数据库 ${dbPath}：请检查 DB_PATH 是否指向可写的位置）`,
  );
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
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
console.log(`Korvex人才 本地服务已启动，请打开 http://${shown}:${actualPort}/  (数据库 ${dbPath})`);
