import { useEffect, useRef, type RefObject } from 'react';
import { listenForDownwardDrag } from '../downward_drag';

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
    let phase: PullPhase = 'none';
    const setPhase = (next: PullPhase): void => {
      if (next === phase) return;
      phase = next;
      latest.current.onPhase(next);
    };
    return listenForDownwardDrag(scroller, {
      slop,
      canBegin: () => latest.current.isEnabled && latest.current.restOffset === 0 && scroller.scrollTop <= 0,
      onTakeOver: () => {
        moved.classList.add('is-dragging');
        setPhase('pulling');
      },
      onMove: (dy) => {
        const offset = Math.min(Math.max(dy, 0) * damping, maxPull);
        moved.style.transform = translate(offset);
        setPhase(offset >= pullThreshold ? 'ready' : 'pulling');
      },
      onRelease: () => {
        moved.classList.remove('is-dragging');
        const isReady = phase === 'ready';
        setPhase('none');
        moved.style.transform = translate(isReady ? pullThreshold : latest.current.restOffset);
        if (isReady) latest.current.onRelease();
      },
    });
  }, [container, track]);
}

function translate(offset: number): string {
  return `translate3d(0, ${offset}px, 0)`;
}
