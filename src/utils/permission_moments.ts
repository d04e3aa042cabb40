/**
 * Permissions asked for at the moment a function needs them, never before: the system's prompt
 * only for what is not yet decided and not refused within 48 hours, and while it is up a banner
 * over the screen that says what each permission is for. Pages call `askInMoment` through the
 * services; the banner is drawn by the app's root from `permissionBanner`.
 */
import { Permissions, type PermissionStatus } from '../platform/permissions';
import { PushNotifications } from '../platform/push_notifications';
import { platformName } from '../platform/platform';
import { jPush } from './jpush';
import { logError } from './log';
import { isLeftAlone, recordPermissionAnswer, refusals } from './privacy';
import { isRuntimePermission, momentStep, type MomentStep, type PermissionKind } from './privacy_rules';
import { clockNow } from '../platform/clock';

/** The notification permission in the terms of the runtime permissions. */
function notificationStatus(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      // The system asks no more: only its settings give it back.
      return 'permanentlyDenied';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** What the system says of one permission now. */
export async function permissionState(kind: PermissionKind): Promise<PermissionStatus> {
  if (kind === 'notifications')
    return notificationStatus((await PushNotifications.checkPermissions()).receive);
  return (await Permissions.check({ permission: kind })).status;
}

async function requestFromSystem(
  kinds: readonly PermissionKind[],
): Promise<Map<PermissionKind, PermissionStatus>> {
  const answers = new Map<PermissionKind, PermissionStatus>();
  const runtime = kinds.filter(isRuntimePermission);
  if (runtime.length > 0) {
    const statuses = await Permissions.request({ permissions: runtime });
    for (const kind of runtime) answers.set(kind, statuses[kind] ?? 'notDetermined');
  }
  if (kinds.includes('notifications')) {
    const status = notificationStatus((await PushNotifications.requestPermissions()).receive);
    answers.set('notifications', status);
    if (status === 'granted' && platformName() === 'ios') jPush.applyPushAuthority();
  }
  return answers;
}

type BannerListener = () => void;
let bannerKinds: readonly PermissionKind[] = [];
const bannerListeners = new Set<BannerListener>();

function showBanner(kinds: readonly PermissionKind[]): void {
  bannerKinds = kinds;
  for (const listener of [...bannerListeners]) listener();
}

/** The permissions whose reasons are shown while the system asks for them. */
export const permissionBanner = {
  current(): readonly PermissionKind[] {
    return bannerKinds;
  },
  subscribe(listener: BannerListener): () => void {
    bannerListeners.add(listener);
    return () => bannerListeners.delete(listener);
  },
};

export type MomentAnswer = {
  /** Every permission asked for is granted. */
  readonly isGranted: boolean;
  /** The ones that are not, in the order asked. */
  readonly missing: readonly PermissionKind[];
  /**
   * Whether the system's prompt was shown now. A refusal there is the resident's fresh answer;
   * one the app did not ask about (refused lately, or refused for good) is for "去设置".
   */
  readonly wasAsked: boolean;
  /** The missing ones the app did not ask for now: only the system settings give them back. */
  readonly notAsked: readonly PermissionKind[];
};

let running: Promise<unknown> = Promise.resolve();

/**
 * Asks the system, with the banner up, for each permission that is neither decided nor left
 * alone; answers what is granted now. One moment at a time: a second waits for the first.
 */
export function askInMoment(kinds: readonly PermissionKind[]): Promise<MomentAnswer> {
  const answer = running.then(() => ask(kinds));
  running = answer.catch(() => undefined);
  return answer;
}

async function ask(kinds: readonly PermissionKind[]): Promise<MomentAnswer> {
  const states = new Map<PermissionKind, PermissionStatus>();
  const steps = new Map<PermissionKind, MomentStep>();
  const record = refusals();
  const now = clockNow();
  for (const kind of kinds) {
    let state: PermissionStatus = 'notDetermined';
    try {
      state = await permissionState(kind);
    } catch (error) {
      logError(`check ${kind}`, error);
    }
    states.set(kind, state);
    steps.set(kind, momentStep(state, kind, record, now));
  }
  const toAsk = kinds.filter((kind) => steps.get(kind) === 'ask');
  if (toAsk.length > 0) {
    showBanner(toAsk);
    try {
      const answers = await requestFromSystem(toAsk);
      for (const kind of toAsk) {
        const state = answers.get(kind) ?? 'notDetermined';
        states.set(kind, state);
        recordPermissionAnswer(kind, state === 'granted' || state === 'limited');
      }
    } catch (error) {
      logError('request permissions', error);
    } finally {
      showBanner([]);
    }
  }
  const missing = kinds.filter((kind) => {
    const state = states.get(kind);
    return state !== 'granted' && state !== 'limited';
  });
  return {
    isGranted: missing.length === 0,
    missing,
    wasAsked: toAsk.length > 0,
    notAsked: missing.filter((kind) => !toAsk.includes(kind)),
  };
}

/** For 系统权限管理 and 来电检测: each permission's state and whether the app leaves it alone. */
export type PermissionView = { readonly state: PermissionStatus | 'unknown'; readonly isLeftAlone: boolean };

export async function viewPermission(kind: PermissionKind): Promise<PermissionView> {
  try {
    return { state: await permissionState(kind), isLeftAlone: isLeftAlone(kind) };
  } catch (error) {
    logError(`check ${kind}`, error);
    return { state: 'unknown', isLeftAlone: isLeftAlone(kind) };
  }
}
