/*
 * Renders the about page and fetches the app's name and version once it is shown. The page appears
 * at once with those two texts empty and fills them in when the package info arrives. Both that
 * lookup and the opening of an agreement go through the same page requests object, told apart by
 * their kind. A snack bar host at the bottom shows the message for an agreement that did not open.
 */
import { useState, type ReactNode } from 'react';
import { Icon } from '../../component/icon';
import { chevronForward } from 'ionicons/icons';
import logo from '../../assets/images/logo.png';
import { CommonSnakeBar, SnackBarHost, createScaffoldKey } from '../../component/common_snake_bar';
import { PageConst } from '../../const/const';
import { getPackageInfo } from '../../utils/app_platform';
import type { PageProps } from '../../navigation/navigator_view';
import { GlobalRouter } from '../../navigation/global_router';
import { logError } from '../../utils/log';
import { usePageView } from '../../hooks/page_view';
import { usePageRequests } from '../../hooks/use_page_requests';
import { WidgetUtils } from '../../component/widget_utils';
import { openAgreement, privacyPolicy, userTreaty, type Agreement } from '../../utils/agreements';
import './about.css';
import { useChangeEffect } from '../../hooks/change_effect';

/**
 * Both fields are optional because the page renders before the package info is there, starting
 * from an empty object.
 */
type AppInfo = { readonly appName?: string; readonly version?: string };

/**
 * The feedback page's result is not used here, so the promise of the push is dropped.
 */
function _tapItem(): void {
  void GlobalRouter.navigatorKey.pushNamed(PageConst.appFeedback);
}

/**
 * An unknown version leaves the value blank while the row and its label stay, so the layout does
 * not jump when it arrives.
 */
function _infoItem(version: string | undefined): ReactNode {
  return (
    <div className="about-row">
      <span className="about-row__label">当前版本</span>
      <span className="about-row__value">{version ?? ''}</span>
    </div>
  );
}

/** The app's name and version, the feedback form, the agreements. */
export default function About(_props: PageProps): ReactNode {
  usePageView('About', { start: true, end: false });
  // The function itself is passed, so React calls it for the first render only and the key stays
  // the same afterwards. The host below and `onAgreement` must use the same key, or the message
  // would not reach this page's host.
  const [scaffoldKey] = useState(createScaffoldKey);
  const [info, setInfo] = useState<AppInfo>({});
  const requests = usePageRequests();

  useChangeEffect(() => {
    requests.run({
      kind: 'package info',
      start: () => getPackageInfo(),
      onValue: (packageInfo) => setInfo({ appName: packageInfo.appName, version: packageInfo.version }),
      // A failed lookup is only logged: `info` stays empty, and the rest of the page works without
      // it.
      onError: (error) => logError('package info', error),
    });
  }, [requests]);

  const onAgreement = (agreement: Agreement): void => {
    requests.run({
      kind: 'agreement',
      start: () => openAgreement(agreement),
      // Not opening is reported as a false value rather than an error, and each agreement brings
      // its own failure text.
      onValue: (isOpened) => {
        if (!isOpened) CommonSnakeBar.buildSnakeBarByKey(scaffoldKey, undefined, agreement.failure);
      },
    });
  };

  // A plain function called during render, not a component, so both links share `onAgreement` and
  // need no state of their own.
  const agreementLink = (agreement: Agreement): ReactNode => (
    <button type="button" className="about-link" onClick={() => onAgreement(agreement)}>
      {agreement.label}
    </button>
  );

  return (
    <div className="page">
      {WidgetUtils.appBar('关于我们')}
      <div className="page-content about-page">
        <img className="about-logo" src={logo} alt="" width={120} height={120} />
        <p className="about-name">{info.appName ?? ''}</p>
        <section className="about-block" aria-label="应用信息">
          {_infoItem(info.version)}
          <hr className="divider" />
          <button type="button" className="about-row about-row--action" onClick={_tapItem}>
            <span className="about-row__label">意见反馈</span>
            <Icon icon={chevronForward} className="about-row__arrow" />
          </button>
        </section>
        <p className="about-links">
          {agreementLink(userTreaty)}
          <span className="about-links__separator" aria-hidden="true">
            {' | '}
          </span>
          {agreementLink(privacyPolicy)}
        </p>
        <p className="about-copyright">Copyright © Lindora 保留所有权利</p>
      </div>
      <SnackBarHost scaffoldKey={scaffoldKey} />
    </div>
  );
}
