// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { simulateLeaveAndReturn } from '../platform/lifecycle';
import { SpUtil, capacitorPreferencesBackend } from './shared_preferences';
import { SharedPreferencesKeys } from './shared_preferences_keys';
import { signOutCleanup } from './session';
import { takeLogs } from '../test/console_capture';
import {
  DisplayPreferenceKeys,
  applyStoredElderMode,
  clampTextZoom,
  followSystemTextSize,
  setElderMode,
} from './text_size';

// The phone's answers, one per read: the setting changes while the app is in the background.
const systemZooms = vi.hoisted(() => [1.3, 3.1]);
// `vi.mock` is moved above the imports, so the array it uses has to come from `vi.hoisted`. Each
// read takes one answer off the front: 1.3, then 3.1, then 1 once the array is empty.
vi.mock('../platform/text_zoom', () => ({
  preferredTextZoom: (): Promise<number> => Promise.resolve(systemZooms.shift() ?? 1),
}));

const root = document.documentElement;

/**
 * A timer fires after the promise callbacks already pending, so short promise chains have run when
 * this resolves.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the text size', () => {
  it.each([
    [1, 1],
    [1.3, 1.3],
    [0.5, 0.85],
    [3.1, 2],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('a system zoom of %s is applied as %s', (value, applied) => {
    // 0.5 is raised to 0.85 and 3.1 lowered to 2. Zero, negative and non-finite values are not
    // clamped but replaced by 1, so infinity gives 1 and not 2.
    expect(clampTextZoom(value)).toBe(applied);
  });

  it('follows the system setting at start and each time the app comes back to the front', async () => {
    followSystemTextSize();
    // The first read is started without being awaited, so the test has to let it finish before
    // looking at the style.
    await vi.dynamicImportSettled();
    expect(root.style.getPropertyValue('--lindora-text-zoom')).toBe('1.3');
    simulateLeaveAndReturn();
    await settle();
    // The return to the front triggers the second read, whose 3.1 is held at the upper limit.
    expect(root.style.getPropertyValue('--lindora-text-zoom')).toBe('2');
  });

  it('keeps 长辈版 under a key of its own, which sign-out leaves and a restart reads back', async () => {
    localStorage.clear();
    const backends = { plain: capacitorPreferencesBackend, secret: capacitorPreferencesBackend };
    const sp = await SpUtil.open(backends);
    void sp.putString(SharedPreferencesKeys.token, 't');
    // Sign-out removes keys by name, so the display key must not coincide with one of the stored
    // sign-in keys.
    expect(Object.values<string>(SharedPreferencesKeys)).not.toContain(DisplayPreferenceKeys.elderMode);
    setElderMode(sp, true);
    expect(root.classList.contains('elder-mode')).toBe(true);
    signOutCleanup();
    // Gives the removals time to be queued, so that `whenPersisted` below waits for them too.
    await settle();
    await sp.whenPersisted();
    // The push service lets go of the alias in the background: wait for it, or its line comes later.
    const logs: string[] = [];
    await vi.waitFor(() => {
      logs.push(...takeLogs());
      expect(logs).toEqual(['JPush deleteAlias done']);
    });

    const restarted = await SpUtil.open(backends);
    // Switched on, 长辈版 has also answered the index page's offer of it.
    expect(restarted.getKeys()).toEqual(
      new Set([DisplayPreferenceKeys.elderMode, DisplayPreferenceKeys.elderModeHintAnswered]),
    );
    // Switching off stores false and takes the class from the root element; the answered offer
    // stays as it is.
    setElderMode(restarted, false);
    expect(root.classList.contains('elder-mode')).toBe(false);
    await restarted.whenPersisted();
    // Written straight to the store, which leaves the root element alone. The class is still off
    // here, so its return below can only come from `applyStoredElderMode` reading the stored
    // value.
    void restarted.putBool(DisplayPreferenceKeys.elderMode, true);
    await restarted.whenPersisted();
    applyStoredElderMode(await SpUtil.open(backends));
    expect(root.classList.contains('elder-mode')).toBe(true);
  });
});
