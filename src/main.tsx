import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { startUp, type PermissionAnswer } from './start_up';
import { PageConst } from './const/const';
import { AppConfig } from './config';
import { GlobalRouter } from './navigation/global_router';
import { installBenchHook } from './demo/bench_hook';
import { SpUtil, storedToken } from './utils/shared_preferences';
import { TokenInterceptor } from './http/interceptors/token';
import { sharedHttpClient } from './http/http';
import { installLoginRouteCleanup } from './utils/session';
import { orv } from './utils/orv';
import { JAnalyticsService } from './utils/janalytics';
import { launcherShortcuts } from './utils/launcher_shortcuts';
import { loadPermissionsWeb } from './platform/permissions';
import { permissions } from './utils/permissions';
import { makeStatusBarTransparent } from './platform/status_bar';
import { logError } from './utils/log';
import { preloadRoute } from './routes';
import { holdStandIns, loadStandIn } from './platform/stand_in_gate';
import { StartUpFailure } from './component/start_up_failure';
import { SharedPreferencesKeys } from './utils/shared_preferences_keys';
import { applyStoredElderMode, followSystemTextSize } from './utils/text_size';
import './theme/variables.css';
import './theme/app.css';

const startUpPermissions = ['camera', 'microphone', 'storage'] as const;

// The start-up steps call the intercom and analytics before the root is shown; in the browser
// their stand-ins' code then loads after the first screen is drawn, the calls kept in order.
holdStandIns();

// The system's text size is asked for now and applied when it comes; nothing waits for it.
followSystemTextSize();

// The stored values are read, and the browser's permission stand-in is loaded, while the first
// start-up steps run; the steps that need them then find them ready. Reading changes nothing.
const preferencesOpened = SpUtil.getInstance();
// A failure is the preferences step's to report; start-up may stop before it gets there.
preferencesOpened.catch(() => undefined);
if (!Capacitor.isNativePlatform()) {
  loadPermissionsWeb().catch((error: unknown) => logError('permissions code', error));
}

// The root and the home shell's code load while the start-up steps run, each
// evaluated in a task of its own rather than with the entry, and the root then draws the home
// shell at once.
const rootLoaded = import('./app');
// A failure is shown when the root is due; the start-up steps may still be running then.
rootLoaded.catch(() => undefined);
const homePageLoaded = preloadRoute(PageConst.HOME_PAGE).catch((error: unknown) =>
  logError('home page code', error),
);

/**
 * The intercom's start-up event handler, loaded with the first event: it may call the server,
 * and the server operations need not weigh on the first screen. Events keep their order.
 */
function handleIntercomEvent(event: unknown): void {
  import('./utils/orv_events')
    .then((module) => module.handleOrvEvent(event))
    .catch((error: unknown) => logError('intercom event', error));
}

/**
 * Without a token the first request is answered 401 and the login page replaces the home shell at
 * once, so the root waits for its code too: a page whose code is still loading shows an empty
 * frame first, and React then holds the page back for a further 300 ms.
 */
let loginPageLoaded: Promise<void> = Promise.resolve();

function preloadLoginPageWhenSignedOut(sp: SpUtil): void {
  if (sp.hasKey(SharedPreferencesKeys.token)) return;
  loginPageLoaded = preloadRoute(PageConst.LOGIN_PAGE).catch((error: unknown) =>
    logError('login page code', error),
  );
}

/** Tests switch animations off before the app starts. */
function areAnimationsOff(): boolean {
  return AppConfig.isDemo && localStorage.getItem('lindora.test.noAnimations') === '1';
}

let root: Root | undefined;

function appRoot(): Root {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  root ??= createRoot(container);
  return root;
}

/** A start-up that failed leaves no placeholder up for good: it says so and offers to start again. */
function showStartUpFailure(error: unknown): void {
  logError('start-up failed', error);
  document.getElementById('app-shell')?.remove();
  appRoot().render(<StartUpFailure onRetry={() => location.reload()} />);
}

async function requestStartUpPermissions(): Promise<readonly PermissionAnswer[]> {
  try {
    const answer = await permissions.request(startUpPermissions);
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
    // The app works with the default bar; start-up must not stop here.
    await makeStatusBarTransparent().catch((error: unknown) => logError('status bar', error));
  },
  log: (line) => console.log(line),
  openPreferences: async () => {
    const sp = await preferencesOpened;
    applyStoredElderMode(sp);
    preloadLoginPageWhenSignedOut(sp);
    return sp;
  },
  installTokenInterceptor: (sp) => {
    const client = sharedHttpClient();
    client.interceptors.push(new TokenInterceptor(() => storedToken(sp), client));
  },
  requestPermissions: requestStartUpPermissions,
  suppressIntercomCalls: () => {
    orv.videoCallEnable(false);
    orv.videoVolume(false);
  },
  beginIntercomEvents: () => orv.beginEventListener(handleIntercomEvent),
  initCrashHandler: () => JAnalyticsService.instance.janalytics.initCrashHandler(),
  showRoot: () => {
    const navigator = GlobalRouter.navigatorKey;
    installLoginRouteCleanup(navigator);
    void navigator.pushNamed(PageConst.HOME_PAGE);
    launcherShortcuts.listen();
    const root = appRoot();
    // A failed page load renders too: the page then loads through the navigator's own fallback.
    void Promise.all([rootLoaded, homePageLoaded, loginPageLoaded])
      .then(([{ MyApp }]) =>
        root.render(
          <StrictMode>
            <MyApp />
          </StrictMode>,
        ),
      )
      .catch(showStartUpFailure);
    // A build constant, not AppConfig.isDemo: only a literal lets the bundler drop the panel.
    if (__LINDORA_DEMO__) {
      installBenchHook();
      void loadStandIn(() => import('./platform/device_panel')).then((panel) => panel.mountDevicePanel());
    }
  },
}).catch(showStartUpFailure);
