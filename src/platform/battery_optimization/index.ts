import { registerPlugin } from '@capacitor/core';
import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';
import { loadStandIn } from '../stand_in_gate';

/**
 * Android's battery optimisation for this app. The native side is the plug-in's own (Android
 * only); it has no web side, so the browser gets the stand-in of this folder.
 */
export const BatteryOptimization = registerPlugin<BatteryOptimizationPlugin>('BatteryOptimization', {
  web: () => loadStandIn(() => import('./web')).then((m) => m.sharedBatteryOptimizationWeb()),
});
