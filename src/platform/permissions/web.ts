import { WebPlugin } from '@capacitor/core';
import { isJsonObject } from '../json';
import { lazy } from '../lazy';
import { recordCall } from '../recorder';
import { readStored, writeStored } from '../web_storage';
import type { PermissionName, PermissionStatus, PermissionStatuses, PermissionsPlugin } from './definitions';

export const permissionNames: readonly PermissionName[] = ['camera', 'microphone', 'storage'];

export const permissionStatuses: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'notDetermined',
];

const answersKey = 'lindora.demo.permissions';

function isPermissionStatus(value: unknown): value is PermissionStatus {
  return permissionStatuses.some((status) => status === value);
}

function decodeAnswers(value: unknown): PermissionStatuses | undefined {
  if (!isJsonObject(value)) return undefined;
  const answers: PermissionStatuses = {};
  for (const name of permissionNames) {
    const status = value[name];
    if (isPermissionStatus(status)) answers[name] = status;
  }
  return answers;
}

const answers = lazy((): PermissionStatuses => readStored(answersKey, decodeAnswers) ?? {});

/** What the simulated user answers for a permission; every permission is granted until chosen. */
export function permissionAnswer(name: PermissionName): PermissionStatus {
  return answers()[name] ?? 'granted';
}

/** Chooses the simulated user's answer for a permission (kept across reloads). */
export function setPermissionAnswer(name: PermissionName, status: PermissionStatus): void {
  answers()[name] = status;
  writeStored(answersKey, answers());
}

type HeldPrompt = {
  readonly names: readonly PermissionName[];
  readonly answer: (status: PermissionStatus) => void;
};

let isPromptHeld = false;
let heldPrompt: HeldPrompt | undefined;
const promptListeners = new Set<() => void>();

function tellPromptListeners(): void {
  for (const listener of [...promptListeners]) listener();
}

/**
 * From now on the system's prompt stays up until `answerPermissionPrompt` (a person deciding
 * slowly); `false` lets prompts answer at once again, granting.
 */
export function holdPermissionPrompts(isHeld: boolean): void {
  isPromptHeld = isHeld;
}

/** The simulated user answers the prompt that is up, for each permission it asks. */
export function answerPermissionPrompt(status: PermissionStatus): void {
  const prompt = heldPrompt;
  heldPrompt = undefined;
  prompt?.answer(status);
  tellPromptListeners();
}

/** The permissions the system's prompt asks for while it is up; none while no prompt is. */
export function permissionPromptShown(): readonly PermissionName[] {
  return heldPrompt?.names ?? [];
}

export function onPermissionPrompt(listener: () => void): () => void {
  promptListeners.add(listener);
  return () => promptListeners.delete(listener);
}

/** The system's prompt for the permissions not yet decided: held, or allowed at once. */
function prompt(names: readonly PermissionName[]): Promise<PermissionStatus> {
  if (!isPromptHeld) return Promise.resolve('granted');
  heldPrompt?.answer('notDetermined');
  return new Promise((resolve) => {
    heldPrompt = { names, answer: resolve };
    tellPromptListeners();
  });
}

/**
 * Stands in for the runtime permissions in a browser. The states are the ones chosen in the
 * device panel, so a change there applies to the next request; a permission not yet decided
 * shows the system's prompt, and what the simulated user answers there becomes its state.
 */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async request(options: { permissions: PermissionName[] }): Promise<PermissionStatuses> {
    recordCall('Permissions', 'request', options);
    for (const name of options.permissions) {
      if (!permissionNames.includes(name)) throw new Error(`Unknown permission ${String(name)}`);
    }
    const undecided = options.permissions.filter((name) => permissionAnswer(name) === 'notDetermined');
    if (undecided.length > 0) {
      const answer = await prompt(undecided);
      for (const name of undecided) setPermissionAnswer(name, answer);
    }
    const statuses: PermissionStatuses = {};
    for (const name of options.permissions) statuses[name] = permissionAnswer(name);
    return statuses;
  }

  async check(options: { permission: PermissionName }): Promise<{ status: PermissionStatus }> {
    recordCall('Permissions', 'check', options);
    if (!permissionNames.includes(options.permission))
      throw new Error(`Unknown permission ${String(options.permission)}`);
    return { status: permissionAnswer(options.permission) };
  }

  async openAppSettings(): Promise<{ opened: boolean }> {
    recordCall('Permissions', 'openAppSettings');
    return { opened: true };
  }
}
