import { useEffect, useRef, type RefObject } from 'react';

export type PullPhase = 'none' | 'pulling' | 'ready';

/** Height of the refresh header: pulling this far (after damping) arms the refresh. */
export const pullThreshold = 60;
const maxPull = 140;
/** The content follows the finger at half its speed. */
const damping = 0.5;
/** Movement below this does not yet tell a pull from a tap or a sideways swipe. */
const slop = 5;

export type PullGestureOptions = {
  /** A pull can start only while this is true (no request pending, no result on show). */
  readonly isEnabled: boolean;
  /** Where the content rests when nobody pulls (0, or the header height while it is shown). */
  readonly restOffset: number;
  readonly onPhase: (phase: PullPhase) => void;
  /** The finger or mouse was let go past the threshold. */
  readonly onRelease: () => void;
};

type Tracking = { startX: number; startY: number; isPulling: boolean; pointerId?: number };

/**
 * Pull-down on a scroll container, by touch and by mouse. It moves `track` with a transform only,
 * reads the scroll position once when a touch starts, and leaves every other gesture (scrolling,
 * sideways swipes) to the browser.
 */
export function usePullGesture(
  container: RefObject<HTMLElement | null>,
  track: RefObject<HTMLElement | null>,
  options: PullGestureOptions,
): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const { restOffset } = options;
  useEffect(() => {
    const element = track.current;
    if (element) element.style.transform = translate(restOffset);
  }, [track, restOffset]);

  useEffect(() => {
    const scroller = container.current;
    const moved = track.current;
    if (!scroller || !moved) return;
    let tracking: Tracking | undefined;
    let phase: PullPhase = 'none';
    let isClickSuppressed = false;

    const setPhase = (next: PullPhase): void => {
      if (next === phase) return;
      phase = next;
      latest.current.onPhase(next);
    };

    const begin = (x: number, y: number, pointerId?: number): void => {
      isClickSuppressed = false;
      tracking =
        latest.current.isEnabled && latest.current.restOffset === 0 && scroller.scrollTop <= 0
          ? { startX: x, startY: y, isPulling: false, pointerId }
          : undefined;
    };

    /** Answers whether this move belongs to the pull (and so must not scroll the page). */
    const move = (x: number, y: number): boolean => {
      if (!tracking) return false;
      const dx = x - tracking.startX;
      const dy = y - tracking.startY;
      if (!tracking.isPulling) {
        if (dy < 0 || Math.abs(dx) > Math.abs(dy)) {
          tracking = undefined;
          return false;
        }
        if (dy < slop) return true;
        tracking.isPulling = true;
        moved.classList.add('is-dragging');
        setPhase('pulling');
      }
      const offset = Math.min(Math.max(dy, 0) * damping, maxPull);
      moved.style.transform = translate(offset);
      setPhase(offset >= pullThreshold ? 'ready' : 'pulling');
      return true;
    };

    const end = (isMouse: boolean): void => {
      if (!tracking) return;
      const wasPulling = tracking.isPulling;
      tracking = undefined;
      if (!wasPulling) return;
      // A touch pull cancelled its moves, so no click follows it; a mouse pull is followed by one.
      isClickSuppressed = isMouse;
      moved.classList.remove('is-dragging');
      const isReady = phase === 'ready';
      setPhase('none');
      moved.style.transform = translate(isReady ? pullThreshold : latest.current.restOffset);
      if (isReady) latest.current.onRelease();
    };

    const onTouchStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
      else tracking = undefined;
    };
    const onTouchMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && event.button === 0)
        begin(event.clientX, event.clientY, event.pointerId);
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse' || tracking?.pointerId !== event.pointerId) return;
      const wasPulling = tracking.isPulling;
      if (move(event.clientX, event.clientY) && !wasPulling && tracking.isPulling) {
        scroller.setPointerCapture(event.pointerId);
      }
    };
    const onTouchEnd = (): void => end(false);
    const onPointerUp = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse') end(true);
    };
    // A mouse released over a row after a pull must not also open that row.
    const onClick = (event: MouseEvent): void => {
      if (!isClickSuppressed) return;
      isClickSuppressed = false;
      event.preventDefault();
      event.stopPropagation();
    };

    const passive = { passive: true };
    scroller.addEventListener('touchstart', onTouchStart, passive);
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', onTouchEnd, passive);
    scroller.addEventListener('touchcancel', onTouchEnd, passive);
    scroller.addEventListener('pointerdown', onPointerDown);
    scroller.addEventListener('pointermove', onPointerMove);
    scroller.addEventListener('pointerup', onPointerUp);
    scroller.addEventListener('pointercancel', onPointerUp);
    scroller.addEventListener('click', onClick, true);
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('pointerdown', onPointerDown);
      scroller.removeEventListener('pointermove', onPointerMove);
      scroller.removeEventListener('pointerup', onPointerUp);
      scroller.removeEventListener('pointercancel', onPointerUp);
      scroller.removeEventListener('click', onClick, true);
    };
  }, [container, track]);
}

function translate(offset: number): string {
  return `translate3d(0, ${offset}px, 0)`;
}
