import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { PageEntry } from './stack';
import { announce, clearAnnouncement } from './announcer';
import { openingControl } from './opener';

const appName = 'Lindora';

/** The document's title for a page named `name`: "费用账单 - Lindora"; the app's name alone without one. */
export function documentTitle(name: string): string {
  return name === '' ? appName : `${name} - ${appName}`;
}

/** What the top page changed by: a page pushed over the one before, or a return to a page below. */
export type PageChange = 'none' | 'first' | 'pushed' | 'returned';

/**
 * How the top page changed between two stacks (page ids from bottom to top): the same top, the first
 * page of all, a new page (pushed, or a new stack in place of the old), or one that was below.
 */
export function pageChange(before: readonly number[] | undefined, after: readonly number[]): PageChange {
  const top = after[after.length - 1];
  if (before === undefined) return 'first';
  if (top === before[before.length - 1]) return 'none';
  if (top === undefined) return 'none';
  return before.includes(top) ? 'returned' : 'pushed';
}

/**
 * The heading a page is named by: its first level-one heading that has text, in the part of the
 * page shown (not a tab of the home shell's pager that is out of sight, which is inert).
 */
function pageHeading(section: Element): HTMLElement | undefined {
  for (const heading of section.querySelectorAll<HTMLElement>('h1')) {
    const hidden = heading.closest('[inert]');
    if (hidden && hidden !== section && section.contains(hidden)) continue;
    if (headingText(heading) !== '') return heading;
  }
  return undefined;
}

function headingText(heading: HTMLElement): string {
  return heading.textContent.replace(/\s+/g, ' ').trim();
}

function canTakeFocus(element: HTMLElement | undefined): element is HTMLElement {
  return (
    element !== undefined &&
    element.isConnected &&
    !element.matches(':disabled') &&
    element.closest('[inert], [aria-hidden="true"]') === null
  );
}

/** A stretch of the screen from top to bottom, in pixels. */
export type Band = { readonly top: number; readonly bottom: number };

/**
 * How far a scroller must move (down positive, 0 for not at all) for the element's box to lie in
 * the band it shows clear of its bars: the least move that shows it whole, or its top where it is
 * taller than the band.
 */
export function scrollToShow(element: Band, band: Band): number {
  if (element.top < band.top) return element.top - band.top;
  if (element.bottom > band.bottom) return Math.min(element.bottom - band.bottom, element.top - band.top);
  return 0;
}

function scrollsDown(element: Element): boolean {
  return ['auto', 'scroll'].includes(getComputedStyle(element).overflowY);
}

/** The bottom of the bars pinned at the top of the scroller (its collapsing top bar), if any. */
function pinnedBarsBottom(scroller: Element, top: number): number {
  let bottom = top;
  // Bars sit near the top of the scroller's tree: its children and theirs.
  for (const child of scroller.querySelectorAll(':scope > *, :scope > * > *')) {
    if (getComputedStyle(child).position !== 'sticky') continue;
    const rect = child.getBoundingClientRect();
    if (rect.top <= top + 1) bottom = Math.max(bottom, rect.bottom);
  }
  return bottom;
}

/**
 * Scrolls the element's own scroller (the page's, never the navigator's boxes around it, which a
 * page sliding in would move sideways) so that the element stands in sight, clear of a pinned bar
 * and of its own scroll margin.
 */
function bringIntoSight(element: HTMLElement): void {
  let scroller = element.parentElement;
  while (scroller && !scrollsDown(scroller)) scroller = scroller.parentElement;
  if (!scroller) return;
  const box = scroller.getBoundingClientRect();
  const rect = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  const move = scrollToShow(
    {
      top: rect.top - (parseFloat(style.scrollMarginTop) || 0),
      bottom: rect.bottom + (parseFloat(style.scrollMarginBottom) || 0),
    },
    { top: pinnedBarsBottom(scroller, box.top), bottom: box.bottom },
  );
  if (move !== 0) scroller.scrollTop += move;
}

/** Focus moved by the app: the element is scrolled into sight as the browser's own focus would. */
export function focusInSight(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  bringIntoSight(element);
}

function focusHeading(heading: HTMLElement): void {
  // A heading takes the focus from a script only; Tab never stops on it.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  focusInSight(heading);
}

