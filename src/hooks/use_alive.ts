import { useCallback, useEffect, useRef } from 'react';

/** Answers false once the calling component has unmounted, so that late replies are dropped. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
