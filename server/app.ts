// Builds the service: the API under /talents/, the pictures under /talentsImages/ and the built client
// at /. Every API reply, and every refusal anywhere, is the envelope {code, msg, data}; every reply
// carries the security headers.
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
import { existsSync, readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { join, sep } from 'node:path';
import { guardConnections } from './http/connections.ts';
import { openDatabase, type DB } from './storage/db.ts';
import { housekeeping, HOUSEKEEPING_MS } from './storage/housekeeping.ts';
import { attachLimitStore, limitStorePath, makeLimits, type LimitSettings } from './http/limits.ts';
import { DEFAULT_PASSWORD_COST } from './accounts/security.ts';
import { contentSecurityPolicy, inlineHashes, SECURITY_HEADERS } from './http/headers.ts';
import { DEFAULT_PUBLIC_ORIGIN, refuse, type Service } from './service.ts';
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
import { pictureType } from './perks/perks.ts';
import { webpRewrite } from './http/pictures.ts';
import { profileRoutes } from './routes/profile.ts';
import { rideRoutes } from './routes/rides.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { MAP_PREFIX, mapRoutes } from './routes/map.ts';
import { UPLOAD_LIMIT } from './applications/uploads.ts';

export const API_PREFIX = '/talents';
export const IMAGES_PREFIX = '/talentsImages/';
export const BODY_LIMIT = 1024 * 1024;
export { UPLOAD_LIMIT };
export const IMAGES_DIR = fileURLToPath(new URL('./public-images/', import.meta.url));

export interface AppOptions {
  /** a SQLite file, or ':memory:' (the default) */
  dbPath?: string;
  /** the store of the limits' counts (a SQLite file several instances may share); beside the database
   * by default */
  limitsPath?: string;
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
  /** where the app is reached from outside; links the service builds start with it */
  publicOrigin?: string;
  /** origins of a map tile or place search service the app is built to use (MAP_ORIGINS) */
  mapOrigins?: string[];
  limits?: Partial<LimitSettings>;
  timeouts?: Partial<Timeouts>;
  /** how often expired sessions, codes and proofs are removed while running */
  housekeepingMs?: number;
}

export interface Timeouts {
  /** the whole request, headers and body, must arrive within it (the client gives up at 60 s) */
  requestMs: number;
  /** the request's headers must arrive within it */
  headersMs: number;
  /** an idle kept-alive connection is closed after it */
  keepAliveMs: number;
  /** a connection on which nothing moves is closed after it */
  idleMs: number;
  /** connections open at once (see connections.ts for who gives way) */
  maxConnections: number;
  /** connections one client address may hold */
  connectionsPerAddress: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 60_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  maxConnections: 1000,
  connectionsPerAddress: 64,
};

declare module 'fastify' {
  interface FastifyInstance {
    service: Service;
  }
}

const HASHED_ASSET = `${sep}assets${sep}`;

/** No file or folder whose name starts with "." is served (.env, .git, .DS_Store), at any depth. */
const NO_DOTFILES = {
  dotfiles: 'ignore',
  allowedPath: (path: string) => !path.split(/[\\/]/).some((part) => part.startsWith('.')),
} as const;

function isApi(url: string): boolean {
  return url.startsWith(API_PREFIX + '/');
}

/** An address Fastify cannot read (a %-escape that does not decode): it never reaches a route. */
function unreadableRequest(headers: Record<string, string>) {
  return (err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
    reply.headers(headers).code(status).send(refuse('请求地址不正确', status));
  };
}

const CLIENT_ERRORS: Record<string, [status: number, msg: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  // the request line counts: an address of many kilobytes lands here
  HPE_HEADER_OVERFLOW: [431, '请求地址或请求头过长'],
};

/** The headers of a refusal written without Fastify, after which the connection closes. */
function closingHeaders(securityHeaders: Record<string, string>, body: string): Record<string, string> {
  return {
    ...securityHeaders,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
}

/**
 * A request Node refuses before Fastify sees it (too slow, too long, not HTTP): the envelope, then the
 * connection is closed.
 */
function clientError(securityHeaders: Record<string, string>) {
  return (err: Error & { code?: string }, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const known = err.code !== undefined && Object.hasOwn(CLIENT_ERRORS, err.code);
    const [status, msg] = known ? CLIENT_ERRORS[err.code!] : [400, '请求格式不正确'];
    if (socket.writable) {
      const body = JSON.stringify(refuse(msg, status));
      const headers = Object.entries(closingHeaders(securityHeaders, body));
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

/** A request whose body stopped coming until the idle timeout: 408 in the envelope, then closed. */
function stalledRequest(securityHeaders: Record<string, string>) {
  return (res: ServerResponse, socket: Socket): void => {
    const body = JSON.stringify(refuse('请求超时', 408));
    res.writeHead(408, closingHeaders(securityHeaders, body));
    res.end(body, () => socket.destroy());
    // a socket that takes nothing more is closed in any case
    setTimeout(() => socket.destroy(), 1000).unref();
  };
}

const ERROR_TEXT: Record<number, string> = {
  413: '提交的内容过大',
  415: '请求格式不正确',
  503: '系统繁忙，请稍后再试',
};

function isMultipart(req: FastifyRequest): boolean {
  return /^multipart\//i.test(req.headers['content-type'] ?? '');
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
  const dbPath = options.dbPath ?? ':memory:';
  const db: DB = openDatabase(dbPath, { passwordCost });
  attachLimitStore(db, options.limitsPath ?? limitStorePath(dbPath));
  const svc: Service = {
    db,
    now: options.now ?? Date.now,
    notify: options.notify ?? ((line) => console.log(line)),
    passwordCost,
    birthdayTodayPhone: options.birthdayTodayPhone || undefined,
    limits: makeLimits(db, options.limits),
    publicOrigin: options.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN,
  };
  housekeeping(svc);

  const dist = options.distDir;
  const hasClient = !!dist && existsSync(join(dist, 'index.html'));
  // the entry page's own inline blocks (the launch screen's style) are allowed by their digests
  const inline = hasClient ? inlineHashes(readFileSync(join(dist, 'index.html'), 'utf8')) : [];
  const headers = {
    ...SECURITY_HEADERS,
    'content-security-policy': contentSecurityPolicy(inline, options.mapOrigins),
  };

  const t = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const pictureUrl = webpRewrite(options.imagesDir ?? IMAGES_DIR, IMAGES_PREFIX);
  const app = Fastify({
    // a picture asked for by its PNG or JPEG name comes as its WebP copy when the browser takes WebP
    rewriteUrl: (req) => pictureUrl(req.url ?? '/', req.headers.accept),
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // slow clients cannot hold the sockets: the whole request, its headers, and quiet or idle
    // connections each have their time
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    connectionTimeout: t.idleMs,
    // the timeouts above are checked this often (Node checks every 30 s by default)
    http: {
      headersTimeout: t.headersMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, t.headersMs / 4)),
    },
    clientErrorHandler: clientError(headers),
    frameworkErrors: unreadableRequest(headers),
    // the refusal while stopping is the envelope with the headers, like every other (below)
    return503OnClosing: false,
  });
  guardConnections(
    app.server,
    { total: t.maxConnections, perAddress: t.connectionsPerAddress },
    stalledRequest(headers),
  );
  app.decorate('service', svc);
  app.addHook('onSend', pictureType);
  const sweep = setInterval(() => housekeeping(svc), options.housekeepingMs ?? HOUSEKEEPING_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    db.close();
  });

  // Hooks, handlers and parsers are set before any route is registered, so every route module's
  // context inherits them: the security headers, the refusal of a multipart body on a route that takes
  // none (ACCEPTS_MULTIPART), and the envelope of every refusal.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(headers);
    if (stopping)
      return reply.code(503).header('connection', 'close').send(refuse('服务正在停止，请稍后再试', 503));
    if (isMultipart(req) && req.routeOptions.config?.multipart !== true)
      return reply.code(415).send(refuse('该接口不接受文件上传', 415));
  });

  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(isApi(req.url) ? refuse('接口不存在', 404) : refuse('文件不存在', 404)),
  );

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500 && status !== 503) req.log.error(err);
    const msg = ERROR_TEXT[status] ?? (status < 500 ? '请求格式不正确' : '服务器异常，请稍后重试');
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
  await app.register(async (map) => mapRoutes(map), { prefix: MAP_PREFIX });

  await app.register(fastifyStatic, {
    root: options.imagesDir ?? IMAGES_DIR,
    prefix: IMAGES_PREFIX,
    ...NO_DOTFILES,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => {
      res.setHeader('cache-control', 'public, max-age=86400');
      res.setHeader('vary', 'accept');
    },
  });

  if (hasClient) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      ...NO_DOTFILES,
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
