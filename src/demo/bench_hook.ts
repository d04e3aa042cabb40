import { PageConst } from '../const/const';
import { GlobalRouter } from '../navigation/global_router';

/** The performance bench drives the navigator through this (demo build only). */
export function installBenchHook(): void {
  const navigator = GlobalRouter.navigatorKey;
  Object.defineProperty(window, 'lindoraBench', {
    value: Object.freeze({
      routes: Object.values(PageConst),
      push: (name: string, arg?: unknown): void => void navigator.pushUnchecked(name, arg),
      pop: (): boolean => navigator.pop(),
      sampleArg: (name: string): Promise<unknown> =>
        import('./bench_route_args').then((module) => module.sampleRouteArg(name)),
    }),
  });
}
