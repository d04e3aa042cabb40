/// <reference types="node" />
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { AppConfig } from '../config';
import { PageConst } from '../const/const';
import { initSharedHttpClient, type HttpClient } from '../http/http';
import { HttpError } from '../http/http_error';
import { ConnectionInterceptor, offlineText } from '../http/interceptors/connection';
import { TokenInterceptor } from '../http/interceptors/token';
import { ApiResult } from '../model/api_result';
import { DecodeError } from '../model/decode';
import { Device } from '../model/device';
import { LoginResultData } from '../model/login_result_data';
import { Notice } from '../model/notice';
import { storeLocalFile } from '../platform/local_files';
import { CommonUtils } from './common';
import { DataUtils, type RequestScope } from './data_utils';
import { GlobalRouter } from '../navigation/global_router';
import { storedToken } from './session';
import { SpUtil, type PreferenceBackend } from './shared_preferences';
import { SharedPreferencesKeys } from './shared_preferences_keys';
import { must } from '../test/must';

/**
 * One request as the server received it. The query is kept as ordered pairs because `bill_ids` is
 * repeated and its order is tested; a plain object would lose both. The body stays raw bytes until
 * a test decides how to read it.
 */
type Recorded = {
  method: string;
  path: string;
  query: Array<[string, string]>;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

/** What the server does with the next request: a status and a body, or holding the body back. */
type Reply = { status?: number; json?: unknown; text?: string; isHeld?: boolean };

/**
 * Filled by the server and emptied before each test, so its length tells how many requests really
 * left the client.
 */
const recorded: Recorded[] = [];
/**
 * A queue: each request takes the first entry, so a test with two calls must queue its replies in
 * call order.
 */
const replies: Reply[] = [];
/**
 * Responses left unfinished on purpose, kept so that afterAll can end them.
 */
const held: ServerResponse[] = [];
let server: Server;
let baseUrl: string;
let client: HttpClient;
let sp: SpUtil;

/**
 * A held reply sends its headers and the start of a JSON body, then stops. The client therefore
 * has a status but can never finish reading, which is the state the time-out and abort tests need.
 * Otherwise `text` wins over `json`, so a body that is not JSON can be sent as it stands.
 */
function answer(response: ServerResponse, reply: Reply): void {
  response.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
  if (reply.isHeld) {
    response.flushHeaders();
    response.write('{"code":');
    held.push(response);
    return;
  }
  response.end(reply.text ?? JSON.stringify(reply.json ?? { code: 200 }));
}

// A real HTTP server on the loopback address, so that the tests see the headers, encoding and body
// bytes actually sent and not the arguments of a mocked client.
beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the end of the request body, so an upload is never stored half read.
    request.on('end', () => {
      // Node gives only the path and query in request.url, and URL needs a base to parse them. The
      // host used here has no effect on what is recorded.
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      recorded.push({
        method: request.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      // A request with no queued reply gets a bare code 200. That is enough for tests that look
      // only at the request, such as the uploads.
      answer(response, replies.shift() ?? { json: { code: 200 } });
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun and baseUrl has to be built below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no port');
  baseUrl = `http://127.0.0.1:${address.port}/app/`;
});

afterAll(async () => {
  // Closing the server waits for open connections to end, and a held response would keep its
  // connection open. They are destroyed first so that the close can complete.
  for (const response of held) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Preferences kept in a map, with a new one for each test, so a token stored by one test cannot
 * reach the next. `load` returns a copy, so later writes do not change what was already loaded.
 */
function memoryBackend(): PreferenceBackend {
  const values = new Map<string, string>();
  return {
    load: () => Promise.resolve(new Map(values)),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

/**
 * Read through a closure on each request, so a test can go offline and back online without
 * building a new client.
 */
let isOffline = false;

/**
 * Builds the shared client that DataUtils uses, with the token interceptor pushed before the
 * connection one. The order shows when signed out and offline at once: the test below expects the
 * local 401 and the login page, not the offline refusal.
 */
function useClient(options: { receiveTimeoutMs?: number } = {}): void {
  client = initSharedHttpClient({ baseUrl, ...options });
  client.interceptors.push(new TokenInterceptor(() => storedToken(sp), client));
  client.interceptors.push(new ConnectionInterceptor(() => isOffline));
}

let toast: MockInstance<(text: string) => void>;

// Each test starts online and signed in with 'tok-1', with empty queues and the home page as the
// only page. The arrays are emptied in place because the server callback holds on to these same
// arrays.
beforeEach(async () => {
  isOffline = false;
  recorded.length = 0;
  replies.length = 0;
  const backend = memoryBackend();
  // One backend serves as both the plain and the secret store, so these tests do not depend on
  // which of the two holds the token.
  sp = await SpUtil.open({ plain: backend, secret: backend });
  await sp.putString(SharedPreferencesKeys.token, 'tok-1');
  useClient();
  void GlobalRouter.navigatorKey.pushNamedAndRemoveUntil(PageConst.HOME_PAGE);
  // Replaced by a silent spy, so a message can be counted and read without reaching the platform's
  // toast.
  toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  toast.mockRestore();
});

function reply(...next: Reply[]): void {
  replies.push(...next);
}

/**
 * The open entries from bottom to top. Anything that is not a page becomes 'overlay', so a
 * progress dialog left open shows up in a comparison.
 */
function routeNames(): string[] {
  return GlobalRouter.navigatorKey.entries.map((entry) => (entry.kind === 'page' ? entry.name : 'overlay'));
}

/**
 * Also proves that nothing else was sent: a retry or an extra call would make the length 2 and
 * fail here.
 */
function only(): Recorded {
  expect(recorded).toHaveLength(1);
  return must(recorded[0], 'a recorded request');
}

/**
 * Checks the content type before giving the body as text, so a multipart or JSON request cannot
 * pass as a form. The text is not decoded, which lets the tests see the exact escaping and field
 * order.
 */
function formBody(request: Recorded): string {
  expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
  return request.body.toString('utf8');
}

type Part = { name: string; fileName?: string; contentType?: string; value: string };

/** Splits a multipart/form-data body into its parts, in order. */
function multipartParts(request: Recorded): Part[] {
  const match = /^multipart\/form-data; boundary=(.+)$/.exec(request.headers['content-type'] ?? '');
  expect(match).not.toBeNull();
  // In the body each boundary is preceded by two dashes, which the header's value does not
  // include.
  const delimiter = `--${match?.[1] ?? ''}`;
  const text = request.body.toString('utf8');
  // Splitting leaves an empty piece before the first delimiter and the closing dashes after the
  // last, so both ends are cut off. A body with two parts splits into four pieces, of which the
  // middle two remain.
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((raw) => {
      // The first blank line ends a part's headers. The rest is joined again with the same
      // separator, so a value that itself contains a blank line is kept whole; only the line break
      // before the next delimiter is removed.
      const [head = '', ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
      return {
        name: disposition?.[1] ?? '',
        fileName: disposition?.[2],
        contentType: /content-type: (.+)/i.exec(head)?.[1],
        value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

describe('the token header', () => {
  it('carries "Bearer " and the stored token unchanged', async () => {
    // The token contains a space and the characters . + / and =, so any encoding or trimming on
    // the way to the header would show.
    await sp.putString(SharedPreferencesKeys.token, 'eyJ a.b+c/=');
    await DataUtils.getInfo();
    expect(only().headers.token).toBe('Bearer eyJ a.b+c/=');
  });

  // A token is in the store from beforeEach, so its absence from the headers shows that these
  // calls leave it out, not that there was none. Node lowers header names, hence the lower-case
  // key.
  it.each([
    ['getCaptcha', (): Promise<unknown> => DataUtils.getCaptcha('13800138000')],
    ['doLogin', (): Promise<unknown> => DataUtils.doLogin('13800138000', '1234')],
  ])('is not sent by %s, even with a stored token', async (_name, call) => {
    await call();
    expect(only().headers).not.toHaveProperty('token');
  });

  // The call completes with undefined and does not reject, so a page has to accept an empty result
  // here. The whole stack, home and bills, gives way to the login page.
  it('without a stored token: nothing is sent, and the local 401 leads to the login page', async () => {
    await sp.remove(SharedPreferencesKeys.token);
    void GlobalRouter.navigatorKey.pushNamed(PageConst.BILLS);
    await expect(DataUtils.bills('r1', 0, 1)).resolves.toBeUndefined();
    expect(recorded).toHaveLength(0);
    expect(routeNames()).toEqual([PageConst.LOGIN_PAGE]);
  });

  // Without this exception nobody could sign in: the missing token would be answered by the local
  // 401 before the login request left the app.
  it('the sign-in requests still go out without a token', async () => {
    await sp.remove(SharedPreferencesKeys.token);
    reply({ json: { code: 200, msg: 'ok', datas: { token: 't' } } });
    const result = await DataUtils.doLogin('13800138000', '1234');
    expect(result.datas?.token).toBe('t');
    expect(recorded).toHaveLength(1);
  });
});

describe('without a connection', () => {
  // The refusal is an ApiResult with a message, the same type as a server's refusal, so callers
  // can show it in the same way. The pages must stay as they are, since being offline is no reason
  // to sign in again.
  it.each([
    ['deviceList', (): Promise<unknown> => DataUtils.deviceList('r1')],
    ['deviceOpen', (): Promise<unknown> => DataUtils.deviceOpen('d1')],
    ['billAmount', (): Promise<unknown> => DataUtils.billAmount(['b1'])],
    ['aliPayPaymentInfo', (): Promise<unknown> => DataUtils.aliPayPaymentInfo('r1', ['b1'])],
    ['appFeedback', (): Promise<unknown> => DataUtils.appFeedback('好')],
    ['bills', (): Promise<unknown> => DataUtils.bills('r1', 0, 1)],
  ])('%s sends nothing and fails at once with the refusal that says so', async (_name, call) => {
    isOffline = true;
    // Turns the rejection into a value. If the call completed instead, its result would land here
    // and fail the instance check below.
    const error: unknown = await call().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiResult);
    expect(error).toMatchObject({ msg: offlineText });
    expect(recorded).toHaveLength(0);
    expect(routeNames()).toEqual([PageConst.HOME_PAGE]);
  });

  // doLogin hands back its reply whatever the outcome, so here the refusal arrives as a completed
  // result and not as a rejection.
  it('the sign-in answers with the same words, sending nothing', async () => {
    isOffline = true;
    const result = await DataUtils.doLogin('13800138000', '1234');
    expect(result.msg).toBe(offlineText);
    expect(recorded).toHaveLength(0);
  });

  it('signed out, the local 401 still leads to the login page', async () => {
    isOffline = true;
    await sp.remove(SharedPreferencesKeys.token);
    await expect(DataUtils.bills('r1', 0, 1)).resolves.toBeUndefined();
    expect(routeNames()).toEqual([PageConst.LOGIN_PAGE]);
  });

  it('back online, the next request goes out again', async () => {
    isOffline = true;
    await expect(DataUtils.getInfo()).rejects.toBeInstanceOf(ApiResult);
    isOffline = false;
    reply({ json: { code: 200, datas: {} } });
    await DataUtils.getInfo();
    // The single recorded request also shows that the offline attempt was dropped, not stored and
    // sent later.
    expect(only().path).toBe('/app/owner/getInfo');
  });
});

describe('the call pattern', () => {
  it('completes with the payload on code 200', async () => {
    reply({ json: { code: 200, datas: { devices: [{ id: 'd1', name: 'Gate', deviceKey: 'k' }] } } });
    // The strict comparison checks the class and the exact keys, so it also shows that `deviceKey`
    // from the reply is not carried into the model.
    await expect(DataUtils.deviceList('r1')).resolves.toStrictEqual([new Device({ id: 'd1', name: 'Gate' })]);
  });

  // Both forms of 401 must act alike. The second has an HTML body, so the status has to be handled
  // before any attempt to decode it as JSON. The progress overlay must go together with the pages.
  it.each([
    ['an envelope code 401', { json: { code: 401, msg: '请登录' } }],
    ['an HTTP status 401 with any body', { status: 401, text: '<html>no</html>' }],
  ])('on %s makes the login page the only page and completes with nothing', async (_name, next) => {
    void GlobalRouter.navigatorKey.pushNamed(PageConst.HOUSE_LIST);
    void GlobalRouter.navigatorKey.pushOverlay({ type: 'progress', text: '加载中' });
    reply(next);
    await expect(DataUtils.houseList()).resolves.toBeUndefined();
    expect(routeNames()).toEqual([PageConst.LOGIN_PAGE]);
  });

  // Unlike houseList above, this operation rejects after the redirect, so its caller must handle a
  // failure and not an empty result.
  it('getResidences fails with the 401 reply after the redirect', async () => {
    reply({ json: { code: 401, msg: '请登录' } });
    const error: unknown = await DataUtils.getResidences().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiResult);
    expect(error).toMatchObject({ code: 401, msg: '请登录' });
    expect(routeNames()).toEqual([PageConst.LOGIN_PAGE]);
  });

  // A missing code is a failure too: only 200 counts as success here. The operation shows no toast
  // itself and leaves that to whoever catches the ApiResult.
  it.each([
    ['a failure code', { code: 500, msg: '服务器错误' }, 500],
    ['no code', { msg: '未知' }, undefined],
    ['404 where the operation does not know it', { code: 404, msg: '不存在' }, 404],
  ])('on %s fails with the ApiResult and leaves the pages alone', async (_name, json, code) => {
    void GlobalRouter.navigatorKey.pushNamed(PageConst.CAR_LIST);
    reply({ json });
    const error: unknown = await DataUtils.carList().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiResult);
    expect(error).toMatchObject({ code, msg: json.msg });
    expect(routeNames()).toEqual([PageConst.HOME_PAGE, PageConst.CAR_LIST]);
    expect(toast).not.toHaveBeenCalled();
  });

  // These operations treat 404 as "the content is gone": they complete with nothing, show the
  // server's message and close the asking page. The cases differ in who asked and whether they
  // still wait.
  describe.each([
    ['viewNotice', PageConst.NOTICE_DETAIL, DataUtils.viewNotice, ['n1']],
    ['viewOrder', PageConst.ORDER_INFO, DataUtils.viewOrder, ['o1']],
    ['noticeList', PageConst.NOTICE, DataUtils.noticeList, ['r1', 10, 1]],
  ] as const)('%s on 404', (_name, route, operation, args) => {
    /** Pushes the asking page, then another page over it; answers the asking page's entry id. */
    function askerUnderAnotherPage(): number {
      void GlobalRouter.navigatorKey.pushNamed(route);
      // The id is taken before the second page is pushed; afterwards topPage would be the bills
      // page.
      const asker = GlobalRouter.navigatorKey.topPage?.id ?? 0;
      void GlobalRouter.navigatorKey.pushNamed(PageConst.BILLS);
      return asker;
    }
    // The operations take different arguments, so each case brings its own list and Reflect.apply
    // spreads it into the function that `scoped` returns.
    const call = (scope: RequestScope): Promise<unknown> =>
      Reflect.apply(operation.scoped(scope), undefined, args);

    it('closes the page that asked, not the one on top, and shows the message once', async () => {
      const pageId = askerUnderAnotherPage();
      reply({ json: { code: 404, msg: '内容已删除' } });
      await expect(call({ signal: new AbortController().signal, pageId })).resolves.toBeUndefined();
      expect(routeNames()).toEqual([PageConst.HOME_PAGE, PageConst.BILLS]);
      expect(toast).toHaveBeenCalledExactlyOnceWith('内容已删除');
    });

    // The scope has a signal but no pageId. With no page to name, nothing may be closed, not even
    // the matching route lower in the stack.
    it('closes nothing for a part of the home shell, and still says why', async () => {
      askerUnderAnotherPage();
      reply({ json: { code: 404, msg: '内容已删除' } });
      await expect(call({ signal: new AbortController().signal })).resolves.toBeUndefined();
      expect(routeNames()).toEqual([PageConst.HOME_PAGE, route, PageConst.BILLS]);
      expect(toast).toHaveBeenCalledExactlyOnceWith('内容已删除');
    });

    it('closes nothing and says nothing once the asking page has given the request up', async () => {
      const pageId = askerUnderAnotherPage();
      const controller = new AbortController();
      reply({ isHeld: true });
      const pending = call({ signal: controller.signal, pageId });
      // The abort must hit a request already under way. Without this wait it could come before
      // sending, and the test would no longer cover a reply in progress.
      await vi.waitFor(() => expect(recorded).toHaveLength(1));
      // The page is closed while the reply is on its way.
      GlobalRouter.navigatorKey.remove(pageId);
      controller.abort();
      // The abort surfaces as an HttpError, not as an empty result, so giving a request up can be
      // told apart from a 404 that was handled.
      await expect(pending).rejects.toMatchObject({ name: 'HttpError', kind: 'aborted' });
      expect(routeNames()).toEqual([PageConst.HOME_PAGE, PageConst.BILLS]);
      expect(toast).not.toHaveBeenCalled();
    });
  });

  // The model sits one level inside `datas`, under `notice` or `info`. A null there on code 200 is
  // not an error: the call completes with undefined.
  it('viewNotice and viewOrder complete with the nested model', async () => {
    reply(
      { json: { code: 200, datas: { notice: { id: 'n1', title: 'Water', viewcount: 3 } } } },
      { json: { code: 200, datas: { info: null } } },
    );
    await expect(DataUtils.viewNotice('n1')).resolves.toStrictEqual(
      new Notice({ id: 'n1', title: 'Water', viewcount: 3 }),
    );
    await expect(DataUtils.viewOrder('o1')).resolves.toBeUndefined();
  });

  // The result is the reply's `msg`, so opening a door needs no `datas` at all.
  it('deviceOpen completes with the message', async () => {
    reply({ json: { code: 200, msg: '开门成功' } });
    await expect(DataUtils.deviceOpen('d1')).resolves.toBe('开门成功');
  });

  // The 401 case matters most: this call is made from the login page, so a redirect would only
  // disturb it. Success and failure both end in one toast and a completed call.
  it.each([
    [200, '验证码已发送'],
    [500, '发送太频繁'],
    [401, '未授权'],
  ])('getCaptcha shows the message of a %i reply and never redirects', async (code, msg) => {
    void GlobalRouter.navigatorKey.pushNamed(PageConst.LOGIN_PAGE);
    reply({ json: { code, msg } });
    await expect(DataUtils.getCaptcha('13800138000')).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(msg);
    expect(routeNames()).toEqual([PageConst.HOME_PAGE, PageConst.LOGIN_PAGE]);
  });

  // The caller has to look at the code itself, since a refused login completes as well. The strict
  // comparison also shows that `yunXinToken` is not kept in the model.
  it.each([
    [{ code: 200, msg: 'ok', datas: { token: 't', yunXinToken: 'y', face: false } }],
    [{ code: 403, msg: '验证码错误' }],
  ])('doLogin completes with the whole reply whatever the code: %j', async (json) => {
    reply({ json });
    const result = await DataUtils.doLogin('13800138000', '1234');
    expect(result).toBeInstanceOf(ApiResult);
    expect(result.code).toBe(json.code);
    expect(result.msg).toBe(json.msg);
    expect(result.datas).toStrictEqual(
      'datas' in json ? new LoginResultData({ token: 't', face: false }) : undefined,
    );
  });

  // These operations read a field inside `datas`, so its absence on a success code is a malformed
  // reply. The next test shows the contrast: undoCount takes `datas` itself as its object, and
  // there a missing one means nothing to return.
  it.each([
    ['a list operation', (): Promise<unknown> => DataUtils.guests()],
    ['a nested-model operation', (): Promise<unknown> => DataUtils.viewNotice('n1')],
  ])('{code: 200} without datas fails %s with a decoding error', async (_name, call) => {
    reply({ json: { code: 200 } });
    await expect(call()).rejects.toBeInstanceOf(DecodeError);
  });

  it('{code: 200} without datas completes an object operation with nothing', async () => {
    reply({ json: { code: 200 } });
    await expect(DataUtils.undoCount('r1')).resolves.toBeUndefined();
  });

  // The first case carries code 500 yet still fails as a DecodeError, so the envelope's shape is
  // checked before its code is acted on. In the second, the id is a number where the model expects
  // text.
  it.each([
    ['datas as a list', { json: { code: 500, msg: 'x', datas: [] } }],
    ['a key of the wrong type', { json: { code: 200, datas: { devices: [{ id: 7 }] } } }],
    ['a body that is not JSON', { text: 'Bad gateway' }],
  ])('fails with a decoding error, not an ApiResult, on %s', async (_name, next) => {
    reply(next);
    const error: unknown = await DataUtils.deviceList('r1').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DecodeError);
  });

  // The body is a well-formed envelope, but the HTTP status decides first: the failure is a
  // transport error and not an ApiResult with code 500.
  it('fails with the transport error on a bad HTTP status', async () => {
    reply({ status: 500, json: { code: 500 } });
    const error: unknown = await DataUtils.getInfo().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'status', status: 500 });
  });

  it('fails with a receive time-out when the body does not arrive in time', async () => {
    // Replaces the client from beforeEach with one that waits 50 ms. The held reply has already
    // delivered its headers, so what runs out is the wait for the rest of the body.
    useClient({ receiveTimeoutMs: 50 });
    reply({ isHeld: true });
    const error: unknown = await DataUtils.getInfo().catch((caught: unknown) => caught);
    expect(error).toMatchObject({ name: 'HttpError', kind: 'receiveTimeout' });
  });
});

describe('the requests', () => {
  type FormCase = [name: string, call: () => Promise<unknown>, path: string, body: string];
  // Bodies are written out as sent, so field names, order and escaping are all fixed. A space
  // becomes +, as in d+1, and the captcha code 0420 keeps its leading zero because it stays text.
  // For addHouseOwner the Chinese labels become self, relative, owner or tenant, and a relative's
  // request has no resident_type at all.
  const forms: FormCase[] = [
    ['getCaptcha', () => DataUtils.getCaptcha('13800138000'), 'login/captcha', 'tel=13800138000'],
    [
      'doLogin',
      () => DataUtils.doLogin('13800138000', '0420'),
      'login/telLogin',
      'tel=13800138000&code=0420',
    ],
    ['changeResidence', () => DataUtils.changeResidence('r2'), 'owner/changeResidence', 'residence=r2'],
    ['undoCount', () => DataUtils.undoCount('r1'), 'owner/undoCount', 'residence=r1'],
    ['deviceList', () => DataUtils.deviceList('r1'), 'device/list', 'residence=r1'],
    ['deviceOpen', () => DataUtils.deviceOpen('d 1'), 'device/openDoor', 'deviceId=d+1'],
    ['noticeList', () => DataUtils.noticeList('r1', 10, 2), 'notice/list', 'pkResidence=r1&size=10&page=2'],
    ['viewNotice', () => DataUtils.viewNotice('n1'), 'notice/view', 'noticeId=n1'],
    [
      'bills (unpaid)',
      () => DataUtils.bills('r1', 0, 1),
      'bill/list',
      'residence=r1&status=0&page=1&size=10',
    ],
    [
      'bills (paid)',
      () => DataUtils.bills('r1', 1, 12),
      'bill/list',
      'residence=r1&status=1&page=12&size=10',
    ],
    [
      'orders',
      () => DataUtils.orders('未完成', 3),
      'serverInfo/getList',
      `page=3&size=10&state=${enc('未完成')}`,
    ],
    ['houseOwners', () => DataUtils.houseOwners('h1'), 'house/owners', 'house_id=h1'],
    [
      'delHouseOwner',
      () => DataUtils.delHouseOwner('h1', 'w1'),
      'house/delRelation',
      'house_id=h1&owner_id=w1',
    ],
    [
      'appFeedback',
      () => DataUtils.appFeedback('太好用&了'),
      'owner/appFeedback',
      `feedback=${enc('太好用&了')}`,
    ],
    [
      'userLastDevice',
      () => DataUtils.userLastDevice('Apple', 'iPhone14,2', 'ABC-1', '17.4'),
      'owner/lastDevice',
      'brand=Apple&model=iPhone14%2C2&deviceId=ABC-1&version=17.4',
    ],
    [
      'addHouseOwner for the proprietor',
      () => DataUtils.addHouseOwner('h1', newOwner({ ownerType: '本人', type: '业主' })),
      'house/addOwner',
      'house_id=h1&user_name=Ann&user_id=110&user_phone=13800138000&relation=self&resident_type=owner&end_date=',
    ],
    [
      'addHouseOwner for a tenant',
      () =>
        DataUtils.addHouseOwner('h1', newOwner({ ownerType: '本人', type: '租客', endDate: '2025-06-30' })),
      'house/addOwner',
      'house_id=h1&user_name=Ann&user_id=110&user_phone=13800138000&relation=self&resident_type=tenant&end_date=2025-06-30',
    ],
    [
      'addHouseOwner for a relative',
      () => DataUtils.addHouseOwner('h1', newOwner({ ownerType: '亲属', type: '业主' })),
      'house/addOwner',
      'house_id=h1&user_name=Ann&user_id=110&user_phone=13800138000&relation=relative&end_date=',
    ],
  ];
  it.each(forms)('%s posts its form fields in order', async (_name, call, path, body) => {
    reply({ json: { code: 500 } });
    // Only the request is of interest. Code 500 makes most of these calls reject, so the rejection
    // is swallowed; no case then needs a reply that fits its model.
    await call().catch(() => undefined);
    const request = only();
    expect([request.method, request.path]).toEqual(['POST', `/app/${path}`]);
    expect(formBody(request)).toBe(body);
  });

  type QueryCase = [name: string, call: () => Promise<unknown>, path: string, query: Array<[string, string]>];
  // Bill ids are given as b3, b1, b2 to show that they are neither sorted nor joined: each is sent
  // as its own `bill_ids` pair, in the caller's order. The two payment calls share one path and
  // differ in `provider` and `appId`.
  const queries: QueryCase[] = [
    ['getResidences', () => DataUtils.getResidences(), 'owner/residences', []],
    ['getInfo', () => DataUtils.getInfo(), 'owner/getInfo', []],
    ['getBanners', () => DataUtils.getBanners('r1'), 'banner/list', [['pkResidence', 'r1']]],
    [
      'billAmount',
      () => DataUtils.billAmount(['b3', 'b1', 'b2']),
      'bill/calculateAmount',
      [
        ['bill_ids', 'b3'],
        ['bill_ids', 'b1'],
        ['bill_ids', 'b2'],
      ],
    ],
    [
      'aliPayPaymentInfo',
      () => DataUtils.aliPayPaymentInfo('r1', ['b1', 'b2']),
      'bill/paymentInfo',
      [
        ['bill_ids', 'b1'],
        ['bill_ids', 'b2'],
        ['residence', 'r1'],
        ['provider', 'alipay'],
        ['trade_type', 'APP'],
        ['appId', AppConfig.alipayAppId],
      ],
    ],
    [
      'weixinPaymentInfo',
      () => DataUtils.weixinPaymentInfo('r1', ['b9']),
      'bill/paymentInfo',
      [
        ['bill_ids', 'b9'],
        ['residence', 'r1'],
        ['provider', 'wxpay'],
        ['trade_type', 'APP'],
        ['appId', AppConfig.wechatAppId],
      ],
    ],
    ['viewOrder', () => DataUtils.viewOrder('o1'), 'serverInfo/getInfo', [['id', 'o1']]],
    [
      'updateOrder',
      () => DataUtils.updateOrder('o1', 9),
      'serverInfo/updateInfoState',
      [
        ['id', 'o1'],
        ['state', '9'],
      ],
    ],
    ['houseList', () => DataUtils.houseList(), 'house/list', []],
    ['myOwners', () => DataUtils.myOwners(), 'owner/myOwners', []],
    ['guests', () => DataUtils.guests(), 'owner/guests', []],
    ['parkingSpaceInfo', () => DataUtils.parkingSpaceInfo(), 'parkingSpace/list', []],
    ['carList', () => DataUtils.carList(), 'owner/getCars', []],
  ];
  it.each(queries)('%s sends a GET with its query in order', async (_name, call, path, query) => {
    reply({ json: { code: 500 } });
    await call().catch(() => undefined);
    const request = only();
    expect([request.method, request.path, request.query]).toEqual(['GET', `/app/${path}`, query]);
    // A GET must carry everything in its query, so any body bytes would be a mistake.
    expect(request.body).toHaveLength(0);
  });

  // The query cases compare with AppConfig itself and would accept any value there. This checks
  // the shape: 16 digits for one id, and wx followed by 16 hexadecimal characters for the other.
  it('the payment app ids are the build settings', () => {
    expect(AppConfig.alipayAppId).toMatch(/^\d{16}$/);
    expect(AppConfig.wechatAppId).toMatch(/^wx[0-9a-fA-F]{16}$/);
  });

  // The file part comes last, after the text fields, with a fixed name in place of the photo's
  // own. Its type is application/octet-stream although the stored blob says image/jpeg. The start
  // date is sent as a field in both cases, whatever its value.
  it.each([
    ['a private repair', '住宅维修', '2024-05-02'],
    ['a public repair', '公共维修', ''],
  ])('saveServer for %s uploads the fields, then the photo as "事件图片"', async (_name, type, startDate) => {
    storeLocalFile('/photos/leak.jpg', new Blob(['JPEG-bytes'], { type: 'image/jpeg' }));
    await DataUtils.saveServer(type, 'h1', '水管漏水', startDate, { path: '/photos/leak.jpg' });
    const request = only();
    expect([request.method, request.path]).toEqual(['POST', '/app/serverInfo/saveFile']);
    expect(multipartParts(request)).toEqual([
      { name: 'type', fileName: undefined, contentType: undefined, value: type },
      { name: 'houseId', fileName: undefined, contentType: undefined, value: 'h1' },
      { name: 'content', fileName: undefined, contentType: undefined, value: '水管漏水' },
      { name: 'start_date', fileName: undefined, contentType: undefined, value: startDate },
      { name: 'file', fileName: '事件图片', contentType: 'application/octet-stream', value: 'JPEG-bytes' },
    ]);
  });

  it('changeFace uploads the owner id, then the photo as "人脸图"', async () => {
    storeLocalFile('/photos/face.jpg', new Blob(['face-bytes']));
    await DataUtils.changeFace('w1', { path: '/photos/face.jpg' });
    const request = only();
    expect(request.path).toBe('/app/owner/changeFace');
    expect(multipartParts(request)).toEqual([
      { name: 'owner_id', fileName: undefined, contentType: undefined, value: 'w1' },
      { name: 'file', fileName: '人脸图', contentType: 'application/octet-stream', value: 'face-bytes' },
    ]);
  });

  // Nothing was stored under this path, so reading the photo fails first. The request must not go
  // out with the file part missing.
  it('an upload whose photo cannot be read sends nothing and fails', async () => {
    await expect(DataUtils.changeFace('w1', { path: '/photos/missing.jpg' })).rejects.toBeInstanceOf(Error);
    expect(recorded).toHaveLength(0);
  });

  // The body is multipart although there is nothing to upload, so a change to a plain form would
  // fail here. Comparing fileName with undefined for every field shows that none is sent as a
  // file.
  it('addGuest is a multipart request without a file part', async () => {
    await DataUtils.addGuest('h1', '张三', '13900139000', '2', 'hour');
    const request = only();
    expect([request.method, request.path]).toEqual(['POST', '/app/device/addGuest']);
    expect(multipartParts(request).map((part) => [part.name, part.value, part.fileName])).toEqual([
      ['house', 'h1', undefined],
      ['guestName', '张三', undefined],
      ['guestTel', '13900139000', undefined],
      ['duration', '2', undefined],
      ['durationType', 'hour', undefined],
    ]);
  });
});

/**
 * Encodes a value as a form body would, by building `v=...` and cutting off the two characters of
 * `v=`. It keeps the percent-escapes of Chinese text out of the table above.
 */
function enc(text: string): string {
  return new URLSearchParams({ v: text }).toString().slice(2);
}

/**
 * The case's values are spread last, so an endDate given by a case replaces the default and one
 * left out keeps it. The return type is taken from addHouseOwner's second parameter, so a change
 * to that parameter shows up here when types are checked.
 */
function newOwner(values: {
  ownerType: string;
  type: string;
  endDate?: string;
}): Parameters<typeof DataUtils.addHouseOwner>[1] {
  return { userName: 'Ann', userID: '110', userPhone: '13800138000', endDate: '', ...values };
}
