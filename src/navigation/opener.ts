import { useEffect } from 'react';

/** The control last tapped or clicked: Safari does not focus a button that is tapped. */
let lastActivated: HTMLElement | undefined;

const controlSelector = 'button, a[href], input, select, textarea, [role="tab"], [tabindex]';

/** Keeps track of the control last activated, for the pages and layers it opens (while the navigator lives). */
export function useActivationTracking(): void {
  useEffect(() => {
    const onClick = (event: MouseEvent): void => {
      const target = event.target instanceof Element ? event.target.closest(controlSelector) : null;
      if (target instanceof HTMLElement) lastActivated = target;
    };
    document.addEventListener('click', onClick, true);
    return () => {
      document.removeEventListener('click', onClick, true);
      lastActivated = undefined;
    };
  }, []);
}

/** The control that what opens now was opened from: the focused one, or else the one last tapped. */
export function openingControl(): HTMLElement | undefined {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastActivated?.isConnected ? lastActivated : undefined;
}
