import { useEffect, useLayoutEffect, useRef } from 'react';
import { launcherShortcuts } from '../../utils/launcher_shortcuts';

/**
 * Opens the door for a press of the launcher's "开门" shortcut: one made before the index page
 * had settled its residence waits until it has, one made later is answered at once.
 */
export function useDoorShortcut(isResidenceSettled: boolean, openDoor: () => void): void {
  const open = useRef(openDoor);
  useLayoutEffect(() => {
    open.current = openDoor;
  });

  useEffect(() => {
    if (!isResidenceSettled) return;
    const take = (): void => {
      if (launcherShortcuts.takeDoorRequest()) open.current();
    };
    take();
    return launcherShortcuts.onDoorRequest(take);
  }, [isResidenceSettled]);
}
