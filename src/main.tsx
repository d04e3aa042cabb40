import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { startUp, type PermissionAnswer } from './start_up';
import { runEffectsInNextTask } from './effect_timing';
import { forgetConsent, forgetRefusals, giveConsent, hasConsent } from './utils/privacy';
import { openAgreement, privacyPolicy, userTreaty } from './utils/agreements';
import { exitApp } from './platform/lifecycle';
import { PageConst, type RouteName } from './const/const';
import { AppConfig } from './config';
import { GlobalRouter } from './navigation/global_router';
import { installBenchHook } from './demo/bench_hook';
import { SpUtil } from './utils/shared_preferences';
import { ConnectionInterceptor } from './http/interceptors/connection';
import { TokenInterceptor } from './http/interceptors/token';
import { sharedHttpClient } from './http/http';
import { hasStoredToken, installLoginRouteCleanup, isSignInStored, storedToken } from './utils/session';
import { orv } from './utils/orv';
import { JAnalyticsService } from './utils/janalytics';
import { launcherShortcuts } from './utils/launcher_shortcuts';
import { loadPermissionsWeb } from './platform/permissions';
import { permissions } from './utils/permissions';
import { makeStatusBarTransparent } from './platform/status_bar';
import { logError } from './utils/log';
import { preloadRoute } from './routes';
import { afterFirstFrame, holdStandIns, loadStandIn, releaseStandIns } from './platform/stand_in_gate';
import { StartUpFailure } from './component/start_up_failure';
import { applyStoredElderMode, followSystemTextSize } from './utils/text_size';
import loginBarBackground from './assets/images/header_all_background.png';
import { network } from './utils/network';
import './theme/variables.css';
import './theme/app.css';

const callPermissions = ['camera', 'microphone'] as const;

runEffectsInNextTask();

// The start-up steps call the intercom and analytics before the root is shown; in the browser
// their stand-ins' code then loads after the first screen is drawn, the calls kept in order.
holdStandIns();

// The system's text size is asked for now and applied when it comes; nothing waits for it.
followSystemTextSize();
network.follow();

// The stored values are read, and the browser's permission stand-in is loaded, while the first
// start-up steps run; the steps that need them then find them ready. Reading changes nothing.
const preferencesOpened = SpUtil.getInstance();
// A failure is the preferences step's to report; start-up may stop before it gets there.
preferencesOpened.catch(() => undefined);
if (!Capacitor.isNativePlatform()) {
  loadPermissionsWeb().catch((error: unknown) => logError('permissions code', error));
}

// The root's code loads while the start-up steps run, evaluated in a task of its own rather than
// with the entry.
const rootLoaded = import('./app');
// A failure is shown when the root is due; the start-up steps may still be running then.
rootLoaded.catch(() => undefined);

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
 * The first page and its code, chosen once the preferences are open. Without a stored token the
 * home shell's first request would be answered 401 on the spot and the login page would replace
 * it, so a signed-out start goes to the login page straight away, the same way (its clean-up
 * included), and only its code is loaded before the first frame. The other page's code follows
 * once that frame is drawn.
 */
let firstPage: RouteName = PageConst.HOME_PAGE;
let firstPageLoaded: Promise<void> = Promise.resolve();

/**
 * The login page's tall bar is its largest picture, and its style sheet comes with the page's
 * code: asked for now, it comes in beside the code rather than after it.
 */
function preloadLoginBarBackground(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = loginBarBackground;
  document.head.append(link);
}

function chooseFirstPage(): void {
  firstPage = hasStoredToken() ? PageConst.HOME_PAGE : PageConst.LOGIN_PAGE;
  if (firstPage === PageConst.LOGIN_PAGE) preloadLoginBarBackground();
  firstPageLoaded = preloadRoute(firstPage).catch((error: unknown) => logError('first page code', error));
}

function preloadOtherPageAfterFirstFrame(): void {
  const other = firstPage === PageConst.HOME_PAGE ? PageConst.LOGIN_PAGE : PageConst.HOME_PAGE;
  // A failure here is met again, and shown, when the page is opened.
  void afterFirstFrame()
    .then(() => preloadRoute(other))
    .catch(() => undefined);
}

/**
 * The residence list is asked for as soon as the home shell's code is in (the asking code comes
 * with it), before the shell is drawn: the index page finds the reply on its way. The root is
 * drawn once it has been asked. A failure to load is the page's to show.
 */
