/*
 * Runs the home shell's sign-in steps against an in-memory preference store and checks which
 * plug-in calls come out. Each test fills the store with `storeWith`, then `callsAfterInit` runs
 * both steps, waits for the recorder to catch up and returns the relevant calls as text. The
 * recorder is shared between tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearRecordedCalls, recordedCalls } from '../../platform/recorder';
import { JAnalyticsService } from '../../utils/janalytics';
import { jPush } from '../../utils/jpush';
import { orv } from '../../utils/orv';
import { SpUtil, type PreferenceBackend } from '../../utils/shared_preferences';
import { takeLogs } from '../../test/console_capture';
import { initAlias, initORV } from './home_init';

function memoryBackend(values: Record<string, string | boolean>): PreferenceBackend {
  // Values are kept as JSON text, so the string `r1` is stored with its quotes.
  const map = new Map(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
  return {
    // Hands out a copy, so later writes to the backend do not alter a map that was already loaded.
    load: async () => new Map(map),
    set: async (key, value) => {
      map.set(key, value);
    },
    remove: async (key) => {
      map.delete(key);
    },
  };
}

async function storeWith(values: Record<string, string | boolean>): Promise<void> {
  const backend = memoryBackend(values);
  // One backend serves as both the plain and the secret store, so a key is found whichever of the
  // two it is read from.
  await SpUtil.open({ plain: backend, secret: backend });
}

/** The plug-in calls of the push, analytics and intercom stand-ins, once they have arrived. */
async function callsAfterInit(): Promise<string[]> {
  await initAlias();
  await initORV();
  // The services start their plug-in calls without waiting. A last call to each plug-in marks the
  // point by which every earlier call to it has arrived.
  jPush.cleanTags();
  orv.logout();
  JAnalyticsService.instance.janalytics.onPageEnd('marker');
  // Polls until all three markers are recorded. Without this wait, a test expecting no login could
  // pass merely because the call had not arrived yet.
  await vi.waitFor(() => {
    const methods = recordedCalls().map((call) => `${call.plugin}.${call.method}`);
    expect(methods).toEqual(
      expect.arrayContaining(['JPush.cleanTags', 'Orv.logout', 'Janalytics.onPageEnd']),
    );
  });
  // Keeps only the four sign-in methods, which drops the markers, so a run that signs in to
  // nothing yields an empty list.
  return recordedCalls()
    .filter((call) => ['setAlias', 'identifyAccount', 'login', 'setCallKit'].includes(call.method))
    .map((call) => `${call.plugin}.${call.method} ${JSON.stringify(call.args)}`);
}

describe('home shell sign-in to push, analytics and intercom', () => {
  beforeEach(() => {
    clearRecordedCalls();
  });

  it('binds the alias and the account and signs in to the intercom with the stored values', async () => {
    await storeWith({ tel: '13800138000', token: 'app-token', orvToken: 'orv-token', residence: 'r1' });
    const calls = await callsAfterInit();
    expect(calls.some((call) => call.startsWith('JPush.setAlias') && call.includes('13800138000'))).toBe(
      true,
    );
    expect(
      calls.some(
        (call) => call.startsWith('Janalytics.identifyAccount') && call.includes('"accountID":"13800138000"'),
      ),
    ).toBe(true);
    expect(calls).toContain(
      'Orv.login {"telPhone":"13800138000","token":"orv-token","appToken":"app-token"}',
    );
    // `initORV` goes on to the call-kit settings only when the platform name is `ios`, which it is
    // not in this run.
    expect(calls.some((call) => call.startsWith('Orv.setCallKit'))).toBe(false);
    // The number is logged masked.
    expect(takeLogs()).toEqual(['JPush setAlias {"alias":"138****8000"}']);
  });

  it('sets the alias but sends no intercom sign-in without an intercom token', async () => {
    await storeWith({ tel: '13800138000', token: 'app-token' });
    const calls = await callsAfterInit();
    expect(calls.some((call) => call.startsWith('JPush.setAlias'))).toBe(true);
    // `initORV` needs the phone number and both tokens and returns before `login` if one is
    // missing, whereas the alias needs the number alone.
    expect(calls.some((call) => call.startsWith('Orv.login'))).toBe(false);
    expect(takeLogs()).toEqual(['JPush setAlias {"alias":"138****8000"}']);
  });

  it('does nothing with nothing stored', async () => {
    await storeWith({});
    expect(await callsAfterInit()).toEqual([]);
  });
});
