import { useCallback, useEffect, useRef, useState } from 'react';
import { logError } from '../utils/log';
import { usePageLife, type PageLife } from './page_life';
import { showRefusal } from '../utils/refusal';

export type LoadedList<T> = {
  /** Undefined while the first load runs; empty when the list could not be had. */
  readonly items: readonly T[] | undefined;
  /** Loads the list again, keeping what is shown until the reply. */
  readonly reload: () => void;
};

/** A refusal shows its message; other failures only go to the log. */
const showFailure = (error: unknown): void => void showRefusal(error);

/**
 * A list a page loads once when it opens (and again on `reload`). A failure empties it, is logged
 * and is told to `onFailure` (by default a refusal shows its message); a reply that comes after
 * the page has gone is dropped. `load`, `logContext` and `onFailure` are fixed for the page.
 */
export function useLoadedList<T>(
  load: () => Promise<readonly T[] | undefined>,
  logContext: string,
  onFailure: (error: unknown, page: PageLife) => void = showFailure,
): LoadedList<T> {
  const page = usePageLife();
  const [items, setItems] = useState<readonly T[] | undefined>();

  const reload = useCallback(() => {
    load().then(
      (list) => {
        // Nothing comes after a 401: the login page has replaced this one.
        if (page.isAlive() && list !== undefined) setItems(list);
      },
      (error: unknown) => {
        if (!page.isAlive()) return;
        setItems([]);
        logError(logContext, error);
        onFailure(error, page);
      },
    );
  }, [load, logContext, onFailure, page]);

  // One load per page, also when effects are run twice in development.
  const hasLoaded = useRef(false);
  useEffect(() => {
    if (hasLoaded.current) return;
    hasLoaded.current = true;
    reload();
  }, [reload]);

  return { items, reload };
}
