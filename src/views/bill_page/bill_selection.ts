/**
 * The unpaid list's selection: the ticked bill ids in the order they were ticked, and the
 * all-selected box. Pure; every change answers a new selection, and the caller then asks the
 * server for the amount of `selectedIds`.
 */
export type BillSelection = {
  readonly selectedIds: readonly string[];
  readonly isAllSelected: boolean;
};

export const emptySelection: BillSelection = { selectedIds: [], isAllSelected: false };

/** Ticks or unticks one bill; the box turns on exactly when every held bill is ticked. */
export function tickBill(
  selection: BillSelection,
  id: string,
  isTicked: boolean,
  heldCount: number,
): BillSelection {
  const others = selection.selectedIds.filter((selected) => selected !== id);
  const isAlreadyTicked = others.length < selection.selectedIds.length;
  let selectedIds: readonly string[] = others;
  if (isTicked) selectedIds = isAlreadyTicked ? selection.selectedIds : [...others, id];
  return { selectedIds, isAllSelected: selectedIds.length === heldCount };
}

/** Ticking the box adds every held bill not yet ticked, in list order; unticking empties the selection. */
export function tickAll(
  selection: BillSelection,
  isTicked: boolean,
  heldIds: readonly string[],
): BillSelection {
  if (!isTicked) return emptySelection;
  const chosen = new Set(selection.selectedIds);
  return {
    selectedIds: [...selection.selectedIds, ...heldIds.filter((id) => !chosen.has(id))],
    isAllSelected: true,
  };
}

/** Which request of the list brought a page. */
export type PageOutcome = 'refresh' | 'loadMore';

/** After a page reply the box is off; a refresh also unticks everything, a load-more keeps the ticks. */
export function afterPageRequest(selection: BillSelection, outcome: PageOutcome): BillSelection {
  return outcome === 'loadMore'
    ? { selectedIds: selection.selectedIds, isAllSelected: false }
    : emptySelection;
}
