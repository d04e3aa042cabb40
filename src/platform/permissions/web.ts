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

/**
 * Stands in for the runtime permissions in a browser. The answers are the ones chosen in the
 * device panel, so a change there applies to the next request.
 */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async request(options: { permissions: PermissionName[] }): Promise<PermissionStatuses> {
    recordCall('Permissions', 'request', options);
    const statuses: PermissionStatuses = {};
    for (const name of options.permissions) {
      if (!permissionNames.includes(name)) throw new Error(`Unknown permission ${String(name)}`);
      statuses[name] = permissionAnswer(name);
    }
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
