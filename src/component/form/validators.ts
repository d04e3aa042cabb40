import { CommonUtils } from '../../utils/common';

/** Keeps the digits of a field's text, at most `maxLength` of them. */
export function digitsOnly(text: string, maxLength?: number): string {
  return text.replace(/\D/g, '').slice(0, maxLength);
}

export type FormValues = Readonly<Record<string, unknown>>;

/** Answers the message to show, or undefined when the value passes. `values` holds the whole form. */
export type Validator<V> = (value: V, values: FormValues) => string | undefined;

function isMissing(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

function isBlank(value: string | undefined): value is undefined | '' {
  return value === undefined || value === '';
}

/** Refuses nothing chosen, an empty or blank text, an empty list. */
export function required(message: string): Validator<unknown> {
  return (value) => (isMissing(value) ? message : undefined);
}

/**
 * Passes a text in which the pattern occurs anywhere (it is not anchored to the whole text).
 * An empty text passes: leave that to `required`.
 */
export function pattern(source: string | RegExp, message: string): Validator<string | undefined> {
  // Without the global and sticky flags `test` keeps no position between calls.
  const regex = new RegExp(source, typeof source === 'string' ? '' : source.flags.replace(/[gy]/g, ''));
  return (value) => (isBlank(value) || regex.test(value) ? undefined : message);
}

/** Passes a mainland mobile number (the whole text). An empty text passes: leave that to `required`. */
export function phoneRule(message: string): Validator<string | undefined> {
  return (value) => (isBlank(value) || CommonUtils.isChinaPhoneLegal(value) ? undefined : message);
}

/** The message of the first validator that fails. */
export function firstError<V>(
  value: V,
  validators: readonly Validator<V>[],
  values: FormValues,
): string | undefined {
  for (const validator of validators) {
    const message = validator(value, values);
    if (message !== undefined) return message;
  }
  return undefined;
}
