import { registerPlugin } from '@capacitor/core';
import type { ImageCompressorPlugin } from './definitions';

export const ImageCompressor = registerPlugin<ImageCompressorPlugin>('ImageCompressor', {
  web: () => import('./web').then((m) => new m.ImageCompressorWeb()),
});

export type * from './definitions';
