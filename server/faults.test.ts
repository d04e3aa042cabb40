/*
 * Drives the server's `/__test/` routes: arming faults on an `/app/` path, holding and releasing
 * requests, reading the request log and the last SMS code, and resetting the data. It then checks
 * CORS, the static pages, and that a server started without test mode lacks those routes. One
 * server and one token are shared by the tests, which run in order, so an armed fault or a log
 * entry outlives the test that caused it. Tests therefore use up or clear the faults they arm, and
 * empty the log before they compare it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import { requestLogLimit } from './lib/faults';
import { seedId } from './lib/ids';
import type { Reply, TestServer } from './test_support';
import { call, envelope, records, signIn, startServer, telA } from './test_support';

let server: TestServer;
/**
 * Replaced in the reset test, since a reset makes the old token answer 401. The helpers below read
 * it when they are called, so they pick up the new one.
 */
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await signIn(server, telA);
});
afterAll(async () => server.close());

/**
 * The probe for faults set with `arm`, which names the same path. Unaffected, it answers code 200
 * with 开门成功.
 */
const openDoor = () =>
  call(server, 'POST', '/app/device/openDoor', { token, form: { deviceId: ids.deviceGate } });
/**
 * Without `times` the fault stays until it is cleared, so a test that leaves it out has to clear
 * it or reset the server.
 */
const arm = (fault: string, times?: number) =>
  call(server, 'POST', '/__test/faults', { json: { path: 'device/openDoor', fault, times } });
/**
 * The scope is loosely typed and spread into the body as it is, so that tests can also send
 * malformed values of `nth`, `where` and `times`.
 */
const armScoped = (path: string, fault: string, scope: Record<string, unknown>) =>
  call(server, 'POST', '/__test/faults', { json: { path, fault, ...scope } });
const noticePage = (page: number, size = 10) =>
  call(server, 'POST', '/app/notice/list', {
    token,
    form: { pkResidence: ids.cuihu, size: String(size), page: String(page) },
  });
const orderInfo = (id: string) =>
  call(server, 'GET', '/app/serverInfo/getInfo', { token, query: [['id', id]] });
/**
 * Takes functions rather than promises, so that each request starts only after the previous reply.
 * Faults count requests in order of arrival, and parallel calls would make the expected lists
 * unpredictable.
 */
const codes = async (requests: Array<() => Promise<Reply>>): Promise<unknown[]> => {
  const seen: unknown[] = [];
  for (const request of requests) seen.push(envelope(await request()).code);
  return seen;
};

