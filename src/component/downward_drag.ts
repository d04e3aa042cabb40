/** What a downward drag tells the element it moves: a sheet to close, a list to refresh. */
export type DownwardDragHandlers = {
  /** Movement below this does not yet tell a drag from a tap or a scroll. */
  readonly slop: number;
  /** Whether a drag may begin now (the element scrolled to its top, the owner's own rules). */
  readonly canBegin: () => boolean;
  /** The drag has taken over from scrolling. */
  readonly onTakeOver: () => void;
  /** A move of a drag that has taken over: `dy` px below where it began, at `time` ms. */
  readonly onMove: (dy: number, time: number) => void;
  /** A drag that had taken over was let go, at `time` ms. */
  readonly onRelease: (time: number) => void;
};

type Drag = {
  readonly startX: number;
  readonly startY: number;
  isDragging: boolean;
  readonly pointerId?: number;
};

/**
 * Follows one finger, or the left mouse button, dragging `element` down from its top, and answers
 * the function that stops listening. A move that goes up or sideways first leaves the drag to the
 * page's own scrolling; once the drag has taken over, its moves do not scroll.
 */
export function listenForDownwardDrag(element: HTMLElement, handlers: DownwardDragHandlers): () => void {
  let drag: Drag | undefined;
  let isClickSuppressed = false;

  const begin = (x: number, y: number, pointerId?: number): void => {
    isClickSuppressed = false;
    drag = handlers.canBegin() ? { startX: x, startY: y, isDragging: false, pointerId } : undefined;
  };

  /** Answers whether this move belongs to the drag (and so must not scroll). */
  const move = (x: number, y: number, time: number): boolean => {
    if (!drag) return false;
    const dy = y - drag.startY;
    if (!drag.isDragging) {
      if (dy < 0 || Math.abs(x - drag.startX) > Math.abs(dy)) {
        drag = undefined;
        return false;
      }
      if (dy < handlers.slop) return true;
      drag.isDragging = true;
      handlers.onTakeOver();
    }
    handlers.onMove(dy, time);
    return true;
  };

  const end = (isMouse: boolean, time: number): void => {
    if (!drag) return;
    const wasDragging = drag.isDragging;
    drag = undefined;
    if (!wasDragging) return;
    // A touch drag cancelled its moves, so no click follows it; a mouse drag is followed by one.
    isClickSuppressed = isMouse;
    handlers.onRelease(time);
  };

  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
    else drag = undefined;
  };
  const onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (touch && move(touch.clientX, touch.clientY, event.timeStamp) && event.cancelable)
      event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent): void => end(false, event.timeStamp);
  const onPointerDown = (event: PointerEvent): void => {
    // A new press: the drag's click, if the modal layer held it back already, is not coming.
    isClickSuppressed = false;
    if (event.pointerType === 'mouse' && event.button === 0)
      begin(event.clientX, event.clientY, event.pointerId);
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (event.pointerType !== 'mouse' || drag?.pointerId !== event.pointerId) return;
    const wasDragging = drag.isDragging;
    if (move(event.clientX, event.clientY, event.timeStamp) && !wasDragging && drag.isDragging) {
      element.setPointerCapture(event.pointerId);
    }
  };
  const onPointerUp = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') end(true, event.timeStamp);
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
}
