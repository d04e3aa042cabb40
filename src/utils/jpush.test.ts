// @vitest-environment jsdom
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import { PageConst } from '../const/const';
import { JPushWeb } from '../platform/jpush/web';
import { setSimulatedPlatform } from '../platform/platform';
import { clearRecordedCalls, recordedCalls } from '../platform/recorder';
import { GlobalRouter } from '../navigation/global_router';
import { JPushService } from './jpush';

/**
 * The service pushes onto this one root stack, so the tests share it and have to reset it between
 * cases.
 */
const navigator = GlobalRouter.navigatorKey;
/**
 * Has to equal the key under which the service looks for custom fields, or the tapped notices
 * below would open nothing.
 */
const extrasKey = 'cn.jpush.android.EXTRA';

/**
 * Keeps only method and arguments, so whole lists can be compared in order. The service registers
 * three listeners before its first setup; the expected lists do not include them.
 */
function pushCalls(): { method: string; args: unknown }[] {
  return recordedCalls()
    .filter((call) => call.plugin === 'JPush')
    .map(({ method, args }) => ({ method, args }));
}

/** Lets the fire-and-forget SDK calls reach the stand-in. */
async function flush(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, so chained SDK calls have run
  // by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Renders a page as name and argument, so the home page, pushed without one, reads
 * 'home:undefined'. Entries of other kinds are left out.
 */
function pages(): string[] {
  return navigator.entries.flatMap((entry) =>
    entry.kind === 'page' ? [`${entry.name}:${String(entry.arg)}`] : [],
  );
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The service writes received and opened notifications to console.error, so this silences normal
  // output as well as failures.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Leaves the home page as the only entry; the cases that expect nothing to open compare against
  // exactly that.
  void navigator.pushNamedAndRemoveUntil(PageConst.HOME_PAGE);
});

afterEach(() => {
  clearRecordedCalls();
  // The platform is module-wide state: without this the iOS case would carry over into later
  // tests.
  setSimulatedPlatform('web');
  vi.restoreAllMocks();
});

describe('JPushService setup', () => {
  it('starts the SDK with the push app key on the first operation, not before', async () => {
    const web = new JPushWeb();
    const service = new JPushService(web);
    // Gives a call made by the constructor time to be recorded; otherwise the empty list below
    // would prove little.
    await flush();
    expect(pushCalls()).toEqual([]);
    service.setAlias('13800138000');
    // Adds no second setup: the service marks itself started as soon as it calls setup, without
    // waiting for the answer.
    service.deleteAlias();
    await flush();
    expect(pushCalls()).toEqual([
      {
        method: 'setup',
        args: { appKey: AppConfig.pushAppKey, channel: '', production: false, debug: false },
      },
      { method: 'setAlias', args: { alias: '13800138000' } },
      { method: 'deleteAlias', args: null },
    ]);
  });

  it('never asks for the iOS notification authority as part of setup, only when told to', async () => {
    setSimulatedPlatform('ios');
    const ios = new JPushService(new JPushWeb());
    ios.setAlias('13800138000');
    ios.cleanTags();
    await flush();
    // Compares the authority calls alone, since setup and the alias and tag calls are expected on
    // iOS too.
    expect(pushCalls().filter((call) => call.method === 'applyPushAuthority')).toEqual([]);
    ios.applyPushAuthority();
    await flush();
    expect(pushCalls().filter((call) => call.method === 'applyPushAuthority')).toEqual([
      { method: 'applyPushAuthority', args: { sound: true, alert: true, badge: true } },
    ]);
  });

  it('stops push when told, and sets it up again on the next operation', async () => {
    const service = new JPushService(new JPushWeb());
    // Nothing has been started yet, so this returns at once, and the expected list opens with
    // setup rather than stopPush.
    service.stop();
    service.setAlias('13800138000');
    // Clears the started mark, so cleanTags runs setup again. The callbacks stay registered from
    // the first time and are not added twice.
    service.stop();
    service.cleanTags();
    await flush();
    expect(pushCalls().map((call) => call.method)).toEqual([
      'setup',
      'setAlias',
      'stopPush',
      'setup',
      'cleanTags',
    ]);
  });
});

describe('JPushService alias and tags', () => {
  it('keeps alias and tags in the push service and removes them at sign-out', async () => {
    const web = new JPushWeb();
    const service = new JPushService(web);
    service.setAlias('13800138000');
    service.setTags(['r1', 'r2']);
    await flush();
    expect(web.alias).toBe('13800138000');
    expect(web.tags).toEqual(['r1', 'r2']);
    service.deleteAlias();
    service.cleanTags();
    await flush();
    expect(web.alias).toBeUndefined();
    expect(web.tags).toEqual([]);
  });

  it('clears the tags instead of setting an empty list', async () => {
    const web = new JPushWeb();
    const service = new JPushService(web);
    service.setTags(['r1']);
    // An empty list is passed on to cleanTags, so the plugin's setTags is called once, for r1.
    service.setTags([]);
    await flush();
    expect(pushCalls().map((call) => call.method)).toEqual(['setup', 'setTags', 'cleanTags']);
    expect(web.tags).toEqual([]);
  });

  it('answers the same registration id every time, across stand-ins', async () => {
    const first = await new JPushService(new JPushWeb()).getRegistrationID();
    // A second plugin and a second service, so the equal id cannot come from state held in one
    // instance.
    const second = await new JPushService(new JPushWeb()).getRegistrationID();
    expect(first).toMatch(/^[0-9a-f]{19}$/);
    expect(second).toBe(first);
  });

  it('refuses alias and tags before the SDK was set up', async () => {
    const web = new JPushWeb();
    await expect(web.setAlias({ alias: '13800138000' })).rejects.toThrow();
    await expect(web.setTags({ tags: ['r1'] })).rejects.toThrow();
  });
});

