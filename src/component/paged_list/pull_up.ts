import { useEffect, useRef, type RefObject } from 'react';

/** An upward drag shorter than this is a tap or a wobble, not a pull. */
const pullUpSlop = 24;

/** Whether the container is scrolled to its end (to within a pixel, as zoomed layouts round). */
export function isAtEnd(element: HTMLElement): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

/**
 * A resident's pull-up at the end of a scroll container (a finger drawn up, or a wheel turned
 * down, with nothing more to scroll): told once a gesture while `isEnabled`. Nothing else calls it.
 */
export function usePullUpAtEnd(
  container: RefObject<HTMLElement | null>,
  isEnabled: boolean,
  onPullUp: () => void,
): void {
  const latest = useRef(onPullUp);
  useEffect(() => {
    latest.current = onPullUp;
  });

  useEffect(() => {
    const element = container.current;
    if (!isEnabled || !element) return;
    let startY: number | undefined;
    const onTouchStart = (event: TouchEvent): void => {
      startY = event.touches[0]?.clientY;
    };
    const onTouchMove = (event: TouchEvent): void => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined || startY - y < pullUpSlop || !isAtEnd(element)) return;
      startY = undefined;
      latest.current();
    };
    const onWheel = (event: WheelEvent): void => {
      if (event.deltaY > 0 && isAtEnd(element)) latest.current();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('wheel', onWheel);
    };
  }, [container, isEnabled]);
}
