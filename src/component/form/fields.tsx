import { useId, useLayoutEffect, useRef, type ChangeEvent, type ReactNode, type RefObject } from 'react';
import { Icon } from '../icon';
import { callOutline } from 'ionicons/icons';
import { digitsOnly } from './validators';
import { HeldInput, HeldSelect, HeldTextArea, useRedrawAfterChange } from './held_controls';
import './form.css';

type CommonProps = {
  readonly label: string;
  /** An ionicons icon, shown before the field. */
  readonly icon?: string;
  /** The validation message under the field. */
  readonly error?: string;
};

type ShellProps = {
  readonly icon?: string;
  readonly error?: string;
  readonly messageId: string;
  readonly counter?: string;
  readonly children: ReactNode;
};

/** Icon, field and the line under it (message at the start, counter at the end). */
function FieldShell({ icon, error, messageId, counter, children }: ShellProps): ReactNode {
  return (
    <div className={error === undefined ? 'form-field' : 'form-field has-error'}>
      {icon === undefined ? null : <Icon icon={icon} className="form-field__icon" />}
      <div className="form-field__body">
        {children}
        <div className="form-field__below">
          <span id={messageId} className="form-field__message">
            {error}
          </span>
          {counter === undefined ? null : (
            <span className="form-field__counter" aria-hidden="true">
              {counter}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

function useFieldIds(): { id: string; messageId: string } {
  const id = useId();
  return { id, messageId: `${id}-message` };
}

function describedBy(
  messageId: string,
  error: string | undefined,
): { 'aria-describedby': string; 'aria-invalid': boolean } {
  return { 'aria-describedby': messageId, 'aria-invalid': error !== undefined };
}

function Label({
  htmlFor,
  text,
  isHidden,
}: {
  htmlFor: string;
  text: string;
  isHidden?: boolean;
}): ReactNode {
  return (
    <label
      htmlFor={htmlFor}
      className={isHidden === true ? 'form-field__label is-hidden' : 'form-field__label'}
    >
      {text}
    </label>
  );
}

export type TextFieldProps = CommonProps & {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Further input is refused past this many characters. */
  readonly maxLength?: number;
  /** Shows "n/counterOf" under the field; a longer text is still accepted unless `maxLength` says otherwise. */
  readonly counterOf?: number;
  /** Drops every character that is not a digit. */
  readonly isDigitsOnly?: boolean;
  readonly inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  readonly placeholder?: string;
  /** The label is then read by screen readers only; the placeholder stands in for it on screen. */
  readonly isLabelHidden?: boolean;
  readonly isMultiline?: boolean;
  readonly minRows?: number;
  readonly maxRows?: number;
  readonly autoFocus?: boolean;
  readonly autoComplete?: string;
  readonly enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  /** Something placed at the end of the field, such as a button. */
  readonly trailing?: ReactNode;
};

/** Line height of a text field in pixels, as in the style sheet. */
const lineHeight = 24;

/** Whether text areas grow with their text by style alone (`field-sizing`; WebKit has none). */
const isSizedByStyle = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

/**
 * Grows the text area with its text where the style cannot, between its least and most height:
 * measured before the frame is drawn, so the field never shows the old height with the new text.
 */
function useGrowingHeight(area: RefObject<HTMLTextAreaElement | null>, value: string): void {
  useLayoutEffect(() => {
    const element = area.current;
    if (isSizedByStyle || !element) return;
    element.style.height = 'auto';
    const style = getComputedStyle(element);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    element.style.height = `${element.scrollHeight - padding}px`;
  }, [area, value]);
}

function isComposing(event: Event): boolean {
  return event instanceof InputEvent && event.isComposing;
}

export function TextField(props: TextFieldProps): ReactNode {
  const { label, icon, error, value, onChange, maxLength, counterOf, isDigitsOnly, isMultiline } = props;
  const { id, messageId } = useFieldIds();
  const filter = (text: string): string =>
    isDigitsOnly === true ? digitsOnly(text, maxLength) : text.slice(0, maxLength);
  // Text being composed with an input method is passed on as it is and filtered when it is committed.
  const onInput = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    const text = event.currentTarget.value;
    onChange(isComposing(event) ? text : filter(text));
  };
  const onCompositionEnd = (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }): void => {
    const filtered = filter(event.currentTarget.value);
    if (filtered !== value) onChange(filtered);
  };
  const shared = {
    id,
    value,
    onChange: onInput,
    onCompositionEnd,
    maxLength,
    placeholder: props.placeholder,
    autoFocus: props.autoFocus,
    autoComplete: props.autoComplete,
    enterKeyHint: props.enterKeyHint,
    inputMode: props.inputMode ?? (isDigitsOnly === true ? 'numeric' : undefined),
    className: 'form-field__control',
    ...describedBy(messageId, error),
  };
  const minRows = props.minRows ?? 1;
  const area = useRef<HTMLTextAreaElement>(null);
  useGrowingHeight(area, value);
  return (
    <FieldShell
      icon={icon}
      error={error}
      messageId={messageId}
      counter={counterOf === undefined ? undefined : `${value.length}/${counterOf}`}
    >
      <Label htmlFor={id} text={label} isHidden={props.isLabelHidden} />
      <div className="form-field__row">
        {isMultiline === true ? (
          <HeldTextArea
            {...shared}
            ref={area}
            rows={minRows}
            style={{
              minHeight: `${minRows * lineHeight}px`,
              maxHeight: props.maxRows === undefined ? undefined : `${props.maxRows * lineHeight}px`,
            }}
          />
        ) : (
          <HeldInput {...shared} type="text" />
        )}
        {props.trailing}
      </div>
    </FieldShell>
  );
}

/** A mainland mobile number: at most 11 digits, typed on the phone keyboard. */
export function PhoneField(
  props: Omit<TextFieldProps, 'icon' | 'maxLength' | 'isDigitsOnly' | 'inputMode'>,
): ReactNode {
  return <TextField icon={callOutline} maxLength={11} isDigitsOnly inputMode="tel" {...props} />;
}

export type ChoiceItem<T> = { readonly label: string; readonly value: T };

type ChoiceProps<T> = CommonProps & {
  readonly items: readonly ChoiceItem<T>[];
  readonly value: T | undefined;
  readonly onChange: (value: T) => void;
};

function indexOfValue<T>(items: readonly ChoiceItem<T>[], value: T | undefined): number {
  return value === undefined ? -1 : items.findIndex((item) => Object.is(item.value, value));
}

export type SelectFieldProps<T> = ChoiceProps<T> & {
  /** The text of the empty choice shown until one is made. */
  readonly placeholder?: string;
};

/** A drop-down list. The values may be any objects: the options carry their index. */
export function SelectField<T>({
  label,
  icon,
  error,
  items,
  value,
  onChange,
  placeholder,
}: SelectFieldProps<T>): ReactNode {
  const { id, messageId } = useFieldIds();
  const index = indexOfValue(items, value);
  return (
    <FieldShell icon={icon} error={error} messageId={messageId}>
      <Label htmlFor={id} text={label} />
      <div className="form-field__row">
        <HeldSelect
          id={id}
          className="form-field__control form-field__select"
          value={index < 0 ? '' : String(index)}
          onChange={(chosenIndex) => {
            const chosen = items[Number(chosenIndex)];
            if (chosen !== undefined) onChange(chosen.value);
          }}
          {...describedBy(messageId, error)}
        >
          <option value="" disabled>
            {placeholder ?? ''}
          </option>
          {items.map((item, i) => (
            <option key={i} value={String(i)}>
              {item.label}
            </option>
          ))}
        </HeldSelect>
      </div>
    </FieldShell>
  );
}

/** Choices shown side by side as radio buttons. */
export function RadioField<T>({ label, icon, error, items, value, onChange }: ChoiceProps<T>): ReactNode {
  const { id, messageId } = useFieldIds();
  const index = indexOfValue(items, value);
  // Picking a radio unticks the others in the browser: a refused pick is put back over the group.
  const redraw = useRedrawAfterChange();
  return (
    <FieldShell icon={icon} error={error} messageId={messageId}>
      <fieldset
        className="form-field__group"
        role="radiogroup"
        aria-labelledby={`${id}-legend`}
        {...describedBy(messageId, error)}
      >
        <legend id={`${id}-legend`} className="form-field__label">
          {label}
        </legend>
        <div className="form-field__radios">
          {items.map((item, i) => (
            <label key={i} className="form-radio">
              <input
                type="radio"
                name={id}
                value={String(i)}
                checked={i === index}
                onChange={() => {
                  onChange(item.value);
                  redraw();
                }}
              />
              <span>{item.label}</span>
            </label>
          ))}
        </div>
      </fieldset>
    </FieldShell>
  );
}

export type DateFieldProps = CommonProps & {
  /** "yyyy-MM-dd", or "" when no date is chosen. */
  readonly value: string;
  readonly onChange: (value: string) => void;
};

/**
 * A date without time, picked with the system's date picker. The field shows the chosen date as
 * "yyyy-MM-dd", and "请选择日期" while none is chosen, over the engine's own drawing of the date
 * (each engine has its own format, and WebKit shows today's date in an empty field).
 */
export function DateField({ label, icon, error, value, onChange }: DateFieldProps): ReactNode {
  const { id, messageId } = useFieldIds();
  const redraw = useRedrawAfterChange();
  return (
    <FieldShell icon={icon} error={error} messageId={messageId}>
      <Label htmlFor={id} text={label} />
      <div className="form-field__row form-field__date-row">
        <input
          id={id}
          type="date"
          className="form-field__control form-field__date"
          value={value}
          onChange={(event) => {
            onChange(event.currentTarget.value);
            redraw();
          }}
          {...describedBy(messageId, error)}
        />
        <span
          className={value === '' ? 'form-field__date-text is-empty' : 'form-field__date-text'}
          aria-hidden="true"
        >
          {value === '' ? '请选择日期' : value}
        </span>
      </div>
    </FieldShell>
  );
}
