/**
 * Whether the engine knows the `inert` attribute (iOS Safari before 15.5 does not). Read once: an
 * engine does not learn it while the app runs.
 */
const hasInert = typeof HTMLElement !== 'undefined' && 'inert' in HTMLElement.prototype;

export type InertProps = {
  readonly inert?: boolean;
  readonly 'aria-hidden'?: true;
  readonly 'data-inert'?: true;
};

/**
 * The attributes of a part of the screen that must not be reached (a page under a modal layer, a
 * lower layer): `inert` where the engine has it; elsewhere `data-inert`, which the base styles turn
 * into "no pointer events", while the modal layer keeps keyboard focus to itself. Either way it is
 * hidden from screen readers.
 */
export function inertProps(isInert: boolean): InertProps {
  if (!isInert) return {};
  return hasInert ? { inert: true, 'aria-hidden': true } : { 'aria-hidden': true, 'data-inert': true };
}

const idleTimeoutMs = 200;

/**
 * Runs `task` once the browser is idle (at the latest after `idleTimeoutMs`); answers a function
 * that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: idleTimeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
