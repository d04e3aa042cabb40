import { useEffect } from 'react';

/** The control last tapped or clicked: Safari does not focus a button that is tapped. */
let lastActivated: HTMLElement | undefined;
/** Whether that control was activated after the focus last moved (the focus may rest elsewhere). */
let isActivatedSinceFocus = false;

const controlSelector = 'button, a[href], input, select, textarea, [role="tab"], [tabindex]';

/** Keeps track of the control last activated, for the pages and layers it opens (while the navigator lives). */
export function useActivationTracking(): void {
  useEffect(() => {
    const onClick = (event: MouseEvent): void => {
      const target = event.target instanceof Element ? event.target.closest(controlSelector) : null;
      if (target instanceof HTMLElement) {
        lastActivated = target;
        isActivatedSinceFocus = true;
      }
    };
    const onFocusIn = (): void => {
      isActivatedSinceFocus = false;
    };
    document.addEventListener('click', onClick, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('click', onClick, true);
      document.removeEventListener('focusin', onFocusIn, true);
      lastActivated = undefined;
      isActivatedSinceFocus = false;
    };
  }, []);
}

/**
 * The control that what opens now was opened from: the one tapped since the focus last moved (the
 * focus left on a page's heading where a tap does not take it), else the focused one, else the one
 * last tapped.
 */
export function openingControl(): HTMLElement | undefined {
  if (isActivatedSinceFocus && lastActivated?.isConnected) return lastActivated;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastActivated?.isConnected ? lastActivated : undefined;
}
