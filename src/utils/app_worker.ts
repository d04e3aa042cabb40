/*
 * The browser build's service worker (build/app_worker.ts): registered once the first screen is
 * up, and never in the native shells, whose files are local (WKWebView has no service workers for
 * the app's scheme). A newer version of the app installs beside the running one and waits: it is
 * taken at the next start, or at once when the resident answers "发现新版本".
 */
import { Workbox } from 'workbox-window';
import { showAlertDialog } from '../navigation/overlays';
import { appWorkerScope, appWorkerUrl, canHaveAppWorker } from './app_worker_site';
import { logError } from './log';

async function offerNewVersion(worker: Workbox): Promise<void> {
  const isTaken = await showAlertDialog({
    title: '发现新版本',
    content: '新版本已准备好，现在更新吗？',
    actions: [
      { label: '稍后', value: false },
      { label: '立即更新', value: true },
    ],
  });
  if (isTaken !== true) return;
  // The page reloads once the new version has taken it, so no page mixes the two versions' files.
  worker.addEventListener('controlling', () => location.reload());
  worker.messageSkipWaiting();
}

export function registerAppWorker(): void {
  if (!canHaveAppWorker()) return;
  const worker = new Workbox(appWorkerUrl, { scope: appWorkerScope });
  worker.addEventListener('waiting', () => void offerNewVersion(worker));
  // The browser looks for a newer version at each start; an app left open looks when it comes back.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') worker.update().catch(() => undefined);
  });
  worker.register().catch((error: unknown) => logError('service worker', error));
}
