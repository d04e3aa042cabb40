import { registerPlugin } from '@capacitor/core';
import type { WechatPlugin } from './definitions';

export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  web: () => import('./web').then((m) => m.sharedWechatWeb()),
});

export type * from './definitions';
