/*
 * Where the browser build's service worker is, whether this app can have one, and the wait for it
 * to hold the app's files. Start-up registers it (./app_worker.ts); a page whose code failed on a
 * first visit waits for it here (./page_code.ts).
 */
import { Capacitor } from '@capacitor/core';

export const appWorkerUrl = `${import.meta.env.BASE_URL}sw.js`;
export const appWorkerScope = import.meta.env.BASE_URL;

/** The browser build only: the native shells' files are local, and WKWebView has no workers for their scheme. */
export function canHaveAppWorker(): boolean {
  return !Capacitor.isNativePlatform() && import.meta.env.PROD && 'serviceWorker' in navigator;
}

/** Whether the worker served this page (asked at start: it may take the page later). */
export function isPageServedByWorker(): boolean {
  // eslint-disable-next-line compat/compat -- asked only where canHaveAppWorker() found workers
  return canHaveAppWorker() && navigator.serviceWorker.controller !== null;
}

/** Whether the worker is active once its install has ended: false when it cannot be had or failed. */
export async function untilAppWorkerActive(): Promise<boolean> {
  let registration: ServiceWorkerRegistration;
  try {
    // The registration start-up makes, or makes later: the same one either way.
    // eslint-disable-next-line compat/compat -- called only where canHaveAppWorker() found workers
    registration = await navigator.serviceWorker.register(appWorkerUrl, { scope: appWorkerScope });
  } catch {
    return false;
  }
  if (registration.active) return true;
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return false;
  return new Promise((resolve) => {
    const onChange = (): void => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', onChange);
      resolve(worker.state === 'activated');
    };
    worker.addEventListener('statechange', onChange);
    onChange();
  });
}
