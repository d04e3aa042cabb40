import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The app's temporary directory: the cache directory on a phone, "/tmp" in the browser's file map. */
export async function getTemporaryDirectory(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return '/tmp';
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  return uri.replace(/\/+$/, '');
}
