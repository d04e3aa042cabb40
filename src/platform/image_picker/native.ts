/*
 * Gets one photo from the Capacitor Camera plug-in and returns its file path. Backing out gives
 * undefined, while other errors reach the caller.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { LocalFile } from '../local_files';
import type { ImagePickerPlugin, ImageSource } from './definitions';

/**
 * A cancelled pick arrives as an error, told apart only by "cancel" in its message, in upper or
 * lower case.
 */
function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export class ImagePickerNative implements ImagePickerPlugin {
  async pickImage(options: { source: ImageSource }): Promise<LocalFile | undefined> {
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        // The photo is compressed before upload; the picker keeps the original.
        quality: 100,
      });
      return photo.path ? { path: photo.path } : undefined;
    } catch (error) {
      if (isCancellation(error)) return undefined;
      throw error;
    }
  }
}
