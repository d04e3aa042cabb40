import { useCallback } from 'react';
import { usePageState } from '../navigation/navigator_view';
import { GlobalRouter } from '../navigation/global_router';

/** Closes the calling page with a result, wherever it stands on the stack (not whatever is on top). */
export function usePageClose(): (result?: unknown) => void {
  const { entryId } = usePageState();
  return useCallback((result?: unknown) => void GlobalRouter.navigatorKey.remove(entryId, result), [entryId]);
}