describe('the fault switch', () => {
  // The check gets the raw text, because several of these replies are deliberately not JSON.
  it.each([
    ['http500', 500, (text: string) => expect(text).toBe('Internal Server Error')],
    ['http502', 502, (text: string) => expect(text).toContain('502 Bad Gateway')],
    ['http401', 401, (text: string) => expect(JSON.parse(text)).toEqual({ code: 401, msg: '请先登录' })],
    ['http403', 403, (text: string) => expect(text).toContain('403 Forbidden')],
    ['http404', 404, (text: string) => expect(text).toContain('404 Not Found')],
    ['empty', 200, (text: string) => expect(text).toBe('')],
    ['nonJson', 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['truncated', 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['html200', 200, (text: string) => expect(text).toMatch(/^<!DOCTYPE html>/)],
    [
      'datasArray',
      200,
      (text: string) => expect(JSON.parse(text)).toEqual({ code: 200, msg: '', datas: [] }),
    ],
    [
      'failure',
      200,
      (text: string) => expect(JSON.parse(text)).toEqual({ code: 500, msg: '服务器开小差了' }),
    ],
    ['code403', 200, (text: string) => expect(JSON.parse(text)).toEqual({ code: 403, msg: '无权访问' })],
    ['code404', 200, (text: string) => expect(JSON.parse(text)).toEqual({ code: 404, msg: '内容不存在' })],
  ])('%s answers with HTTP %i', async (fault, status, check) => {
    // With a count of 1, the first call takes the fault and the second must succeed. For `http502`
    // the sequence is 200 for the arming, 502, then 开门成功.
    expect((await arm(fault, 1)).status).toBe(200);
    const reply = await openDoor();
    expect(reply.status).toBe(status);
    check(reply.text);
    expect(envelope(await openDoor()).msg).toBe('开门成功');
  });

  // Checks only what the reply says, not how long it took.
  it('slow still answers with the route’s own reply', async () => {
    await arm('slow', 1);
    expect(envelope(await openDoor())).toMatchObject({ code: 200, msg: '开门成功' });
  });

  it('holds a request until the test releases it, then answers it as usual', async () => {
    // Emptied first, so that a log of length 1 below can only mean the held request.
    await call(server, 'DELETE', '/__test/requests');
    await armScoped('device/openDoor', 'held', { nth: 1 });
    let isAnswered = false;
    // Not awaited here: the promise settles only after the release further down, so waiting now
    // would block the test.
    const held = openDoor().then((reply) => {
      isAnswered = true;
      return reply;
    });
    // The log entry proves that the request has reached the server. Without this wait,
    // `isAnswered` could be false merely because the request was still on its way.
    await expect.poll(async () => (await call(server, 'GET', '/__test/requests')).json).toHaveLength(1);
    expect(isAnswered).toBe(false);
    expect((await call(server, 'POST', '/__test/release')).json).toEqual({ released: 1 });
    expect(envelope(await held).msg).toBe('开门成功');
    // Released faults are gone: the next request is not held.
    expect(envelope(await openDoor()).msg).toBe('开门成功');
    expect((await call(server, 'GET', '/__test/faults')).json).toEqual([]);
  });

  it('applies to every request until cleared when no count is given', async () => {
    await arm('failure');
    for (let i = 0; i < 3; i++) expect(envelope(await openDoor()).code).toBe(500);
    await call(server, 'DELETE', '/__test/faults');
    expect(envelope(await openDoor()).code).toBe(200);
  });

  it('stalls, and closes the connection mid-reply', async () => {
    await arm('stall', 1);
    // Calls fetch directly to set a time limit: no reply comes, so the abort after 500 ms is what
    // rejects.
    await expect(
      fetch(new URL('/app/device/openDoor', server.base), {
        method: 'POST',
        headers: { token: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: `deviceId=${ids.deviceGate}`,
        signal: AbortSignal.timeout(500),
      }),
    ).rejects.toThrow();
    await arm('close', 1);
    await expect(openDoor()).rejects.toThrow();
    expect(envelope(await openDoor()).code).toBe(200);
  });

  // Here fetch itself resolves, since the status and headers do arrive. The abort signal also
  // covers reading the body, so it is `text()` that rejects after a second.
  it('starts a reply and then stops sending its body', async () => {
    await arm('stallBody', 1);
    const response = await fetch(new URL('/app/device/openDoor', server.base), {
      method: 'POST',
      headers: { token: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: `deviceId=${ids.deviceGate}`,
      signal: AbortSignal.timeout(1000),
    });
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    await call(server, 'DELETE', '/__test/faults');
  });

  it('refuses an unknown fault kind and a malformed scope', async () => {
    expect((await arm('explode')).status).toBe(400);
    // Each scope breaks one rule: `nth` is a whole number from 1, `where` is an object and not a
    // list, its values are not lists, and `times` is at least 1.
    for (const scope of [
      { nth: 0 },
      { nth: 1.5 },
      { where: ['page'] },
      { where: { page: [1] } },
      { times: 0 },
    ]) {
      expect((await armScoped('notice/list', 'failure', scope)).status).toBe(400);
    }
    // An empty list shows that the refused requests armed nothing. It also relies on the earlier
    // tests having used up or cleared their faults.
    expect((await call(server, 'GET', '/__test/faults')).json).toEqual([]);
  });
});

describe('a fault scoped to the request it is meant for', () => {
  it('takes only requests whose form or query fields carry its values', async () => {
    // The number 2 matches the form's text `2`, because the values are kept as strings. Every
    // field in `where` has to match, not just one.
    await armScoped('notice/list', 'failure', { where: { page: 2, size: '10' }, times: 1 });
    await armScoped('serverInfo/getInfo', 'code404', { where: { id: ids.orderWaiting } });
    // Page 1 misses, and page 2 with size 5 misses on its size. The first page 2 with size 10
    // takes the single failure (500), so the next one passes. On the other path only the waiting
    // order gets 404.
    expect(
      await codes([
        () => noticePage(1),
        () => noticePage(2, 5),
        () => noticePage(2),
        () => noticePage(2),
        () => orderInfo(ids.orderDone),
        () => orderInfo(ids.orderWaiting),
      ]),
    ).toEqual([200, 200, 500, 200, 200, 404]);
    // Unlimited until cleared.
    expect(envelope(await orderInfo(ids.orderWaiting)).code).toBe(404);
    await call(server, 'DELETE', '/__test/faults');
  });

  it('takes the n-th matching request after the arming, for as many as it is told', async () => {
    // Sent before the arming, so it must not count towards `nth`.
    await noticePage(1);
    await armScoped('notice/list', 'failure', { nth: 2, times: 2 });
    // The first request only counts, the second and third take the fault, and the last two find it
    // used up. The page makes no difference, as the fault has no `where`.
    expect(await codes([1, 1, 2, 1, 1].map((page) => () => noticePage(page)))).toEqual([
      200, 500, 500, 200, 200,
    ]);
  });

  it('matches one of the values of a repeated query key', async () => {
    const amount = (billIds: string[]) =>
      call(server, 'GET', '/app/bill/calculateAmount', {
        token,
        query: billIds.map((id): [string, string] => ['bill_ids', id]),
      });
    await armScoped('bill/calculateAmount', 'failure', {
      where: { bill_ids: ids.billRepairToPay },
      times: 1,
    });
    // The first call carries only another bill and passes. The second carries the armed bill as
    // its second value, which is enough for a match.
    expect(
      await codes([
        () => amount([seedId('bil', 'a-property-9')]),
        () => amount([seedId('bil', 'a-property-9'), ids.billRepairToPay]),
      ]),
    ).toEqual([200, 500]);
  });

  it('keeps faults of other scopes on the path, and replaces one of the same scope', async () => {
    await armScoped('notice/list', 'code403', { where: { page: 1 } });
    await armScoped('notice/list', 'failure', { where: { page: 2 } });
    // Has the same path and `where` as the first fault, so it replaces that one although its kind
    // and `nth` differ. The list below shows it after the page 2 fault, in the order of arming.
    await armScoped('notice/list', 'code404', { where: { page: 1 }, nth: 2 });
    expect((await call(server, 'GET', '/__test/faults')).json).toEqual([
      { path: 'notice/list', fault: 'failure', where: { page: '2' }, nth: 1, times: null },
      { path: 'notice/list', fault: 'code404', where: { page: '1' }, nth: 2, times: null },
    ]);
    // The first page 1 only counts towards `nth: 2` and gets 200, page 2 gets 500, the second page
    // 1 gets 404, and page 3 matches neither fault.
    expect(await codes([1, 2, 1, 3].map((page) => () => noticePage(page)))).toEqual([200, 500, 404, 200]);
    await call(server, 'DELETE', '/__test/faults');
  });

  it('of two whose turn has come, the one armed first takes the request; both count it', async () => {
    await armScoped('notice/list', 'code403', { where: { page: 1 }, times: 1 });
    await armScoped('notice/list', 'failure', { nth: 2, times: 1 });
    // The first request takes the 403 and still counts as the first match of the other fault, so
    // the second request is that fault's turn and gets 500. Had it not been counted, the 500 would
    // have come on the third.
    expect(await codes([1, 1, 1].map((page) => () => noticePage(page)))).toEqual([403, 500, 200]);
  });

  it('is not taken by a request refused for its token, which is still logged', async () => {
    await call(server, 'DELETE', '/__test/requests');
    // If the call without a token used up this single turn, the call with a token would get 200
    // instead of 500.
    await armScoped('owner/getInfo', 'failure', { nth: 1, times: 1 });
    expect((await call(server, 'GET', '/app/owner/getInfo')).status).toBe(401);
    expect(envelope(await call(server, 'GET', '/app/owner/getInfo', { token })).code).toBe(500);
    expect((await call(server, 'GET', '/__test/requests')).json).toEqual([
      { method: 'GET', path: 'owner/getInfo', hasToken: false, fields: {} },
      { method: 'GET', path: 'owner/getInfo', hasToken: true, fields: {} },
    ]);
  });
});

describe('test routes', () => {
  it('logs /app/ requests with their fields and clears the log', async () => {
    await call(server, 'DELETE', '/__test/requests');
    await call(server, 'GET', '/app/owner/getInfo', { token });
    await call(server, 'GET', '/app/house/list');
    await noticePage(2);
    const log = await call(server, 'GET', '/__test/requests');
    // Field values are lists because a key may be repeated. The request without a token is logged
    // too, but the calls to the test routes are not.
    expect(log.json).toEqual([
      { method: 'GET', path: 'owner/getInfo', hasToken: true, fields: {} },
      { method: 'GET', path: 'house/list', hasToken: false, fields: {} },
      {
        method: 'POST',
        path: 'notice/list',
        hasToken: true,
        fields: { pkResidence: [ids.cuihu], size: ['10'], page: ['2'] },
      },
    ]);
  });

  it('logs fields named like members of every object, and still answers them', async () => {
    // On a plain object these names find inherited members, and assigning `__proto__` changes the
    // prototype instead of storing a field.
    const names = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];
    await call(server, 'DELETE', '/__test/requests');
    for (const name of names) {
      const query = await call(server, 'GET', '/app/owner/getInfo', { token, query: [[name, 'q']] });
      expect(envelope(query).code, name).toBe(200);
      // The computed key `[name]` makes even `__proto__` an ordinary own property of the form.
      const form = await call(server, 'POST', '/app/notice/list', {
        token,
        form: { pkResidence: ids.cuihu, size: '10', page: '1', [name]: 'f' },
      });
      expect(envelope(form).code, name).toBe(200);
    }
    const log = records((await call(server, 'GET', '/__test/requests')).json);
    // Object.entries lists own properties only, so a name is found only if it was really logged as
    // a field. The expected order is the query and then the form for each name.
    expect(
      log.map((entry) => Object.entries(entry.fields ?? {}).find(([key]) => names.includes(key))),
    ).toEqual(
      names.flatMap((name) => [
        [name, ['q']],
        [name, ['f']],
      ]),
    );
  });

  it('keeps only the last requests in its log', async () => {
    await call(server, 'DELETE', '/__test/requests');
    const count = requestLogLimit + 20;
    // Sends at most 50 at a time and waits for each batch, so that later batches are also later in
    // the log. The ids run from 0 to the limit plus 19, which is 20 more than the log keeps.
    for (let first = 0; first < count; first += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, count - first) }, (_, i) =>
          call(server, 'GET', '/app/serverInfo/getInfo', { token, query: [['id', String(first + i)]] }),
        ),
      );
    }
    const log = records((await call(server, 'GET', '/__test/requests')).json);
    expect(log).toHaveLength(requestLogLimit);
    // Object() turns missing fields into an empty object, as Reflect.get throws on anything that
    // is not an object.
    const seen = new Set(log.map((entry) => Reflect.get(Object(entry.fields), 'id')?.[0]));
    expect(seen.has(String(count - 1))).toBe(true);
    expect(seen.has('19')).toBe(false);
  });

  it('gives the last code sent to a number', async () => {
    // Moves the server's clock instead of waiting. The clock is shared, so the tests after this
    // one run at the later time.
    server.clock.now += 61_000;
    await call(server, 'POST', '/app/login/captcha', { form: { tel: telA } });
    const reply = await call(server, 'GET', `/__test/sms/${telA}`);
    expect(reply.json).toEqual({ code: expect.stringMatching(/^\d{6}$/) });
  });

  it('reseeds the database on reset', async () => {
    // Changes an order and then arms a fault without a count, so that the reset has both stored
    // data and a lasting fault to undo.
    await call(server, 'GET', '/app/serverInfo/updateInfoState', {
      token,
      query: [
        ['id', ids.orderWaiting],
        ['state', '9'],
      ],
    });
    await arm('failure');
    expect((await call(server, 'POST', '/__test/reset')).status).toBe(200);
    // Read straight after the reset, before the `/app/` calls below add entries of their own.
    expect((await call(server, 'GET', '/__test/requests')).json).toEqual([]);
    expect((await call(server, 'GET', `/__test/sms/${telA}`)).status).toBe(404);
    expect((await call(server, 'GET', '/app/owner/getInfo', { token })).status).toBe(401);
    // Later calls need a fresh token. Reading the order then shows its seeded state again, and the
    // door opening shows that the lasting fault is gone.
    token = await signIn(server, telA);
    const order = envelope(
      await call(server, 'GET', '/app/serverInfo/getInfo', { token, query: [['id', ids.orderWaiting]] }),
    );
    expect(records([order.datas.info])[0]?.state).toBe('待派工');
    expect(envelope(await openDoor()).code).toBe(200);
  });
});

