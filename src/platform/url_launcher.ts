import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../config';
import { loopbackHosts } from '../config_rules';
import { recordCall } from './recorder';

function isLaunchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  if (parsed.protocol === 'https:') return true;
  return AppConfig.isDemo && parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname);
}

/** Only https addresses leave the app (and, in the demo build, plain http on this machine). */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return isLaunchable(url);
}

/** Opens the address outside the app; refuses what `canLaunchUrl` refuses. */
export async function launchUrl(url: string): Promise<void> {
  if (!isLaunchable(url)) throw new Error('This address cannot be opened');
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url });
    return;
  }
  recordCall('UrlLauncher', 'launchUrl', { url });
  window.open(url, '_blank', 'noopener');
}
