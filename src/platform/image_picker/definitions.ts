import type { LocalFile } from '../local_files';

export type ImageSource = 'camera' | 'gallery';

/** Takes a photo or picks one from the library; nothing when the user backs out. */
export type ImagePickerPlugin = {
  pickImage(options: { source: ImageSource }): Promise<LocalFile | undefined>;
};
