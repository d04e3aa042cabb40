/*
 * Renders a full-screen dialog that asks for privacy consent and walks through a refusal. One
 * `step` value picks the title, body and buttons, while a separate `failure` text reports an
 * agreement that did not open. Agreeing, opening an agreement and leaving are handed to the caller
 * through callbacks; nothing is stored here. The answers of the last two come back and decide
 * whether a message or the final step appears.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './privacy_consent.css';

/**
 * Passed to the caller to say which text to open, and used as the key of its failure message.
 */
export type ConsentAgreement = 'userTreaty' | 'privacyPolicy';

export type PrivacyConsentProps = {
  /** "同意": the caller keeps the consent and starts the app. */
  readonly onAgree: () => void;
  /** Opens the agreement outside the app; answers whether that worked. */
  readonly onOpenAgreement: (agreement: ConsentAgreement) => Promise<boolean>;
  /** "退出应用": leaves the app where that is possible; answers false where it is not (a browser). */
  readonly onExit: () => boolean;
};

/**
 * "不同意" leads from `ask` to `refused`. From there `closed` is reached only when `onExit` answers
 * false, and both later steps lead back to `ask`, so agreeing always happens with the full text in
 * view.
 */
type Step = 'ask' | 'refused' | 'closed';

/**
 * The `Record` type makes the compiler demand a title for any step added later.
 */
const titles: Readonly<Record<Step, string>> = {
  ask: '个人信息保护指引',
  refused: '温馨提示',
  closed: '无法使用本应用',
};

const agreementFailures: Readonly<Record<ConsentAgreement, string>> = {
  userTreaty: '无法打开用户协议',
  privacyPolicy: '无法打开隐私政策',
};

/**
 * The first-start privacy dialog, the whole screen: what the app collects and why, the two
 * agreements, and "同意" / "不同意". Until "同意" the app has started nothing else.
 */
export function PrivacyConsent({ onAgree, onOpenAgreement, onExit }: PrivacyConsentProps): ReactNode {
  // Lives only as long as the component: a new mount starts at `ask` again, whatever was refused
  // before.
  const [step, setStep] = useState<Step>('ask');
  const [failure, setFailure] = useState<string>();
  // The same `h1` element serves all steps and only its text changes, so focus has to be set again
  // per step. Its `tabIndex` of -1 lets code focus it without adding a tab stop.
  const heading = useRef<HTMLHeadingElement>(null);
  // Each step is read from its title, as a page is.
  useEffect(() => heading.current?.focus(), [step]);

  // Takes an earlier message away before the new attempt, so a second failure brings the alert in
  // afresh instead of leaving an unchanged text. The callback signals failure by resolving to
  // false; on true no message is set.
  const open = (agreement: ConsentAgreement): void => {
    setFailure(undefined);
    void onOpenAgreement(agreement).then((isOpened) => {
      if (!isOpened) setFailure(agreementFailures[agreement]);
    });
  };
  // Built once per render and placed in both the `ask` and `refused` texts, so the agreements can
  // still be read after a refusal. The `closed` text has no links.
  const links = (
    <>
      <button type="button" className="privacy-consent__link" onClick={() => open('userTreaty')}>
        《用户协议》
      </button>
      和
      <button type="button" className="privacy-consent__link" onClick={() => open('privacyPolicy')}>
        《隐私政策》
      </button>
    </>
  );

  // The three bodies share the id that `aria-describedby` points to. That works because exactly
  // one step is rendered at a time, so the id stays unique in the document.
  return (
    <div className="privacy-consent">
      <div
        className="privacy-consent__dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="privacy-consent-title"
        aria-describedby="privacy-consent-text"
      >
        <h1 id="privacy-consent-title" className="privacy-consent__title" tabIndex={-1} ref={heading}>
          {titles[step]}
        </h1>
        {step === 'ask' && (
          <div id="privacy-consent-text" className="privacy-consent__body">
            <p>
              欢迎使用
              Lindora。您同意之前，本应用不会收集任何信息，也不会启动推送、统计和云对讲服务。同意后，我们只在您用到相应功能时处理必要的信息：
            </p>
            <ul className="privacy-consent__list">
              <li>手机号码：登录、接收验证码；</li>
              <li>相机、麦克风：拍照报修、更新人脸照片、接听门口机来电，用到时才会询问；</li>
              <li>设备标识和推送注册号：接收门口机来电和社区通知；</li>
              <li>使用记录和崩溃信息：改进应用。</li>
            </ul>
            <p>详情请阅读{links}。您可以随时在“设置 › 隐私设置”中查看收集和共享的信息，或撤回同意。</p>
          </div>
        )}
        {step === 'refused' && (
          <div id="privacy-consent-text" className="privacy-consent__body">
            <p>本应用需要您同意{links}，才能为您提供开门、来电、缴费和报修服务。不同意将无法使用本应用。</p>
          </div>
        )}
        {step === 'closed' && (
          <div id="privacy-consent-text" className="privacy-consent__body">
            <p>您没有同意隐私政策，本应用无法在未经同意的情况下使用。</p>
          </div>
        )}
        {failure !== undefined && (
          <p className="privacy-consent__failure" role="alert">
            {failure}
          </p>
        )}
        <div className="privacy-consent__actions">
          {step === 'ask' && (
            <>
              <button type="button" className="privacy-consent__secondary" onClick={() => setStep('refused')}>
                不同意
              </button>
              <button type="button" className="btn-primary privacy-consent__primary" onClick={onAgree}>
                同意
              </button>
            </>
          )}
          {step === 'refused' && (
            <>
              <button
                type="button"
                className="privacy-consent__secondary"
                onClick={() => {
                  // True means the app is leaving, so the step stays as it is. False, as in a
                  // browser, means the screen remains, and the `closed` step then explains why the
                  // app can't be used and offers only the way back to `ask`.
                  if (!onExit()) setStep('closed');
                }}
              >
                退出应用
              </button>
              <button
                type="button"
                className="btn-primary privacy-consent__primary"
                onClick={() => setStep('ask')}
              >
                再次查看
              </button>
            </>
          )}
          {step === 'closed' && (
            <button
              type="button"
              className="btn-primary privacy-consent__primary"
              onClick={() => setStep('ask')}
            >
              再次查看
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
