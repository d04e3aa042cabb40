/*
 * Renders the sign-in form and drives its two requests, the SMS code and the sign-in itself. Typed
 * digits live in state; a tap hands them to the rule functions, which decide between doing
 * nothing, showing a message and sending. The code button follows the countdown, which reports its
 * ticks into state. Signing in stores the reply before the home page replaces this one, while a
 * refusal frees the form again. Busyness is held twice, in a ref for the handler and in state for
 * the button, and the two must change together.
 */
import { IconFont, IconFontCode } from '../../component/icon_font';
import { useEffect, useRef, useState } from 'react';
import type { FormEvent, ReactNode } from 'react';
import { CommonSnakeBar, SnackBarHost, createScaffoldKey } from '../../component/common_snake_bar';
import { HeldCheckbox, HeldInput, digitsOnly } from '../../component/form';
import { PageConst } from '../../const/const';
import { openAgreement, privacyPolicy, userTreaty, type Agreement } from '../../utils/agreements';
import type { PageProps } from '../../navigation/navigator_view';
import { CommonUtils } from '../../utils/common';
import { DataUtils } from '../../utils/data_utils';
import { GlobalRouter } from '../../navigation/global_router';
import { JAnalyticsService } from '../../utils/janalytics';
import { logError } from '../../utils/log';
import { screenHeight } from '../../utils/screen';
import { storeSignIn } from '../../utils/session';
import { markSignedIn } from '../../utils/notification_moment';
import { usePageRequests } from '../../hooks/use_page_requests';
import { WidgetUtils } from '../../component/widget_utils';
import { CodeCountdown, codeButtonName, initialCountdown, type CountdownState } from './countdown';
import { codeCounterLength, decideCodeRequest, decideLogin, canSubmit, phoneMaxLength } from './login_rules';
import './login.css';

const idleLoginLabel = '立即登录';
const busyLoginLabel = '正在登录';

