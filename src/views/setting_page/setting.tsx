import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../component/icon';
import { HeldCheckbox } from '../../component/form/held_controls';
import { call, videocam } from 'ionicons/icons';
import { text as textIcon } from 'ionicons/icons';
import { PageConst } from '../../const/const';
import { onAppStateChange } from '../../platform/lifecycle';
import { Permissions, type PermissionStatuses } from '../../platform/permissions';
import { platformName } from '../../platform/platform';
import type { PageProps } from '../../navigation/navigator_view';
import { CommonUtils } from '../../utils/common';
import { GlobalRouter } from '../../utils/global_router';
import { logError, logLine } from '../../utils/log';
import { orv } from '../../utils/orv';
import { SpUtil } from '../../utils/shared_preferences';
import { setElderMode, useElderMode } from '../../utils/text_size';
import { showAlertDialog } from '../../navigation/overlays';
import { usePageView } from '../../hooks/page_view';
import { isEnded, usePageRequests } from '../../hooks/use_page_requests';
import { WidgetUtils } from '../../utils/widget_utils';
import {
  intercomPermissions,
  isEveryPermissionGranted,
  missingPermissionsText,
  permanentlyDeniedLabels,
  switchesFromConfig,
} from './setting_rules';
import './setting.css';
import { useChangeEffect } from '../../hooks/change_effect';

type SwitchCardProps = {
  readonly icon: string;
  readonly iconColor: string;
  readonly title: string;
  readonly description: string;
  readonly isOn: boolean;
  readonly onChange: (isOn: boolean) => void;
};

/** A white card whose whole surface toggles its switch. */
function SwitchCard({ icon, iconColor, title, description, isOn, onChange }: SwitchCardProps): ReactNode {
  const id = useId();
  return (
    <label className="card setting-card">
      <Icon icon={icon} className="setting-card__icon" color={iconColor} />
      <span className="setting-card__text">
        <span id={`${id}-title`} className="setting-card__title">
          {title}
        </span>
        <span id={`${id}-description`} className="setting-card__description">
          {description}
        </span>
      </span>
      <HeldCheckbox
        role="switch"
        className="setting-switch"
        checked={isOn}
        onChange={onChange}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-description`}
      />
    </label>
  );
}

async function checkEveryPermission(): Promise<PermissionStatuses> {
  const statuses: PermissionStatuses = {};
  // One after the other, as the system answers them.
  for (const permission of intercomPermissions) {
    statuses[permission] = (await Permissions.check({ permission })).status;
  }
  return statuses;
}

function confirmSignOut(): void {
  void showAlertDialog({
    title: '请确认',
    content: '确认退出吗？',
    actions: [
      { label: '点错了', value: false },
      { label: '确认', value: true },
    ],
  }).then((isConfirmed) => {
    // The login route clears the stored sign-in as it is built.
    if (isConfirmed === true) void GlobalRouter.navigatorKey.pushNamedAndRemoveUntil(PageConst.LOGIN_PAGE);
  });
}

/** The intercom's two settings and the sign-out. */
export default function Setting(_props: PageProps): ReactNode {
  usePageView('Setting', { start: true, end: true });
  const [isCallOn, setCallOn] = useState(true);
  const [isRingOn, setRingOn] = useState(true);
  const isWaitingForSettings = useRef(false);
  const isRequesting = useRef(false);
  // A configuration that arrives after the user has changed a switch does not undo the change.
  const hasUserChanged = useRef(false);
  const requests = usePageRequests();
  const isElderMode = useElderMode();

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
      isWaitingForSettings.current = (await Permissions.openAppSettings()).opened;
    } catch (error) {
      logError('openAppSettings', error);
    }
  };

  /** `signal` ends with the page: what is left of the flow then is only what the intercom needs. */
  const requestPermissions = async (signal: AbortSignal): Promise<boolean> => {
    let statuses: PermissionStatuses = {};
    try {
      statuses = await Permissions.request({ permissions: [...intercomPermissions] });
      logLine('permissions', JSON.stringify(statuses));
    } catch (error) {
      logError('request permissions', error);
    }
    if (isEveryPermissionGranted(statuses)) return true;
    if (isEnded(signal)) return false;
    const labels = platformName() === 'android' ? permanentlyDeniedLabels(statuses) : [];
    if (labels.length > 0) await showPermissionDialog(labels);
    if (!isWaitingForSettings.current && !isEnded(signal)) CommonUtils.showToast(missingPermissionsText);
    return false;
  };

  const videoCallChange = (isOn: boolean): void => {
    hasUserChanged.current = true;
    if (!isOn) {
      orv.videoCallEnable(false);
      setCallOn(false);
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
      onValue: setCallOn,
    });
  };

  const videoVolumeChange = (isOn: boolean): void => {
    hasUserChanged.current = true;
    setRingOn(isOn);
    orv.videoVolume(isOn);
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
          } else {
            CommonUtils.showToast(missingPermissionsText);
          }
        },
      });
    },
    [requests],
  );

  useEffect(() => onAppStateChange(didChangeAppLifecycleState), [didChangeAppLifecycleState]);

  return (
    <div className="page">
      {WidgetUtils.appBar('设置')}
      <main className="page-content setting-page">
        <SwitchCard
          icon={videocam}
          iconColor="var(--lindora-primary)"
          title="云对讲"
          description="开启将收到云对讲通知"
          isOn={isCallOn}
          onChange={videoCallChange}
        />
        <SwitchCard
          icon={call}
          iconColor="var(--lindora-color-red)"
          title="云对讲来电声音"
          description="收到云对讲时，播放来电铃声"
          isOn={isRingOn}
          onChange={videoVolumeChange}
        />
        <SwitchCard
          icon={textIcon}
          iconColor="var(--lindora-orange-readable)"
          title="长辈版"
          description="字更大、按钮更大，画面不会自己滚动"
          isOn={isElderMode}
          onChange={(isOn) => void SpUtil.getInstance().then((sp) => setElderMode(sp, isOn))}
        />
        <div className="setting-sign-out">
          <button type="button" className="btn-danger setting-sign-out__button" onClick={confirmSignOut}>
            退出
          </button>
        </div>
      </main>
    </div>
  );
}
