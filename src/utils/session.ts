/**
 * The resident's session: the one owner of the sign-in values in the preferences store. Pages
 * store a sign-in, read and set the current residence, read what the home shell needs and ask
 * whether the resident has signed out here; nothing in the views reads or writes those keys
 * themselves. The sign-out clean-up runs each time a login page is built on the navigator.
 */
import { PageConst } from '../const/const';
import { GlobalRouter } from '../navigation/global_router';
import type { NavigatorStack, RouteTable } from '../navigation/stack';
import { jPush } from './jpush';
import { launcherShortcuts } from './launcher_shortcuts';
import { orv } from './orv';
import { SpUtil } from './shared_preferences';
import { SharedPreferencesKeys } from './shared_preferences_keys';

/** What a sign-in reply leaves for the rest of the app. An absent value removes its key. */
export type SignInValues = {
  readonly defaultResidence?: string;
  readonly token?: string;
  readonly tel?: string;
  readonly orvToken?: string;
  readonly face?: boolean;
};

/** The stored sign-in as the home shell and the personal centre read it. */
export type StoredSignIn = {
  /** A token is stored (an empty one counts): the server decides whether it still holds. */
  readonly hasToken: boolean;
  readonly token: string | undefined;
  readonly tel: string | undefined;
  readonly orvToken: string | undefined;
  readonly face: boolean | undefined;
};

/** Stores what the rest of the app needs from a sign-in, in this order. */
export async function storeSignIn(values: SignInValues): Promise<void> {
  const sp = await SpUtil.getInstance();
  void sp.putString(SharedPreferencesKeys.residence, values.defaultResidence);
  void sp.putString(SharedPreferencesKeys.token, values.token);
  void sp.putString(SharedPreferencesKeys.tel, values.tel);
  void sp.putString(SharedPreferencesKeys.orvToken, values.orvToken);
  void sp.putBool(SharedPreferencesKeys.face, values.face);
}

export async function readSignIn(): Promise<StoredSignIn> {
  const sp = await SpUtil.getInstance();
  return {
    hasToken: sp.hasKey(SharedPreferencesKeys.token),
    token: sp.getString(SharedPreferencesKeys.token),
    tel: sp.getString(SharedPreferencesKeys.tel),
    orvToken: sp.getString(SharedPreferencesKeys.orvToken),
    face: sp.getBool(SharedPreferencesKeys.face),
  };
}

/** Whether a sign-in is stored now, for what is decided as a page is built. */
export function hasStoredToken(): boolean {
  return SpUtil.current?.hasKey(SharedPreferencesKeys.token) ?? false;
}

/** Whether a sign-in is stored, once the store is open. */
export async function isSignInStored(): Promise<boolean> {
  const sp = await SpUtil.getInstance();
  return sp.hasKey(SharedPreferencesKeys.token);
}

/** The sign-in token the HTTP client sends: undefined while nobody is signed in. */
export function storedToken(sp: SpUtil): string | undefined {
  return sp.hasKey(SharedPreferencesKeys.token)
    ? (sp.getString(SharedPreferencesKeys.token) ?? '')
    : undefined;
}

/** The residence whose bills, payments and notices are shown, as stored at this moment. */
export function currentResidenceId(): string {
  return SpUtil.current?.getString(SharedPreferencesKeys.residence) ?? '';
}

/** The stored residence id, once the store is open. */
export async function storedResidenceId(): Promise<string | undefined> {
  const sp = await SpUtil.getInstance();
  return sp.getString(SharedPreferencesKeys.residence);
}

/** Makes a residence the current one; no id removes the stored one. */
export function setCurrentResidence(id: string | undefined): void {
  const sp = SpUtil.current;
  if (sp) void sp.putString(SharedPreferencesKeys.residence, id);
  else void SpUtil.getInstance().then((opened) => opened.putString(SharedPreferencesKeys.residence, id));
}

/**
 * Whether the resident has signed out meanwhile: a request that completed without a value did so
 * because the sign-in was lost, and the 401 handling has made the login page the only page.
 */
export function hasSignedOut(): boolean {
  return GlobalRouter.navigatorKey.topPage?.name === PageConst.LOGIN_PAGE;
}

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
export function installLoginRouteCleanup<O, R extends RouteTable>(
  navigator: NavigatorStack<O, R>,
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
