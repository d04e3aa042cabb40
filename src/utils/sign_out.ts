import { PageConst } from '../const/const';
import type { NavigatorStack } from '../navigation/stack';
import { jPush } from './jpush';
import { launcherShortcuts } from './launcher_shortcuts';
import { orv } from './orv';
import { SpUtil } from './shared_preferences';
import { SharedPreferencesKeys } from './shared_preferences_keys';

const signedInKeys = [
  SharedPreferencesKeys.residence,
  SharedPreferencesKeys.token,
  SharedPreferencesKeys.tel,
  SharedPreferencesKeys.orvToken,
] as const;

/**
 * Leaves push, intercom, the launcher shortcut and the stored sign-in behind. The face flag
 * stays. Nothing is awaited.
 */
export function signOutCleanup(): void {
  try {
    jPush.deleteAlias();
    jPush.cleanTags();
  } catch {
    // the login page is shown whatever the push service does
  }
  try {
    orv.logout();
  } catch {
    // as above, for the intercom
  }
  launcherShortcuts.remove();
  SpUtil.getInstance().then(
    (sp) => {
      for (const key of signedInKeys) void sp.remove(key);
    },
    () => undefined,
  );
}

/** Runs the sign-out clean-up each time a login route is built on the navigator. */
export function installLoginRouteCleanup(
  navigator: NavigatorStack<unknown>,
  cleanup = signOutCleanup,
): () => void {
  const built = new Set<number>();
  return navigator.subscribe(() => {
    for (const entry of navigator.entries) {
      if (entry.kind !== 'page' || entry.name !== PageConst.LOGIN_PAGE || built.has(entry.id)) continue;
      built.add(entry.id);
      cleanup();
    }
  });
}
