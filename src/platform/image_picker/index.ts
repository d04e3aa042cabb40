import { registerPlugin } from '@capacitor/core';
import type { ImagePickerPlugin } from './definitions';

const onPhone = (): Promise<ImagePickerPlugin> => import('./native').then((m) => new m.ImagePickerNative());

/** Served by the Camera plug-in on a phone and by a file input in a browser. */
export const ImagePicker = registerPlugin<ImagePickerPlugin>('ImagePicker', {
  android: onPhone,
  ios: onPhone,
  web: () => import('./web').then((m) => new m.ImagePickerWeb()),
});

export type * from './definitions';
