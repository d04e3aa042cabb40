/*
 * Pushes modal layers onto the root navigator and hands the caller a promise for the result, so
 * code without a page of its own can ask the user something and await the answer. The dialog draws
 * its own title, content and buttons, while a sheet's content comes from the caller.
 */
import type { ReactNode } from 'react';
import { GlobalRouter } from './global_router';
import type { OverlayContext } from './overlay';

/** Opens a modal bottom sheet; completes with the result it is closed with. */
export function showBottomSheet(options: {
  label: string;
  background?: string;
  hasIrreversibleRows?: boolean;
  render: (context: OverlayContext) => ReactNode;
}): Promise<unknown> {
  return GlobalRouter.navigatorKey.pushOverlay({ type: 'sheet', ...options });
}

export type DialogAction<T> = { readonly label: string; readonly value: T };

/** Opens an alert dialog; completes with the value of the action chosen (undefined when dismissed). */
export async function showAlertDialog<T>(options: {
  title: string;
  content: ReactNode;
  /**
   * Labels double as React keys, so they must differ within one dialog.
   */
  actions: readonly DialogAction<T>[];
}): Promise<T | undefined> {
  const chosen = await GlobalRouter.navigatorKey.pushOverlay({
    type: 'dialog',
    label: options.title,
    render: (context) => (
      <>
        <h2 className="dialog-title" id={`dialog-title-${context.id}`}>
          {options.title}
        </h2>
        <div className="dialog-content" id={`dialog-content-${context.id}`}>
          {options.content}
        </div>
        <div className="dialog-actions">
          {options.actions.map((action, index) => (
            <button
              key={action.label}
              type="button"
              className="dialog-action"
              onClick={() => context.close(index)}
            >
              {action.label}
            </button>
          ))}
        </div>
      </>
    ),
  });
  // Buttons close with their index, so any other result counts as dismissed: closing with 1 gives
  // the second action's value.
  return typeof chosen === 'number' ? options.actions[chosen]?.value : undefined;
}
