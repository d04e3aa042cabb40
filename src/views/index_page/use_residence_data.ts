import { useEffect, useRef, useState } from 'react';
import { SpUtil } from '../../utils/shared_preferences';
import { SharedPreferencesKeys } from '../../utils/shared_preferences_keys';
import { useAlive } from '../../utils/use_alive';
import { shouldReload } from './index_rules';

/** The stored residence id, the fallback while the index page has no residence yet. */
async function storedResidenceId(): Promise<string | undefined> {
  const sp = await SpUtil.getInstance();
  return sp.getString(SharedPreferencesKeys.residence);
}

/**
 * Data of the current residence, loaded at creation (from the stored id while there is no
 * residence) and again only when a residence id arrives or changes. `load` turns its own failures
 * into the value to show. Only the latest request's reply is applied.
 */
export function useResidenceData<T>(
  residenceId: string | undefined,
  load: (residenceId: string | undefined) => Promise<T>,
): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  const isAlive = useAlive();
  const previousId = useRef<string | undefined>(undefined);
  const hasLoaded = useRef(false);
  const latest = useRef(0);

  useEffect(() => {
    const isFirst = !hasLoaded.current;
    const before = previousId.current;
    hasLoaded.current = true;
    previousId.current = residenceId;
    if (!isFirst && !shouldReload(before, residenceId)) return;
    const request = ++latest.current;
    void (async () => {
      const id = residenceId ?? (await storedResidenceId());
      const result = await load(id);
      if (isAlive() && request === latest.current) setValue(() => result);
    })();
  }, [residenceId, load, isAlive]);

  return value;
}
