import { useEffect, useRef, type RefObject } from 'react';
import { listenForDownwardDrag } from './downward_drag';

/** Movement below this does not yet tell a drag from a tap or a scroll. */
const slop = 6;
/** A sheet let go after moving down this share of its height closes. */
const closeShare = 0.3;
/** …and so does one flung down faster than this (px per ms). */
const flingSpeed = 0.5;

/** Whether a sheet let go `offset` px below its place, moving at `speed` px/ms, closes. */
export function isDragDismiss(offset: number, speed: number, height: number): boolean {
  if (offset <= 0) return false;
  return offset >= height * closeShare || speed >= flingSpeed;
}

/** A drag that has taken over: how far down it is, the sheet's height, and its latest speed. */
type Drag = { offset: number; height: number; lastTime: number; speed: number };

/**
 * Drag-down to close a bottom sheet, by touch and by mouse. The sheet follows the finger with a
 * transform only; a drag starts only when the sheet's own content is scrolled to its top, and a
 * sheet let go short of closing slides back. Its height is read once, when a drag starts.
 */
export function useSheetDrag(
  sheet: RefObject<HTMLElement | null>,
  isEnabled: boolean,
  close: () => void,
): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    const element = sheet.current;
    if (!element || !isEnabled) return;
    let drag: Drag = { offset: 0, height: 0, lastTime: 0, speed: 0 };
    const place = (offset: number): void => {
      element.style.transform = offset > 0 ? `translate3d(0, ${offset}px, 0)` : '';
    };
    return listenForDownwardDrag(element, {
      slop,
      canBegin: () => element.scrollTop <= 0,
      onTakeOver: () => {
        drag = { offset: 0, height: element.offsetHeight, lastTime: 0, speed: 0 };
        element.classList.add('is-dragging');
      },
      onMove: (dy, time) => {
        if (drag.lastTime > 0 && time > drag.lastTime)
          drag.speed = (dy - drag.offset) / (time - drag.lastTime);
        drag.offset = dy;
        drag.lastTime = time;
        place(Math.max(dy, 0));
      },
      onRelease: () => {
        element.classList.remove('is-dragging');
        if (isDragDismiss(drag.offset, drag.speed, drag.height)) {
          latestClose.current();
          return;
        }
        place(0);
      },
    });
  }, [sheet, isEnabled]);
}
