import type { Page } from '@playwright/test';

/** A text size as the phone's settings give it: the browser's font size, and 长辈版 on or off. */
export type TextSize = { readonly zoom: number; readonly isElderMode: boolean };

/** Sets the text size before the app starts: the root size follows the browser's font size. */
export async function setTextSize(page: Page, { zoom, isElderMode }: TextSize): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * zoom) } });
  if (isElderMode) {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.elderMode', 'true'));
  }
}
