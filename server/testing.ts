// Helpers of the service tests: a service on a fresh in-memory database with a clock the test moves,
// form posts and token GETs through fastify.inject, and the codes the SMS outbox received.
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app.ts';
import type { Envelope } from '../common/contract.ts';

export interface TestService {
  app: FastifyInstance;
  /** moves the service clock */
  advance(ms: number): void;
  /** the outbox lines announced so far */
  lines: string[];
  get(url: string, token?: string, headerName?: string): Promise<Envelope<any> & { status: number }>;
  /** a form post, with the token as Authorization when given, from a client address (127.0.0.1) */
  post(
    url: string,
    form: Record<string, string>,
    token?: string,
    from?: string,
  ): Promise<Envelope<any> & { status: number }>;
  /** the latest code the outbox holds for a number */
  lastCode(phone: string): string | undefined;
  close(): Promise<void>;
}

export const START = Date.UTC(2026, 11, 20, 2, 0, 0);

export async function testService(options: AppOptions = {}): Promise<TestService> {
  let now = START;
  const lines: string[] = [];
  const app = await buildApp({
    passwordCost: 1024,
    now: () => now,
    notify: (l) => lines.push(l),
    ...options,
  });
  const parse = (r: { statusCode: number; body: string }) => ({
    status: r.statusCode,
    ...JSON.parse(r.body),
  });
  return {
    app,
    lines,
    advance: (ms) => {
      now += ms;
    },
    get: async (url, token, headerName = 'authorization') =>
      parse(
        await app.inject({ method: 'GET', url, headers: token === undefined ? {} : { [headerName]: token } }),
      ),
    post: async (url, form, token, from) =>
      parse(
        await app.inject({
          method: 'POST',
          url,
          ...(from === undefined ? {} : { remoteAddress: from }),
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            ...(token === undefined ? {} : { authorization: token }),
          },
          payload: new URLSearchParams(form).toString(),
        }),
      ),
    lastCode: (phone) =>
      (
        app.service.db
          .prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
          .get(phone) as { code: string } | undefined
      )?.code,
    close: () => app.close(),
  };
}
