/// <reference types="node" />
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, type ClientOptions } from './http';

/*
 * The client's time-outs over real HTTP, against a server that answers late, trickles its body or
 * holds it back. The times are scaled down: connect 100 ms, receive 300 ms.
 */

type Plan = { readonly headersAfterMs: number; readonly bodyAfterMs?: number };

/**
 * Keyed by the full request path, such as /app/quick. Entries are kept for the whole run, so later
 * tests can use a path set earlier.
 */
const plans = new Map<string, Plan>();
/**
 * Responses not yet closed, so that the last step can cut off those still being held.
 */
const open = new Set<ServerResponse>();
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    open.add(response);
    response.on('close', () => open.delete(response));
    // A path without a plan is answered at once. The base address is there only because
    // `request.url` is a bare path, which URL can't parse alone.
    const plan = plans.get(new URL(request.url ?? '/', 'http://127.0.0.1').pathname) ?? { headersAfterMs: 0 };
    setTimeout(() => {
      // The client may have given up during the delay, leaving nothing to write to.
      if (response.destroyed) return;
      response.writeHead(200, { 'content-type': 'application/json' });
      // Sends the headers with the first part of the body, so the client's fetch resolves and its
      // receive time-out starts while the rest is held back. The two parts join to {"code":200}.
      response.write('{"code":');
      if (plan.bodyAfterMs === undefined) {
        response.end('200}');
        return;
      }
      setTimeout(() => {
        if (!response.destroyed) response.end('200}');
      }, plan.bodyAfterMs);
    }, plan.headersAfterMs);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server's close waits for open connections, so held responses are destroyed first.
  for (const response of open) response.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * With 500 ms to connect and 2000 ms to receive, a reply has 2500 ms to start and its body another
 * 2000 ms from then.
 */
function client(options: Partial<ClientOptions> = {}): HttpClient {
  return new HttpClient({
    baseUrl: `${origin}/app/`,
    connectTimeoutMs: 500,
    receiveTimeoutMs: 2000,
    contentType: 'application/x-www-form-urlencoded',
    ...options,
  });
}

function get(path: string, signal?: AbortSignal): Promise<unknown> {
  return client().send({ method: 'GET', path, query: [], headers: {}, signal });
}

/**
 * Turns a rejection into a value to match against. A request that unexpectedly succeeds gives
 * "completed", which fails the match.
 */
async function failure(request: Promise<unknown>): Promise<unknown> {
  return request.then(
    () => 'completed',
    (error: unknown) => error,
  );
}

describe('how long a reply may take', () => {
  // The first reply starts at 1000 ms, past the 500 ms connect time-out but within the 2500 ms
  // sum. The second body ends 300 ms after its start, within 2000 ms.
  it.each<[string, Plan, unknown]>([
    [
      'a reply that starts after the connect time-out, within both together',
      { headersAfterMs: 1000 },
      { code: 200 },
    ],
    [
      'a body that comes within the receive time-out of its start',
      { headersAfterMs: 0, bodyAfterMs: 300 },
      { code: 200 },
    ],
  ])('%s completes', async (_name, plan, expected) => {
    // Each case adds a plan, so the map's size gives each a path of its own: ok-0, then ok-1.
    const path = `ok-${plans.size}`;
    plans.set(`/app/${path}`, plan);
    await expect(get(path)).resolves.toEqual(expected);
  });

  // The first case is cut off at 2500 ms, before any headers. The second gets its headers at once
  // and is cut off about 2000 ms later, so the kind tells which timer fired.
  it.each<[string, Plan, string]>([
    ['a reply that has not started when both time-outs are over', { headersAfterMs: 5000 }, 'connectTimeout'],
    [
      'a body held back past the receive time-out',
      { headersAfterMs: 0, bodyAfterMs: 5000 },
      'receiveTimeout',
    ],
  ])('%s fails', async (_name, plan, kind) => {
    const path = `late-${plans.size}`;
    plans.set(`/app/${path}`, plan);
    expect(await failure(get(path))).toMatchObject({ name: 'HttpError', kind });
  });

  it('a connection that cannot be made fails at once, whatever the time-outs', async () => {
    // Listening and then closing yields a port that was just free and has no server behind it, so
    // the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // Time-outs far beyond the test's own: only an at-once failure ends this in time.
    const refused = client({
      baseUrl: `http://127.0.0.1:${port}/app/`,
      connectTimeoutMs: 60_000,
      receiveTimeoutMs: 60_000,
    });
    // Neither timer fired and the caller didn't abort, so the client falls back to the kind
    // "network".
    expect(await failure(refused.send({ method: 'GET', path: 'x', query: [], headers: {} }))).toMatchObject({
      kind: 'network',
    });
  });
});

describe('a request its caller gives up', () => {
  it('ends with "aborted" while it waits for its reply', async () => {
    plans.set('/app/held', { headersAfterMs: 0, bodyAfterMs: 5000 });
    const controller = new AbortController();
    const pending = failure(get('held', controller.signal));
    // `send` runs synchronously as far as the fetch, so the abort listener is already in place and
    // this ends a request under way, not one refused before it started.
    controller.abort();
    expect(await pending).toMatchObject({ name: 'HttpError', kind: 'aborted' });
  });
});

describe('a quiet client', () => {
  it('is quiet at once with nothing on its way, and once its last request has ended, failed ones too', async () => {
    const shared = client();
    await expect(shared.whenQuiet()).resolves.toBeUndefined();
    plans.set('/app/quick', { headersAfterMs: 0 });
    plans.set('/app/slow', { headersAfterMs: 300 });
    const send = (path: string, signal?: AbortSignal): Promise<unknown> =>
      failure(shared.send({ method: 'GET', path, query: [], headers: {}, signal }));
    const controller = new AbortController();
    // "held" uses the plan stored by the test above, whose body waits 5000 ms, so it is still
    // pending when the other two are done.
    const requests = [send('quick'), send('slow'), send('held', controller.signal)];
    let isQuiet = false;
    // Each `send` raises the count before its first await, so the wait begins with three requests
    // counted.
    const quiet = shared.whenQuiet().then(() => {
      isQuiet = true;
    });
    await Promise.all([requests[0], requests[1]]);
    // Two of the three have ended and the count is 1, so the waiter must not have been released.
    expect(isQuiet).toBe(false);
    controller.abort();
    expect(await requests[2]).toMatchObject({ kind: 'aborted' });
    // The count also drops when a request fails, so the aborted one takes it to 0 and releases the
    // waiter.
    await quiet;
    expect(isQuiet).toBe(true);
  });
});
