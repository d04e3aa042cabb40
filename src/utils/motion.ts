import { useMemo, useState, useSyncExternalStore, type FocusEvent, type PointerEvent } from 'react';

/**
 * Whether the app may animate: residents who ask for reduced motion, and the test build's
 * no-animations switch, get the end state of every move at once.
 */
export function isMotionAllowed(): boolean {
  if (document.documentElement.classList.contains('no-animations')) return false;
  return typeof matchMedia !== 'function' || !matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(reducedMotionQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(reducedMotionQuery).matches;
}

/** Whether the system asks for reduced motion; follows the setting while the app runs. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion);
}

/**
 * Whether the element's part of the screen is held still: focus within it, or a pointer (not a
 * finger) resting on it. Answers the handlers to spread on it.
 */
export function useHoldStill(): {
  readonly isHeld: boolean;
  readonly handlers: {
    readonly onFocus: () => void;
    readonly onBlur: (event: FocusEvent<HTMLElement>) => void;
    readonly onPointerEnter: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerLeave: (event: PointerEvent<HTMLElement>) => void;
  };
} {
  const [hasFocus, setHasFocus] = useState(false);
  const [hasPointer, setHasPointer] = useState(false);
  const handlers = useMemo(
    () => ({
      onFocus: () => setHasFocus(true),
      onBlur: (event: FocusEvent<HTMLElement>) => {
        const next = event.relatedTarget;
        if (!(next instanceof Node) || !event.currentTarget.contains(next)) setHasFocus(false);
      },
      onPointerEnter: (event: PointerEvent<HTMLElement>) => {
        if (event.pointerType !== 'touch') setHasPointer(true);
      },
      onPointerLeave: () => setHasPointer(false),
    }),
    [],
  );
  return { isHeld: hasFocus || hasPointer, handlers };
}
