import { registerPlugin } from '@capacitor/core';
import type { WechatPlugin } from './definitions';

export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  web: __LINDORA_DEMO__
    ? () => import('./web').then((m) => m.sharedWechatWeb())
    : () => import('../wallet_absent').then((m) => new m.WechatAbsent()),
});

export type * from './definitions';