describe('CORS and static pages', () => {
  it('answers a preflight from the app’s origin and no other', async () => {
    // Builds the OPTIONS request a browser sends before a cross-origin POST that carries a custom
    // `token` header.
    const preflight = (origin: string) =>
      call(server, 'OPTIONS', '/app/device/list', {
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token,content-type',
        },
      });
    const allowed = await preflight('http://127.0.0.1:5173');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(allowed.headers.get('access-control-allow-headers')).toBe('token, content-type');
    const other = await preflight('https://evil.example');
    // A refused origin is recognised by the absent header, which is what makes a browser withhold
    // the reply; the status is not checked.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // The real request needs the header as well as the preflight, here even when it has no token.
    const reply = await call(server, 'GET', '/app/house/list', {
      headers: { origin: 'capacitor://localhost' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });

  it('serves the agreement pages and nothing outside the assets', async () => {
    for (const page of ['userTreaty.html', 'privacy.html']) {
      const reply = await call(server, 'GET', `/site/${page}`);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    }
    // URL parsing resolves `/site/../app.ts` to `/app.ts` but leaves `..%2F` as it is, so the
    // encoded paths test what happens once the slash is decoded. The last path names a folder that
    // is not served.
    for (const path of [
      '/site/../app.ts',
      '/static/orders/..%2F..%2Fapp.ts',
      '/static/uploads/..%2Flindora.db',
      '/static/db/schema.sql',
    ]) {
      expect((await call(server, 'GET', path)).status).toBe(404);
    }
  });

  it('serves each agreement page with the shared stylesheet inline, as its policy allows no other', async () => {
    for (const page of ['userTreaty.html', 'privacy.html']) {
      const { text } = await call(server, 'GET', `/site/${page}`);
      expect(text).not.toContain('<link');
      // `[^]*` also matches line breaks. The pattern wants the `body` rule first, a `.meta` rule
      // somewhere after it, and the style element as the last thing in the head.
      expect(text).toMatch(
        /<style>\n {6}body \{\n {8}margin: 0 auto;[^]*\.meta \{[^]*<\/style>\n {2}<\/head>/,
      );
    }
    expect((await call(server, 'GET', '/site/agreement.css')).status).toBe(404);
  });
});

describe('a server started without test mode', () => {
  it('has no test routes and no fault switch', async () => {
    // The shared server runs in test mode, so this test needs its own, and closes it in `finally`
    // because afterAll closes only the shared one.
    const plain = await startServer({ isTest: false });
    try {
      for (const [method, path] of [
        ['GET', '/__test/sms/13800138000'],
        ['POST', '/__test/reset'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/faults'],
        ['POST', '/__test/expire-tokens'],
      ] as const) {
        expect((await call(plain, method, path, method === 'POST' ? { json: {} } : {})).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});
