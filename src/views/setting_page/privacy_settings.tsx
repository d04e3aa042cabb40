/*
 * Renders the page that lists collected items, third-party shares, permissions with their states,
 * and the withdrawal of consent. The two disclosure lists come straight from imported constants,
 * while permission states are read asynchronously into the component's `views`. One routine,
 * `check`, refills `views` on mount, on each return to the foreground and after a settings screen
 * has been opened. Withdrawal is separate from that state: it goes through a confirmation dialog
 * and then to `withdrawConsent`.
 */
import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import type { PageProps } from '../../navigation/navigator_view';
import { showAlertDialog } from '../../navigation/overlays';
import { usePageView } from '../../hooks/page_view';
import { usePageRequests } from '../../hooks/use_page_requests';
import { onAppStateChange } from '../../utils/app_platform';
import { CallChecks } from '../../utils/call_checks';
import { logError } from '../../utils/log';
import { viewPermission, type PermissionView } from '../../utils/permission_moments';
import { withdrawConsent } from '../../utils/privacy';
import { collectedItems, permissionUses, sharedItems } from '../../utils/privacy_disclosures';
import { permissionKindLabels, permissionKinds, type PermissionKind } from '../../utils/privacy_rules';
import { WidgetUtils } from '../../component/widget_utils';
import { permissionStateText } from './privacy_texts';
import './privacy_settings.css';

/**
 * Partial because the page starts with an empty record; a kind with no entry means its state has
 * not been read yet.
 */
type Views = Readonly<Partial<Record<PermissionKind, PermissionView>>>;

/**
 * Reads the kinds one after another, each awaited before the next starts. The record is handed
 * over only when complete, so a rejection part-way discards what was gathered instead of showing
 * half a result.
 */
async function viewAll(): Promise<Views> {
  const views: Partial<Record<PermissionKind, PermissionView>> = {};
  for (const kind of permissionKinds) views[kind] = await viewPermission(kind);
  return views;
}

/**
 * Ties the heading to its `<section>` through `aria-labelledby`, which gives the region an
 * accessible name.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  // Several sections are on the page at once, so each instance needs its own id; a fixed one would
  // make every label point at the first heading.
  const id = useId();
  return (
    <section className="privacy-section" aria-labelledby={id}>
      <h2 id={id} className="privacy-section__title">
        {title}
      </h2>
      {children}
    </section>
  );
}

function Fact({ label, text }: { label: string; text: string }): ReactNode {
  return (
    <p className="privacy-row__fact">
      <span className="privacy-row__label">{label}：</span>
      {text}
    </p>
  );
}

/**
 * Holds no state of its own: the text follows `view`, and a tap is passed up with the row's kind.
 * The button reads 去设置 in each row, so `aria-describedby` points at the heading to tell a screen
 * reader which permission it belongs to.
 */
function PermissionRow({
  kind,
  view,
  onSettings,
}: {
  kind: PermissionKind;
  /**
   * Undefined until the first check delivers; the row then shows 检测中 in place of a state.
   */
  view: PermissionView | undefined;
  onSettings: (kind: PermissionKind) => void;
}): ReactNode {
  const id = useId();
  return (
    <li className="card privacy-row privacy-permission" aria-labelledby={id}>
      <div className="privacy-permission__head">
        <h3 id={id} className="privacy-row__name">
          {permissionKindLabels[kind]}
        </h3>
        <span className="privacy-permission__state">{view ? permissionStateText(view) : '检测中'}</span>
      </div>
      <Fact label="用于" text={permissionUses[kind]} />
      <button
        type="button"
        className="privacy-permission__settings"
        aria-describedby={id}
        onClick={() => onSettings(kind)}
      >
        去设置
      </button>
    </li>
  );
}

function confirmWithdrawal(): void {
  void showAlertDialog({
    title: '撤回同意',
    content: '撤回后将退出登录，停止推送、统计和云对讲服务，并回到隐私政策的同意页面。确定撤回吗？',
    actions: [
      { label: '取消', value: false },
      { label: '撤回同意', value: true },
    ],
  }).then((isConfirmed) => {
    // Only an explicit true withdraws. 取消 gives false, and any other outcome of the dialog also
    // leaves the consent as it is. A failed withdrawal is logged and shows no message from here.
    if (isConfirmed === true)
      withdrawConsent().catch((error: unknown) => logError('withdraw consent', error));
  });
}

/** 隐私设置: what the app collects and shares, each permission's state, and 撤回同意. */
export default function PrivacySettings(_props: PageProps): ReactNode {
  usePageView('PrivacySettings', { start: true, end: true });
  const [views, setViews] = useState<Views>({});
  const requests = usePageRequests();

  // Memoised because both effects below depend on it: a new function on each render would read the
  // permissions again and renew the app-state listener every time.
  const check = useCallback((): void => {
    // `setViews` replaces the whole record at once, so during a repeated check the rows keep their
    // previous texts and do not fall back to 检测中.
    requests.run({ kind: 'permissions', start: viewAll, onValue: setViews });
  }, [requests]);
  useEffect(check, [check]);
  // Back from the system settings, where a permission may have changed.
  useEffect(
    () =>
      onAppStateChange((state) => {
        // Other state changes are ignored. The effect returns the result of `onAppStateChange`,
        // which React calls as the cleanup before the effect runs again and on unmount.
        if (state === 'resumed') check();
      }),
    [check],
  );

  const openSettings = (kind: PermissionKind): void => {
    requests.run({
      kind: 'settings',
      // Notifications have a settings call of their own; the remaining kinds share one call, which
      // is not told which permission was tapped.
      start: () =>
        kind === 'notifications'
          ? CallChecks.openNotificationSettings()
          : CallChecks.openPermissionSettings(),
      onValue: check,
      // A failure to open the settings is only logged, and the rows keep the states they had.
      onError: (error) => logError('open settings', error),
    });
  };

  return (
    <div className="page">
      {WidgetUtils.appBar('隐私设置')}
      <div className="page-content privacy-page">
        <Section title="个人信息收集清单">
          <ul className="privacy-list">
            {collectedItems.map((item) => (
              <li key={item.name} className="card privacy-row">
                <h3 className="privacy-row__name">{item.name}</h3>
                <Fact label="用途" text={item.purpose} />
                <Fact label="使用场景" text={item.where} />
              </li>
            ))}
          </ul>
        </Section>
        <Section title="第三方信息共享清单">
          <ul className="privacy-list">
            {sharedItems.map((item) => (
              <li key={item.service} className="card privacy-row">
                <h3 className="privacy-row__name">{item.service}</h3>
                <Fact label="共享的信息" text={item.receives} />
                <Fact label="目的" text={item.why} />
              </li>
            ))}
          </ul>
        </Section>
        <Section title="系统权限管理">
          <ul className="privacy-list">
            {permissionKinds.map((kind) => (
              <PermissionRow key={kind} kind={kind} view={views[kind]} onSettings={openSettings} />
            ))}
          </ul>
        </Section>
        <Section title="撤回同意">
          <p className="privacy-section__text">
            撤回后本应用不再收集您的信息：将退出登录，停止推送、统计和云对讲服务。再次使用需要重新同意。
          </p>
          <button type="button" className="btn-danger privacy-withdraw" onClick={confirmWithdrawal}>
            撤回同意
          </button>
        </Section>
      </div>
    </div>
  );
}
