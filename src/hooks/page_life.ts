import { useCallback, useMemo } from 'react';
import { usePageState } from '../navigation/navigator_view';
import { GlobalRouter } from '../utils/global_router';
import { useAlive } from './use_alive';

export type PageLife = {
  /** False once the page is gone: unmounted, or taken off the stack (a 401 replaces the whole stack). */
  readonly isAlive: () => boolean;
  /** Closes this page with a result, wherever it stands on the stack. */
  readonly close: (result?: unknown) => void;
  /** The page's navigator entry. */
  readonly entryId: number;
};

/**
 * The calling page's own navigator entry: whether a reply that arrives now is still for a page on
 * screen, and how to close exactly this page (not whatever is on top).
 */
export function usePageLife(): PageLife {
  const isMounted = useAlive();
  const { entryId } = usePageState();
  const isAlive = useCallback(
    () => isMounted() && GlobalRouter.navigatorKey.contains(entryId),
    [isMounted, entryId],
  );
  return useMemo(
    () => ({
      isAlive,
      close: (result?: unknown) => void GlobalRouter.navigatorKey.remove(entryId, result),
      entryId,
    }),
    [isAlive, entryId],
  );
}
