import { registerPlugin } from '@capacitor/core';
import type { JanalyticsPlugin } from './definitions';

export const JanalyticsBridge = registerPlugin<JanalyticsPlugin>('Janalytics', {
  web: () => import('./web').then((m) => m.sharedJanalyticsWeb()),
});

export type * from './definitions';
