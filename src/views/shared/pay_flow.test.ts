// @vitest-environment jsdom
/// <reference types="node" />
import { createServer, type Server } from 'node:http';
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
import { PageConst } from '../../const/const';
import { initSharedHttpClient } from '../../http/http';
import { TokenInterceptor } from '../../http/interceptors/token';
import { clearRecordedCalls, recordedCalls } from '../../platform/recorder';
import { sharedWechatWeb } from '../../platform/wechat/web';
import { AlipayWeb } from '../../platform/alipay/web';
import { WechatWeb } from '../../platform/wechat/web';
import { setWalletBehaviour, type WalletBehaviour } from '../../platform/wallet_sandbox';
import { CommonUtils } from '../../utils/common';
import { GlobalRouter } from '../../navigation/global_router';
import { storedToken } from '../../utils/session';
import { SpUtil, type PreferenceBackend } from '../../utils/shared_preferences';
import { SharedPreferencesKeys } from '../../utils/shared_preferences_keys';
import { takeLogs } from '../../test/console_capture';
import { payWithAlipay, payWithWechat, type PaymentOutcome } from './pay_flow';

/**
 * One request as the test server saw it. The server runs in the same process as the navigator, so
 * its handler can read the stack while the flow is still waiting for the reply.
 */
type Seen = { path: string; query: URLSearchParams; stackTop: string };
/**
 * Both fields have defaults in the handler: an empty object is answered with HTTP 200 and `{ code:
 * 200 }`, a success that carries no order.
 */
type Reply = { status?: number; json?: unknown };

const navigator = GlobalRouter.navigatorKey;
const seen: Seen[] = [];
/**
 * Not used up by a request: every request gets this reply until a test or `beforeEach` assigns
 * another.
 */
let nextReply: Reply = {};
let server: Server;
let toast: MockInstance<(text: string) => void>;

/**
 * Bottom to top, pages by name and overlays by type, so a dialog left open would show up as an
 * extra last entry.
 */
function stackShape(): string[] {
  return navigator.entries.map((entry) => (entry.kind === 'page' ? entry.name : entry.overlay.type));
}

/** The bills page with its pay-method sheet on top. */
function openSheet(): void {
  // Going home first drops whatever an earlier test or loop pass left, even a lone login page, so
  // the stack is exactly home, bills, sheet afterwards.
  void navigator.pushNamedAndRemoveUntil(PageConst.HOME_PAGE);
  void navigator.pushNamed(PageConst.BILLS);
  void navigator.pushOverlay({ type: 'sheet', label: '选择支付方式', render: () => null });
}

/**
 * Each call closes over its own map, which keeps the plain and secret stores apart. `load` hands
 * out a copy, so changing the loaded map does not change the store.
 */
function memoryBackend(): PreferenceBackend {
  const values = new Map<string, string>();
  return {
    load: () => Promise.resolve(new Map(values)),
    set: (key, value) => Promise.resolve(void values.set(key, value)),
    remove: (key) => Promise.resolve(void values.delete(key)),
  };
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // What the resident sees while the request is on its way.
    seen.push({ path: url.pathname, query: url.searchParams, stackTop: stackShape().at(-1) ?? '' });
    response.writeHead(nextReply.status ?? 200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(nextReply.json ?? { code: 200 }));
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens,
  // hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no port');
  const sp = await SpUtil.open({ plain: memoryBackend(), secret: memoryBackend() });
  await sp.putString(SharedPreferencesKeys.token, 'tok-1');
  await sp.putString(SharedPreferencesKeys.residence, 'res-1');
  // The base ends in `/app/`, so the request for `bill/paymentInfo` arrives as
  // `/app/bill/paymentInfo`.
  const client = initSharedHttpClient({ baseUrl: `http://127.0.0.1:${address.port}/app/` });
  client.interceptors.push(new TokenInterceptor(() => storedToken(sp), client));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
  nextReply = {};
  clearRecordedCalls();
  // Installed wallets whose answer is never a payment: nothing here reaches a sandbox.
  setWalletBehaviour('alipay', 'undecodable');
  setWalletBehaviour('wechat', 'success');
  openSheet();
  // The stub records the texts without showing them. It is put back after each test so that the
  // next spy wraps the real method and starts with no calls.
  toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  toast.mockRestore();
});

/**
 * Keyed by the names `setWalletBehaviour` takes, so one table value selects both the wallet's
 * behaviour and the flow under test.
 */
