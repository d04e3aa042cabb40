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
