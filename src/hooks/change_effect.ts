import { useEffect, useLayoutEffect, useRef, type DependencyList } from 'react';

function isSameList(before: DependencyList, after: DependencyList): boolean {
  return before.length === after.length && before.every((value, index) => Object.is(value, after[index]));
}

function useChangeWith(useHook: typeof useEffect, start: () => void, deps: DependencyList): void {
  const ranWith = useRef<DependencyList | undefined>(undefined);
  useHook(() => {
    if (ranWith.current && isSameList(ranWith.current, deps)) return;
    ranWith.current = deps;
    start();
    // The caller's list, checked at each call site (eslint's additionalHooks).
  }, deps);
}

/**
 * Runs `start` after the first render and again after a render in which one of `deps` changed,
 * but not when the effects run again without a change (as React's StrictMode replays them; Preact
 * does not, and the unit tests replay them to hold the hooks to React's rules): a request it
 * starts is asked once. For starts without a clean-up of their own;
 * requests run through `usePageRequests` end with their page.
 */
export function useChangeEffect(start: () => void, deps: DependencyList): void {
  useChangeWith(useEffect, start, deps);
}

/**
 * `useChangeEffect` run before the browser paints: for a first request whose reply may already
 * be in (asked for while the page's code loaded), so that the page's first frame shows it.
 */
export function useChangeLayoutEffect(start: () => void, deps: DependencyList): void {
  useChangeWith(useLayoutEffect, start, deps);
}
