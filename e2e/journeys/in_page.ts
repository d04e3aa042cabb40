import type { Target } from './target';

/*
 * Functions that run inside the page, handed to the engine as their source: each one stands alone
 * (no imports, no outer names) and every engine runs the same code.
 */

export type Wait = { readonly target: Target; readonly isForAction: boolean; readonly timeoutMs: number };

/** Every element the target names, in document order. */
export function findAll(target: Target): Element[] {
  const collapse = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label !== null) return collapse(label);
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      return collapse(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    }
    const labels = 'labels' in element && element.labels instanceof NodeList ? [...element.labels] : [];
    if (labels.length > 0) return collapse(labels.map((item) => item.textContent).join(' '));
    const text = collapse(element.textContent);
    if (text !== '') return text;
    // A control drawn by its picture is named by the picture's text.
    return collapse(
      [...element.querySelectorAll('img[alt]')].map((image) => image.getAttribute('alt')).join(' '),
    );
  };
  const isShown = (element: Element): boolean => {
    if (element.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    return element.getClientRects().length > 0;
  };
  const matches = (element: Element, candidate: Target): boolean => {
    if (!candidate.isHiddenToo && !isShown(element)) return false;
    if (candidate.name !== undefined && nameOf(element) !== candidate.name) return false;
    if (candidate.namePattern !== undefined && !new RegExp(candidate.namePattern).test(nameOf(element))) {
      return false;
    }
    return true;
  };
  const search = (candidate: Target): Element[] => {
    const roots: ParentNode[] = candidate.within ? search(candidate.within) : [document];
    const found: Element[] = [];
    for (const root of roots) {
      for (const element of root.querySelectorAll(candidate.css)) {
        if (!found.includes(element) && matches(element, candidate)) found.push(element);
      }
    }
    // The innermost of nested matches: the text itself rather than each box around it.
    const innermost = found.filter(
      (element) => !found.some((other) => other !== element && element.contains(other)),
    );
    return candidate.nth === undefined ? innermost : innermost.slice(candidate.nth, candidate.nth + 1);
  };
  return search(target);
}

/**
 * Waits, frame by frame, for the target; for an action also for it to stand still on screen and
 * be the element a finger there would touch (scrolled into view first when it is out of it).
 */
export async function waitForTarget(wait: Wait, find: (target: Target) => Element[]): Promise<Element> {
  const { target, isForAction, timeoutMs } = wait;
  const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
  const deadline = performance.now() + timeoutMs;
  let last = '';
  let problem = 'not found';
  while (performance.now() < deadline) {
    const element = find(target)[0];
    if (!element) {
      problem = 'not found';
    } else if (!isForAction) {
      return element;
    } else {
      const rect = element.getBoundingClientRect();
      const [x, y] = [rect.x + rect.width / 2, rect.y + rect.height / 2];
      // In view on the app's screen: the body, which ends above the demo build's device strip.
      const screen = document.body.getBoundingClientRect();
      const isInView = x >= screen.left && y >= screen.top && x < screen.right && y < screen.bottom;
      const place = `${rect.x},${rect.y},${rect.width},${rect.height}`;
      const hit = document.elementFromPoint(x, y);
      const isHit = hit !== null && (element.contains(hit) || hit.contains(element) || hit === element);
      // Out of view, or under a bar fixed over the page (the tab bar): a resident scrolls it up.
      if (!isInView || !isHit) element.scrollIntoView({ block: 'center', inline: 'nearest' });
      // A modal layer takes no tap until it has been on screen long enough to be seen.
      const isSeen = element.closest('.overlay-backdrop:not([data-seen])') === null;
      if (isInView && place === last && isHit && isSeen) return element;
      problem = !isSeen
        ? 'on a layer not yet seen'
        : isHit
          ? 'moving'
          : `covered by ${hit?.outerHTML.slice(0, 120) ?? 'nothing'}`;
      last = place;
    }
    await frame();
  }
  throw new Error(`${JSON.stringify(target)}: ${problem}`);
}