/** Nothing holds the focus yet (the document's body has it). */
function isFocusUnplaced(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/**
 * Calls `onHeading` with the page's heading once it is there and has text (a page whose code is
 * still loading, a title that waits for its data), and again whenever its text changes. Answers the
 * function that stops watching.
 */
function watchHeading(
  section: Element,
  onHeading: (heading: HTMLElement, isFirst: boolean) => void,
): () => void {
  let shown: HTMLElement | undefined;
  let text = '';
  const look = (): void => {
    const heading = pageHeading(section);
    if (!heading) return;
    const current = headingText(heading);
    if (heading === shown && current === text) return;
    const isFirst = shown === undefined;
    shown = heading;
    text = current;
    onHeading(heading, isFirst);
  };
  const observer = new MutationObserver(look);
  // A tab coming into sight shows its heading: the inert attribute moves.
  observer.observe(section, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['inert'],
  });
  look();
  return () => observer.disconnect();
}

/**
 * Focus follows the page, and whatever takes it is scrolled into sight. The first page and a pushed
 * page take the focus on their heading, which names them; going back
 * gives the focus to the control the page was opened from (or, where that control has gone, to the
 * heading) and says the page's name in the live region. The document's title follows the top page.
 * Focus that a change of the page takes away (its control removed or disabled) goes to the top
 * layer: the top overlay, or else the top page's heading.
 */
export function usePageFocus(root: RefObject<HTMLElement | null>, pages: readonly PageEntry[]): void {
  const openers = useRef(new Map<number, HTMLElement>());
  const shownIds = useRef<readonly number[] | undefined>(undefined);
  // The ids as one text: an overlay coming or going leaves it as it is.
  const idList = pages.map((page) => page.id).join(' ');

  useLayoutEffect(() => {
    const ids = idList.split(' ').map(Number);
    const topId = ids[ids.length - 1];
    const before = shownIds.current;
    const change = pageChange(before, ids);
    shownIds.current = ids;
    const element = root.current;
    if (change === 'none' || topId === undefined || !element) return undefined;
    const belowId = before?.[before.length - 1];
    // A new stack in place of the old one (a sign-in, a sign-out): nothing said before still holds.
    if (change === 'pushed' && before !== undefined && !before.some((id) => ids.includes(id))) {
      clearAnnouncement();
    }
    if (change === 'pushed' && belowId !== undefined && ids.includes(belowId)) {
      const opener = openingControl();
      const below = element.querySelector(`[data-entry="${belowId}"]`);
      if (opener && below?.contains(opener)) openers.current.set(belowId, opener);
    }
    for (const id of openers.current.keys()) if (!ids.includes(id)) openers.current.delete(id);
    const section = element.querySelector(`[data-entry="${topId}"]`);
    if (!section) return undefined;
    const opener = change === 'returned' ? openers.current.get(topId) : undefined;
    openers.current.delete(topId);
    if (change === 'returned' && canTakeFocus(opener)) focusInSight(opener);
    return watchHeading(section, (heading, isFirst) => {
      document.title = documentTitle(headingText(heading));
      if (!isFirst) return;
      // The app's first page (a start, a reload) names itself too, unless the resident has moved on.
      if (change === 'pushed' || (change === 'first' && isFocusUnplaced())) focusHeading(heading);
      else if (change === 'returned') {
        if (!canTakeFocus(opener)) focusHeading(heading);
        announce(headingText(heading));
      }
    });
  }, [idList, root]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let lastFocused: HTMLElement | undefined;
    const onFocusIn = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement && element.contains(event.target)) lastFocused = event.target;
    };
    const rescue = (): void => {
      const lost = lastFocused;
      if (!lost) return;
      const active = document.activeElement;
      const isLost =
        active === null || active === document.body || (active === lost && lost.matches(':disabled'));
      if (!isLost || (lost.isConnected && !lost.matches(':disabled'))) return;
      lastFocused = undefined;
      const layers = element.querySelectorAll<HTMLElement>('[aria-modal="true"]');
      const layer = layers[layers.length - 1];
      if (layer) {
        focusInSight(layer);
        return;
      }
      const top = element.querySelector('.nav-top');
      const heading = top ? pageHeading(top) : undefined;
      if (heading) focusHeading(heading);
    };
    const observer = new MutationObserver(rescue);
    observer.observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['disabled'],
    });
    document.addEventListener('focusin', onFocusIn);
    return () => {
      observer.disconnect();
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [root]);
}
