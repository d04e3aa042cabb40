import { ApiResult } from '../model/api_result';
import { CommonUtils } from './common';

/**
 * Shows the message of a server refusal (an `ApiResult` with a message); any other failure shows
 * nothing. Answers whether the error was a refusal.
 */
export function showRefusal(error: unknown): boolean {
  if (!(error instanceof ApiResult)) return false;
  if (error.msg !== undefined) CommonUtils.showToast(error.msg);
  return true;
}
