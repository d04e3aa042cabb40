// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { takeLogs } from '../test/console_capture';
import { NavigatorStack } from '../navigation/stack';
import { installLoginRouteCleanup, signOutCleanup } from './session';
import { SpUtil, capacitorPreferencesBackend } from './shared_preferences';
import { SharedPreferencesKeys } from './shared_preferences_keys';
import { PageConst } from '../const/const';

describe('the login route', () => {
  it('signs out once for every login page built, however the stack got there', () => {
    const stack = new NavigatorStack<string>();
    let cleanups = 0;
    // A counter stands in for the real clean-up. Each check directly follows a push without
    // awaiting, so it also shows that the clean-up runs synchronously with the stack change.
    installLoginRouteCleanup(stack, () => cleanups++);
    void stack.pushNamed(PageConst.HOME_PAGE);
    void stack.pushNamed(PageConst.BILLS);
    expect(cleanups).toBe(0);
    void stack.pushNamedAndRemoveUntil(PageConst.LOGIN_PAGE);
    expect(cleanups).toBe(1);
    void stack.pushNamed(PageConst.HOME_PAGE);
    void stack.pushOverlay('sheet');
    expect(cleanups).toBe(1);
    void stack.pushNamedAndRemoveUntil(PageConst.LOGIN_PAGE);
    // A login page replacing a login page is a new entry with its own id, so it counts again: 1
    // from before plus these two makes 3.
    void stack.pushNamedAndRemoveUntil(PageConst.LOGIN_PAGE);
    expect(cleanups).toBe(3);
  });

  it('removes the four sign-in keys and keeps the face flag', async () => {
    localStorage.clear();
    // One backend in both roles puts all five keys into the same storage.
    const sp = await SpUtil.open({ plain: capacitorPreferencesBackend, secret: capacitorPreferencesBackend });
    void sp.putString(SharedPreferencesKeys.token, 't');
    void sp.putString(SharedPreferencesKeys.tel, '13800138000');
    void sp.putString(SharedPreferencesKeys.residence, 'r-1');
    void sp.putString(SharedPreferencesKeys.orvToken, 'o');
    void sp.putBool(SharedPreferencesKeys.face, true);
    signOutCleanup();
    // Sign-out removes the keys in a callback of `getInstance()`. This timer turn lets the
    // removals join the queue first; without it `whenPersisted` could cover just the five puts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await sp.whenPersisted();
    expect(sp.getKeys()).toEqual(new Set(['face']));
    // A second store reads the backend afresh, which shows that the removals were persisted and
    // not merely made in memory.
    const restarted = await SpUtil.open({
      plain: capacitorPreferencesBackend,
      secret: capacitorPreferencesBackend,
    });
    expect(restarted.getKeys()).toEqual(new Set(['face']));
    // The push service lets go of the alias in the background.
    const logs: string[] = [];
    // Lines are gathered across the retries, as the expected one may arrive at any of them.
    await vi.waitFor(() => {
      logs.push(...takeLogs());
      expect(logs).toEqual(['JPush deleteAlias done']);
    });
  });
});