function askResidencesWithHomeCode(): Promise<void> {
  return import('./utils/home_start').then((start) => start.askResidencesAtStart()).catch(() => undefined);
}

/** Tests switch animations off before the app starts. */
function areAnimationsOff(): boolean {
  return AppConfig.isDemo && localStorage.getItem('lindora.test.noAnimations') === '1';
}

type Root = ReturnType<typeof createRoot>;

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

async function checkCallPermissions(): Promise<readonly PermissionAnswer[]> {
  try {
    return await Promise.all(callPermissions.map((name) => permissions.check(name)));
  } catch (error) {
    // No answer counts as a refusal: calls stay suppressed until 云对讲 asks.
    logError('permissions', error);
    return callPermissions.map(() => 'notDetermined');
  }
}

let isDevicePanelMounted = false;

/** The demo's simulated phone, there from the first screen on (the privacy dialog's included). */
function mountDevicePanel(): void {
  // A build constant, not AppConfig.isDemo: only a literal lets the bundler drop the panel.
  if (!__LINDORA_DEMO__ || isDevicePanelMounted) return;
  isDevicePanelMounted = true;
  installBenchHook();
  void loadStandIn(() => import('./platform/device_panel'))
    .then((panel) => {
      panel.installPrivacyHooks({ forgetConsent: () => void forgetConsent(), forgetRefusals });
      panel.mountDevicePanel();
    })
    .catch((error: unknown) => logError('device panel', error));
}

/**
 * The privacy dialog, alone on the screen, when the resident has not agreed to the policy in
 * force: completes once "同意" has been stored. Nothing else of the app has started by then.
 */
async function awaitConsent(sp: SpUtil): Promise<void> {
  if (hasConsent(sp)) return;
  const { PrivacyConsent } = await import('./component/privacy_consent');
  document.getElementById('app-shell')?.remove();
  await new Promise<void>((agreed) => {
    appRoot().render(
      <StrictMode>
        <PrivacyConsent
          onAgree={() => void giveConsent(sp).then(agreed, agreed)}
          onOpenAgreement={(agreement) =>
            openAgreement(agreement === 'userTreaty' ? userTreaty : privacyPolicy)
          }
          onExit={() => {
            if (!Capacitor.isNativePlatform()) return false;
            exitApp();
            return true;
          }}
        />
      </StrictMode>,
    );
    // The stand-ins' code (the device panel's included) may load now: it calls nothing itself.
    requestAnimationFrame(() => setTimeout(releaseStandIns, 0));
    mountDevicePanel();
  });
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
    chooseFirstPage();
    return sp;
  },
  installTokenInterceptor: (sp) => {
    const client = sharedHttpClient();
    client.interceptors.push(new TokenInterceptor(() => storedToken(sp), client));
    // After the token: a resident who is not signed in still gets the login page without a network.
    client.interceptors.push(new ConnectionInterceptor(() => network.isOffline));
  },
  awaitConsent,
  checkCallPermissions,
  suppressIntercomCalls: () => {
    orv.videoCallEnable(false);
    orv.videoVolume(false);
  },
  beginIntercomEvents: () => orv.beginEventListener(handleIntercomEvent),
  initCrashHandler: () => JAnalyticsService.instance.janalytics.initCrashHandler(),
  showRoot: () => {
    const navigator = GlobalRouter.navigatorKey;
    installLoginRouteCleanup(navigator);
    if (firstPage === PageConst.LOGIN_PAGE) void navigator.pushNamedAndRemoveUntil(PageConst.LOGIN_PAGE);
    else {
      void navigator.pushNamed(PageConst.HOME_PAGE);
      firstPageLoaded = Promise.all([firstPageLoaded, askResidencesWithHomeCode()]).then(() => undefined);
    }
    launcherShortcuts.listen(isSignInStored);
    const root = appRoot();
    // A failed page load renders too: the page then loads through the navigator's own fallback.
    void Promise.all([rootLoaded, firstPageLoaded])
      .then(([{ MyApp }]) =>
        root.render(
          <StrictMode>
            <MyApp />
          </StrictMode>,
        ),
      )
      .catch(showStartUpFailure);
    preloadOtherPageAfterFirstFrame();
    // The worker fetches every file of the app: not while the first screen is on its way.
    void afterFirstFrame()
      .then(() => import('./utils/app_worker'))
      .then((worker) => worker.registerAppWorker())
      .catch((error: unknown) => logError('service worker', error));
    mountDevicePanel();
  },
}).catch(showStartUpFailure);
