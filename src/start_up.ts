import type { SpUtil } from './utils/shared_preferences';

export type PermissionAnswer =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'notDetermined';

/** What start-up needs from the rest of the application; main wires the real parts in. */
export type StartUpSteps = {
  ensureBindings(): Promise<void>;
  log(line: string): void;
  openPreferences(): Promise<SpUtil>;
  installTokenInterceptor(sp: SpUtil): void;
  /** Camera, microphone and storage, asked in one request, answered in that order. */
  requestPermissions(): Promise<readonly PermissionAnswer[]>;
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
  const answers = await steps.requestPermissions();
  if (answers.some((answer) => answer !== 'granted')) steps.suppressIntercomCalls();
  steps.beginIntercomEvents();
  steps.initCrashHandler();
  steps.showRoot();
}
