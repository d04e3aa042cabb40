import { useCallback, useEffect, useRef, useState } from 'react';
import { firstError, type FormValues, type Validator } from './validators';

export type FieldSpec<V> = { readonly initial: V; readonly validators?: readonly Validator<V>[] };
export type FormSpec<V extends FormValues> = { readonly [K in keyof V]: FieldSpec<V[K]> };

/** What a field component needs: its value, its message and how to change it. */
export type FieldBinding<T> = {
  readonly value: T;
  readonly error: string | undefined;
  onChange: (value: T) => void;
};

export type SetValueOptions = {
  /** False for a change made by the page itself, which does not count as the user's interaction. */
  readonly isInteraction?: boolean;
};

export type Form<V extends FormValues> = {
  readonly values: V;
  /** Fields the user has changed; their messages show from then on. */
  readonly touched: Readonly<Record<keyof V, boolean>>;
  /** The messages on show: of touched fields, and of every field once `validate` has run. */
  readonly errors: Readonly<Partial<Record<keyof V, string>>>;
  setValue: <K extends keyof V>(name: K, value: V[K], options?: SetValueOptions) => void;
  /** Checks every field and shows every message from now on; true when all pass. */
  validate: () => boolean;
  /** The current values. */
  save: () => V;
  field: <K extends keyof V>(name: K) => FieldBinding<V[K]>;
};

type Held<V> = {
  readonly values: V;
  readonly touched: Readonly<Record<keyof V, boolean>>;
  readonly isAllShown: boolean;
};

function fieldNames<V extends FormValues>(spec: FormSpec<V>): (keyof V)[] {
  return Object.keys(spec);
}

function messagesOf<V extends FormValues>(spec: FormSpec<V>, values: V): Partial<Record<keyof V, string>> {
  const messages: Partial<Record<keyof V, string>> = {};
  for (const name of fieldNames(spec)) {
    const message = firstError(values[name], spec[name].validators ?? [], values);
    if (message !== undefined) messages[name] = message;
  }
  return messages;
}

/**
 * A form's values and validation. The spec's initial values are read once; its validators are
 * read anew on every check, so they may depend on the page's current state.
 */
export function useForm<V extends FormValues>(spec: FormSpec<V>): Form<V> {
  const [held, setHeld] = useState<Held<V>>(() => {
    const values: Partial<V> = {};
    const touched: Partial<Record<keyof V, boolean>> = {};
    for (const name of fieldNames(spec)) {
      values[name] = spec[name].initial;
      touched[name] = false;
    }
    // Every key of the spec has just been filled in, which the compiler cannot follow.
    // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- see above
    return { values: values as V, touched: touched as Record<keyof V, boolean>, isAllShown: false };
  });
  // Mirrored so that `validate` right after `setValue` in one handler sees the new value.
  const current = useRef(held);
  const latestSpec = useRef(spec);
  useEffect(() => {
    latestSpec.current = spec;
  });

  const update = useCallback((next: Held<V>) => {
    current.current = next;
    setHeld(next);
  }, []);

  const setValue = useCallback(
    <K extends keyof V>(name: K, value: V[K], options?: SetValueOptions): void => {
      const before = current.current;
      const isInteraction = options?.isInteraction ?? true;
      update({
        ...before,
        values: { ...before.values, [name]: value },
        touched: isInteraction ? { ...before.touched, [name]: true } : before.touched,
      });
    },
    [update],
  );

  const validate = useCallback((): boolean => {
    const before = current.current;
    if (!before.isAllShown) update({ ...before, isAllShown: true });
    return Object.keys(messagesOf(latestSpec.current, before.values)).length === 0;
  }, [update]);

  const save = useCallback((): V => current.current.values, []);

  const allMessages = messagesOf(spec, held.values);
  const isShown = (name: keyof V): boolean => held.isAllShown || held.touched[name];
  const errors: Partial<Record<keyof V, string>> = {};
  for (const name of fieldNames(spec)) {
    if (isShown(name)) errors[name] = allMessages[name];
  }

  return {
    values: held.values,
    touched: held.touched,
    errors,
    setValue,
    validate,
    save,
    field: (name) => ({
      value: held.values[name],
      error: errors[name],
      onChange: (value) => setValue(name, value),
    }),
  };
}
