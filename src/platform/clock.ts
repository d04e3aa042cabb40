import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../config';
import { readStored, removeStored, writeStored } from './web_storage';

const offsetKey = 'lindora.demo.clockOffsetMs';

function decodeOffset(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function canMove(): boolean {
  return AppConfig.isDemo && !Capacitor.isNativePlatform();
}

/**
 * The time of the app's own waiting rules (how long a refused permission is left alone), in
 * milliseconds. In the demo build in a browser the device panel can move it forward, so a wait
 * of days can be tried at once.
 */
export function clockNow(): number {
  return Date.now() + (canMove() ? (readStored(offsetKey, decodeOffset) ?? 0) : 0);
}

/** Demo build in a browser only: moves the clock forward by `ms` (kept across reloads). */
export function advanceClock(ms: number): void {
  if (!canMove()) return;
  writeStored(offsetKey, (readStored(offsetKey, decodeOffset) ?? 0) + ms);
}

/** Demo build in a browser only: the clock is the browser's again. */
export function resetClock(): void {
  if (canMove()) removeStored(offsetKey);
}
