/**
 * Whether the app may animate: residents who ask for reduced motion, and the test build's
 * no-animations switch, get the end state of every move at once.
 */
export function isMotionAllowed(): boolean {
  if (document.documentElement.classList.contains('no-animations')) return false;
  return typeof matchMedia !== 'function' || !matchMedia('(prefers-reduced-motion: reduce)').matches;
}
