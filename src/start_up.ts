import type { SpUtil } from './utils/shared_preferences';

export type PermissionAnswer =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'notDetermined';

/** What start-up needs from the rest of the application; main wires the real parts in. */
export type StartUpSteps = {
  ensureBindings(): Promise<void>;
  log(line: string): void;
  openPreferences(): Promise<SpUtil>;
  installTokenInterceptor(sp: SpUtil): void;
  /**
   * The privacy dialog, when the resident has not agreed to the policy in force; completes only
   * on "同意". Nothing of what follows (services, device, permissions, server) runs before.
   */
  awaitConsent(sp: SpUtil): Promise<void>;
  /** Camera and microphone, as the system has them now: looked at, never asked for. */
  checkCallPermissions(): Promise<readonly PermissionAnswer[]>;
  suppressIntercomCalls(): void;
  beginIntercomEvents(): void;
  initCrashHandler(): void;
  showRoot(): void;
};

/** The start-up sequence. Each step waits for the one before; a failing step stops it there. */
export async function startUp(steps: StartUpSteps): Promise<void> {
  await steps.ensureBindings();
  steps.log('main int begin');
  const sp = await steps.openPreferences();
  steps.installTokenInterceptor(sp);
  steps.log('main int end');
  await steps.awaitConsent(sp);
  // Door-station calls need both; without them calls stay suppressed until 云对讲 asks.
  const answers = await steps.checkCallPermissions();
  if (answers.some((answer) => answer !== 'granted')) steps.suppressIntercomCalls();
  steps.beginIntercomEvents();
  steps.initCrashHandler();
  steps.showRoot();
}
