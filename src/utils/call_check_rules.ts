import type { PermissionStatus } from '../platform/permissions';
import type { PlatformName } from '../platform/platform';
import type { PermissionKind, RuntimePermissionKind } from './privacy_rules';

/** What a check could not learn (the platform did not answer, or cannot tell). */
export const unknown = 'unknown' as const;
type Unknown = typeof unknown;

/** The notification permission as the push plug-in reports it. */
export type NotificationAnswer = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** Everything the checks learnt from the platform, one answer per check. */
export type CallCheckAnswers = {
  readonly platform: PlatformName;
  /** The code of the intercom's last "LOGIN_RESULT" since the home shell opened; none yet. */
  readonly loginResultCode: number | undefined;
  readonly intercom: { readonly isCallOn: boolean; readonly isRingOn: boolean } | Unknown;
  readonly permissions: Readonly<Partial<Record<RuntimePermissionKind, PermissionStatus | Unknown>>>;
  readonly notifications: NotificationAnswer | Unknown;
  /** The permissions the resident refused within 48 hours: the app does not ask for them now. */
  readonly leftAlone?: Readonly<Partial<Record<PermissionKind, boolean>>>;
  /** Android: whether battery optimisation holds the app back. */
  readonly isBatteryOptimized: boolean | Unknown;
  /** Android: the phone's maker as the system names it. */
  readonly maker: string | Unknown;
};

/** No check answered yet: every row 无法检测, or 需处理 for the intercom's sign-in. */
export function unansweredChecks(platform: PlatformName): CallCheckAnswers {
  return {
    platform,
    loginResultCode: undefined,
    intercom: unknown,
    permissions: {},
    notifications: unknown,
    isBatteryOptimized: unknown,
    maker: unknown,
  };
}

export type CheckId =
  | 'intercomSignIn'
  | 'intercomCalls'
  | 'intercomRinging'
  | 'camera'
  | 'microphone'
  | 'notifications'
  | 'batteryOptimization'
  | 'makerRules';

/** 通过 / 需处理 / 无法检测 */
export type CheckState = 'passed' | 'needsAction' | 'unknown';

export const checkStateTexts: Readonly<Record<CheckState, string>> = {
  passed: '通过',
  needsAction: '需处理',
  unknown: '无法检测',
};

/** Where each fix goes. */
export type FixKind =
  | 'signInAgain'
  | 'turnCallsOn'
  | 'turnRingingOn'
  | 'requestPermission'
  | 'openPermissionSettings'
  | 'requestNotifications'
  | 'openNotificationSettings'
  | 'requestBatteryExemption'
  | 'openAppDetails';

export type Fix = {
  readonly kind: FixKind;
  readonly label: string;
  readonly permission?: RuntimePermissionKind;
};

export type CheckRow = {
  readonly id: CheckId;
  readonly title: string;
  readonly state: CheckState;
  /** Why it needs action, or what the resident should look for. */
  readonly detail?: string;
  readonly fix?: Fix;
};

/** The intercom's code for a completed sign-in. */
export const intercomSignedIn = 300107;

const permissionTitles: Readonly<Record<RuntimePermissionKind, string>> = {
  camera: '相机权限',
  microphone: '麦克风权限',
};

/** What a refused permission's row says while the app leaves it alone. */
export const leftAloneText = '您已拒绝，48小时内不再询问，可到系统设置里允许';

/** 云对讲 off because a permission calls need is missing: start-up keeps calls suppressed then. */
export const callsSuppressedText = '缺少相机或麦克风权限，来电已被屏蔽';

type MakerRule = { readonly names: readonly string[]; readonly text: string };

/** Where the common makers keep their own background and auto-start switches. */
const makerRules: readonly MakerRule[] = [
  {
    names: ['xiaomi', 'redmi', 'poco'],
    text: '小米：设置 › 应用设置 › 应用管理 › 本应用，打开“自启动”，省电策略选“无限制”',
  },
  {
    names: ['huawei', 'honor'],
    text: '华为、荣耀：设置 › 应用和服务 › 应用启动管理 › 本应用，关闭“自动管理”，打开“允许自启动”和“允许后台活动”',
  },
  {
    names: ['oppo', 'realme', 'oneplus'],
    text: 'OPPO、真我、一加：设置 › 应用管理 › 本应用 › 耗电管理，打开“允许自启动”和“允许后台运行”',
  },
  {
    names: ['vivo', 'iqoo'],
    text: 'vivo、iQOO：设置 › 电池 › 后台耗电管理 › 本应用选“允许后台高耗电”，并在 i管家 › 应用管理 › 自启动 中打开本应用',
  },
  {
    names: ['samsung'],
    text: '三星：设置 › 电池 › 后台使用限制，把本应用从“休眠应用”和“深度休眠应用”中移除',
  },
  {
    names: ['meizu'],
    text: '魅族：手机管家 › 权限管理 › 后台管理 › 本应用选“允许后台运行”',
  },
];

export const otherMakerText = '在系统设置里允许本应用自启动和在后台运行，以免收不到门口机来电';

/** The maker's own text, or the general one for a maker not listed (or not known). */
export function makerText(maker: string | Unknown): string {
  if (maker === unknown) return otherMakerText;
  const name = maker.trim().toLowerCase();
  return makerRules.find((rule) => rule.names.includes(name))?.text ?? otherMakerText;
}

function signInRow(code: number | undefined): CheckRow {
  const base = { id: 'intercomSignIn', title: '对讲登录' } as const;
  if (code === intercomSignedIn) return { ...base, state: 'passed' };
  return {
    ...base,
    state: 'needsAction',
    detail: code === undefined ? '还没有收到对讲登录的结果' : `对讲登录失败（${code}）`,
    fix: { kind: 'signInAgain', label: '重新登录对讲' },
  };
}

