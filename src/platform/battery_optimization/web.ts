import { WebPlugin } from '@capacitor/core';
import type {
  BatteryOptimizationPlugin,
  IsBatteryOptimizationEnabledResult,
} from '@capawesome-team/capacitor-android-battery-optimization';
import { lazy } from '../lazy';
import { recordCall } from '../recorder';
import { readStored, writeStored } from '../web_storage';

const stateKey = 'lindora.demo.batteryOptimization';

function decodeEnabled(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * Stands in for Android's battery optimisation in a browser. Like a freshly installed app, this
 * one is optimised until the simulated user allows the request to leave it out (or the device
 * panel changes it, as the system's battery settings would).
 */
export class BatteryOptimizationWeb extends WebPlugin implements BatteryOptimizationPlugin {
  private enabled = readStored(stateKey, decodeEnabled) ?? true;

  async isBatteryOptimizationEnabled(): Promise<IsBatteryOptimizationEnabledResult> {
    recordCall('BatteryOptimization', 'isBatteryOptimizationEnabled');
    return { enabled: this.enabled };
  }

  async openBatteryOptimizationSettings(): Promise<void> {
    recordCall('BatteryOptimization', 'openBatteryOptimizationSettings');
  }

  async requestIgnoreBatteryOptimization(): Promise<void> {
    recordCall('BatteryOptimization', 'requestIgnoreBatteryOptimization');
    this.setEnabled(false);
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    writeStored(stateKey, enabled);
  }
}

/** The one stand-in of the page, shared by the plug-in bridge and the device panel. */
export const sharedBatteryOptimizationWeb = lazy(() => new BatteryOptimizationWeb());
