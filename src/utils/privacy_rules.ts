/**
 * What the app tells residents about their data, and the rules of consent and of asking for
 * permissions: pure, so that they are tested without a device.
 */
import type { PermissionStatus } from '../platform/permissions';

/**
 * The privacy policy's version. A consent holds for the version it was given for: raising this
 * asks every resident again at their next start.
 */
export const privacyPolicyVersion = '2027-01-05';

/** Whether the stored consent was given for the policy in force. */
export function isConsentCurrent(stored: string | undefined): boolean {
  return stored === privacyPolicyVersion;
}

/**
 * What the app may ask the system for, each at the moment a function needs it. Photos from the
 * album come through the system's picker, which needs no storage permission.
 */
export type PermissionKind = 'camera' | 'microphone' | 'notifications';

/** The ones of the system's runtime permissions (notifications have their own). */
export type RuntimePermissionKind = Exclude<PermissionKind, 'notifications'>;

export function isRuntimePermission(kind: PermissionKind): kind is RuntimePermissionKind {
  return kind !== 'notifications';
}

export const permissionKinds: readonly PermissionKind[] = ['camera', 'microphone', 'notifications'];

export const permissionKindLabels: Readonly<Record<PermissionKind, string>> = {
  camera: '相机',
  microphone: '麦克风',
  notifications: '通知',
};

/** The banner over the screen while the system asks: what the permission is for. */
export const permissionReasons: Readonly<Record<PermissionKind, string>> = {
  camera: '相机权限使用说明：用于拍摄报修照片和人脸照片',
  microphone: '麦克风权限使用说明：用于门口机来电时与访客通话',
  notifications: '通知权限使用说明：用于提醒门口机来电和社区通知',
};

/** How long a permission the resident refused is left alone by the app. */
export const refusalWaitMs = 48 * 60 * 60 * 1000;

/** When the resident last refused each permission the app asked for (epoch ms). */
export type RefusalRecord = Readonly<Partial<Record<PermissionKind, number>>>;

function isPermissionKind(value: string): value is PermissionKind {
  return permissionKinds.some((kind) => kind === value);
}

/** The stored record; anything unreadable counts as no refusal. */
export function decodeRefusals(text: string | undefined): RefusalRecord {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const record: Partial<Record<PermissionKind, number>> = {};
    for (const [key, at] of Object.entries(value)) {
      if (isPermissionKind(key) && typeof at === 'number' && Number.isFinite(at)) record[key] = at;
    }
    return record;
  } catch {
    return {};
  }
}

export function encodeRefusals(record: RefusalRecord): string {
  return JSON.stringify(record);
}

/**
 * Whether the app must not ask for the permission now: refused less than 48 hours ago. A refusal
 * dated in the future (the phone's clock was set back) counts as recent, never as long past.
 */
export function isRefusedRecently(record: RefusalRecord, kind: PermissionKind, now: number): boolean {
  const at = record[kind];
  return at !== undefined && now - at < refusalWaitMs;
}

/** The record after the system answered: a refusal dated now, a grant forgotten. */
export function recordAnswer(
  record: RefusalRecord,
  kind: PermissionKind,
  isGranted: boolean,
  now: number,
): RefusalRecord {
  const next: Partial<Record<PermissionKind, number>> = { ...record };
  if (isGranted) delete next[kind];
  else next[kind] = now;
  return next;
}

/**
 * What to do about one permission at its moment: nothing (granted), show the system's prompt,
 * leave it (refused within 48 hours), or send the resident to the system settings (the system
 * no longer asks).
 */
export type MomentStep = 'granted' | 'ask' | 'wait' | 'settings';

export function momentStep(
  status: PermissionStatus,
  kind: PermissionKind,
  record: RefusalRecord,
  now: number,
): MomentStep {
  if (status === 'granted' || status === 'limited') return 'granted';
  if (status === 'permanentlyDenied' || status === 'restricted') return 'settings';
  return isRefusedRecently(record, kind, now) ? 'wait' : 'ask';
}

/** The text that names what a function is missing, for its "去设置" offer. */
export function missingText(kinds: readonly PermissionKind[], purpose: string): string {
  return `${purpose}需要${kinds.map((kind) => permissionKindLabels[kind]).join('、')}权限，请到系统设置里允许`;
}
