import { useId } from 'react';
import type { ReactElement } from 'react';
import './custom_loading_dialog.css';

/** The box of the modal progress dialog: a spinner with a text under it. */
export function CustomLoadingDialog({ text }: { text: string }): ReactElement {
  const textId = useId();
  return (
    <div
      className="loading-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-labelledby={textId}
    >
      <svg className="loading-dialog-spinner" viewBox="0 0 36 36" width="36" height="36" aria-hidden="true">
        <circle cx="18" cy="18" r="16" />
      </svg>
      <p id={textId} className="loading-dialog-text">
        {text}
      </p>
    </div>
  );
}
