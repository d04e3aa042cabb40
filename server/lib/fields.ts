import { fail } from './envelope';
import { isDateText } from './time';

/** Request values as parsed from a query string or a form body: texts, or lists for repeated keys. */
export type Fields = Readonly<Record<string, string | readonly string[] | undefined>>;

/**
 * A record without a prototype: field names such as `constructor` or `__proto__` are keys like any
 * other, not members of Object.
 */
export function bareRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Reads a parsed query or body as fields; anything that is not a plain object reads as no fields. */
export function toFields(value: unknown): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const fields = bareRecord<string | string[]>();
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') fields[key] = item;
    else if (Array.isArray(item) && item.every((entry) => typeof entry === 'string')) fields[key] = item;
  }
  return fields;
}

/**
 * Characters that show nothing: controls (NUL included), format characters (zero-width spaces and
 * joiners, direction marks, the byte-order mark), separators, and the blank letters (Hangul fillers,
 * the blank braille pattern).
 */
const invisible = /[\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** True when the text shows nothing at all. */
function isBlank(text: string): boolean {
  return text.replace(invisible, '') === '';
}

/** A required single text field; `missing` is the message when it is absent, empty or shows nothing. */
export function requiredText(fields: Fields, name: string, missing: string, maxLength = 200): string {
  const value = fields[name];
  if (value === undefined) fail(400, missing);
  if (typeof value !== 'string') fail(400, `参数 ${name} 只能出现一次`);
  const trimmed = value.trim();
  if (isBlank(trimmed)) fail(400, missing);
  if ([...trimmed].length > maxLength) fail(400, `参数 ${name} 过长（最多 ${maxLength} 个字）`);
  return trimmed;
}

/** An optional single text field: absent gives undefined, an empty text gives "". */
export function optionalText(fields: Fields, name: string, maxLength = 200): string | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail(400, `参数 ${name} 只能出现一次`);
  const trimmed = value.trim();
  if ([...trimmed].length > maxLength) fail(400, `参数 ${name} 过长（最多 ${maxLength} 个字）`);
  return trimmed;
}

/** A field that may repeat (`bill_ids=a&bill_ids=b`), as a list without duplicates. */
export function textList(fields: Fields, name: string): string[] {
  const value = fields[name];
  if (value === undefined) return [];
  const list = typeof value === 'string' ? [value] : [...value];
  return [...new Set(list.map((item) => item.trim()).filter((item) => item !== ''))];
}

/** A required whole number within bounds, sent as decimal text. */
export function requiredInt(fields: Fields, name: string, label: string, min: number, max: number): number {
  const text = requiredText(fields, name, `缺少参数：${label}`, 12);
  if (!/^\d+$/.test(text)) fail(400, `${label}必须是整数`);
  const value = Number(text);
  if (value < min || value > max) fail(400, `${label}必须在 ${min} 到 ${max} 之间`);
  return value;
}

/** A date field "yyyy-MM-dd". */
export function requiredDate(fields: Fields, name: string, missing: string): string {
  const text = requiredText(fields, name, missing, 10);
  if (!isDateText(text)) fail(400, '日期格式不正确，应为 yyyy-MM-dd');
  return text;
}

/**
 * The mainland mobile-number rule of the app (`CommonUtils.isChinaPhoneLegal`): 11 digits, an accepted
 * prefix (13x, 145, 147, 15x but 154, 166, 170-178, 18x, 198, 199) and then 8 digits.
 */
export function isChinaPhoneLegal(text: string): boolean {
  return /^(?:13\d|14[57]|15[0-35-9]|166|17[0-8]|18\d|19[89])\d{8}$/.test(text);
}

/** A mobile number, checked as sent (a blank before or after it makes it wrong). */
export function requiredPhone(fields: Fields, name: string, missing: string): string {
  const value = fields[name];
  if (value === undefined || value === '') fail(400, missing);
  if (typeof value !== 'string' || !isChinaPhoneLegal(value)) fail(400, '请输入正确的手机号码');
  return value;
}
