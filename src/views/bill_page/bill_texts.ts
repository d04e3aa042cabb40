import type { Bill } from '../../model/bill';

/** The billing period: start " 至 " end, or only the start when the bill has no end. */
export function billPeriod(bill: Pick<Bill, 'startDate' | 'endDate'>): string {
  const start = bill.startDate ?? '';
  return bill.endDate === undefined ? start : `${start} 至 ${bill.endDate}`;
}

/** The due date line keeps its height when the bill has none. */
export function billDate(bill: Pick<Bill, 'date'>): string {
  return bill.date ?? ' ';
}
