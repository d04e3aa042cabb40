import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import './pager.css';

/** Share of a page that must be in sight for it to count as the one shown. */
const shownRatio = 0.5;

export type Pager<E extends HTMLElement> = {
  /** For the scrolling element (class "pager"); its children are the pages (class "pager-page"). */
  readonly ref: RefObject<E | null>;
  /** The page at least half in sight, or the one last moved to. */
  readonly shown: number;
  /** The pages with some part in sight now: during a swipe, the one leaving and the one coming. */
  readonly inSight: ReadonlySet<number>;
  /** Every page that has been in sight since the pager was made. */
  readonly seen: ReadonlySet<number>;
  /** Shows a page at once, without animation. */
  readonly moveTo: (index: number) => void;
};

function withIndex(set: ReadonlySet<number>, index: number, isIn: boolean): ReadonlySet<number> {
  if (set.has(index) === isIn) return set;
  const next = new Set(set);
  if (isIn) next.add(index);
  else next.delete(index);
  return next;
}

/**
 * A row of full-width pages that snap while swiped sideways. An intersection observer (not a
 * scroll listener) tells which pages are in sight, so a page can be built as soon as it starts to
 * come in and the bar follows the page that is more than half in sight.
 */
export function usePager<E extends HTMLElement>(pageCount: number): Pager<E> {
  const ref = useRef<E>(null);
  const [shown, setShown] = useState(0);
  const [inSight, setInSight] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));

  // When the bar last moved the pages: what the observer measured before that is out of date.
  const movedAt = useRef(-Infinity);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const pages = [...root.children];
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const index = pages.indexOf(entry.target);
          // Its notice can come after a later move (keys are handled first on a busy phone).
          if (index < 0 || entry.time < movedAt.current) continue;
          // A page beside the one shown touches the pager's edge: "intersecting" with nothing in sight.
          const isInSight = entry.intersectionRatio > 0;
          setInSight((was) => withIndex(was, index, isInSight));
          if (isInSight) setSeen((was) => withIndex(was, index, true));
          if (entry.intersectionRatio >= shownRatio) setShown(index);
        }
      },
      { root, threshold: [0, 0.01, shownRatio] },
    );
    for (const page of pages) observer.observe(page);
    return () => observer.disconnect();
  }, [pageCount]);

  const moveTo = useCallback((index: number) => {
    const element = ref.current;
    movedAt.current = performance.now();
    setShown(index);
    setInSight(new Set([index]));
    setSeen((was) => withIndex(was, index, true));
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'instant' });
  }, []);

  return { ref, shown, inSight, seen, moveTo };
}
