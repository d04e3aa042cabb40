import { BatteryOptimization } from '../platform/battery_optimization';
import { deviceManufacturer } from '../platform/device_info';
import { onAppStateChange } from '../platform/lifecycle';
import { AndroidSettings, IOSSettings, NativeSettings } from '../platform/native_settings';
import { Permissions, type PermissionStatus } from '../platform/permissions';
import { platformName } from '../platform/platform';
import { PushNotifications } from '../platform/push_notifications';
import { unknown, type CallCheckAnswers, type NotificationAnswer } from './call_check_rules';
import { askInMoment } from './permission_moments';
import { isLeftAlone } from './privacy';
import type { RuntimePermissionKind } from './privacy_rules';
import { logError } from './log';
import { orv } from './orv';
import { hasStoredToken } from './session';
import { SpUtil } from './shared_preferences';

/** The resident's own choice, kept through sign-out like the display preferences. */
export const CallCheckPreferenceKeys = {
  /** "不再提示" on the index page's card. */
  hintDismissed: 'callCheckHintDismissed',
} as const;

/** Signed in and not told "不再提示". */
export function isCallCheckHintWanted(): boolean {
  return hasStoredToken() && SpUtil.current?.getBool(CallCheckPreferenceKeys.hintDismissed) !== true;
}

/** "不再提示": kept through sign-out. */
export function dismissCallCheckHint(): void {
  void SpUtil.current?.putBool(CallCheckPreferenceKeys.hintDismissed, true);
}

/** A check that fails to answer is logged and shows 无法检测. */
async function answerOf<T>(context: string, ask: () => Promise<T>): Promise<T | typeof unknown> {
  try {
    return await ask();
  } catch (error) {
    logError(context, error);
    return unknown;
  }
}

async function permissionStatus(
  permission: RuntimePermissionKind,
): Promise<PermissionStatus | typeof unknown> {
  return answerOf(`check ${permission}`, async () => (await Permissions.check({ permission })).status);
}

/**
 * Whether intercom calls can reach this phone, asked of the intercom component and the system,
 * and the fixes that go where the system keeps each switch. Pages call these, never the plug-ins.
 */
export const CallChecks = {
  /** The platform whose checks apply. */
  platform: platformName,

  async run(): Promise<CallCheckAnswers> {
    const platform = platformName();
    const isAndroid = platform === 'android';
    const [intercom, camera, microphone, notifications, isBatteryOptimized, maker] = await Promise.all([
      answerOf('getConfig', async () => {
        const config = await orv.getConfig();
        return { isCallOn: config.notDisturb !== true, isRingOn: config.videoMute !== true };
      }),
      permissionStatus('camera'),
      permissionStatus('microphone'),
      answerOf(
        'notification permission',
        async (): Promise<NotificationAnswer> => (await PushNotifications.checkPermissions()).receive,
      ),
      isAndroid
        ? answerOf(
            'battery optimisation',
            async () => (await BatteryOptimization.isBatteryOptimizationEnabled()).enabled,
          )
        : unknown,
      isAndroid ? answerOf('maker', deviceManufacturer) : unknown,
    ]);
    return {
      platform,
      loginResultCode: orv.loginResultCode,
      intercom,
      permissions: { camera, microphone },
      notifications,
      leftAlone: {
        camera: isLeftAlone('camera'),
        microphone: isLeftAlone('microphone'),
        notifications: isLeftAlone('notifications'),
      },
      isBatteryOptimized,
      maker,
    };
  },

  /** The system prompt for one permission, with its reason, unless refused within 48 hours. */
  async requestPermission(permission: RuntimePermissionKind): Promise<void> {
    await askInMoment([permission]);
  },

  /** The app's page in the system settings, where refused permissions are given back. */
  async openPermissionSettings(): Promise<void> {
    await Permissions.openAppSettings();
  },

  async requestNotifications(): Promise<void> {
    await askInMoment(['notifications']);
  },

  async openNotificationSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.AppNotification,
    });
  },

  /** Asks the system to leave this app out of battery optimisation. */
  async requestBatteryExemption(): Promise<void> {
    await BatteryOptimization.requestIgnoreBatteryOptimization();
  },

  /** The app's details page, from where the maker's own background and auto-start switches are. */
  async openAppDetails(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  },

  /** Told each time the app comes back to the front, where any answer may have changed. */
  onResume(listener: () => void): () => void {
    return onAppStateChange((state) => {
      if (state === 'resumed') listener();
    });
  },

  /** Told each time the intercom's sign-in result changes. */
  onSignInChange(listener: () => void): () => void {
    return orv.onLoginResult(listener);
  },
};
