import { useCallback, useEffect, useRef, useState } from 'react';
import { useChangeEffect } from '../../hooks/change_effect';
import { onAppStateChange } from '../../utils/app_platform';
import { permissions, type PermissionStatuses } from '../../utils/permissions';
import { isRuntimePermission } from '../../utils/privacy_rules';
import { askInMoment } from '../../utils/permission_moments';
import { showAlertDialog } from '../../navigation/overlays';
import { isEnded, usePageRequests } from '../../hooks/use_page_requests';
import { CommonUtils } from '../../utils/common';
import { logError, logLine } from '../../utils/log';
import { orv } from '../../utils/orv';
import {
  intercomPermissions,
  isEveryPermissionGranted,
  missingPermissionsText,
  settingsOnlyLabels,
  switchesFromConfig,
} from './setting_rules';

async function checkEveryPermission(): Promise<PermissionStatuses> {
  const statuses: PermissionStatuses = {};
  // One after the other, as the system answers them.
  for (const permission of intercomPermissions) {
    statuses[permission] = await permissions.check(permission);
  }
  return statuses;
}

export type IntercomSwitches = {
  readonly isCallOn: boolean;
  readonly isRingOn: boolean;
  /** "云对讲" changed: turning it on asks for the permissions it needs first. */
  readonly videoCallChange: (isOn: boolean) => void;
  /** "云对讲来电声音" changed: no permission is needed. */
  readonly videoVolumeChange: (isOn: boolean) => void;
};

/**
 * The intercom's two switches as the settings page runs them: read from the component's
 * configuration, the permission request with its dialog for permissions refused for good, and
 * the re-check on coming back from the system settings. `onSent` is told each time the flow has
 * told the component a new setting.
 */
export function useIntercomSwitches(onSent?: () => void): IntercomSwitches {
  const [isCallOn, setCallOn] = useState(true);
  const [isRingOn, setRingOn] = useState(true);
  const isWaitingForSettings = useRef(false);
  const isRequesting = useRef(false);
  // A configuration that arrives after the user has changed a switch does not undo the change.
  const hasUserChanged = useRef(false);
  const requests = usePageRequests();
  const latestOnSent = useRef(onSent);
  useEffect(() => {
    latestOnSent.current = onSent;
  });

  useChangeEffect(() => {
    requests.run({
      kind: 'getConfig',
      start: async () => switchesFromConfig(await orv.getConfig()),
      onValue: (switches) => {
        if (hasUserChanged.current) return;
        setCallOn(switches.isCallOn);
        setRingOn(switches.isRingOn);
      },
      onError: (error) => logError('getConfig', error),
    });
  }, [requests]);

  const showPermissionDialog = async (labels: readonly string[]): Promise<void> => {
    const choice = await showAlertDialog({
      title: '权限设置',
      content: (
        <>
          您禁用了云对讲的必要权限：<span className="setting-permission-names">{labels.join(',')}</span>
          。请到设置里允许
        </>
      ),
      actions: [
        { label: '算了', value: 'cancel' },
        { label: '去设置', value: 'settings' },
      ],
    });
    if (choice !== 'settings') return;
    try {
      isWaitingForSettings.current = await permissions.openAppSettings();
    } catch (error) {
      logError('openAppSettings', error);
    }
  };

  /** `signal` ends with the page: what is left of the flow then is only what the intercom needs. */
  const requestPermissions = async (signal: AbortSignal): Promise<boolean> => {
    const answer = await askInMoment(intercomPermissions);
    logLine('permissions', JSON.stringify(answer));
    if (answer.isGranted) return true;
    if (isEnded(signal)) return false;
    // Refused within 48 hours, or for good: not asked again; the system settings can give them.
    const labels = settingsOnlyLabels(answer.notAsked.filter(isRuntimePermission));
    if (labels.length > 0) await showPermissionDialog(labels);
    if (!isWaitingForSettings.current && !isEnded(signal)) CommonUtils.showToast(missingPermissionsText);
    return false;
  };

  const videoCallChange = (isOn: boolean): void => {
    hasUserChanged.current = true;
    if (!isOn) {
      orv.videoCallEnable(false);
      setCallOn(false);
      latestOnSent.current?.();
      return;
    }
    // One request at a time: a second tap while the system asks is not another request.
    if (isRequesting.current) return;
    isRequesting.current = true;
    requests.run({
      kind: 'permissions',
      start: async ({ signal }) => {
        try {
          const isGranted = await requestPermissions(signal);
          orv.videoCallEnable(isGranted);
          return isGranted;
        } finally {
          isRequesting.current = false;
        }
      },
      onValue: (isGranted) => {
        setCallOn(isGranted);
        latestOnSent.current?.();
      },
    });
  };

  const videoVolumeChange = (isOn: boolean): void => {
    hasUserChanged.current = true;
    setRingOn(isOn);
    orv.videoVolume(isOn);
    latestOnSent.current?.();
  };

  // Back from the system settings: whatever was granted there decides.
  const didChangeAppLifecycleState = useCallback(
    (state: 'resumed' | 'paused'): void => {
      if (state !== 'resumed' || !isWaitingForSettings.current) return;
      isWaitingForSettings.current = false;
      requests.run({
        kind: 'check permissions',
        start: () =>
          checkEveryPermission().catch((error: unknown): PermissionStatuses => {
            logError('check permissions', error);
            return {};
          }),
        onValue: (statuses) => {
          if (isEveryPermissionGranted(statuses)) {
            orv.videoCallEnable(true);
            setCallOn(true);
            latestOnSent.current?.();
          } else {
            CommonUtils.showToast(missingPermissionsText);
          }
        },
      });
    },
    [requests],
  );

  useEffect(() => onAppStateChange(didChangeAppLifecycleState), [didChangeAppLifecycleState]);

  return { isCallOn, isRingOn, videoCallChange, videoVolumeChange };
}
