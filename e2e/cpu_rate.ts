import type { Page } from '@playwright/test';

/**
 * How much slower than this machine the pages run (Chromium's CPU throttling): a phone's speed.
 * `LINDORA_E2E_CPU_RATE` sets it for every Chromium page (the slow-phone lane of `npm test`); a
 * spec may set its own. WebKit has no such switch.
 */
export const cpuRateSetting = ((): number => {
  const rate = Number(process.env.LINDORA_E2E_CPU_RATE ?? 1);
  return Number.isFinite(rate) && rate >= 1 ? rate : 1;
})();

export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
