import type { Driver } from './driver';

/**
 * A date chosen in the system's date picker of the top page's date field: the picker is the
 * system's own (no engine's automation reaches it) and hands the page the date it chose.
 */
export function chooseDate(driver: Driver, date: string): Promise<void> {
  return driver.run((value) => {
    const input = document.querySelector<HTMLInputElement>('.nav-top input[type="date"]');
    if (!input) throw new Error('No date field');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, date);
}