function switchRows(intercom: CallCheckAnswers['intercom'], isPermissionMissing: boolean): CheckRow[] {
  const calls = { id: 'intercomCalls', title: '云对讲' } as const;
  const ringing = { id: 'intercomRinging', title: '云对讲来电声音' } as const;
  if (intercom === unknown)
    return [
      { ...calls, state: 'unknown' },
      { ...ringing, state: 'unknown' },
    ];
  return [
    intercom.isCallOn
      ? { ...calls, state: 'passed' }
      : {
          ...calls,
          state: 'needsAction',
          detail: isPermissionMissing ? callsSuppressedText : '云对讲已关闭，收不到门口机来电',
          fix: { kind: 'turnCallsOn', label: '开启云对讲' },
        },
    intercom.isRingOn
      ? { ...ringing, state: 'passed' }
      : {
          ...ringing,
          state: 'needsAction',
          detail: '来电时不会响铃',
          fix: { kind: 'turnRingingOn', label: '开启来电声音' },
        },
  ];
}

function permissionRow(
  permission: RuntimePermissionKind,
  status: PermissionStatus | Unknown | undefined,
  isLeftAlone: boolean,
): CheckRow {
  const base = { id: permission, title: permissionTitles[permission] };
  switch (status) {
    case 'granted':
      return { ...base, state: 'passed' };
    case 'denied':
    case 'notDetermined':
      if (isLeftAlone)
        return {
          ...base,
          state: 'needsAction',
          detail: leftAloneText,
          fix: { kind: 'openPermissionSettings', label: '去设置', permission },
        };
      return {
        ...base,
        state: 'needsAction',
        detail: '未允许',
        fix: { kind: 'requestPermission', label: '允许', permission },
      };
    case 'permanentlyDenied':
    case 'restricted':
    case 'limited':
      // The system no longer asks: only its settings can give the permission back.
      return {
        ...base,
        state: 'needsAction',
        detail: '已被禁止，请到系统设置里允许',
        fix: { kind: 'openPermissionSettings', label: '去设置', permission },
      };
    case unknown:
    case undefined:
      return { ...base, state: 'unknown' };
  }
}

function notificationRow(answer: NotificationAnswer | Unknown, isLeftAlone: boolean): CheckRow {
  const base = { id: 'notifications', title: '通知' } as const;
  switch (answer) {
    case 'granted':
      return { ...base, state: 'passed' };
    case 'prompt':
    case 'prompt-with-rationale':
      if (isLeftAlone)
        return {
          ...base,
          state: 'needsAction',
          detail: leftAloneText,
          fix: { kind: 'openNotificationSettings', label: '去设置' },
        };
      return {
        ...base,
        state: 'needsAction',
        detail: '还没有允许通知',
        fix: { kind: 'requestNotifications', label: '允许通知' },
      };
    case 'denied':
      return {
        ...base,
        state: 'needsAction',
        detail: '通知已关闭',
        fix: { kind: 'openNotificationSettings', label: '去设置' },
      };
    case unknown:
      return { ...base, state: 'unknown' };
  }
}

function batteryRow(isOptimized: boolean | Unknown): CheckRow {
  const base = { id: 'batteryOptimization', title: '电池优化' } as const;
  if (isOptimized === unknown) return { ...base, state: 'unknown' };
  if (!isOptimized) return { ...base, state: 'passed' };
  return {
    ...base,
    state: 'needsAction',
    detail: '系统省电时可能停掉本应用',
    fix: { kind: 'requestBatteryExemption', label: '不再限制' },
  };
}

/**
 * The maker's own rules cannot be read by any app: the row says where the switch is and opens
 * the app's settings page, but never counts as passed.
 */
function makerRow(maker: string | Unknown): CheckRow {
  return {
    id: 'makerRules',
    title: '后台运行与自启动',
    state: 'unknown',
    detail: makerText(maker),
    fix: { kind: 'openAppDetails', label: '去设置' },
  };
}

/** The checks of this platform, in the order they are shown, each with its state and fix. */
export function callCheckRows(answers: CallCheckAnswers): CheckRow[] {
  const isAndroid = answers.platform === 'android';
  const permissions: readonly RuntimePermissionKind[] = ['camera', 'microphone'];
  const isPermissionMissing = permissions.some((name) => {
    const status = answers.permissions[name];
    return status !== undefined && status !== unknown && status !== 'granted' && status !== 'limited';
  });
  return [
    signInRow(answers.loginResultCode),
    ...switchRows(answers.intercom, isPermissionMissing),
    ...permissions.map((name) =>
      permissionRow(name, answers.permissions[name], answers.leftAlone?.[name] === true),
    ),
    notificationRow(answers.notifications, answers.leftAlone?.notifications === true),
    ...(isAndroid ? [batteryRow(answers.isBatteryOptimized), makerRow(answers.maker)] : []),
  ];
}

/**
 * Whether the index page asks the resident to look: only while 云对讲 is on, and only for a check
 * that failed. A sign-in whose result has not come yet is not a failure there: it may still come.
 */
export function isCallCheckHintDue(answers: CallCheckAnswers): boolean {
  if (answers.intercom === unknown || !answers.intercom.isCallOn) return false;
  return callCheckRows(answers).some(
    (row) =>
      row.state === 'needsAction' && !(row.id === 'intercomSignIn' && answers.loginResultCode === undefined),
  );
}
