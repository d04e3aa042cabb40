import { useEffect, useRef, useSyncExternalStore } from 'react';
import { network } from '../utils/network';

const subscribe = (listener: () => void): (() => void) => network.subscribe(listener);
const isOffline = (): boolean => network.isOffline;

/** Whether the phone is off the network; the caller renders again when that changes. */
export function useIsOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline);
}

/**
 * Calls `onReconnect` once each time the connection comes back, while the calling component
 * lives. The caller decides whether there is anything to ask for again.
 */
export function useOnReconnect(onReconnect: () => void): void {
  const latest = useRef(onReconnect);
  useEffect(() => {
    latest.current = onReconnect;
  });
  useEffect(() => network.onReconnect(() => latest.current()), []);
}
