import { CommonUtils } from '../../utils/common';

export const phoneMaxLength = 11;
export const codeCounterLength = 6;

export const invalidPhoneMessage = '请输入正确的手机号码';
export const agreementMessage = '您没有阅读并同意使用协议和隐私政策';

export type LoginForm = {
  readonly phone: string;
  readonly code: string;
  readonly isBusy: boolean;
  readonly isAgreed: boolean;
};

export function canSubmit(form: LoginForm): boolean {
  return form.phone !== '' && form.code !== '' && !form.isBusy;
}

/** What a sign-in tap leads to: nothing, a message bar, or the request. The agreement comes first. */
export type LoginDecision =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'send' };

export function decideLogin(form: LoginForm): LoginDecision {
  if (!canSubmit(form)) return { kind: 'ignore' };
  if (!form.isAgreed) return { kind: 'message', text: agreementMessage };
  if (!CommonUtils.isChinaPhoneLegal(form.phone)) return { kind: 'message', text: invalidPhoneMessage };
  return { kind: 'send' };
}

/** What a tap on the code button leads to; a running countdown swallows the tap. */
export function decideCodeRequest(phone: string, isCountingDown: boolean): LoginDecision {
  if (phone === '' || !CommonUtils.isChinaPhoneLegal(phone))
    return { kind: 'message', text: invalidPhoneMessage };
  if (isCountingDown) return { kind: 'ignore' };
  return { kind: 'send' };
}
