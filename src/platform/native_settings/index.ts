import { registerPlugin } from '@capacitor/core';
// The contract alone: the package's entry registers the plug-in with a web side that only
// refuses, so the browser gets the stand-in of this folder instead.
import type { NativeSettingsPlugin } from 'capacitor-native-settings/dist/esm/definitions';
import { loadStandIn } from '../stand_in_gate';

export { AndroidSettings, IOSSettings } from 'capacitor-native-settings/dist/esm/definitions';

/** Opens the system settings pages of this app (its details page, its notification settings). */
export const NativeSettings = registerPlugin<NativeSettingsPlugin>('NativeSettings', {
  web: () => loadStandIn(() => import('./web')).then((m) => m.sharedNativeSettingsWeb()),
});
