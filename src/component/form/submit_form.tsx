import type { ReactNode } from 'react';
import './form.css';

/**
 * A form's fields with the "确定" button 38 below them, in 20 of padding. The browser's own
 * checks are off (the page checks the fields); submitting calls `onSubmit`.
 */
export function SubmitForm({
  className,
  onSubmit,
  children,
}: {
  readonly className?: string;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <form
      className={className === undefined ? 'submit-form' : `submit-form ${className}`}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
      <div className="submit-form__submit">
        <button type="submit" className="btn-primary">
          确定
        </button>
      </div>
    </form>
  );
}
