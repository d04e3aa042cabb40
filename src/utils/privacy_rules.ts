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

/** Where each permission is used, for 系统权限管理. */
export const permissionUses: Readonly<Record<PermissionKind, string>> = {
  camera: '报修、更新人脸照片时选“拍照”；开启云对讲时',
  microphone: '开启云对讲时',
  notifications: '登录后或在来电检测中开启',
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

/** One kind of personal information the app handles, for 个人信息收集清单. */
export type CollectedItem = { readonly name: string; readonly purpose: string; readonly where: string };

export const collectedItems: readonly CollectedItem[] = [
  { name: '手机号码', purpose: '登录账号、接收验证码、绑定推送别名', where: '登录；我的' },
  { name: '短信验证码', purpose: '确认是本人登录', where: '登录' },
  { name: '人脸照片', purpose: '门禁人脸识别开门', where: '我的 › 人脸照片' },
  { name: '住户姓名、手机号码、证件号码', purpose: '登记房屋里的住户', where: '我的房屋 › 住户' },
  { name: '访客姓名、手机号码', purpose: '生成访客通行码', where: '我的访客' },
  { name: '报修描述和照片', purpose: '处理报修', where: '维修中心' },
  { name: '车辆和车位信息', purpose: '查看车位和车辆', where: '我的车位' },
  { name: '缴费记录', purpose: '缴纳物业费、查看账单', where: '物业缴费' },
  { name: '意见反馈内容', purpose: '改进服务', where: '关于 › 意见反馈' },
  {
    name: '设备标识（Android ID / IDFV）、品牌、型号、系统版本',
    purpose: '登录云对讲后登记来电设备',
    where: '云对讲',
  },
  { name: '推送注册号', purpose: '向本机推送门口机来电和社区通知', where: '推送' },
  { name: '页面浏览、登录和开门记录、崩溃信息', purpose: '统计使用情况、改进应用', where: '全部页面' },
];

/** One service the app hands data to, for 第三方信息共享清单. */
export type SharedItem = { readonly service: string; readonly receives: string; readonly why: string };

export const sharedItems: readonly SharedItem[] = [
  {
    service: '推送服务（极光推送）',
    receives: '推送注册号、手机号码（别名）、所在小区编号（标签）',
    why: '向本机推送门口机来电和社区通知',
  },
  {
    service: '统计分析（极光统计）',
    receives: '页面浏览、登录结果、开门记录、崩溃信息、手机号码（账号）',
    why: '统计使用情况、发现并修复问题',
  },
  {
    service: '云对讲',
    receives: '手机号码、对讲令牌、登录令牌、来电时的视频和声音',
    why: '接听门口机来电、通话中开门',
  },
  { service: '支付宝', receives: '订单信息和金额', why: '用支付宝缴纳物业费和维修费' },
  { service: '微信支付', receives: '订单信息和金额', why: '用微信缴纳物业费和维修费' },
];
