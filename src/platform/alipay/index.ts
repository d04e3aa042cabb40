import { registerPlugin } from '@capacitor/core';
import type { AlipayPlugin } from './definitions';

export const Alipay = registerPlugin<AlipayPlugin>('Alipay', {
  web: __LINDORA_DEMO__
    ? () => import('./web').then((m) => new m.AlipayWeb())
    : () => import('../wallet_absent').then((m) => new m.AlipayAbsent()),
});

export type * from './definitions';
