import type { PageEntry } from './stack';

/**
 * The pages the navigator draws: the stack's pages, the one just popped while it slides out, and
 * which pages slide in. Only a push slides a page in (and the page keeps that until it is gone, so
 * uncovering it later does not replay it); only a plain pop slides one out. A replaced stack shows
 * its new page at once: nothing was opened on top of anything.
 */
export type ShownPages = {
  readonly pages: readonly PageEntry[];
  readonly leaving: PageEntry | undefined;
  readonly entering: ReadonlySet<number>;
};

export function initialShownPages(pages: readonly PageEntry[]): ShownPages {
  return { pages, leaving: undefined, entering: new Set() };
}

function startsWith(longer: readonly PageEntry[], shorter: readonly PageEntry[]): boolean {
  return shorter.every((page, index) => longer[index] === page);
}

export function nextShownPages(shown: ShownPages, pages: readonly PageEntry[]): ShownPages {
  const before = shown.pages;
  if (pages === before) return shown;
  const isPush = pages.length === before.length + 1 && startsWith(pages, before);
  const isPop = pages.length === before.length - 1 && before.length > 0 && startsWith(before, pages);
  const ids = new Set(pages.map((page) => page.id));
  const entering = new Set([...shown.entering].filter((id) => ids.has(id)));
  const pushed = pages[pages.length - 1];
  if (isPush && pushed) entering.add(pushed.id);
  let leaving: PageEntry | undefined;
  if (isPop) leaving = before[before.length - 1];
  else if (isPush) leaving = shown.leaving;
  return { pages, leaving, entering };
}

/** The exit of `id` has ended: it is no longer drawn. */
export function exitEnded(shown: ShownPages, id: number): ShownPages {
  return shown.leaving?.id === id ? { ...shown, leaving: undefined } : shown;
}
