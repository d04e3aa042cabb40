// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { advanceClock, resetClock } from '../platform/clock';
import {
  answerPermissionPrompt,
  holdPermissionPrompts,
  onPermissionPrompt,
  permissionPromptShown,
  setPermissionAnswer,
} from '../platform/permissions/web';
import { clearRecordedCalls, recordedCalls } from '../platform/recorder';
import { askInMoment, permissionBanner } from './permission_moments';
import { SpUtil, capacitorPreferencesBackend } from './shared_preferences';

/**
 * Counts `request` calls alone, so that the state checks `askInMoment` makes beforehand are never
 * taken for prompts.
 */
const requests = (): unknown[] =>
  recordedCalls()
    .filter((call) => call.plugin === 'Permissions' && call.method === 'request')
    .map((call) => call.args);

/** Resolves once the stand-in's prompt is up. */
function promptUp(): Promise<readonly string[]> {
  return new Promise((resolve) => {
    // Notifications that come with no prompt showing are skipped; the first one with a prompt ends
    // the subscription and resolves with the permissions being asked for.
    const stop = onPermissionPrompt(() => {
      if (permissionPromptShown().length === 0) return;
      stop();
      resolve(permissionPromptShown());
    });
  });
}

// Storage is emptied before the store is opened again, so that a refusal recorded in one test
// cannot make the next one wait.
beforeEach(async () => {
  localStorage.clear();
  resetClock();
  holdPermissionPrompts(false);
  clearRecordedCalls();
  await SpUtil.open({ plain: capacitorPreferencesBackend, secret: capacitorPreferencesBackend });
});

describe('a permission asked at its moment', () => {
  it('shows the reason while the prompt is up, and after a refusal leaves it alone for 48 hours', async () => {
    setPermissionAnswer('camera', 'notDetermined');
    // Held prompts stay up until `answerPermissionPrompt`, which leaves time to look at the banner
    // in between.
    holdPermissionPrompts(true);
    // Subscribed before the request starts, so the prompt cannot appear unnoticed.
    const shown = promptUp();
    // Not awaited yet: the promise settles only after the prompt is answered further down.
    const first = askInMoment(['camera']);
    expect(await shown).toEqual(['camera']);
    expect(permissionBanner.current()).toEqual(['camera']);
    answerPermissionPrompt('denied');
    // `notAsked` is empty although the camera is missing, because this call did put it to the
    // system.
    expect(await first).toEqual({ isGranted: false, missing: ['camera'], wasAsked: true, notAsked: [] });
    expect(permissionBanner.current()).toEqual([]);

    // Asked again a while later: the system is not asked, the function is told to offer the settings.
    advanceClock(47 * 60 * 60 * 1000);
    // 47 hours is under the 48-hour wait, so the step is not 'ask' and the missing camera lands in
    // `notAsked`.
    expect(await askInMoment(['camera'])).toEqual({
      isGranted: false,
      missing: ['camera'],
      wasAsked: false,
      notAsked: ['camera'],
    });
    expect(requests()).toEqual([{ permissions: ['camera'] }]);

    // After 48 hours the system is asked once more (it answers the refusal it keeps).
    advanceClock(60 * 60 * 1000);
    // 47 + 1 makes exactly 48 hours, and the wait holds only for less than that.
    expect((await askInMoment(['camera'])).wasAsked).toBe(true);
    expect(requests()).toHaveLength(2);
  });

  it('asks nothing for what is granted, and only for the missing one of two', async () => {
    setPermissionAnswer('camera', 'granted');
    setPermissionAnswer('microphone', 'notDetermined');
    expect(await askInMoment(['camera'])).toEqual({
      isGranted: true,
      missing: [],
      wasAsked: false,
      notAsked: [],
    });
    expect(requests()).toEqual([]);
    // The granted camera is filtered out before the request, yet `isGranted` still covers both
    // permissions.
    expect((await askInMoment(['camera', 'microphone'])).isGranted).toBe(true);
    expect(requests()).toEqual([{ permissions: ['microphone'] }]);
  });

  it('sends a permission refused for good to the settings without asking, and keeps a refusal through a restart', async () => {
    setPermissionAnswer('camera', 'permanentlyDenied');
    expect((await askInMoment(['camera'])).notAsked).toEqual(['camera']);
    expect(requests()).toEqual([]);

    // Unlike 'permanentlyDenied', a plain 'denied' with no recorded refusal still leads to a
    // prompt.
    setPermissionAnswer('microphone', 'denied');
    await askInMoment(['microphone']);
    const sp = await SpUtil.getInstance();
    // The refusal is written without being awaited, so the write has to finish before the store is
    // reopened.
    await sp.whenPersisted();
    await SpUtil.open({ plain: capacitorPreferencesBackend, secret: capacitorPreferencesBackend });
    expect((await askInMoment(['microphone'])).wasAsked).toBe(false);
    // The one request is from before the reopening.
    expect(requests()).toEqual([{ permissions: ['microphone'] }]);
  });
});
