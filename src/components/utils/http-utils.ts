// Requests to the back-end service. `getRequest` and `postRequest` are the shared helpers of the screens
// that use them; `callService` is the plain call the other screens make with their own headers.
import type { AppContext } from '../../App';
import type { Envelope as SentEnvelope } from '../../../common/contract';
import type { HttpMethod } from '../../shell/types';

/**
 * The Service envelope (common/contract) as a reply body arrives: any field may be missing, and a
 * gateway may pass the code on as text. `data` is unknown until the screen has looked at it, or the
 * shape the endpoint promises where a screen names it.
 */
export type Envelope<T = unknown> = Partial<Omit<SentEnvelope<T>, 'code'>> & {
  code?: SentEnvelope['code'] | string;
};

export type FormData = Record<string, string | number | boolean | null | undefined>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** "Authorization" = token and the form content type: the headers most calls carry. */
export function formHeaders(token: string): Record<string, string> {
  return { Authorization: token, 'content-type': FORM_CONTENT_TYPE };
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

class NotAnEnvelope extends Error {
  constructor() {
    super('reply is not a service envelope');
  }
}

export interface ServiceReply {
  status: number;
  body: Envelope;
}

/**
 * One request to `ipUrl` + path. Resolves the HTTP status and the envelope, or null when no usable
 * reply came (network failure, time-out, a body that is not an envelope); the failure is logged as
 * the error object alone.
 */
export async function callService(
  ctx: AppContext,
  method: HttpMethod,
  path: string,
  options: {
    headers?: Record<string, string>;
    body?: FormData;
    /** the screen tests the HTTP status: a reply other than 200 reaches it even without an envelope */
    checksStatus?: boolean;
  } = {},
): Promise<ServiceReply | null> {
  try {
    return await send(ctx, method, path, options.headers ?? {}, options.body, options.checksStatus);
  } catch (err) {
    ctx.shell.log(err);
    return null;
  }
}

async function send(
  ctx: AppContext,
  method: HttpMethod,
  path: string,
  headers: Record<string, string>,
  body?: FormData,
  checksStatus = false,
): Promise<ServiceReply> {
  const reply = await ctx.shell.request({ method, url: ctx.globalData.ipUrl + path, headers, body });
  if (isEnvelope(reply.data)) return { status: reply.status, body: reply.data };
  if (checksStatus && reply.status !== 200) return { status: reply.status, body: {} };
  throw new NotAnEnvelope();
}

/** Receives the reply body alone; a value that is not a function is passed over without a word. */
type Callback = (body: Envelope) => void;

async function helper(
  ctx: AppContext,
  method: HttpMethod,
  path: string,
  headers: Record<string, string>,
  body: FormData | undefined,
  callback: Callback | undefined,
): Promise<void> {
  let reply: ServiceReply;
  try {
    reply = await send(ctx, method, path, headers, body);
  } catch (err) {
    ctx.shell.log('系统错误：', err);
    return;
  }
  if (typeof callback !== 'function') return;
  try {
    callback(reply.body);
  } catch (err) {
    // a reply of an unexpected shape must not take the screen down
    ctx.shell.log('系统错误：', err);
  }
}

/** GET `ipUrl` + path. A cookie sets "Cookie"; a token (even "") sets "access-token" and "Authorization". */
export function getRequest(
  ctx: AppContext,
  path: string,
  cookie: string | null | undefined,
  token: string | null | undefined,
  callback?: Callback,
): Promise<void> {
  const headers: Record<string, string> = {};
  if (cookie != null) headers.Cookie = cookie;
  if (token != null) {
    headers['access-token'] = token;
    headers.Authorization = token;
  }
  return helper(ctx, 'GET', path, headers, undefined, callback);
}

/** POST `ipUrl` + path with a form body. A token (even "") sets "Authorization" and the content type. */
export function postRequest(
  ctx: AppContext,
  path: string,
  data: FormData,
  cookie: string | null | undefined,
  token: string | null | undefined,
  callback?: Callback,
): Promise<void> {
  const headers: Record<string, string> = {};
  if (cookie != null) headers.Cookie = cookie;
  if (token != null) {
    headers.Authorization = token;
    headers['content-type'] = FORM_CONTENT_TYPE;
  }
  return helper(ctx, 'POST', path, headers, data, callback);
}

/** Appends name=value pairs to a path, each value encoded. */
export function withQuery(path: string, query: Record<string, string | number>): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}` : path;
}
