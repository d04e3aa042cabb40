/*
 * Checks the analytics service and its facade against the browser implementation of the plugin, by
 * reading back what the shared call recorder noted. The recorder outlives a single test, so it is
 * emptied after each one, and `configured` empties it again to keep the service's own setup calls
 * out of the argument-map checks. Plugins are built per test, which lets one test work with a
 * plugin that was never set up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config';
import { JanalyticsWeb } from '../platform/janalytics/web';
import { clearRecordedCalls, recordedCalls } from '../platform/recorder';
import { JAnalyticsService, Janalytics } from './janalytics';

/**
 * Keeps the recorded order, so comparing the whole list also checks which call came first and that
 * none was repeated.
 */
function analyticsCalls(): { method: string; args: unknown }[] {
  return recordedCalls()
    .filter((call) => call.plugin === 'Janalytics')
    .map(({ method, args }) => ({ method, args }));
}

/**
 * A zero timer fires after the pending promise callbacks, so detached calls have settled by then.
 */
async function flush(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => clearRecordedCalls());

describe('JAnalyticsService', () => {
  // Nothing is awaited here: the constructor has to issue both configuration calls itself, before
  // any later call on the facade.
  it('configures the SDK once: debug mode first, then setup with the app key', () => {
    const web = new JanalyticsWeb();
    const service = new JAnalyticsService(new Janalytics(web));
    service.janalytics.initCrashHandler();
    expect(analyticsCalls()).toEqual([
      { method: 'setDebugMode', args: { debug: true } },
      { method: 'setup', args: { appKey: AppConfig.pushAppKey, channel: 'developer-default' } },
      { method: 'initCrashHandler', args: null },
    ]);
  });

  it('hands out one service for the process', () => {
    expect(JAnalyticsService.instance).toBe(JAnalyticsService.instance);
  });
});

describe('Janalytics argument maps', () => {
  function configured(): { janalytics: Janalytics; web: JanalyticsWeb } {
    const web = new JanalyticsWeb();
    const janalytics = new JAnalyticsService(new Janalytics(web)).janalytics;
    clearRecordedCalls();
    return { janalytics, web };
  }

  it.each([
    ['onPageStart', (j: Janalytics) => j.onPageStart('Setting'), { pageName: 'Setting' }],
    ['onPageEnd', (j: Janalytics) => j.onPageEnd('Setting'), { pageName: 'Setting' }],
    [
      'onLoginEvent',
      (j: Janalytics) => j.onLoginEvent('APP', false),
      { loginMethod: 'APP', loginSuccess: false, extMap: null },
    ],
    [
      'onCountEvent',
      (j: Janalytics) => j.onCountEvent('OpenDoor', { extMap: { deviceId: 'd1', channel: 'APP' } }),
      { eventId: 'OpenDoor', extMap: { deviceId: 'd1', channel: 'APP' } },
    ],
  ])('%s sends its map', (method, send, args) => {
    // The strict comparison tells a key holding null from a missing or undefined one, so dropping
    // `extMap: null` from the login event would fail.
    send(configured().janalytics);
    expect(recordedCalls()).toStrictEqual([{ plugin: 'Janalytics', method, args }]);
  });

  it('identifyAccount sends the account id and every other account key present and null', async () => {
    const { janalytics, web } = configured();
    const answer = await janalytics.identifyAccount('13800138000');
    expect(recordedCalls()).toStrictEqual([
      {
        plugin: 'Janalytics',
        method: 'identifyAccount',
        args: {
          accountID: '13800138000',
          creationTime: null,
          name: null,
          sex: null,
          paid: null,
          birthdate: null,
          phone: null,
          email: null,
          weiboID: null,
          wechatID: null,
          qqID: null,
          extMap: null,
        },
      },
    ]);
    expect(answer).toEqual(expect.objectContaining({ code: 0 }));
    expect(web.accountID).toBe('13800138000');
  });

  it('never lets a failed report reach the caller', async () => {
    // Built without JAnalyticsService, so setup never ran and the plugin refuses the calls. The
    // final flush gives a leaked rejection time to surface, which would fail the run.
    const unconfigured = new Janalytics(new JanalyticsWeb());
    unconfigured.onPageStart('About');
    unconfigured.onCountEvent('OpenDoor', { extMap: { deviceId: 'd1', channel: 'CALL' } });
    expect(await unconfigured.identifyAccount('13800138000')).toBeUndefined();
    await flush();
  });
});
