import type { ReactElement } from 'react';
import './spinner.css';

/**
 * The kit's indeterminate spinner: a crescent that turns by a transform animation (on the
 * compositor) and stands still when the system asks for reduced motion. Decorative unless `label`
 * names it, and then announced as a progress bar.
 */
export function Spinner({ label, className }: { label?: string; className?: string }): ReactElement {
  return (
    <svg
      className={className === undefined ? 'spinner' : `spinner ${className}`}
      viewBox="0 0 64 64"
      focusable="false"
      role={label === undefined ? undefined : 'progressbar'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      <circle cx="32" cy="32" r="26" />
    </svg>
  );
}
