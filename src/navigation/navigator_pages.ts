/** What the drawing needs of a page entry. */
type Page = { readonly id: number };

/**
 * The pages the navigator draws: the stack's pages, the one just popped while it slides out, and
 * which pages slide in. Only a push slides a page in (and the page keeps that until it is gone, so
 * uncovering it later does not replay it); only a plain pop slides one out. A replaced stack shows
 * its new page at once: nothing was opened on top of anything.
 */
export type ShownPages<E extends Page> = {
  readonly pages: readonly E[];
  readonly leaving: E | undefined;
  readonly entering: ReadonlySet<number>;
};

export function initialShownPages<E extends Page>(pages: readonly E[]): ShownPages<E> {
  return { pages, leaving: undefined, entering: new Set() };
}

function startsWith(longer: readonly Page[], shorter: readonly Page[]): boolean {
  return shorter.every((page, index) => longer[index] === page);
}

export function nextShownPages<E extends Page>(shown: ShownPages<E>, pages: readonly E[]): ShownPages<E> {
  const before = shown.pages;
  if (pages === before) return shown;
  const isPush = pages.length === before.length + 1 && startsWith(pages, before);
  const isPop = pages.length === before.length - 1 && before.length > 0 && startsWith(before, pages);
  const ids = new Set(pages.map((page) => page.id));
  const entering = new Set([...shown.entering].filter((id) => ids.has(id)));
  const pushed = pages[pages.length - 1];
  if (isPush && pushed) entering.add(pushed.id);
  let leaving: E | undefined;
  if (isPop) leaving = before[before.length - 1];
  else if (isPush) leaving = shown.leaving;
  return { pages, leaving, entering };
}

/** The exit of `id` has ended: it is no longer drawn. */
export function exitEnded<E extends Page>(shown: ShownPages<E>, id: number): ShownPages<E> {
  return shown.leaving?.id === id ? { ...shown, leaving: undefined } : shown;
}
