import { formatDouble } from '../../utils/money';

/** A missing line of an order card still takes its place, as a single blank. */
export function lineText(text: string | undefined): string {
  return text === undefined || text === '' ? ' ' : text;
}

/** The amount of an order card: 12 shows as 12.0, a missing amount as a blank. */
export function amountText(amount: number | undefined): string {
  return lineText(formatDouble(amount));
}
