import { useEffect, useRef, type RefObject } from 'react';
import { listenForDownwardDrag } from './downward_drag';

/** Movement below this does not yet tell a drag from a tap or a scroll. */
const slop = 6;
/** A sheet let go after moving down this share of its height closes. */
const closeShare = 0.3;
/** …and so does one flung down faster than this (px per ms). */
const flingSpeed = 0.5;

/** The speed at release is the finger's over this last stretch of its moves… */
const speedWindowMs = 100;
/** …taken as at least one frame long: moves a busy phone delivers together are no fling. */
const shortestSpanMs = 16;
/** A finger that has not moved for this long before letting go had stopped. */
const stoppedAfterMs = 40;

/** Whether a sheet let go `offset` px below its place, moving at `speed` px/ms, closes. */
export function isDragDismiss(offset: number, speed: number, height: number): boolean {
  if (offset <= 0) return false;
  return offset >= height * closeShare || speed >= flingSpeed;
}

/** Where the drag was (px below its start) at a move's time (ms). */
export type DragMove = { readonly offset: number; readonly time: number };

/**
 * The speed (px/ms, down is positive) of a drag let go at `releaseTime`: its movement over the
 * moves of the last `speedWindowMs`. One pair of moves alone is not enough: a phone that is busy
 * hands over moves in bunches, a millisecond apart, and a slow drag would read as a fling.
 */
export function releaseSpeed(moves: readonly DragMove[], releaseTime: number): number {
  const last = moves.at(-1);
  if (!last || releaseTime - last.time > stoppedAfterMs) return 0;
  const first = moves.find((move) => move.time >= last.time - speedWindowMs) ?? last;
  return (last.offset - first.offset) / Math.max(last.time - first.time, shortestSpanMs);
}

/** A drag that has taken over: its recent moves and the sheet's height. */
type Drag = { moves: DragMove[]; height: number };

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
    let drag: Drag = { moves: [], height: 0 };
    const place = (offset: number): void => {
      element.style.transform = offset > 0 ? `translate3d(0, ${offset}px, 0)` : '';
    };
    return listenForDownwardDrag(element, {
      slop,
      canBegin: () => element.scrollTop <= 0,
      onTakeOver: () => {
        drag = { moves: [], height: element.offsetHeight };
        element.classList.add('is-dragging');
      },
      onMove: (dy, time) => {
        drag.moves = [
          ...drag.moves.filter((move) => move.time >= time - speedWindowMs),
          { offset: dy, time },
        ];
        place(Math.max(dy, 0));
      },
      onRelease: (time) => {
        element.classList.remove('is-dragging');
        const offset = drag.moves.at(-1)?.offset ?? 0;
        if (isDragDismiss(offset, releaseSpeed(drag.moves, time), drag.height)) {
          latestClose.current();
          return;
        }
        place(0);
      },
    });
  }, [sheet, isEnabled]);
}
