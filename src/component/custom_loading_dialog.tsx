import { useId } from 'react';
import type { ReactElement, Ref } from 'react';
import { Spinner } from './spinner';
import './custom_loading_dialog.css';

/** The box of the modal progress dialog: a spinner with a text under it. `ref` takes the focus. */
export function CustomLoadingDialog({
  text,
  ref,
}: {
  text: string;
  ref?: Ref<HTMLDivElement>;
}): ReactElement {
  const textId = useId();
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className="loading-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-labelledby={textId}
    >
      <Spinner className="loading-dialog-spinner" />
      <p id={textId} className="loading-dialog-text">
        {text}
      </p>
    </div>
  );
}
