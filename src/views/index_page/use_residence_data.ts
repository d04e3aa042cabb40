import { useEffect, useRef, useState } from 'react';
import { usePageRequests } from '../../hooks/use_page_requests';
import type { RequestScope } from '../../utils/data_utils';
import { currentResidenceId, storedResidenceId } from '../../utils/session';
import { shouldReload } from './index_rules';

/**
 * Data of the current residence, loaded at creation (from the stored id while there is no
 * residence) and again only when a residence arrives whose id differs from the one loaded last:
 * the residence the server names at start is most often the stored one, and whether it comes
 * before or after the first load depends only on timing. A failed load shows what `onFailure`
 * makes of its error; a load that a newer one (or the shell's end) aborted says nothing, so only
 * the latest reply is applied. The index page is the home shell's: a 404 on its requests closes
 * no page.
 */
export function useResidenceData<T>(
  residenceId: string | undefined,
  load: (residenceId: string | undefined, scope: RequestScope) => Promise<T>,
  onFailure: (error: unknown) => T,
): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  const requests = usePageRequests({ isClosedOnNotFound: false });
  // The id of the latest load, where it was known as it started.
  const loadedId = useRef<string | undefined>(undefined);
  const hasLoaded = useRef(false);

  useEffect(() => {
    const isFirst = !hasLoaded.current;
    hasLoaded.current = true;
    if (!isFirst && !shouldReload(loadedId.current, residenceId)) return;
    const knownId = residenceId ?? (currentResidenceId() || undefined);
    loadedId.current = knownId;
    requests.run({
      kind: 'residence data',
      start: async (scope) => load(knownId ?? (await storedResidenceId()), scope),
      onValue: (result) => setValue(() => result),
      onError: (error) => setValue(() => onFailure(error)),
    });
  }, [residenceId, load, onFailure, requests]);

  return value;
}
