import { WebPlugin } from '@capacitor/core';
import { storeLocalFile } from '../local_files';
import type { LocalFile } from '../local_files';
import type { ImagePickerPlugin, ImageSource } from './definitions';

const extensionsByType: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};

let picked = 0;

/** The picked file's extension: from its name, else its type; letters and digits only. */
export function pickedExtension(file: { name: string; type: string }): string {
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)?.[1];
  return (fromName ?? extensionsByType[file.type] ?? 'jpg').toLowerCase();
}

/**
 * A hidden file input. The picked file is kept in memory under "/picker/IMG_<n>.<ext>", where the
 * compressor and the upload read it.
 */
export class ImagePickerWeb extends WebPlugin implements ImagePickerPlugin {
  pickImage(options: { source: ImageSource }): Promise<LocalFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.capture = 'environment';
      input.hidden = true;
      const finish = (file: File | undefined): void => {
        input.remove();
        if (!file) {
          resolve(undefined);
          return;
        }
        picked += 1;
        const path = `/picker/IMG_${picked}.${pickedExtension(file)}`;
        storeLocalFile(path, file);
        resolve({ path });
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
