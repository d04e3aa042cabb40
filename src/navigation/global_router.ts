import { NavigatorStack, type PageEntry } from './stack';
import type { RouteArgs } from '../const/const';
import type { OverlaySpec } from './overlay';

/** The app's navigator: its routes are `PageConst`'s, each with the argument `RouteArgs` gives it. */
export type AppNavigator = NavigatorStack<OverlaySpec, RouteArgs>;
export type AppPageEntry = PageEntry<RouteArgs>;

/** The root navigator, for code that has no page of its own (DataUtils, push, login). */
export const GlobalRouter = {
  navigatorKey: new NavigatorStack<OverlaySpec, RouteArgs>() satisfies AppNavigator,
};
