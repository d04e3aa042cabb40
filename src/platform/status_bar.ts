import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { logError } from '../utils/log';

/** Android: the page draws under a transparent status bar. Nothing elsewhere. */
export async function makeStatusBarTransparent(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch (error) {
    // The app works with the default bar; start-up must not stop here.
    logError('status bar', error);
  }
}
