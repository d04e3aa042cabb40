import { registerPlugin } from '@capacitor/core';
import type { PermissionsPlugin } from './definitions';
import type { PermissionsWeb } from './web';

let webPlugin: Promise<PermissionsWeb> | undefined;

/**
 * The browser stand-in, loaded once. Start-up loads it while its first steps run, so that the
 * permission request, a few steps later, does not wait for its code.
 */
export function loadPermissionsWeb(): Promise<PermissionsWeb> {
  webPlugin ??= import('./web').then((m) => new m.PermissionsWeb());
  return webPlugin;
}

export const Permissions = registerPlugin<PermissionsPlugin>('Permissions', { web: loadPermissionsWeb });

export type * from './definitions';
