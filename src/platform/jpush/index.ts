import { registerPlugin } from '@capacitor/core';
import { loadStandIn } from '../stand_in_gate';
import type { JPushPlugin } from './definitions';

export const JPush = registerPlugin<JPushPlugin>('JPush', {
  web: () => loadStandIn(() => import('./web')).then((m) => m.sharedJPushWeb()),
});

export type * from './definitions';
