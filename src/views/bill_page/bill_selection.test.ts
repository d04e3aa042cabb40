/*
 * Checks the selection rules of the unpaid list as plain functions, each taking a selection and
 * answering a new one. The cases cover single ticks, the all-selected box, and what a refresh or a
 * load-more does to both.
 */
import { describe, expect, it } from 'vitest';
import { afterPageRequest, emptySelection, tickAll, tickBill, type BillSelection } from './bill_selection';

const held = ['b1', 'b2', 'b3'];

/**
 * Ticks the ids one after another from an empty selection; heldCount is the number of bills in the
 * list, which decides when the box turns on.
 */
function tickEach(ids: readonly string[], heldCount: number): BillSelection {
  return ids.reduce((selection, id) => tickBill(selection, id, true, heldCount), emptySelection);
}

describe('ticking bills', () => {
  it('keeps the ids in the order they were ticked', () => {
    expect(tickEach(['b3', 'b1'], 3)).toEqual({ selectedIds: ['b3', 'b1'], isAllSelected: false });
  });

  it('turns the box on when the last bill is ticked and off when one is unticked', () => {
    const all = tickEach(['b2', 'b1', 'b3'], 3);
    expect(all).toEqual({ selectedIds: ['b2', 'b1', 'b3'], isAllSelected: true });
    // Two of three bills remain, so the count no longer matches and the box goes off.
    expect(tickBill(all, 'b1', false, 3)).toEqual({ selectedIds: ['b2', 'b3'], isAllSelected: false });
  });

  // Ticking b1 again leaves it in first place; it is not moved to the end.
  it('does not list a bill twice when it is ticked again', () => {
    const selection = tickEach(['b1', 'b2'], 3);
    expect(tickBill(selection, 'b1', true, 3).selectedIds).toEqual(['b1', 'b2']);
  });
});

describe('the all-selected box', () => {
  it('adds the held bills not yet ticked, in list order, after the ticked ones', () => {
    // With b3 already ticked, only b1 and b2 are added, which gives b3, b1, b2.
    expect(tickAll(tickEach(['b3'], 3), true, held)).toEqual({
      selectedIds: ['b3', 'b1', 'b2'],
      isAllSelected: true,
    });
  });

  it('unticking it empties the selection', () => {
    expect(tickAll(tickAll(emptySelection, true, held), false, held)).toEqual(emptySelection);
  });
});

describe('after a page request', () => {
  const ticked = tickAll(emptySelection, true, held);

  // The ids stay although the box goes off, because the longer list may hold bills that are not
  // ticked.
  it('a load-more keeps the ticks and turns the box off', () => {
    expect(afterPageRequest(ticked, 'loadMore')).toEqual({ selectedIds: held, isAllSelected: false });
  });

  it('a refresh unticks everything', () => {
    expect(afterPageRequest(ticked, 'refresh')).toEqual(emptySelection);
  });

  it('a bill loaded by the load-more can be ticked next to the kept ones', () => {
    const more = afterPageRequest(ticked, 'loadMore');
    // Three kept ids and b4 make four, equal to the held count of 4, so the box turns on again.
    expect(tickBill(more, 'b4', true, 4)).toEqual({ selectedIds: [...held, 'b4'], isAllSelected: true });
  });
});
