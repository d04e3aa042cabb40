import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** A file on the device: a picked or compressed photo. */
export type LocalFile = { path: string };

/** In a browser the picked and compressed photos live in memory, under made-up paths. */
const browserFiles = new Map<string, Blob>();

/** Browser only: keeps a file under a path (replacing what was there). */
export function storeLocalFile(path: string, data: Blob): void {
  browserFiles.set(path, data);
}

export async function readLocalFile(path: string): Promise<Blob> {
  if (Capacitor.isNativePlatform()) {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`The file cannot be read (${response.status})`);
    return response.blob();
  }
  const data = browserFiles.get(path);
  if (!data) throw new Error('The file does not exist');
  return data;
}

export async function localFileSize(path: string): Promise<number> {
  if (Capacitor.isNativePlatform()) return (await Filesystem.stat({ path })).size;
  return (await readLocalFile(path)).size;
}
