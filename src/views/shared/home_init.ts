import { getPackageInfo, platformName } from '../../utils/app_platform';
import { JAnalyticsService } from '../../utils/janalytics';
import { jPush } from '../../utils/jpush';
import { launcherShortcuts } from '../../utils/launcher_shortcuts';
import { logError } from '../../utils/log';
import { orv } from '../../utils/orv';
import { readSignIn } from '../../utils/session';

/** Binds the push alias and the analytics account to the stored phone number. */
export async function initAlias(): Promise<void> {
  const { tel } = await readSignIn();
  if (tel === undefined) return;
  jPush.setAlias(tel);
  void JAnalyticsService.instance.janalytics.identifyAccount(tel);
}

/** Signs in to the intercom with the stored values; on iOS also hands it the call-kit settings. */
export async function initORV(): Promise<void> {
  const { tel: telPhone, orvToken: token, token: appToken } = await readSignIn();
  if (telPhone === undefined || token === undefined || appToken === undefined) return;
  orv.login({ telPhone, token, appToken });
  if (platformName() !== 'ios') return;
  try {
    const { appName } = await getPackageInfo();
    orv.setCallKit(appName, 'callKit');
  } catch (error) {
    logError('setCallKit', error);
  }
}

/** Sets up the launcher's door shortcut while a sign-in is stored. */
export async function initShortcuts(): Promise<void> {
  if ((await readSignIn()).hasToken) launcherShortcuts.install();
}
