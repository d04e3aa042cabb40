import { useSyncExternalStore, type ReactNode } from 'react';
import { permissionBanner } from '../utils/permission_moments';
import { permissionReasons } from '../utils/privacy_rules';
import './permission_banner.css';

/**
 * While the system asks for a permission, a banner at the top of the screen says what the app
 * needs it for. It lies over the app (nothing moves) and takes no taps: the system's dialog has them.
 */
export function PermissionBanner(): ReactNode {
  const kinds = useSyncExternalStore(permissionBanner.subscribe, permissionBanner.current);
  return (
    <div className="permission-banner" role="status" aria-live="polite">
      {kinds.length > 0 && (
        <div className="permission-banner__card">
          {kinds.map((kind) => (
            <p key={kind} className="permission-banner__text">
              {permissionReasons[kind]}
            </p>
          ))}
        </div>
      )}
    </div>
  );
}
