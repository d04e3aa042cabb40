import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Capacitor } from '@capacitor/core';
import { detach } from './detach';
import { recordCall } from './recorder';

export type AppState = 'resumed' | 'paused';

/**
 * One set of listeners per kind of notification, fed by one platform source that is attached
 * while there are listeners. The device panel feeds the same sets in the demo build.
 */
class Notifier<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private detachSource: (() => void) | undefined;

  constructor(private readonly attachSource: (emit: (value: T) => void) => () => void) {}

  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    this.detachSource ??= this.attachSource((value) => this.emit(value));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.detachSource?.();
      this.detachSource = undefined;
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** Adds a native App listener and returns the function that removes it, even before it is added. */
function nativeListener(add: () => Promise<PluginListenerHandle>): () => void {
  const handle = add();
  detach(handle);
  return () => detach(handle.then((h) => h.remove()));
}

const appStates = new Notifier<AppState>((emit) => {
  if (Capacitor.isNativePlatform()) {
    return nativeListener(() =>
      App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused')),
    );
  }
  const onVisibility = (): void => emit(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
});

const guardState = { lindoraBackGuard: true } as const;

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'lindoraBackGuard' in state;
}

const backPresses = new Notifier<void>((emit) => {
  if (Capacitor.isNativePlatform()) return nativeListener(() => App.addListener('backButton', () => emit()));
  // The browser's back leaves the guard entry; putting it back keeps the page, so the press can
  // be handled like a phone's back key.
  if (!isGuardState(history.state)) history.pushState(guardState, '');
  const onPopState = (): void => {
    history.pushState(guardState, '');
    emit();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
});

/** Foreground and background changes; returns the function that stops listening. */
export function onAppStateChange(listener: (state: AppState) => void): () => void {
  return appStates.add(listener);
}

/** The hardware (or browser) back key; returns the function that stops listening. */
export function onBackButton(listener: () => void): () => void {
  return backPresses.add(listener);
}

export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    detach(App.exitApp());
    return;
  }
  // A browser tab cannot be closed by the page; the call is only recorded.
  recordCall('App', 'exitApp');
}

/** Demo and tests: the user leaves the app and comes back to it. */
export function simulateLeaveAndReturn(): void {
  appStates.emit('paused');
  appStates.emit('resumed');
}

/** Demo and tests: a press of the phone's back key. */
export function simulateBackButton(): void {
  backPresses.emit();
}
