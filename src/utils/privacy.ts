/**
 * The resident's consent to the privacy policy, and the app's record of refused permissions.
 * Both are kept in the preferences store and survive sign-out: the consent because it is the
 * resident's, not the account's; the refusals so that the app keeps leaving a refused permission
 * alone for its 48 hours after a restart.
 */
import { clockNow } from '../platform/clock';
import { logError } from './log';
import { jPush } from './jpush';
import { JAnalyticsService } from './janalytics';
import { signOutCleanup } from './session';
import { SpUtil } from './shared_preferences';
import {
  decodeRefusals,
  encodeRefusals,
  isConsentCurrent,
  isRefusedRecently,
  privacyPolicyVersion,
  recordAnswer,
  type PermissionKind,
  type RefusalRecord,
} from './privacy_rules';

export const PrivacyPreferenceKeys = {
  /** The version of the privacy policy the resident agreed to; absent before "同意". */
  consent: 'privacyConsent',
  /** When each permission the app asked for was last refused (JSON of epoch ms). */
  permissionRefusals: 'permissionRefusals',
} as const;

/** Whether the resident has agreed to the policy in force. */
export function hasConsent(sp: SpUtil): boolean {
  return isConsentCurrent(sp.getString(PrivacyPreferenceKeys.consent));
}

/** "同意": kept with the policy's version, persisted before anything goes on. */
export async function giveConsent(sp: SpUtil): Promise<void> {
  void sp.putString(PrivacyPreferenceKeys.consent, privacyPolicyVersion);
  await sp.whenPersisted();
}

export function refusals(): RefusalRecord {
  return decodeRefusals(SpUtil.current?.getString(PrivacyPreferenceKeys.permissionRefusals));
}

/** Whether the app leaves the permission alone now (refused within 48 hours). */
export function isLeftAlone(kind: PermissionKind): boolean {
  return isRefusedRecently(refusals(), kind, clockNow());
}

/** Records the system's answer to a prompt the app showed. */
export function recordPermissionAnswer(kind: PermissionKind, isGranted: boolean): void {
  const next = recordAnswer(refusals(), kind, isGranted, clockNow());
  void SpUtil.current?.putString(PrivacyPreferenceKeys.permissionRefusals, encodeRefusals(next));
}

/** Forgets every refusal: the app may ask again (the device panel's reset). */
export function forgetRefusals(): void {
  void SpUtil.current?.remove(PrivacyPreferenceKeys.permissionRefusals);
}

/** Forgets the consent, keeping the sign-in, and starts again (the device panel's reset). */
export async function forgetConsent(): Promise<void> {
  const sp = await SpUtil.getInstance();
  void sp.remove(PrivacyPreferenceKeys.consent);
  await sp.whenPersisted();
  location.reload();
}

/**
 * 撤回同意: signs out, stops push and crash reporting, forgets the consent and starts the app
 * again, which then shows the first-start dialog and nothing else.
 */
export async function withdrawConsent(): Promise<void> {
  try {
    signOutCleanup();
    jPush.stop();
    JAnalyticsService.instance.janalytics.stopCrashHandler();
  } catch (error) {
    logError('withdraw consent', error);
  }
  const sp = await SpUtil.getInstance();
  void sp.remove(PrivacyPreferenceKeys.consent);
  await sp.whenPersisted();
  location.reload();
}
