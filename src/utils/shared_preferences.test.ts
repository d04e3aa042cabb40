// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil, capacitorPreferencesBackend, type PreferenceBackend } from './shared_preferences';
import { SharedPreferencesKeys } from './shared_preferences_keys';

/**
 * Both slots hold the same object. SpUtil recognises this by identity, loads it once and accepts
 * the secret keys from it as well.
 */
const webStore = { plain: capacitorPreferencesBackend, secret: capacitorPreferencesBackend };

/** A store on the real web preferences, opened as a fresh app start would open it. */
async function restart(): Promise<SpUtil> {
  // Opening builds a new in-memory copy from the backend, so only values that were really
  // persisted are seen. It also replaces the singleton.
  return SpUtil.open(webStore);
}

describe('SpUtil on the platform preferences', () => {
  beforeEach(() => localStorage.clear());

  it('serves a read right after a write, before the write is persisted', async () => {
    const sp = await restart();
    const persisted = sp.putString(SharedPreferencesKeys.token, 'abc');
    // No await stands between the write and this read: the copy in memory changes before the write
    // is queued.
    expect(sp.getString(SharedPreferencesKeys.token)).toBe('abc');
    await expect(persisted).resolves.toBe(true);
  });

  it('keeps texts and flags with their types across a restart', async () => {
    const sp = await restart();
    void sp.putString(SharedPreferencesKeys.tel, '13800138000');
    void sp.putBool(SharedPreferencesKeys.face, true);
    void sp.putString(SharedPreferencesKeys.residence, '');
    // Covers the writes queued up to this call. Without it the next store could load before they
    // had reached the backend.
    await sp.whenPersisted();

    const again = await restart();
    expect(again.getString(SharedPreferencesKeys.tel)).toBe('13800138000');
    expect(again.getBool(SharedPreferencesKeys.face)).toBe(true);
    // The flag came back as a boolean, so the text getter answers undefined instead of converting
    // it to "true".
    expect(again.getString(SharedPreferencesKeys.face)).toBeUndefined();
    expect(again.hasKey(SharedPreferencesKeys.residence)).toBe(true);
    expect(again.getKeys()).toEqual(new Set(['tel', 'face', 'residence']));
  });

  it('removes the key when an absent value is written', async () => {
    const sp = await restart();
    void sp.putString(SharedPreferencesKeys.residence, 'r-1');
    // False is a value and is stored; only undefined and null count as absent, as the next two
    // writes show.
    void sp.putBool(SharedPreferencesKeys.face, false);
    void sp.putString(SharedPreferencesKeys.residence, undefined);
    void sp.putBool(SharedPreferencesKeys.face, null);
    expect(sp.hasKey(SharedPreferencesKeys.residence)).toBe(false);
    await sp.whenPersisted();
    const again = await restart();
    expect(again.getKeys().size).toBe(0);
  });

  it('persists writes in call order', async () => {
    const sp = await restart();
    // None of these writes is awaited. Each is chained to the one before it, so the removal cannot
    // overtake the final set and leave the key missing.
    for (const value of ['a', 'b', 'c']) void sp.putString(SharedPreferencesKeys.tel, value);
    void sp.remove(SharedPreferencesKeys.tel);
    void sp.putString(SharedPreferencesKeys.tel, 'last');
    await sp.whenPersisted();
    expect((await restart()).getString(SharedPreferencesKeys.tel)).toBe('last');
  });

  it('keeps the secrets in their own store and nothing else there', async () => {
    const secrets = new Map<string, string>();
    const secretBackend: PreferenceBackend = {
      // Hands out a copy, so the loaded map and the backing one stay separate.
      load: async () => new Map(secrets),
      set: async (key, value) => void secrets.set(key, value),
      remove: async (key) => void secrets.delete(key),
    };
    const sp = await SpUtil.open({ plain: capacitorPreferencesBackend, secret: secretBackend });
    void sp.putString(SharedPreferencesKeys.token, 'secret-token');
    void sp.putString(SharedPreferencesKeys.orvToken, 'orv-secret');
    void sp.putString(SharedPreferencesKeys.tel, '13800138000');
    await sp.whenPersisted();
    // The key alone decides the store: token and orvToken go to the secret backend, tel to the
    // plain one.
    expect([...secrets.keys()].sort()).toEqual(['orvToken', 'token']);
    // Both secret values contain the word "secret", so one search through everything in
    // localStorage covers them both.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret');

    // Reopening has to merge the two stores again, which the next two reads check with one key
    // from each.
    const again = await SpUtil.open({ plain: capacitorPreferencesBackend, secret: secretBackend });
    expect(again.getString(SharedPreferencesKeys.token)).toBe('secret-token');
    expect(again.getString(SharedPreferencesKeys.tel)).toBe('13800138000');
  });

  it('reports a failed write without losing the value in memory', async () => {
    const failing: PreferenceBackend = {
      load: async () => new Map(),
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => undefined,
    };
    const sp = await SpUtil.open({ plain: failing, secret: failing });
    // A rejected backend write becomes false, so callers that ignore the promise cause no
    // unhandled rejection.
    await expect(sp.putString(SharedPreferencesKeys.tel, 'x')).resolves.toBe(false);
    expect(sp.getString(SharedPreferencesKeys.tel)).toBe('x');
    // The queue keeps running after a failure because its tail swallows the error; this write
    // reaches the backend and fails there in its turn.
    await expect(sp.putString(SharedPreferencesKeys.residence, 'y')).resolves.toBe(false);
  });
});
