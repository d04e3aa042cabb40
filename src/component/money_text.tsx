import type { ReactElement } from 'react';
import { formatDouble } from '../utils/money';

/** An amount of money as the app shows it ("80.0"), read with its unit ("80.0元"); nothing when absent. */
export function MoneyText({ value }: { value: number | undefined }): ReactElement | null {
  if (value === undefined) return null;
  return (
    <>
      <span>{formatDouble(value)}</span>
      <span className="visually-hidden">元</span>
    </>
  );
}