const flows = { alipay: payWithAlipay, wechat: payWithWechat } as const;
const sheetOnTop = ['home', 'bills', 'sheet'];

describe('a wallet that is not installed', () => {
  it.each([
    ['alipay', '支付宝未安装，无法使用支付宝支付'],
    ['wechat', '微信未安装，无法使用微信支付'],
  ] as const)('%s: its message, no request, the sheet stays', async (wallet, message) => {
    setWalletBehaviour(wallet, 'notInstalled' satisfies WalletBehaviour);
    await expect(flows[wallet](['b1'])).resolves.toBe('notInstalled');
    expect(toast.mock.calls).toEqual([[message]]);
    // An empty list shows that the installed check comes before `requestOrder`.
    expect(seen).toEqual([]);
    expect(stackShape()).toEqual(sheetOnTop);
  });
});

describe('a wallet whose check could not be made (its code failed to load)', () => {
  it.each(['alipay', 'wechat'] as const)(
    '%s: is not called missing; the flow ends as a failure, no request, the sheet stays',
    async (wallet) => {
      // The prototype is patched rather than an instance, so the rejection reaches whichever
      // instance the flow's wallet code holds.
      const web = wallet === 'alipay' ? AlipayWeb.prototype : WechatWeb.prototype;
      const check = vi
        .spyOn(web, 'isInstalled')
        .mockRejectedValue(new TypeError('Importing a module script failed.'));
      try {
        await expect(flows[wallet](['b1'])).resolves.toBe('failed');
      } finally {
        // Restored even when the expectation throws; otherwise the rejecting check would leak into
        // the following tests.
        check.mockRestore();
      }
      expect(toast.mock.calls).toEqual([]);
      expect(seen).toEqual([]);
      expect(stackShape()).toEqual(sheetOnTop);
      // The flow returns 'failed' on an undefined check without logging, so this single entry
      // comes from the layer beneath it.
      expect(takeLogs()).toEqual([expect.stringContaining(`${wallet} installed check`)]);
    },
  );
});

describe('the payment order request', () => {
  it.each(['alipay', 'wechat'] as const)(
    '%s: runs under the progress dialog with the residence stored at that moment',
    async (wallet) => {
      // Setup stored `res-1`; finding `res-2` in the query shows that the residence is read when
      // the flow runs, not kept from start-up.
      await SpUtil.current?.putString(SharedPreferencesKeys.residence, 'res-2');
      // A refusal ends the flow before the wallet is called, which limits this test to the
      // request.
      nextReply = { json: { code: 400, msg: '账单已缴清' } };
      await flows[wallet](['b1', 'b2']);
      expect(seen).toHaveLength(1);
      const [request] = seen;
      expect(request?.path).toBe('/app/bill/paymentInfo');
      // The ids travel as a repeated parameter; `get` would return only `b1`.
      expect(request?.query.getAll('bill_ids')).toEqual(['b1', 'b2']);
      expect(request?.query.get('residence')).toBe('res-2');
      expect(request?.stackTop).toBe('progress');
      expect(takeLogs()).toEqual([`${wallet} order {"kind":"ApiResult","code":400,"message":"账单已缴清"}`]);
      // The preferences are opened once for the whole file, so the value is put back for later
      // tests.
      await SpUtil.current?.putString(SharedPreferencesKeys.residence, 'res-1');
    },
  );

  // The log keeps what went wrong: the record of the failure, nothing of the request.
  it.each<[string, Reply, PaymentOutcome, string[], string[][], string | undefined]>([
    [
      'refused by the server',
      { json: { code: 400, msg: '账单已缴清' } },
      'refused',
      sheetOnTop,
      [['账单已缴清']],
      '{"kind":"ApiResult","code":400,"message":"账单已缴清"}',
    ],
    [
      'failing with HTTP 500',
      { status: 500, json: {} },
      'failed',
      sheetOnTop,
      [],
      '{"kind":"status","status":500,"path":"bill/paymentInfo"}',
    ],
    [
      'answered without an order',
      { json: { code: 200 } },
      'failed',
      sheetOnTop,
      [],
      '{"kind":"Error","message":"The payment order reply carries no order"}',
    ],
    ['answered with 401', { json: { code: 401, msg: '请登录' } }, 'signedOut', ['login'], [], undefined],
  ])('%s: the dialog is closed and nothing else', async (_case, reply, outcome, stack, toasts, logged) => {
    // Both wallets run inside one test, where `beforeEach` does not run between passes; the stack
    // and the recorded toasts are therefore reset by hand.
    for (const [wallet, flow] of [
      ['alipay', payWithAlipay],
      ['wechat', payWithWechat],
    ] as const) {
      openSheet();
      toast.mockClear();
      nextReply = reply;
      // A reply without an order and a 401 both reach `requestOrder` as undefined. `hasSignedOut`
      // separates them: 'signedOut' without a log line, or 'failed' with one.
      await expect(flow(['b1'])).resolves.toBe(outcome);
      expect(stackShape()).toEqual(stack);
      expect(toast.mock.calls).toEqual(toasts);
      expect(takeLogs()).toEqual(logged === undefined ? [] : [`${wallet} order ${logged}`]);
    }
  });
});

