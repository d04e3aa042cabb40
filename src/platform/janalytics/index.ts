import { registerPlugin } from '@capacitor/core';
import { loadStandIn } from '../stand_in_gate';
import type { JanalyticsPlugin } from './definitions';

export const JanalyticsBridge = registerPlugin<JanalyticsPlugin>('Janalytics', {
  web: () => loadStandIn(() => import('./web')).then((m) => m.sharedJanalyticsWeb()),
});

export type * from './definitions';
