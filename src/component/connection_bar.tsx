import type { ReactNode } from 'react';
import { useIsOffline } from '../hooks/connection';
import { offlineText } from '../utils/network';
import './connection_bar.css';

/**
 * The bar under a page's top bar while the phone has no connection. It takes its own place in the
 * layout, pushing the page down, so it covers no tab or banner. `isPinned`: it follows a
 * collapsing bar, under which it sticks. Screen readers hear of it from `ConnectionAnnouncer`.
 */
export function ConnectionBar({ isPinned = false }: { isPinned?: boolean }): ReactNode {
  const isOffline = useIsOffline();
  if (!isOffline) return null;
  return (
    <div className={`connection-bar-region${isPinned ? ' connection-bar-region--pinned' : ''}`}>
      <p className="connection-bar">{offlineText}</p>
    </div>
  );
}

/**
 * The one live region that says the phone went offline: outside the pages, so that it is heard
 * while a sheet or dialog makes the pages inert. It is there from the start, as live regions must be.
 */
export function ConnectionAnnouncer(): ReactNode {
  const isOffline = useIsOffline();
  return (
    <div className="visually-hidden" role="status">
      {isOffline ? offlineText : ''}
    </div>
  );
}
