// Builds the service: the API under /talents/, the pictures under /talentsImages/ and the built client
// at /. Every API reply is the envelope {code, msg, data}.
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, sep } from 'node:path';
import { openDatabase, type DB } from './db.ts';
import { DEFAULT_PASSWORD_COST } from './security.ts';
import { refuse, type Service } from './service.ts';
import { dropExpiredSessions } from './sessions.ts';
import { recordRoutes } from './routes/record.ts';
import { phoneResRoutes } from './routes/phoneRes.ts';
import { bindingRoutes } from './routes/binding.ts';
import { forgetRoutes } from './routes/forget.ts';
import { userRoutes } from './routes/user.ts';
import { contentRoutes } from './routes/content.ts';
import { tipRoutes } from './routes/tips.ts';
import { examRoutes } from './routes/exam.ts';
import { orderRoutes } from './routes/orders.ts';
import { viproomRoutes } from './routes/viproom.ts';
import { hospitalRoutes } from './routes/hospital.ts';
import { medicalRoutes } from './routes/medical.ts';
import { pictureType } from './perks.ts';
import { profileRoutes } from './routes/profile.ts';
import { rideRoutes } from './routes/rides.ts';
import { uploadRoutes } from './routes/uploads.ts';

export const API_PREFIX = '/talents';
export const IMAGES_PREFIX = '/talentsImages/';
export const BODY_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
export const IMAGES_DIR = fileURLToPath(new URL('./public-images/', import.meta.url));

export interface AppOptions {
  /** a SQLite file, or ':memory:' (the default) */
  dbPath?: string;
  /** the built client; not served when missing */
  distDir?: string | null;
  imagesDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** the clock, for tests */
  now?: () => number;
  /** where the outbox lines go (default: the console) */
  notify?: (line: string) => void;
  /** scrypt cost of new password hashes (tests lower it) */
  passwordCost?: number;
  birthdayTodayPhone?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    service: Service;
  }
}

const HASHED_ASSET = `${sep}assets${sep}`;

function unreadableRequest(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
  if (req.url.startsWith(API_PREFIX + '/')) reply.code(status).send(refuse('请求地址不正确', status));
  else reply.code(status).type('text/plain; charset=utf-8').send('Bad Request');
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
  const db: DB = openDatabase(options.dbPath ?? ':memory:', { passwordCost });
  const svc: Service = {
    db,
    now: options.now ?? Date.now,
    notify: options.notify ?? ((line) => console.log(line)),
    passwordCost,
    birthdayTodayPhone: options.birthdayTodayPhone || undefined,
  };
  dropExpiredSessions(svc);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // an address Fastify cannot read (a %-escape that does not decode) never reaches a route or the
    // error handler below: it gets its envelope here
    frameworkErrors: unreadableRequest,
  });
  app.decorate('service', svc);
  app.addHook('onSend', pictureType);
  app.addHook('onClose', async () => db.close());

  // set before any route is registered, so every context inherits them
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API_PREFIX + '/')) return reply.code(404).send(refuse('接口不存在', 404));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    if (!req.url.startsWith(API_PREFIX + '/')) return reply.code(status).send({ message: err.message });
    const msg =
      status === 413 ? '提交的内容过大' : status < 500 ? '请求格式不正确' : '服务器异常，请稍后重试';
    return reply.code(status).send(refuse(msg, status));
  });

  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  });

  await app.register(
    async (api) => {
      recordRoutes(api, svc);
      phoneResRoutes(api, svc);
      bindingRoutes(api, svc);
      forgetRoutes(api, svc);
      userRoutes(api, svc);
      contentRoutes(api, svc);
      tipRoutes(api, svc);
      examRoutes(api, svc);
      orderRoutes(api, svc);
      viproomRoutes(api, svc);
      hospitalRoutes(api, svc);
      medicalRoutes(api, svc);
      profileRoutes(api, svc);
      rideRoutes(api, svc);
      uploadRoutes(api, svc);
    },
    { prefix: API_PREFIX },
  );

  await app.register(fastifyStatic, {
    root: options.imagesDir ?? IMAGES_DIR,
    prefix: IMAGES_PREFIX,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader('cache-control', 'public, max-age=86400'),
  });

  const dist = options.distDir;
  if (dist && existsSync(join(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('vary', 'accept-encoding');
        res.setHeader(
          'cache-control',
          path.includes(HASHED_ASSET) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('客户端尚未构建：请运行 npm start（或 npx vite build）后刷新。\nThe client is not built yet.'),
    );
  }

  return app;
}
