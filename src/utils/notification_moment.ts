/**
 * Notifications are asked for after a sign-in, with a word of why (the index page's card), or
 * from 来电检测: never at start. The sign-in marks the moment; the card takes it once.
 */
import { askInMoment, permissionState } from './permission_moments';
import { isLeftAlone, recordPermissionAnswer } from './privacy';
import { logError } from './log';

let isDueAfterSignIn = false;

/** A sign-in has just been stored: the next index page may offer notifications. */
export function markSignedIn(): void {
  isDueAfterSignIn = true;
}

/**
 * Whether the card is to be shown, asked once after a sign-in: only while notifications are
 * undecided and not refused within 48 hours.
 */
export async function isNotificationOfferDue(): Promise<boolean> {
  if (!isDueAfterSignIn) return false;
  isDueAfterSignIn = false;
  if (isLeftAlone('notifications')) return false;
  try {
    return (await permissionState('notifications')) === 'notDetermined';
  } catch (error) {
    logError('notification permission', error);
    return false;
  }
}

/** "开启": the system's prompt, with its reason. */
export async function acceptNotificationOffer(): Promise<void> {
  await askInMoment(['notifications']);
}

/** "暂不": the app leaves notifications alone for 48 hours, as after a refusal in the prompt. */
export function declineNotificationOffer(): void {
  recordPermissionAnswer('notifications', false);
}
