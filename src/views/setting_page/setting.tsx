/*
 * Renders the settings page as a column of cards: switches for intercom calls, their ringtone and
 * the elder mode, links to the call check and the privacy page, and the sign-out button. The page
 * stores nothing itself. Switch values and their change handlers come from `useIntercomSwitches`
 * and the text-size module, and the cards only display a value and report a tap. Links and
 * sign-out both go through the global navigator, sign-out after a confirmation.
 */
import { useId, type ReactNode } from 'react';
import { Icon } from '../../component/icon';
import { HeldCheckbox } from '../../component/form';
import { call, chevronForward, pulseOutline, shieldCheckmarkOutline, videocam } from 'ionicons/icons';
import { text as textIcon } from 'ionicons/icons';
import { PageConst } from '../../const/const';
import type { PageProps } from '../../navigation/navigator_view';
import { GlobalRouter } from '../../navigation/global_router';
import { switchElderMode, useElderMode } from '../../utils/text_size';
import { showAlertDialog } from '../../navigation/overlays';
import { usePageView } from '../../hooks/page_view';
import { WidgetUtils } from '../../component/widget_utils';
import { useIntercomSwitches } from './intercom_switches';
import './setting.css';

/**
 * Props of a controlled switch: `isOn` is the value to show and `onChange` reports the wanted one.
 * The card keeps no copy, so what it is given to show changes only when the caller passes a new
 * `isOn`.
 */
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
  // The id is the base for two element ids, `-title` and `-description`, and keeps them unique
  // among the switch cards on the page.
  const id = useId();
  // The wrapping `<label>` makes a tap on the icon or text reach the checkbox. A label's whole
  // text would also become the switch's name, so `aria-labelledby` narrows the name to the title
  // and leaves the second line as the description.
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

/**
 * Has the same visual fields as the switch card, but carries an action in place of a value:
 * `onOpen` takes no argument and the caller decides where it leads.
 */
type LinkCardProps = {
  readonly icon: string;
  readonly iconColor: string;
  readonly title: string;
  readonly description: string;
  readonly onOpen: () => void;
};

/** A white card of the same form that opens a page. */
function LinkCard({ icon, iconColor, title, description, onOpen }: LinkCardProps): ReactNode {
  // Only the description needs an id here, because a button takes its name from its own content.
  const id = useId();
  return (
    <button
      type="button"
      className="card setting-card setting-link"
      onClick={onOpen}
      aria-describedby={`${id}-description`}
    >
      <Icon icon={icon} className="setting-card__icon" color={iconColor} />
      <span className="setting-card__text">
        <span className="setting-card__title">{title}</span>
        <span id={`${id}-description`} className="setting-card__description">
          {description}
        </span>
      </span>
      <Icon icon={chevronForward} className="setting-link__arrow" />
    </button>
  );
}

/**
 * Asks first, then replaces the navigation stack with the login page. No sign-out call is made
 * here: leaving for the login route is what ends the session, so that navigation must not be
 * swapped for a plain push that keeps the signed-in pages underneath. 点错了, or a dialog that ends
 * without true, changes nothing.
 */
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
  // Both the values and the handlers come from the hook, so whatever a change involves, such as
  // permissions or a refusal, is settled there and reaches this page as a new `isCallOn` or
  // `isRingOn`.
  const { isCallOn, isRingOn, videoCallChange, videoVolumeChange } = useIntercomSwitches();
  // Read through a hook but written through the plain function `switchElderMode`; the two meet in
  // the text-size module, not in state of this page.
  const isElderMode = useElderMode();

  return (
    <div className="page">
      {WidgetUtils.appBar('设置')}
      <div className="page-content setting-page">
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
        <LinkCard
          icon={pulseOutline}
          iconColor="var(--lindora-green-readable)"
          title="来电检测"
          description="检查能否收到门口机来电"
          onOpen={() => void GlobalRouter.navigatorKey.pushNamed(PageConst.CALL_CHECK)}
        />
        <SwitchCard
          icon={textIcon}
          iconColor="var(--lindora-orange-readable)"
          title="长辈版"
          description="字更大、按钮更大，画面不会自己滚动"
          isOn={isElderMode}
          onChange={switchElderMode}
        />
        <LinkCard
          icon={shieldCheckmarkOutline}
          iconColor="var(--lindora-primary-readable)"
          title="隐私设置"
          description="收集和共享的信息、系统权限、撤回同意"
          onOpen={() => void GlobalRouter.navigatorKey.pushNamed(PageConst.PRIVACY_SETTINGS)}
        />
        <div className="setting-sign-out">
          <button type="button" className="btn-danger setting-sign-out__button" onClick={confirmSignOut}>
            退出
          </button>
        </div>
      </div>
    </div>
  );
}
