import { useEffect, useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { NavigatorShell } from './component/navigator_shell';
import { PermissionBanner } from './component/permission_banner';
import { ConnectionAnnouncer } from './component/connection_bar';
import { buildRoute } from './routes';
import { GlobalRouter } from './navigation/global_router';
import { CommonUtils } from './utils/common';
import { PageConst } from './const/const';
import { exitApp, onBackButton } from './platform/lifecycle';
import { releaseStandIns } from './platform/stand_in_gate';
import { preparePlatformToast } from './platform/toast';
import { sharedHttpClient } from './http/http';

/** The longest the first screen's requests hold back the code that waits for them. */
const firstScreenWaitMs = 3000;

/** The hardware back button: closes the top entry; on the home shell it may leave the app. */
export async function handleBackPress(): Promise<void> {
  const navigator = GlobalRouter.navigatorKey;
  const top = navigator.top;
  if (!top) return;
  // The progress dialog belongs to a running request, which closes it itself.
  if (top.kind === 'overlay' && top.overlay.type === 'progress') return;
  if (navigator.entries.length > 1) {
    navigator.pop();
    return;
  }
  if (top.kind === 'page' && top.name === PageConst.HOME_PAGE) {
    if (await CommonUtils.onWillPop()) exitApp();
    return;
  }
  exitApp();
}

/** The application root: the navigator with the home shell as its first page. */
export function MyApp(): ReactNode {
  useEffect(() => onBackButton(() => void handleBackPress()), []);
  // The static placeholder of index.html stays until the first page is drawn in its place.
  useLayoutEffect(() => document.getElementById('app-shell')?.remove(), []);
  useEffect(preparePlatformToast, []);
  useEffect(() => {
    // The task after the first frame has been painted (its animation callbacks run before it),
    // once the first screen's requests are in: the code loaded then (the plug-ins' stand-ins, the
    // other first page) does not compete with the screen the resident waits for.
    let isGone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const release = (): void => {
      clearTimeout(timer);
      if (!isGone) releaseStandIns();
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        timer = setTimeout(release, firstScreenWaitMs);
        void sharedHttpClient().whenQuiet().then(release);
      }, 0);
    });
    return () => {
      isGone = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <div className="app-root">
      <NavigatorShell navigator={GlobalRouter.navigatorKey} renderPage={buildRoute} />
      <ConnectionAnnouncer />
      <PermissionBanner />
    </div>
  );
}
