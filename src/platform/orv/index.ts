import { registerPlugin } from '@capacitor/core';
import type { OrvPlugin } from './definitions';

export const OrvPluginBridge = registerPlugin<OrvPlugin>('Orv', {
  web: () => import('./web').then((m) => m.sharedOrvWeb()),
});

export type * from './definitions';
