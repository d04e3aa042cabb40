/**
 * Money amounts (and other real numbers such as a car's displacement) are shown the way the
 * server's doubles read back: the shortest decimal text that parses to the same number, with at
 * least one digit after the point for whole numbers (0.0, 12.5, 100.0). Numbers written with an
 * exponent (from 1e21 up, below 1e-6) keep it, as in "1e+21"; an absent value shows nothing.
 */
export function formatDouble(value: number | undefined): string {
  if (value === undefined) return '';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
