import {
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';

/**
 * Keeps a form control showing exactly what its page holds. The browser changes the control
 * before the page hears of it, and a page that refuses the change (a 12th digit, a switch whose
 * permission was refused) renders nothing new, so Preact would leave the refused text or tick in
 * place. Every change therefore draws the control once more: drawing compares the control's
 * value with the held one and puts the held one back where they differ. An accepted change
 * finds them equal, and the caret stays where it is.
 */
export function useRedrawAfterChange(): () => void {
  const [, setDrawings] = useState(0);
  return () => setDrawings((count) => count + 1);
}

/** What the app's text controls are given besides their value. */
type TextControlProps<E extends HTMLInputElement | HTMLTextAreaElement> = {
  readonly id?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly placeholder?: string;
  readonly autoFocus?: boolean;
  readonly inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  readonly enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  readonly autoComplete?: string;
  readonly maxLength?: number;
  readonly 'aria-label'?: string;
  readonly 'aria-describedby'?: string;
  readonly 'aria-invalid'?: boolean;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<E>) => void;
  readonly onCompositionEnd?: (event: { currentTarget: E }) => void;
  readonly onKeyDown?: (event: KeyboardEvent<E>) => void;
  readonly ref?: Ref<E>;
};

/** A text input that shows the page's value after every change, refused or rewritten. */
export function HeldInput({
  onChange,
  type,
  ...rest
}: TextControlProps<HTMLInputElement> & { readonly type: 'text' | 'tel' }): ReactNode {
  const redraw = useRedrawAfterChange();
  const shared = {
    ...rest,
    onChange: (event: ChangeEvent<HTMLInputElement>): void => {
      onChange(event);
      redraw();
    },
  };
  return type === 'tel' ? <input {...shared} type="tel" /> : <input {...shared} type="text" />;
}

/** A text area that shows the page's value after every change, refused or rewritten. */
export function HeldTextArea({
  onChange,
  ...rest
}: TextControlProps<HTMLTextAreaElement> & { readonly rows?: number }): ReactNode {
  const redraw = useRedrawAfterChange();
  return (
    <textarea
      {...rest}
      onChange={(event) => {
        onChange(event);
        redraw();
      }}
    />
  );
}

/** A checkbox (a switch with `role="switch"`) that stays as the page holds it until the page changes it. */
export function HeldCheckbox({
  onChange,
  ...rest
}: {
  readonly id?: string;
  readonly className?: string;
  readonly 'aria-labelledby'?: string;
  readonly 'aria-describedby'?: string;
  readonly role?: 'switch';
  readonly disabled?: boolean;
  readonly checked: boolean;
  readonly onChange: (isChecked: boolean) => void;
}): ReactNode {
  const redraw = useRedrawAfterChange();
  return (
    <input
      {...rest}
      type="checkbox"
      onChange={(event) => {
        onChange(event.currentTarget.checked);
        redraw();
      }}
    />
  );
}

/** A drop-down list that shows the page's choice after every change. */
export function HeldSelect({
  onChange,
  ...rest
}: {
  readonly id?: string;
  readonly className?: string;
  readonly 'aria-describedby'?: string;
  readonly 'aria-invalid'?: boolean;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly children: ReactNode;
}): ReactNode {
  const redraw = useRedrawAfterChange();
  return (
    <select
      {...rest}
      onChange={(event) => {
        onChange(event.currentTarget.value);
        redraw();
      }}
    />
  );
}
