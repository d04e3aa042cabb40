import { useCallback, useEffect, useRef, useState } from 'react';
import { logError } from '../utils/log';
import { showRefusal } from '../utils/refusal';
import { useOnReconnect } from './connection';
import { usePageClose } from './page_close';
import { usePageRequests } from './use_page_requests';

export type LoadedList<T> = {
  /** Undefined while the first load runs; empty when the list could not be had. */
  readonly items: readonly T[] | undefined;
  /** Loads the list again, keeping what is shown until the reply. */
  readonly reload: () => void;
};

/** A refusal shows its message; other failures only go to the log. */
const showFailure = (error: unknown): void => void showRefusal(error);

/**
 * A list a page loads once when it opens (and again on `reload`, and once when the connection
 * comes back after it failed). A failure empties it, is logged and is told to `onFailure` (by
 * default a refusal shows its message, with `close` closing the page); a reply that comes after
 * the page has gone, or after a newer load started, is dropped. `load`, `logContext` and
 * `onFailure` are fixed for the page.
 */
export function useLoadedList<T>(
  load: () => Promise<readonly T[] | undefined>,
  logContext: string,
  onFailure: (error: unknown, close: () => void) => void = showFailure,
): LoadedList<T> {
  const requests = usePageRequests();
  const close = usePageClose();
  const [items, setItems] = useState<readonly T[] | undefined>();
  const hasFailed = useRef(false);

  const reload = useCallback(() => {
    hasFailed.current = false;
    requests.run({
      kind: logContext,
      start: () => load(),
      // Nothing comes after a 401: the login page has replaced this one.
      onValue: (list) => {
        if (list !== undefined) setItems(list);
      },
      onError: (error) => {
        hasFailed.current = true;
        setItems([]);
        logError(logContext, error);
        onFailure(error, close);
      },
    });
  }, [requests, load, logContext, onFailure, close]);

  // One load per page, also when effects are run twice in development.
  const hasLoaded = useRef(false);
  useEffect(() => {
    if (hasLoaded.current) return;
    hasLoaded.current = true;
    reload();
  }, [reload]);

  // Emptied by a failure while the phone was offline: asked once more when it is back.
  useOnReconnect(() => {
    if (hasFailed.current) reload();
  });

  return { items, reload };
}
