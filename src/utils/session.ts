import { PageConst } from '../const/const';
import { GlobalRouter } from '../navigation/global_router';
import { SpUtil } from './shared_preferences';
import { SharedPreferencesKeys } from './shared_preferences_keys';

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
