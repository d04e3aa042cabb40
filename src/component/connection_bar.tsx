import type { ReactNode } from 'react';
import { useIsOffline } from '../hooks/connection';
import { offlineText } from '../utils/network';
import './connection_bar.css';

/**
 * The bar under a page's top bar while the phone has no connection. It lies over the top of the
 * page rather than pushing it down, and its live region is there from the start so that screen
 * readers announce the bar when it comes.
 */
export function ConnectionBar(): ReactNode {
  const isOffline = useIsOffline();
  return (
    <div className="connection-bar-region" role="status">
      {isOffline && <p className="connection-bar">{offlineText}</p>}
    </div>
  );
}
