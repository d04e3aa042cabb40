import { NavigatorStack } from './stack';
import type { RouteArgs } from '../const/const';
import type { OverlaySpec } from './overlay';

/** The root navigator, for code that has no page of its own (DataUtils, push, login). */
export const GlobalRouter = {
  navigatorKey: new NavigatorStack<OverlaySpec, RouteArgs>(),
};
