// @vitest-environment jsdom
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageConst } from '../const/const';
import { JPushWeb } from '../platform/jpush/web';
import { GlobalRouter } from '../navigation/global_router';
import { JPushService } from '../utils/jpush';

/*
 * A push notification comes from outside the app. Whatever it holds, tapping it may open the
 * notice detail page with a notice id, and nothing else: no other route, no second page, no
 * address. `FUZZ_RUNS` raises the case count (scripts/fuzz.mjs).
 */
const runs = Number(process.env.FUZZ_RUNS ?? 200);
const navigator = GlobalRouter.navigatorKey;
const extrasKey = 'cn.jpush.android.EXTRA';

/** Delivers any message at all to the service's tap callback, as the SDK would. */
class AnyMessageJPush extends JPushWeb {
  deliver(message: unknown): void {
    this.notifyListeners('openNotification', message);
  }
}

function pagesAboveHome(): Array<{ name: string; arg: unknown }> {
  return navigator.entries
    .slice(1)
    .map((entry) =>
      entry.kind === 'page' ? { name: entry.name, arg: entry.arg } : { name: 'overlay', arg: undefined },
    );
}

/** At most one page was opened, and it is a notice's detail with a non-empty id text. */
function expectOnlyNoticeDetail(): void {
  const opened = pagesAboveHome();
  expect(opened.length).toBeLessThanOrEqual(1);
  for (const entry of opened) {
    expect(entry.name).toBe(PageConst.NOTICE_DETAIL);
    expect(typeof entry.arg === 'string' && entry.arg !== '').toBe(true);
  }
}

async function backToHome(): Promise<void> {
  void navigator.pushNamedAndRemoveUntil(PageConst.HOME_PAGE);
  await Promise.resolve();
}

const routeNames = Object.values(PageConst);
const anyValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom<unknown>(undefined, Number.NaN, Infinity, () => 'x', Symbol('s'), new Date(0)),
  fc.constantFrom(...routeNames),
  fc.constantFrom('javascript:window.__xss()', 'https://evil.example/', '../LoginPage', 'notice', 'NOTICE'),
);
const customFields = fc.dictionary(
  fc.oneof(
    fc.constantFrom('type', 'id', 'route', 'url', 'page', 'arg', '__proto__', 'constructor'),
    fc.string(),
  ),
  anyValue,
  { maxKeys: 6 },
);
/** Custom fields that claim to be a notice, with an id of any kind. */
const noticeFields = fc.record({ type: fc.constant('notice'), id: anyValue }, { requiredKeys: ['type'] });
const fieldTexts = fc.oneof(
  customFields.map((fields) => JSON.stringify(fields)),
  noticeFields.map((fields) => JSON.stringify(fields)),
  fc.string(),
  fc.json(),
);
const messages = fc.oneof(
  anyValue,
  fc.record({ extras: anyValue }),
  fc.record({ extras: fc.dictionary(fc.string(), anyValue) }),
  fc.record({ title: fc.string(), extras: fc.record({ [extrasKey]: fc.oneof(fieldTexts, anyValue) }) }),
);

let cases = 0;

beforeAll(() => fc.configureGlobal({ numRuns: runs }));
afterAll(() => {
  fc.resetConfigureGlobal();
  console.log(`push payload cases run: ${cases}`);
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await backToHome();
});
afterEach(() => vi.restoreAllMocks());

describe('what a push notification can open', () => {
  it('processExtras opens only a notice detail, whatever the custom fields hold', async () => {
    const service = new JPushService(new JPushWeb());
    await fc.assert(
      fc.asyncProperty(fc.oneof(customFields, noticeFields), async (fields) => {
        cases += 1;
        service.processExtras(fields);
        expectOnlyNoticeDetail();
        const opened = pagesAboveHome()[0];
        // A notice with a usable id always opens, with the id as it was sent.
        if (fields.type === 'notice' && typeof fields.id === 'string' && fields.id !== '') {
          expect(opened?.arg).toBe(fields.id);
        }
        await backToHome();
      }),
    );
  });

  it('a tapped notification opens only a notice detail, whatever the message holds', async () => {
    const web = new AnyMessageJPush();
    const service = new JPushService(web);
    service.cleanTags();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fc.assert(
      fc.asyncProperty(messages, async (message) => {
        cases += 1;
        expect(() => web.deliver(message)).not.toThrow();
        expectOnlyNoticeDetail();
        await backToHome();
      }),
    );
    expect(Reflect.get({}, 'type')).toBeUndefined();
  });
});
