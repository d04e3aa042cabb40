import { NavigatorStack } from '../navigation/stack';
import type { OverlaySpec } from '../navigation/overlay';

/** The root navigator, for code that has no page of its own (DataUtils, push, login). */
export const GlobalRouter = {
  navigatorKey: new NavigatorStack<OverlaySpec>(),
};