describe('JPushService.processExtras', () => {
  // A finite number is accepted as an id and turned into text. The route field in the last row is
  // ignored: the type alone decides which page opens.
  it.each([
    [{ type: 'notice', id: 'n-1' }, ['home:undefined', 'NoticeDetail:n-1']],
    [{ type: 'notice', id: 42 }, ['home:undefined', 'NoticeDetail:42']],
    [{ type: 'notice', id: 'n-2', route: PageConst.LOGIN_PAGE }, ['home:undefined', 'NoticeDetail:n-2']],
  ])('opens the notice detail for %j', (extras, expected) => {
    new JPushService(new JPushWeb()).processExtras(extras);
    expect(pages()).toEqual(expected);
  });

  // The type must be exactly the string 'notice', with no change of case, trimming or unwrapping
  // of arrays, and the id a non-empty string or finite number. JSON.parse makes __proto__ an
  // ordinary own key, where an object literal would set the prototype.
  it.each([
    {},
    { type: 'order', id: '1' },
    { type: 'NOTICE', id: '1' },
    { type: ' notice', id: '1' },
    { type: ['notice'], id: '1' },
    { type: 'notice' },
    { type: 'notice', id: '' },
    { type: 'notice', id: null },
    { type: 'notice', id: ['1'] },
    { type: 'notice', id: { toString: 'x' } },
    { type: 'notice', id: true },
    { type: 'notice', id: Number.NaN },
    { type: PageConst.LOGIN_PAGE, id: '1' },
    { type: 'url', url: 'javascript:alert(1)' },
    JSON.parse('{"__proto__":{"type":"notice","id":"1"}}'),
  ])('opens nothing for %j', (extras) => {
    new JPushService(new JPushWeb()).processExtras(extras);
    expect(pages()).toEqual(['home:undefined']);
  });

  it('opens nothing for any custom fields that are not a notice', () => {
    const service = new JPushService(new JPushWeb());
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()).filter((extras) => extras.type !== 'notice'),
        (extras) => {
          // The runs share one stack, so its length stays 1 only while no run so far has pushed a
          // page.
          service.processExtras(extras);
          return navigator.entries.length === 1;
        },
      ),
    );
  });
});

describe('a tapped notification', () => {
  // The open callback is registered by the first operation, so cleanTags is called here just to
  // trigger it. A tap before that would reach no handler.
  async function tap(extras: Record<string, unknown>): Promise<void> {
    const web = new JPushWeb();
    const service = new JPushService(web);
    service.cleanTags();
    await flush();
    web.tapNotification(extras);
  }

  it('opens the notice it carries', async () => {
    // The custom fields travel as JSON text under one key, not as an object, so the service has to
    // parse them before it looks at the type.
    await tap({ [extrasKey]: JSON.stringify({ type: 'notice', id: 'n-9' }) });
    expect(pages()).toEqual(['home:undefined', 'NoticeDetail:n-9']);
  });

  // Each row stops short of processExtras or gives it nothing usable. Text encoded twice, for
  // example, parses to a string instead of an object, and fields beside the key are not looked at.
  it.each([
    ['no custom fields', {}],
    ['custom fields that are not a text', { [extrasKey]: { type: 'notice', id: '1' } }],
    ['custom fields that are not JSON', { [extrasKey]: 'type=notice&id=1' }],
    ['a JSON array', { [extrasKey]: JSON.stringify([{ type: 'notice', id: '1' }]) }],
    [
      'a JSON text holding JSON',
      { [extrasKey]: JSON.stringify(JSON.stringify({ type: 'notice', id: '1' })) },
    ],
    ['the fields beside the custom-field key', { type: 'notice', id: '1' }],
  ])('opens nothing for %s', async (_case, extras) => {
    await tap(extras);
    expect(pages()).toEqual(['home:undefined']);
  });

  it('opens nothing for any custom-field text that is not a notice', async () => {
    const web = new JPushWeb();
    const service = new JPushService(web);
    service.cleanTags();
    await flush();
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        // Discards a generated text instead of failing on it. The pattern is wider than the
        // service's rule: {"a":{"type":"notice"}} is skipped too, though its outer object has no
        // type and would open nothing.
        fc.pre(!/"type"\s*:\s*"notice"/.test(text));
        web.tapNotification({ [extrasKey]: text });
        return navigator.entries.length === 1;
      }),
    );
  });
});
