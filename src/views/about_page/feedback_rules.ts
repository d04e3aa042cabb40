import { ApiResult } from '../../model/api_result';
import type { FormSpec } from '../../component/form';
import { required } from '../../component/form';

export type FeedbackValues = { readonly feedback: string };

export const feedbackMaxLength = 200;

export const feedbackFormSpec: FormSpec<FeedbackValues> = {
  feedback: { initial: '', validators: [required('请输入您的意见')] },
};

/** What the resident is told when a send fails, and whether the form closes anyway. */
export type FeedbackFailure = { readonly text: string | undefined; readonly isClosing: boolean };

export function feedbackFailure(error: unknown): FeedbackFailure {
  if (!(error instanceof ApiResult)) return { text: '保存失败', isClosing: false };
  // 403 and 404: the server will never take this feedback, so the form has nothing left to do.
  return { text: error.msg, isClosing: error.code === 403 || error.code === 404 };
}
