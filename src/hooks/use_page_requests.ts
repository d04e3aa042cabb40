import { useEffect, useMemo, useRef } from 'react';
import { usePageState } from '../navigation/navigator_view';
import { isAborted } from '../http/http_error';
import type { RequestScope } from '../utils/data_utils';
import { GlobalRouter } from '../navigation/global_router';
import { logError } from '../utils/log';

export type PageRequest<T> = {
  /** Requests of one kind replace each other: starting one aborts the one still pending. */
  readonly kind?: string;
  readonly start: (scope: RequestScope) => Promise<T>;
  /** Told of the reply only while the request still belongs to a page on the stack. */
  readonly onValue: (value: T) => void;
  /** Told of a failure on the same terms; without it the failure is logged. */
  readonly onError?: (error: unknown) => void;
};

export type PageRequests = {
  run: <T>(request: PageRequest<T>) => void;
};

export type PageRequestsOptions = {
  /** A 404 of the three operations that know it closes this page (a part of the home shell says no). */
  readonly isClosedOnNotFound?: boolean;
};

/**
 * Ties the calling page's requests to its life: when the page leaves the stack or unmounts, and
 * when a newer request of the same kind starts, the older request is aborted and its reply
 * dropped. Outside a navigator page (entry 0) only unmounting ends the requests. Effects run
 * again at once on the same page are no end: what was asked goes on. (Preact never does that,
 * but React's StrictMode does, and the hooks keep React's rules; the unit tests replay it.)
 */
export function usePageRequests(options: PageRequestsOptions = {}): PageRequests {
  const { entryId } = usePageState();
  const isClosedOnNotFound = options.isClosedOnNotFound ?? true;
  const pending = useRef(new Set<AbortController>());
  const byKind = useRef(new Map<string, AbortController>());
  const isGone = useRef(false);

  const endsAfterCleanup = useRef(false);

  useEffect(() => {
    const held = pending.current;
    isGone.current = false;
    endsAfterCleanup.current = false;
    const abortAll = (): void => {
      isGone.current = true;
      for (const controller of held) controller.abort();
      held.clear();
      byKind.current.clear();
    };
    const navigator = GlobalRouter.navigatorKey;
    const unsubscribe =
      entryId === 0
        ? undefined
        : navigator.subscribe(() => {
            if (!navigator.contains(entryId)) abortAll();
          });
    return () => {
      unsubscribe?.();
      // A clean-up followed at once by the same effect (React's StrictMode replay) keeps the
      // page's requests. An unmount (or a page leaving the stack, told above) ends them.
      endsAfterCleanup.current = true;
      queueMicrotask(() => {
        if (endsAfterCleanup.current) abortAll();
      });
    };
  }, [entryId]);

  return useMemo(() => {
    const abort = (kind: string): void => {
      const controller = byKind.current.get(kind);
      if (!controller) return;
      controller.abort();
      pending.current.delete(controller);
      byKind.current.delete(kind);
    };
    const run = <T>(request: PageRequest<T>): void => {
      // A page that has gone asks nothing more.
      if (isGone.current) return;
      const { kind } = request;
      if (kind !== undefined) abort(kind);
      const controller = new AbortController();
      pending.current.add(controller);
      if (kind !== undefined) byKind.current.set(kind, controller);
      const { signal } = controller;
      const settle = (): boolean => {
        pending.current.delete(controller);
        if (kind !== undefined && byKind.current.get(kind) === controller) byKind.current.delete(kind);
        return !signal.aborted;
      };
      const scope: RequestScope =
        isClosedOnNotFound && entryId !== 0 ? { signal, pageId: entryId } : { signal };
      // A start that throws at once fails like one that rejects.
      new Promise<T>((resolve) => resolve(request.start(scope))).then(
        (value) => {
          if (settle()) request.onValue(value);
        },
        (error: unknown) => {
          if (!settle() || isAborted(error)) return;
          if (request.onError) request.onError(error);
          else logError(kind ?? 'request', error);
        },
      );
    };
    return { run };
  }, [entryId, isClosedOnNotFound]);
}

/**
 * Whether a request's page has gone (or a newer request replaced it), for a flow that goes on
 * after an await. A call: the compiler takes a property read before an await to hold after it.
 */
export function isEnded(signal: AbortSignal): boolean {
  return signal.aborted;
}
