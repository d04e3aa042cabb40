import { PageConst } from '../../const/const';
import { ApiResult } from '../../model/api_result';
import { CommonUtils } from '../../utils/common';
import { GlobalRouter } from '../../utils/global_router';
import { SpUtil } from '../../utils/shared_preferences';
import { SharedPreferencesKeys } from '../../utils/shared_preferences_keys';

/** The residence whose bills are shown and paid, as stored at this moment. */
export function currentResidenceId(): string {
  return SpUtil.current?.getString(SharedPreferencesKeys.residence) ?? '';
}

/**
 * Whether a request that completed without a value did so because the sign-in was lost: the
 * 401 handling has then made the login page the only page.
 */
export function isBackAtLogin(): boolean {
  return GlobalRouter.navigatorKey.topPage?.name === PageConst.LOGIN_PAGE;
}

/** Shows the message of a server refusal; answers whether the error was one. */
export function toastRefusal(error: unknown): boolean {
  if (!(error instanceof ApiResult)) return false;
  if (error.msg !== undefined) CommonUtils.showToast(error.msg);
  return true;
}
