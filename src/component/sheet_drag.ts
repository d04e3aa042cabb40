import { useEffect, useRef, type RefObject } from 'react';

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

type Drag = {
  startY: number;
  startX: number;
  isDragging: boolean;
  height: number;
  lastY: number;
  lastTime: number;
  speed: number;
  pointerId?: number;
};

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
    let drag: Drag | undefined;
    let isClickSuppressed = false;

    const place = (offset: number): void => {
      element.style.transform = offset > 0 ? `translate3d(0, ${offset}px, 0)` : '';
    };

    const begin = (x: number, y: number, pointerId?: number): void => {
      isClickSuppressed = false;
      drag =
        element.scrollTop <= 0
          ? { startX: x, startY: y, isDragging: false, height: 0, lastY: y, lastTime: 0, speed: 0, pointerId }
          : undefined;
    };

    /** Answers whether this move belongs to the drag (and so must not scroll the sheet). */
    const move = (x: number, y: number, time: number): boolean => {
      if (!drag) return false;
      const dy = y - drag.startY;
      if (!drag.isDragging) {
        if (dy < 0 || Math.abs(x - drag.startX) > Math.abs(dy)) {
          drag = undefined;
          return false;
        }
        if (dy < slop) return true;
        drag.isDragging = true;
        drag.height = element.offsetHeight;
        element.classList.add('is-dragging');
      }
      if (drag.lastTime > 0 && time > drag.lastTime) drag.speed = (y - drag.lastY) / (time - drag.lastTime);
      drag.lastY = y;
      drag.lastTime = time;
      place(Math.max(dy, 0));
      return true;
    };

    const end = (isMouse: boolean): void => {
      if (!drag) return;
      const { isDragging, lastY, startY, speed, height } = drag;
      drag = undefined;
      if (!isDragging) return;
      isClickSuppressed = isMouse;
      element.classList.remove('is-dragging');
      if (isDragDismiss(lastY - startY, speed, height)) {
        latestClose.current();
        return;
      }
      place(0);
    };

    const onTouchStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
      else drag = undefined;
    };
    const onTouchMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch && move(touch.clientX, touch.clientY, event.timeStamp) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onTouchEnd = (): void => end(false);
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && event.button === 0) {
        begin(event.clientX, event.clientY, event.pointerId);
      }
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse' || drag?.pointerId !== event.pointerId) return;
      const wasDragging = drag.isDragging;
      if (move(event.clientX, event.clientY, event.timeStamp) && !wasDragging && drag.isDragging) {
        element.setPointerCapture(event.pointerId);
      }
    };
    const onPointerUp = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse') end(true);
    };
    // A mouse let go over a row after a drag must not also choose that row.
    const onClick = (event: MouseEvent): void => {
      if (!isClickSuppressed) return;
      isClickSuppressed = false;
      event.preventDefault();
      event.stopPropagation();
    };

    const passive = { passive: true };
    element.addEventListener('touchstart', onTouchStart, passive);
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd, passive);
    element.addEventListener('touchcancel', onTouchEnd, passive);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerUp);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerUp);
      element.removeEventListener('click', onClick, true);
    };
  }, [sheet, isEnabled]);
}
