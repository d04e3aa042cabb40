import { findAll, waitForTarget } from './in_page';
import type { Wait } from './in_page';
import type { Engine } from './engine';
import type { Target } from './target';
import { privacyPolicyVersion } from '../../src/utils/privacy_rules';

export type { Engine } from './engine';

/** What crosses into the page and back: plain JSON values. */
export type Json =
  string | number | boolean | null | undefined | readonly Json[] | { readonly [key: string]: Json };

/** Values in the app's preferences, as the web store keeps them. */
export type StoredValues = Record<string, string | boolean>;

export type OpenOptions = {
  readonly stored?: StoredValues;
  /**
   * The policy version the resident agreed to, stored before the app starts; `null` for a first
   * start (the journeys pass the version in force otherwise).
   */
  readonly consent?: string | null;
  /** The app's animations on, as a resident sees them (tests switch them off otherwise). */
  readonly isMotionOn?: boolean;
};

/**
 * What a journey does with the app, the same in every engine: the moves of a resident's finger and
 * keyboard through the engine's own input, and looks into the page. Every move first waits for its
 * target to be there and still.
 */
export type Driver = {
  readonly engine: Engine;
  /** Starts the app afresh at this path, with these values stored as a sign-in leaves them. */
  open(path: string, options?: OpenOptions): Promise<void>;
  /** Reloads the app's page, as the browser's reload does (the page's errors are recorded afresh). */
  reload(): Promise<void>;
  tap(target: Target): Promise<void>;
  /** Replaces the field's value by typing the text. */
  type(target: Target, text: string): Promise<void>;
  /** Pastes what the clipboard holds into the field, with the keyboard's shortcut. */
  paste(target: Target): Promise<void>;
  /** Gives the target the keyboard's focus and presses the key there, as a keyboard user does. */
  press(target: Target, key: DriverKey): Promise<void>;
  /** Picks the option with this text from a select. */
  choose(target: Target, option: string): Promise<void>;
  /** Taps the trigger, which opens the system's file picker, and picks the file there. */
  pickFile(trigger: Target, file: string): Promise<void>;
  /** Presses the mouse on the target's middle, moves it by (dx, dy) in ten steps and lets go. */
  drag(target: Target, dx: number, dy: number): Promise<void>;
  /** Scrolls the target into view, as a resident scrolls to it. */
  reveal(target: Target): Promise<void>;
  /** Waits for the target (seen, not necessarily still). */
  waitFor(target: Target): Promise<void>;
  count(target: Target): Promise<number>;
  /** The text of each element the target names, spaces collapsed. */
  texts(target: Target): Promise<string[]>;
  /** Runs a function in the page (standing alone: no outer names) and answers its result. */
  run<Result extends Json | void, Arg extends Json>(
    fn: (arg: Arg) => Result | Promise<Result>,
    arg: Arg,
  ): Promise<Result>;
  /** The errors the page reported since it was opened (uncaught errors and unhandled rejections). */
  pageErrors(): Promise<string[]>;
};

/** The keys a journey presses on a control. */
export type DriverKey = 'Enter' | 'Space';

export const actionTimeoutMs = 10_000;

/** The source of an in-page expression that waits for the target and answers its element. */
export function waitScript(target: Target, isForAction: boolean): string {
  const wait: Wait = { target, isForAction, timeoutMs: actionTimeoutMs };
  return `(${waitForTarget.toString()})(${JSON.stringify(wait)}, ${findAll.toString()})`;
}

/** The source of an in-page expression that calls the function with the argument. */
export function callScript<Arg extends Json>(fn: (arg: Arg) => unknown, arg: Arg): string {
  return `(${fn.toString()})(${JSON.stringify(arg)})`;
}

export const dragSteps = 10;

export function revealScript(target: Target): string {
  return `${waitScript(target, false)}.then((element) => element.scrollIntoView({ block: 'end' }))`;
}

export function findScript(target: Target): string {
  return `(${findAll.toString()})(${JSON.stringify(target)})`;
}

/**
 * Before the app starts: a blank document of the app's origin, where its storage is cleared and
 * seeded, and a recorder of page errors once the app runs.
 */
export const seedPath = '/favicon.svg';

/** The options with the consent to the policy in force, unless they say otherwise. */
export function withConsent(options: OpenOptions): OpenOptions {
  return { ...options, consent: options.consent === undefined ? privacyPolicyVersion : options.consent };
}

export function seedStorage({ stored = {}, isMotionOn = false, consent = null }: OpenOptions): void {
  localStorage.clear();
  sessionStorage.clear();
  if (!isMotionOn) localStorage.setItem('lindora.test.noAnimations', '1');
  if (consent !== null) localStorage.setItem('CapacitorStorage.privacyConsent', JSON.stringify(consent));
  for (const [key, value] of Object.entries(stored)) {
    localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }
}

export function recordPageErrors(): void {
  if (Reflect.has(window, '__journeyErrors')) return;
  const errors: string[] = [];
  Object.defineProperty(window, '__journeyErrors', { value: errors });
  window.addEventListener('error', (event) => errors.push(`error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) => errors.push(`rejection: ${String(event.reason)}`));
}

export function recordedPageErrors(): string[] {
  const errors: unknown = Reflect.get(window, '__journeyErrors');
  return Array.isArray(errors) ? errors.map(String) : [];
}