/** Sign-in with a mainland mobile number and an SMS code. */
export default function LoginPage(_props: PageProps): ReactNode {
  const [scaffoldKey] = useState(createScaffoldKey);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [countdownState, setCountdownState] = useState<CountdownState>(initialCountdown);
  // The initializer runs once per mount, so renders share one countdown and its timer. Built in
  // the render body instead, each tick's re-render would make a new one that knows nothing of the
  // running interval.
  const [countdown] = useState(() => new CodeCountdown(setCountdownState));
  const [isBusy, setBusy] = useState(false);
  const [isAgreed, setAgreed] = useState(false);
  const [loginLabel, setLoginLabel] = useState(idleLoginLabel);
  // A third of the screen height, measured once: 800 gives 267. A later resize, such as the
  // keyboard opening, does not change the bar.
  const [barHeight] = useState(() => Math.round(screenHeight() / 3));
  // Read by the sign-in handler in place of the state, which changes only with the next render:
  // two submits before that render would both see the state as idle and send twice.
  const isBusyNow = useRef(false);
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  const loginButton = useRef<HTMLButtonElement>(null);
  const requests = usePageRequests();

  // Leaving the page during a countdown clears the interval, which would otherwise go on reporting
  // to a page that is gone.
  useEffect(() => () => countdown.cancel(), [countdown]);

  // The phone field takes the focus once the page is drawn: focusing it while the page is being
  // built would compute the page's styles and layout there and then, ahead of its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => phoneField.current?.focus());
    // A page left before its first frame must not focus a field afterwards.
    return () => cancelAnimationFrame(frame);
  }, []);

  // When the on-screen keyboard shrinks the page, the sign-in button is brought back into view.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const onResize = (): void => {
      const button = loginButton.current;
      // Scrolls only while the focus is inside this page, so a resize caused by typing elsewhere
      // moves nothing. With "nearest", a button already in view stays where it is.
      if (button && button.closest('.login-page')?.contains(document.activeElement)) {
        button.scrollIntoView({ block: 'nearest' });
      }
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, []);

  const showMessage = (text: string): void => CommonSnakeBar.buildSnakeBarByKey(scaffoldKey, undefined, text);

  const onCodeTap = (): void => {
    // Asks the countdown itself, not the rendered state, so a second tap right after the first
    // already counts as running. An invalid number is answered with its message even during a
    // countdown.
    const decision = decideCodeRequest(phone, countdown.isRunning);
    if (decision.kind === 'message') showMessage(decision.text);
    if (decision.kind !== 'send') return;
    // The countdown starts with the tap and does not wait for the reply; a failed request is only
    // logged, and the wait goes on.
    DataUtils.getCaptcha(phone).catch((error: unknown) => logError('getCaptcha', error));
    countdown.start();
  };

  const openAgreementPage = (agreement: Agreement): void => {
    requests.run({
      kind: 'agreement',
      start: () => openAgreement(agreement),
      onValue: (isOpened) => {
        if (!isOpened) showMessage(agreement.failure);
      },
    });
  };

  /** Signs in; true once the home page has replaced this one. */
  const signIn = async (): Promise<boolean> => {
    // Both awaited steps are covered: an error from the request or from storing the sign-in is
    // logged and ends in false, which unlocks the form.
    try {
      const reply = await DataUtils.doLogin(phone, code);
      // Reported for every reply, with whether its code was 200. A request that throws reports no
      // event.
      JAnalyticsService.instance.janalytics.onLoginEvent('APP', reply.code === 200);
      if (reply.code === 200) {
        // Awaited before the navigation, so the home page opens with the sign-in already stored.
        await storeSignIn(reply.datas ?? {});
        markSignedIn();
        void GlobalRouter.navigatorKey.pushNamedAndRemoveUntil(PageConst.HOME_PAGE);
        return true;
      }
      // A refusal without a message shows no toast; the form just becomes usable again.
      if (reply.msg) CommonUtils.showToast(reply.msg);
    } catch (error) {
      logError('doLogin', error);
    }
    return false;
  };

  const doLogin = (): void => {
    // The ref supplies the busy flag here. An "ignore" decision passes the message line and
    // returns silently, while a "message" shows its text and returns as well.
    const decision = decideLogin({ phone, code, isBusy: isBusyNow.current, isAgreed });
    if (decision.kind === 'message') showMessage(decision.text);
    if (decision.kind !== 'send') return;
    // Set before the request starts, so a submit that follows at once is ignored.
    isBusyNow.current = true;
    setBusy(true);
    setLoginLabel(busyLoginLabel);
    requests.run({
      kind: 'login',
      start: signIn,
      onValue: (isSignedIn) => {
        // After success the form stays busy, and the button disabled, until the home page takes
        // over. False covers both a refusal and an error, since signIn catches its own.
        if (isSignedIn) return;
        isBusyNow.current = false;
        setBusy(false);
        setLoginLabel(idleLoginLabel);
        // Refused (a wrong or stale code): the resident types the code again, from where focus was.
        if (!(document.activeElement instanceof HTMLInputElement)) codeField.current?.focus();
      },
    });
  };

  const onSubmit = (event: FormEvent): void => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    doLogin();
  };

  const agreementLink = (agreement: Agreement): ReactNode => (
    <button type="button" className="login-link" onClick={() => openAgreementPage(agreement)}>
      {agreement.label}
    </button>
  );

  // The agreement and the number's validity do not disable the button. With phone "138", any code
  // and the box unticked it is enabled, and a tap answers with the agreement message.
  const isEnabled = canSubmit({ phone, code, isBusy, isAgreed });

  return (
    <div className="scroll-column login-page">
      {WidgetUtils.sliverAppSpaceBar(barHeight, '登录')}
      <form className="login-form" onSubmit={onSubmit} noValidate>
        <div className="login-field">
          <IconFont code={IconFontCode.phone} className="login-field-icon" />
          <HeldInput
            className="login-input"
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            enterKeyHint="next"
            aria-label="手机号"
            placeholder="请输入手机号"
            ref={phoneField}
            value={phone}
            onChange={(event) => setPhone(digitsOnly(event.currentTarget.value, phoneMaxLength))}
            onKeyDown={(event) => {
              // Enter would submit the form from this field; here it moves on to the code field
              // instead.
              if (event.key !== 'Enter') return;
              event.preventDefault();
              codeField.current?.focus();
            }}
          />
        </div>
        <div className="login-field login-code-field">
          <IconFont code={IconFontCode.shield} className="login-field-icon" />
          <HeldInput
            ref={codeField}
            className="login-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            aria-label="短信验证码"
            aria-describedby="login-code-counter"
            placeholder="短信验证码"
            value={code}
            onChange={(event) => setCode(digitsOnly(event.currentTarget.value))}
          />
          <span id="login-code-counter" className="login-code-counter">
            {code.length}/{codeCounterLength}
          </span>
          <button
            type="button"
            className="login-code-button"
            aria-label={codeButtonName(countdownState)}
            onClick={onCodeTap}
          >
            {countdownState.label}
          </button>
        </div>
        <div className="login-agreement">
          <label className="login-agreement-check">
            <HeldCheckbox checked={isAgreed} onChange={setAgreed} />
            <span>我已阅读并同意 </span>
          </label>
          {agreementLink(userTreaty)}
          <span> 和 </span>
          {agreementLink(privacyPolicy)}
        </div>
        <button ref={loginButton} type="submit" className="login-button" disabled={!isEnabled}>
          {loginLabel}
        </button>
      </form>
      <SnackBarHost scaffoldKey={scaffoldKey} />
    </div>
  );
}
