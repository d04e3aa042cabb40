import { registerPlugin } from '@capacitor/core';
import { loadStandIn } from '../stand_in_gate';
import type { OrvPlugin } from './definitions';

export const OrvPluginBridge = registerPlugin<OrvPlugin>('Orv', {
  web: () => loadStandIn(() => import('./web')).then((m) => m.sharedOrvWeb()),
});

export type * from './definitions';
