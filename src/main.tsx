import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { MyApp } from './app';
import { startUp, type PermissionAnswer } from './start_up';
import { PageConst } from './const/const';
import { AppConfig } from './config';
import { GlobalRouter } from './utils/global_router';
import { SpUtil } from './utils/shared_preferences';
import { TokenInterceptor } from './http/interceptors/token';
import { sharedHttpClient } from './http/http';
import { installLoginRouteCleanup } from './utils/sign_out';
import { orv } from './utils/orv';
import { handleOrvEvent } from './utils/orv_events';
import { JAnalyticsService } from './utils/janalytics';
import { Permissions } from './platform/permissions';
import { makeStatusBarTransparent } from './platform/status_bar';
import { logError } from './utils/log';
import '@ionic/react/css/core.css';
import './theme/variables.css';
import './theme/app.css';

const startUpPermissions = ['camera', 'microphone', 'storage'] as const;

/** Tests switch animations off before the app starts. */
function areAnimationsOff(): boolean {
  return AppConfig.isDemo && localStorage.getItem('lindora.test.noAnimations') === '1';
}

async function requestStartUpPermissions(): Promise<readonly PermissionAnswer[]> {
  try {
    const answer = await Permissions.request({ permissions: [...startUpPermissions] });
    return startUpPermissions.map((name) => answer[name] ?? 'notDetermined');
  } catch (error) {
    // No answer counts as a refusal: calls stay suppressed until the settings page asks again.
    logError('permissions', error);
    return startUpPermissions.map(() => 'notDetermined');
  }
}

void startUp({
  ensureBindings: async () => {
    const noAnimations = areAnimationsOff();
    if (noAnimations) document.documentElement.classList.add('no-animations');
    setupIonicReact({ mode: 'md', animated: !noAnimations });
    await makeStatusBarTransparent();
  },
  log: (line) => console.log(line),
  openPreferences: () => SpUtil.getInstance(),
  installTokenInterceptor: (sp) => {
    const client = sharedHttpClient();
    client.interceptors.push(new TokenInterceptor(sp, client));
  },
  requestPermissions: requestStartUpPermissions,
  suppressIntercomCalls: () => {
    orv.videoCallEnable(false);
    orv.videoVolume(false);
  },
  beginIntercomEvents: () => orv.beginEventListener(handleOrvEvent),
  initCrashHandler: () => JAnalyticsService.instance.janalytics.initCrashHandler(),
  showRoot: () => {
    const navigator = GlobalRouter.navigatorKey;
    installLoginRouteCleanup(navigator);
    void navigator.pushNamed(PageConst.HOME_PAGE);
    const container = document.getElementById('root');
    if (!container) throw new Error('No #root element');
    createRoot(container).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    document.getElementById('app-shell')?.remove();
    if (AppConfig.isDemo) void import('./platform/device_panel').then((panel) => panel.mountDevicePanel());
  },
}).catch((error: unknown) => logError('start-up failed', error));
