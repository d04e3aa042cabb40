import { WebPlugin } from '@capacitor/core';
import type {
  AndroidOptions,
  IOSOptions,
  NativeSettingsPlugin,
  PlatformOptions,
} from 'capacitor-native-settings/dist/esm/definitions';
import { lazy } from '../lazy';
import { recordCall } from '../recorder';

/**
 * Stands in for the system settings in a browser: every page opens (the call is recorded, so the
 * device panel and tests see where the app sent the user); what the user changes there is set
 * in the device panel.
 */
export class NativeSettingsWeb extends WebPlugin implements NativeSettingsPlugin {
  async open(options: PlatformOptions): Promise<{ status: boolean }> {
    recordCall('NativeSettings', 'open', options);
    return { status: true };
  }

  async openAndroid(options: AndroidOptions): Promise<{ status: boolean }> {
    recordCall('NativeSettings', 'openAndroid', options);
    return { status: true };
  }

  async openIOS(options: IOSOptions): Promise<{ status: boolean }> {
    recordCall('NativeSettings', 'openIOS', options);
    return { status: true };
  }
}

export const sharedNativeSettingsWeb = lazy(() => new NativeSettingsWeb());
