import type { PermissionState } from '@capacitor/core';
import { sharedAppShortcutsWeb } from '../app_shortcuts/web';
import { sharedBatteryOptimizationWeb } from '../battery_optimization/web';
import { setSimulatedManufacturer } from '../device_info';
import { simulateConnection } from '../network';
import { sharedPushNotificationsWeb } from '../push_notifications/web';
import { simulateBackButton, simulateLeaveAndReturn } from '../lifecycle';
import { sharedJPushWeb } from '../jpush/web';
import { sharedOrvWeb } from '../orv/web';
import type { PermissionName, PermissionStatus } from '../permissions/definitions';
import {
  answerPermissionPrompt,
  holdPermissionPrompts,
  permissionPromptShown,
  setPermissionAnswer,
} from '../permissions/web';
import { advanceClock, resetClock } from '../clock';
import type { PlatformName } from '../platform';
import { setSimulatedPlatform } from '../platform';
import type { RecordedCall } from '../recorder';
import { clearRecordedCalls, recordedCalls } from '../recorder';
import type { WalletBehaviour, WalletName } from '../wallet_sandbox';
import { setWalletBehaviour } from '../wallet_sandbox';

/** What the device panel can do, for a person through its controls and for browser tests. */
export type DeviceControls = {
  calls(): RecordedCall[];
  clearCalls(): void;
  /** One item on the intercom's event channel. */
  fireOrvEvent(text: string): void;
  /** The user taps a push notification carrying these extras. */
  tapNotification(extras: Record<string, unknown>): void;
  setWallet(wallet: WalletName, behaviour: WalletBehaviour): void;
  setPermission(name: PermissionName, status: PermissionStatus): void;
  setPlatform(platform: PlatformName): void;
  /** The phone's back key. */
  back(): void;
  /** The user leaves the app and comes back. */
  leaveAndReturn(): void;
  /** The phone loses its connection (`false`), gets it back (`true`), or follows the browser (`undefined`). */
  setConnection(isConnected: boolean | undefined): void;
  /** The notification permission, as the system settings would set it. */
  setNotificationPermission(state: PermissionState): void;
  /** Android: whether battery optimisation holds the app back. */
  setBatteryOptimization(isEnabled: boolean): void;
  /** The phone's maker as the system names it (`''`: the browser's). */
  setManufacturer(maker: string): void;
  /** The user presses a launcher shortcut (`'open-door'` is "开门") while the app runs. */
  pressShortcut(shortcutId: string): void;
  /** The app forgets the resident's privacy consent and starts again at the privacy dialog. */
  resetConsent(): void;
  /** The app forgets which permissions were refused, and its clock is the browser's again. */
  resetPermissionClock(): void;
  /** Moves the clock of the app's waiting rules forward. */
  advanceClock(hours: number): void;
  /** The system's permission prompt stays up until answered (`true`), or grants at once. */
  holdPermissionPrompts(isHeld: boolean): void;
  /** The user answers the permission prompt that is up. */
  answerPermissionPrompt(status: PermissionStatus): void;
  /** The permissions the prompt that is up asks for. */
  permissionPrompt(): readonly PermissionName[];
};

/** What the app itself does for the panel's privacy controls; start-up hands it over. */
export type PrivacyHooks = { readonly forgetConsent: () => void; readonly forgetRefusals: () => void };

let privacyHooks: PrivacyHooks | undefined;

export function installPrivacyHooks(hooks: PrivacyHooks): void {
  privacyHooks = hooks;
}

export const deviceControls: DeviceControls = {
  calls: recordedCalls,
  clearCalls: clearRecordedCalls,
  fireOrvEvent: (text) => sharedOrvWeb().emitEvent(text),
  tapNotification: (extras) => sharedJPushWeb().tapNotification(extras),
  setWallet: setWalletBehaviour,
  setPermission: setPermissionAnswer,
  setPlatform: setSimulatedPlatform,
  back: simulateBackButton,
  leaveAndReturn: simulateLeaveAndReturn,
  pressShortcut: (shortcutId) => sharedAppShortcutsWeb().press(shortcutId),
  setConnection: simulateConnection,
  setNotificationPermission: (state) => sharedPushNotificationsWeb().setState(state),
  setBatteryOptimization: (isEnabled) => sharedBatteryOptimizationWeb().setEnabled(isEnabled),
  setManufacturer: setSimulatedManufacturer,
  resetConsent: () => privacyHooks?.forgetConsent(),
  resetPermissionClock: () => {
    privacyHooks?.forgetRefusals();
    resetClock();
  },
  advanceClock: (hours) => advanceClock(hours * 60 * 60 * 1000),
  holdPermissionPrompts,
  answerPermissionPrompt,
  permissionPrompt: permissionPromptShown,
};