describe('after the order arrives', () => {
  it('Alipay: an answer that cannot be read leaves the outcome to the server, with the dialog gone', async () => {
    nextReply = { json: { code: 200, datas: { trade_no: 'app_id=1&sign=x' } } };
    await expect(payWithAlipay(['b1'])).resolves.toBe('unknown');
    expect(toast).not.toHaveBeenCalled();
    expect(stackShape()).toEqual(sheetOnTop);
    // If `pay` was never recorded, `pay?.args` is undefined and the next expectation fails. A
    // match shows `trade_no` handed over unchanged as `orderString`.
    const pay = recordedCalls().find((call) => call.plugin === 'Alipay' && call.method === 'pay');
    expect(pay?.args).toEqual({ orderString: 'app_id=1&sign=x', isSandbox: false });
    expect(takeLogs()).toEqual([
      'alipay answer {"kind":"DecodeError","message":"$.result: expected JSON text of an object"}',
    ]);
  });

  it("WeChat: registers with the app id on every tap, hands over the order and takes only the resident's cancel as it stands, telling it", async () => {
    nextReply = {
      json: {
        code: 200,
        datas: {
          appId: 'wx4d2c8e1f6a9b3c7d',
          partnerId: '1900000109',
          prepayId: 'wx201410272009395522657a690389285100',
          package: 'Sign=WXPay',
          nonceStr: 'n0nce',
          timeStamp: 1700000000,
          paySign: 'S1GN',
        },
      },
    };
    // WeChat answers once the resident is back: a cancel stands, any other answer is the server's to tell.
    const wechat = sharedWechatWeb();
    // Taken in order, one per tap: -2 gives 'declined', while 0 gives 'unknown', since the flow
    // accepts no code but -2 as final.
    const answers = [
      { errCode: -2, errStr: '用户取消' },
      { errCode: 0, errStr: '' },
    ];
    const pay = vi.spyOn(wechat, 'pay').mockImplementation(async () => {
      const answer = answers.shift();
      // The timer delivers the answer after `pay` has returned, as a separate event. `Reflect`
      // reaches `notifyListeners` without a type check on its access and keeps `wechat` as `this`.
      setTimeout(() => Reflect.apply(Reflect.get(wechat, 'notifyListeners'), wechat, ['payResult', answer]));
    });
    await expect(payWithWechat(['b1'])).resolves.toBe('declined');
    await expect(payWithWechat(['b1'])).resolves.toBe('unknown');
    expect(takeLogs()).toEqual([
      'wechat answer {"errCode":-2,"errStr":"用户取消"}',
      'wechat answer {"errCode":0,"errStr":""}',
    ]);
    // The names change on the way: `package` in the reply becomes `packageValue`, and `paySign`
    // becomes `sign`.
    expect(pay).toHaveBeenCalledWith({
      appId: 'wx4d2c8e1f6a9b3c7d',
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n0nce',
      timeStamp: 1700000000,
      sign: 'S1GN',
    });
    // `payWithWechat` registers before its installed check, so two taps leave two entries; other
    // recorded calls are filtered out.
    const registrations = recordedCalls().filter(
      (call) => call.plugin === 'Wechat' && call.method === 'register',
    );
    expect(registrations).toEqual([
      { plugin: 'Wechat', method: 'register', args: { appId: 'wx4d2c8e1f6a9b3c7d' } },
      { plugin: 'Wechat', method: 'register', args: { appId: 'wx4d2c8e1f6a9b3c7d' } },
    ]);
    // The cancel is told as Alipay tells its own; the other answer waits for the server.
    expect(toast.mock.calls).toEqual([['用户取消支付']]);
    expect(stackShape()).toEqual(sheetOnTop);
    // The stubbed object is the shared one, so the stub would otherwise outlive this test.
    pay.mockRestore();
  });
});
