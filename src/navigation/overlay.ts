import type { ReactNode } from 'react';

/** What an overlay entry of the navigator shows. `close` pops exactly this entry. */
export type OverlayContext = { readonly id: number; close: (result?: unknown) => void };

export type OverlaySpec =
  | { readonly type: 'progress'; readonly text: string }
  | {
      readonly type: 'sheet';
      /** Accessible name of the sheet. */
      readonly label: string;
      readonly background?: string;
      /** Its rows act at once and cannot be undone: the taps that opened it must not reach them. */
      readonly hasIrreversibleRows?: boolean;
      readonly render: (context: OverlayContext) => ReactNode;
    }
  | {
      readonly type: 'dialog';
      readonly label: string;
      readonly render: (context: OverlayContext) => ReactNode;
    };

/**
 * Whether a bottom sheet is among the layers on top of the pages (under a progress dialog, say):
 * it then holds the bottom of the screen, where a toast would cover its buttons.
 */
export function isBottomSheetUp(
  entries: readonly { readonly kind: string; readonly overlay?: OverlaySpec }[],
): boolean {
  for (let index = entries.length - 1; index >= 0; index--) {
    const entry = entries[index];
    if (entry?.kind !== 'overlay') return false;
    if (entry.overlay?.type === 'sheet') return true;
  }
  return false;
}
