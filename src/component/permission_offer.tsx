import { showAlertDialog } from '../navigation/overlays';
import { permissions } from '../utils/permissions';
import { logError } from '../utils/log';
import { missingText, permissionKindLabels, type PermissionKind } from '../utils/privacy_rules';

/**
 * What a function says when a permission it needs is missing and the app does not ask (refused
 * within 48 hours, or refused for good): what is missing and "去设置". Answers whether the
 * system settings were opened.
 */
export async function offerPermissionSettings(
  missing: readonly PermissionKind[],
  purpose: string,
): Promise<boolean> {
  const choice = await showAlertDialog({
    title: `未开启${missing.map((kind) => permissionKindLabels[kind]).join('、')}权限`,
    content: missingText(missing, purpose),
    actions: [
      { label: '取消', value: 'cancel' },
      { label: '去设置', value: 'settings' },
    ],
  });
  if (choice !== 'settings') return false;
  try {
    return await permissions.openAppSettings();
  } catch (error) {
    logError('openAppSettings', error);
    return false;
  }
}
