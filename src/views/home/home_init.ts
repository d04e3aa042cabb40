import { getPackageInfo, platformName } from '../../utils/app_platform';
import { JAnalyticsService } from '../../utils/janalytics';
import { jPush } from '../../utils/jpush';
import { launcherShortcuts } from '../../utils/launcher_shortcuts';
import { logError } from '../../utils/log';
import { orv } from '../../utils/orv';
import { SpUtil } from '../../utils/shared_preferences';
import { SharedPreferencesKeys } from '../../utils/shared_preferences_keys';

/** Binds the push alias and the analytics account to the stored phone number. */
export async function initAlias(): Promise<void> {
  const sp = await SpUtil.getInstance();
  const tel = sp.getString(SharedPreferencesKeys.tel);
  if (tel === undefined) return;
  jPush.setAlias(tel);
  void JAnalyticsService.instance.janalytics.identifyAccount(tel);
}

/** Signs in to the intercom with the stored values; on iOS also hands it the call-kit settings. */
export async function initORV(): Promise<void> {
  const sp = await SpUtil.getInstance();
  const telPhone = sp.getString(SharedPreferencesKeys.tel);
  const token = sp.getString(SharedPreferencesKeys.orvToken);
  const appToken = sp.getString(SharedPreferencesKeys.token);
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
  const sp = await SpUtil.getInstance();
  if (sp.hasKey(SharedPreferencesKeys.token)) launcherShortcuts.install();
}
