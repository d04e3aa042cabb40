import { useSyncExternalStore } from 'react';
import { onAppStateChange } from '../platform/lifecycle';
import { preferredTextZoom } from '../platform/text_zoom';
import { logError } from './log';
import { hasStoredToken } from './session';
import { SpUtil } from './shared_preferences';

/**
 * Display preferences of the resident's own, outside the sign-in values: they survive sign-out.
 */
export const DisplayPreferenceKeys = {
  /** 长辈版: larger text and targets, nothing that moves by itself. */
  elderMode: 'elderMode',
  /** The index page's offer of 长辈版 has been answered. */
  elderModeHintAnswered: 'elderModeHintAnswered',
} as const;

/** The range of system text sizes the layout is built for; a setting outside it is held at its end. */
export const minTextZoom = 0.85;
export const maxTextZoom = 2;

export function clampTextZoom(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 1;
  return Math.min(maxTextZoom, Math.max(minTextZoom, value));
}

type TextSize = { readonly zoom: number; readonly isElderMode: boolean };

let current: TextSize = { zoom: 1, isElderMode: false };
const listeners = new Set<() => void>();

/** The root element carries both: its font size is the one size every other size derives from. */
function apply(next: TextSize): void {
  if (next.zoom === current.zoom && next.isElderMode === current.isElderMode) return;
  current = next;
  const root = document.documentElement;
  root.style.setProperty('--lindora-text-zoom', String(next.zoom));
  root.classList.toggle('elder-mode', next.isElderMode);
  for (const listener of [...listeners]) listener();
}

async function readSystemTextZoom(): Promise<void> {
  try {
    apply({ ...current, zoom: clampTextZoom(await preferredTextZoom()) });
  } catch (error) {
    logError('text zoom', error);
  }
}

let isFollowing = false;

/**
 * Follows the system's text size for the life of the app: read now (without waiting for it) and
 * again each time the app comes back to the front, where the setting may have changed.
 */
export function followSystemTextSize(): void {
  if (isFollowing) return;
  isFollowing = true;
  void readSystemTextZoom();
  onAppStateChange((state) => {
    if (state === 'resumed') void readSystemTextZoom();
  });
}

/** Shows the stored 长辈版 choice (start-up, once the store is open). */
export function applyStoredElderMode(sp: SpUtil): void {
  apply({ ...current, isElderMode: sp.getBool(DisplayPreferenceKeys.elderMode) === true });
}

/** Switches 长辈版 on or off and keeps the choice; switched on, from anywhere, it answers the offer. */
export function setElderMode(sp: SpUtil, isOn: boolean): void {
  void sp.putBool(DisplayPreferenceKeys.elderMode, isOn);
  if (isOn) void sp.putBool(DisplayPreferenceKeys.elderModeHintAnswered, true);
  apply({ ...current, isElderMode: isOn });
}

/** The settings page's switch: `setElderMode` on the store once it is open. */
export function switchElderMode(isOn: boolean): void {
  void SpUtil.getInstance().then((sp) => setElderMode(sp, isOn));
}

/** Signed in, 长辈版 off and the index page's offer not yet answered. */
export function isElderModeHintDue(): boolean {
  const sp = SpUtil.current;
  if (!sp || !hasStoredToken()) return false;
  return (
    sp.getBool(DisplayPreferenceKeys.elderMode) !== true &&
    sp.getBool(DisplayPreferenceKeys.elderModeHintAnswered) !== true
  );
}

/** Keeps the answer to the offer of 长辈版, and switches it on when it is wanted. */
export function answerElderModeHint(isElderModeWanted: boolean): void {
  const sp = SpUtil.current;
  if (!sp) return;
  void sp.putBool(DisplayPreferenceKeys.elderModeHintAnswered, true);
  if (isElderModeWanted) setElderMode(sp, true);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether 长辈版 is on; the calling component renders again when it changes. */
export function useElderMode(): boolean {
  return useSyncExternalStore(subscribe, () => current.isElderMode);
}
