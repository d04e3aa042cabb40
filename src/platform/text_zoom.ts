import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

let isWebViewZoomReset = false;

/**
 * The system's preferred text size as a factor (1.3 for 130 %). In a browser it is 1: the root
 * size there is a share of the browser's own font size setting, which the browser applies itself.
 */
export async function preferredTextZoom(): Promise<number> {
  if (!Capacitor.isNativePlatform()) return 1;
  if (Capacitor.getPlatform() === 'android' && !isWebViewZoomReset) {
    // Android's WebView scales the text by the system setting by itself; the app's root size
    // carries that scale instead, so that boxes grow with their text.
    await TextZoom.set({ value: 1 });
    isWebViewZoomReset = true;
  }
  const { value } = await TextZoom.getPreferred();
  return value;
}
