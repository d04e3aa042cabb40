/** Keyboard focus kept inside a modal layer: what can take it, and where Tab goes next. */

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable]:not([contenteditable="false"])',
].join(',');

/** The controls inside `box` that Tab reaches, in order (read when a key is pressed, not before). */
export function focusableIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/**
 * Where Tab (or Shift+Tab) from `active` goes so that focus stays inside the layer: round from the
 * last control to the first and back; undefined where the browser's own move stays inside.
 */
export function wrappedFocusTarget(
  controls: readonly HTMLElement[],
  active: Element | null,
  isBackward: boolean,
  box: HTMLElement,
): HTMLElement | undefined {
  if (controls.length === 0) return box;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const index = active instanceof HTMLElement ? controls.indexOf(active) : -1;
  if (index < 0) return isBackward ? last : first;
  if (isBackward && index === 0) return last;
  if (!isBackward && index === controls.length - 1) return first;
  return undefined;
}
