import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../config';
import { readStored, removeStored, writeStored } from './web_storage';

export type PlatformName = 'android' | 'ios' | 'web';

const simulatedPlatformKey = 'lindora.demo.platform';

function decodeSimulated(value: unknown): 'android' | 'ios' | undefined {
  return value === 'android' || value === 'ios' ? value : undefined;
}

function canSimulate(): boolean {
  return AppConfig.isDemo && Capacitor.getPlatform() === 'web';
}

/**
 * The platform whose rules apply. In the demo build in a browser, the device panel may stand in
 * for a phone so that Android- and iOS-only rules can be tried.
 */
export function platformName(): PlatformName {
  const actual = Capacitor.getPlatform();
  if (actual === 'android' || actual === 'ios') return actual;
  return (canSimulate() && readStored(simulatedPlatformKey, decodeSimulated)) || 'web';
}

/** Demo build in a browser only; elsewhere the choice is ignored. */
export function setSimulatedPlatform(platform: PlatformName): void {
  if (!canSimulate()) return;
  if (platform === 'web') removeStored(simulatedPlatformKey);
  else writeStored(simulatedPlatformKey, platform);
}
