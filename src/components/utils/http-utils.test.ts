/*
 * Checks the request helpers against a test app whose shell records what is sent, keeps the logs
 * and gives scripted replies. A case either looks at the recorded request, or settles it and looks
 * at what the callback, the promise or the log received. getRequest and postRequest report through
 * their callback and resolve to nothing; callService resolves the reply itself, or null.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp } from '../../testing/app';
import { callService, getRequest, postRequest } from './http-utils';

describe('getRequest', () => {
  it.each([
    ['an empty token', '', { 'access-token': '', Authorization: '' }],
    ['a token', 'tok', { 'access-token': 'tok', Authorization: 'tok' }],
    ['no token', undefined, {}],
    ['no token (null)', null, {}],
  ])('with %s sends exactly its headers', async (_, token, headers) => {
    const app = testApp();
    // Not awaited: helper and send run up to shell.request without a pause, so the request is
    // already recorded on the next line.
    void getRequest(app, 'tip/homeTipCheckStatus', undefined, token);
    expect(app.shell.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://svc.test:8443/talents/tip/homeTipCheckStatus',
    });
    // toEqual, unlike toMatchObject, fails on an extra header: a null or undefined token must add
    // neither name, while "" still adds both.
    expect(app.shell.requests[0].headers).toEqual(headers);
  });

  it('sets Cookie only when a cookie is given', () => {
    const app = testApp();
    void getRequest(app, 'a', 'sid=1', undefined);
    expect(app.shell.requests[0].headers).toEqual({ Cookie: 'sid=1' });
  });

  it('hands the envelope to the callback whatever the HTTP status', async () => {
    const app = testApp();
    const cb = vi.fn();
    // send looks for an envelope before it looks at the status, so the 500 changes nothing and the
    // body alone is handed on.
    app.shell.on('x', { code: 201, msg: 'no', data: null }, { status: 500 });
    await getRequest(app, 'x', undefined, 't', cb);
    expect(cb).toHaveBeenCalledWith({ code: 201, msg: 'no', data: null });
  });

  it('logs "系统错误：" when no reply comes and does not call back', async () => {
    const app = testApp();
    const cb = vi.fn();
    const done = getRequest(app, 'x', undefined, 't', cb);
    app.shell.pending('x')[0].fail(new Error('timeout'));
    await done;
    expect(cb).not.toHaveBeenCalled();
    expect(app.shell.logs[0][0]).toBe('系统错误：');
  });

  it('ignores a callback that is not callable, and survives one that throws', async () => {
    const app = testApp();
    app.shell.on('x', { code: 200, data: null });
    await expect(getRequest(app, 'x', undefined, 't', 'not a function' as never)).resolves.toBeUndefined();
    // data is null, so reading list throws inside the callback; the helper's second try catches
    // that and the promise still resolves.
    await expect(
      getRequest(app, 'x', undefined, 't', (b: any) => b.data.list.length),
    ).resolves.toBeUndefined();
    expect(app.shell.logs.at(-1)?.[0]).toBe('系统错误：');
  });

  it('treats a body that is not an envelope as no reply', async () => {
    const app = testApp();
    const cb = vi.fn();
    // A string is no envelope, so send throws and the failure ends like a lost reply.
    app.shell.on('x', 'plain text');
    await getRequest(app, 'x', undefined, 't', cb);
    expect(cb).not.toHaveBeenCalled();
    expect(app.shell.logs[0][0]).toBe('系统错误：');
  });
});

describe('postRequest', () => {
  it('sends the form body with Authorization and the form content type', async () => {
    const app = testApp();
    void postRequest(app, 'exam/sendEmail', { email: 'a@b.cn' }, undefined, 'tok');
    expect(app.shell.requests[0]).toMatchObject({
      method: 'POST',
      path: 'exam/sendEmail',
      body: { email: 'a@b.cn' },
      headers: { Authorization: 'tok', 'content-type': 'application/x-www-form-urlencoded' },
    });
  });

  it('with no token sends no headers', () => {
    const app = testApp();
    // The content type goes with the token, so without one even a call with a body sends no
    // header.
    void postRequest(app, 'p', { a: 1 }, null, undefined);
    expect(app.shell.requests[0].headers).toEqual({});
  });
});

describe('callService', () => {
  it('lets an error page without an envelope reach only a screen that tests the HTTP status', async () => {
    const app = testApp();
    app.shell.on('page', null, { status: 502 });
    await expect(callService(app, 'POST', 'page')).resolves.toBeNull();
    await expect(callService(app, 'POST', 'page', { checksStatus: true })).resolves.toEqual({
      status: 502,
      body: {},
    });
    // checksStatus lets a bare page through only when the status is not 200, so this one still
    // ends as null.
    app.shell.on('broken', null, { status: 200 });
    await expect(callService(app, 'POST', 'broken', { checksStatus: true })).resolves.toBeNull();
  });

  it('resolves status and envelope, or null with the error logged alone', async () => {
    const app = testApp();
    app.shell.on('ok', { code: 200, data: [1] }, { status: 200 });
    await expect(callService(app, 'GET', 'ok')).resolves.toEqual({
      status: 200,
      body: { code: 200, data: [1] },
    });
    const lost = callService(app, 'GET', 'lost');
    const err = new Error('net');
    app.shell.pending('lost')[0].fail(err);
    await expect(lost).resolves.toBeNull();
    // One entry with one argument: callService logs without the helpers' prefix, and the
    // successful call before it logged nothing.
    expect(app.shell.logs).toEqual([[err]]);
    await flush();
  });
});
