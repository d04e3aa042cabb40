import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { PageConst } from '../../const/const';
import { usePageRequests } from '../../hooks/use_page_requests';
import { isCallCheckHintDue } from '../../utils/call_check_rules';
import { CallChecks, dismissCallCheckHint, isCallCheckHintWanted } from '../../utils/call_checks';
import { GlobalRouter } from '../../navigation/global_router';

/**
 * Tells the resident, in the page, that a check of 来电检测 failed while 云对讲 is on. The checks
 * run when the page is built, each time the app comes back to the front while the page is shown,
 * and each time the page is shown again (the resident may have fixed something on the way). It sits below the door
 * button, so that nothing above it moves when it comes or goes.
 */
export function CallCheckHint({ isShown }: { readonly isShown: boolean }): ReactNode {
  const [isWanted, setWanted] = useState(isCallCheckHintWanted);
  const [isDue, setDue] = useState(false);
  const requests = usePageRequests({ isClosedOnNotFound: false });

  const runChecks = useCallback((): void => {
    requests.run({
      kind: 'call checks',
      start: () => CallChecks.run(),
      onValue: (answers) => setDue(isCallCheckHintDue(answers)),
    });
  }, [requests]);

  // Beneath another page the card asks nothing: it asks again when its page is shown.
  const isShownNow = useRef(isShown);
  useEffect(() => {
    isShownNow.current = isShown;
  });
  useEffect(() => {
    if (!isWanted) return undefined;
    runChecks();
    const runWhenShown = (): void => {
      if (isShownNow.current) runChecks();
    };
    const stopResume = CallChecks.onResume(runWhenShown);
    const stopSignIn = CallChecks.onSignInChange(runWhenShown);
    return () => {
      stopResume();
      stopSignIn();
    };
  }, [isWanted, runChecks]);

  const wasShown = useRef(isShown);
  useEffect(() => {
    const isBack = isShown && !wasShown.current;
    wasShown.current = isShown;
    if (isBack && isWanted) runChecks();
  }, [isShown, isWanted, runChecks]);

  if (!isWanted || !isDue) return null;

  const dismiss = (): void => {
    setWanted(false);
    dismissCallCheckHint();
  };

  return (
    <section className="card index-hint" aria-labelledby="call-check-hint-title">
      <h2 id="call-check-hint-title" className="index-hint-title">
        可能收不到门口机来电
      </h2>
      <p className="index-hint-text">来电检测发现有设置会挡住门口机来电，处理后就能及时接听。</p>
      <div className="index-hint-actions">
        <button type="button" className="index-hint-later" onClick={dismiss}>
          不再提示
        </button>
        <button
          type="button"
          className="btn-primary index-hint-accept"
          onClick={() => void GlobalRouter.navigatorKey.pushNamed(PageConst.CALL_CHECK)}
        >
          去处理
        </button>
      </div>
    </section>
  );
}
