import { PageConst, type RouteName } from '../const/const';
import { isChangeFaceArguments, isOwnerDetailArgs, isOwnerList } from '../model/route_args';
import { GlobalRouter, type AppNavigator } from '../navigation/global_router';

const routeNames: readonly string[] = Object.values(PageConst);

function isRouteName(name: string): name is RouteName {
  return routeNames.includes(name);
}

function isRecordId(arg: unknown): arg is string | undefined {
  return arg === undefined || typeof arg === 'string';
}

/**
 * Opens a route the bench names from the page's script: name and argument come untyped, and are
 * checked here against what the route is opened with. Anything else is refused.
 */
function pushChecked(navigator: AppNavigator, name: string, arg: unknown): void {
  if (!isRouteName(name)) throw new Error(`No route ${name}`);
  switch (name) {
    case PageConst.OWNER_LIST:
      if (isOwnerList(arg)) return void navigator.pushNamed(name, arg);
      break;
    case PageConst.CHANGE_FACE:
      if (isChangeFaceArguments(arg)) return void navigator.pushNamed(name, arg);
      break;
    case PageConst.OWNER_DETAIL:
      if (isOwnerDetailArgs(arg)) return void navigator.pushNamed(name, arg);
      break;
    case PageConst.HOUSE_INFO:
    case PageConst.ORDER_INFO:
    case PageConst.NOTICE_DETAIL:
    case PageConst.ADD_OWNER:
      if (isRecordId(arg)) return void navigator.pushNamed(name, arg);
      break;
    default:
      if (arg === undefined) return void navigator.pushNamed(name);
  }
  throw new Error(`${name} is not opened with that argument`);
}

/** The performance bench drives the navigator through this (demo build only). */
export function installBenchHook(): void {
  const navigator = GlobalRouter.navigatorKey;
  Object.defineProperty(window, 'lindoraBench', {
    value: Object.freeze({
      routes: Object.values(PageConst),
      push: (name: string, arg?: unknown): void => pushChecked(navigator, name, arg),
      pop: (): boolean => navigator.pop(),
      sampleArg: (name: string): Promise<unknown> =>
        import('./bench_route_args').then((module) => module.sampleRouteArg(name)),
    }),
  });
}
