import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../component/icon';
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
import { useAlive } from '../../hooks/use_alive';
import { WidgetUtils } from '../../utils/widget_utils';
import {
  intercomPermissions,
  isEveryPermissionGranted,
  missingPermissionsText,
  permanentlyDeniedLabels,
  switchesFromConfig,
} from './setting_rules';
import './setting.css';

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
      <input
        type="checkbox"
        role="switch"
        className="setting-switch"
        checked={isOn}
        onChange={(event) => onChange(event.target.checked)}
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
  const isAlive = useAlive();
  const isElderMode = useElderMode();

  useEffect(() => {
    const initData = async (): Promise<void> => {
      try {
        const switches = switchesFromConfig(await orv.getConfig());
        if (!isAlive() || hasUserChanged.current) return;
        setCallOn(switches.isCallOn);
        setRingOn(switches.isRingOn);
      } catch (error) {
        logError('getConfig', error);
      }
    };
    void initData();
  }, [isAlive]);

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

  const requestPermissions = async (): Promise<boolean> => {
    let statuses: PermissionStatuses = {};
    try {
      statuses = await Permissions.request({ permissions: [...intercomPermissions] });
      logLine('permissions', JSON.stringify(statuses));
    } catch (error) {
      logError('request permissions', error);
    }
    if (isEveryPermissionGranted(statuses)) return true;
    if (!isAlive()) return false;
    const labels = platformName() === 'android' ? permanentlyDeniedLabels(statuses) : [];
    if (labels.length > 0) await showPermissionDialog(labels);
    if (!isWaitingForSettings.current && isAlive()) CommonUtils.showToast(missingPermissionsText);
    return false;
  };

  const videoCallChange = async (isOn: boolean): Promise<void> => {
    hasUserChanged.current = true;
    if (!isOn) {
      orv.videoCallEnable(false);
      setCallOn(false);
      return;
    }
    // One request at a time: a second tap while the system asks is not another request.
    if (isRequesting.current) return;
    isRequesting.current = true;
    try {
      const isGranted = await requestPermissions();
      orv.videoCallEnable(isGranted);
      if (isAlive()) setCallOn(isGranted);
    } finally {
      isRequesting.current = false;
    }
  };

  const videoVolumeChange = (isOn: boolean): void => {
    hasUserChanged.current = true;
    setRingOn(isOn);
    orv.videoVolume(isOn);
  };

  // Back from the system settings: whatever was granted there decides.
  const didChangeAppLifecycleState = useCallback(
    async (state: 'resumed' | 'paused'): Promise<void> => {
      if (state !== 'resumed' || !isWaitingForSettings.current) return;
      isWaitingForSettings.current = false;
      let statuses: PermissionStatuses = {};
      try {
        statuses = await checkEveryPermission();
      } catch (error) {
        logError('check permissions', error);
      }
      if (!isAlive()) return;
      if (isEveryPermissionGranted(statuses)) {
        orv.videoCallEnable(true);
        setCallOn(true);
      } else {
        CommonUtils.showToast(missingPermissionsText);
      }
    },
    [isAlive],
  );

  useEffect(
    () => onAppStateChange((state) => void didChangeAppLifecycleState(state)),
    [didChangeAppLifecycleState],
  );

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
          onChange={(isOn) => void videoCallChange(isOn)}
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
