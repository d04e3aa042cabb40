/*
 * Runs the call checks, shows their answers as rows and offers a button for what can be put right.
 * Answers held in state are turned into rows, a row's button hands its fix to runFix, and a
 * finished fix leads back to runChecks, which replaces the answers. The same runChecks also
 * follows the first render, a return to the app, a sign-in change and a changed intercom switch,
 * so these routes share one way of refreshing the page.
 */
import { useCallback, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import type { PageProps } from '../../navigation/navigator_view';
import { usePageView } from '../../hooks/page_view';
import { usePageRequests } from '../../hooks/use_page_requests';
import { CallChecks } from '../../utils/call_checks';
import {
  callCheckRows,
  checkStateTexts,
  unansweredChecks,
  type CallCheckAnswers,
  type CheckRow,
  type Fix,
} from '../../utils/call_check_rules';
import { logError } from '../../utils/log';
import { WidgetUtils } from '../../component/widget_utils';
import { initORV } from '../shared/home_init';
import { useIntercomSwitches } from './intercom_switches';
import './call_check.css';

function CheckItem({
  row,
  isChecking,
  onFix,
}: {
  row: CheckRow;
  isChecking: boolean;
  onFix: (fix: Fix) => void;
}): ReactNode {
  const id = useId();
  // Taken into a constant so that the check for a present fix still holds inside the click
  // handler.
  const { fix } = row;
  return (
    <li className="card call-check-row" aria-labelledby={`${id}-title`}>
      <div className="call-check-row__head">
        <span id={`${id}-title`} className="call-check-row__title">
          {row.title}
        </span>
        <span className={`call-check-state call-check-state--${isChecking ? 'checking' : row.state}`}>
          {isChecking ? '检测中' : checkStateTexts[row.state]}
        </span>
      </div>
      {!isChecking && row.detail !== undefined && (
        <p id={`${id}-detail`} className="call-check-row__detail">
          {row.detail}
        </p>
      )}
      {!isChecking && fix && (
        <button
          type="button"
          className="btn-primary call-check-row__fix"
          aria-describedby={`${id}-title`}
          onClick={() => onFix(fix)}
        >
          {fix.label}
        </button>
      )}
    </li>
  );
}

/** 来电检测: whether intercom calls can reach this phone, each check with the way to its fix. */
export default function CallCheck(_props: PageProps): ReactNode {
  usePageView('CallCheck', { start: true, end: true });
  const [answers, setAnswers] = useState<CallCheckAnswers | undefined>();
  const [platform] = useState(() => CallChecks.platform());
  const requests = usePageRequests();

  // The effects below depend on this function, so it must keep its identity between renders. A new
  // one per render would run the checks again, and setting their answers would cause the next
  // render.
  const runChecks = useCallback((): void => {
    requests.run({ kind: 'checks', start: () => CallChecks.run(), onValue: setAnswers });
  }, [requests]);
  const { videoCallChange, videoVolumeChange } = useIntercomSwitches(runChecks);

  useEffect(runChecks, [runChecks]);
  useEffect(() => CallChecks.onResume(runChecks), [runChecks]);
  useEffect(() => CallChecks.onSignInChange(runChecks), [runChecks]);

  const runFix = (fix: Fix): void => {
    // The step has already started when it arrives here; the request just waits for it. The checks
    // run again after a failure too, since the rows should show the state the phone is really in.
    const afterwards = (step: Promise<void>): void => {
      requests.run({
        kind: 'fix',
        start: () => step,
        onValue: runChecks,
        onError: (error) => {
          logError(`call check ${fix.kind}`, error);
          runChecks();
        },
      });
    };
    switch (fix.kind) {
      case 'signInAgain':
        // The sign-in's result comes as an event, which runs the checks again.
        afterwards(initORV());
        return;
      case 'turnCallsOn':
        // The two switch fixes skip `afterwards`, because the hook calls runChecks itself once it
        // has told the intercom the new setting. For calls that comes after the permission
        // questions, whether or not they were granted.
        videoCallChange(true);
        return;
      case 'turnRingingOn':
        videoVolumeChange(true);
        return;
      case 'requestPermission':
        if (fix.permission) afterwards(CallChecks.requestPermission(fix.permission));
        return;
      case 'openPermissionSettings':
        afterwards(CallChecks.openPermissionSettings());
        return;
      case 'requestNotifications':
        afterwards(CallChecks.requestNotifications());
        return;
      case 'openNotificationSettings':
        afterwards(CallChecks.openNotificationSettings());
        return;
      case 'requestBatteryExemption':
        afterwards(CallChecks.requestBatteryExemption());
        return;
      case 'openAppDetails':
        afterwards(CallChecks.openAppDetails());
        return;
    }
  };

  // Until the first answers arrive, the rows come from unansweredChecks and are marked as being
  // checked. A later run does not clear the answers, so the old rows stay visible until the new
  // ones replace them.
  const rows = useMemo(() => callCheckRows(answers ?? unansweredChecks(platform)), [answers, platform]);
  return (
    <div className="page">
      {WidgetUtils.appBar('来电检测')}
      <div className="page-content call-check-page">
        <p className="call-check-intro">
          以下各项都通过，才能及时收到门口机来电。离开本应用改过设置后，回来会重新检测。
        </p>
        <ul className="call-check-list" aria-label="检测项目">
          {rows.map((row) => (
            <CheckItem key={row.id} row={row} isChecking={answers === undefined} onFix={runFix} />
          ))}
        </ul>
      </div>
    </div>
  );
}
