/**
 * Loopback ports of the browser tests. Each Playwright worker has its own demo server (in test mode,
 * with its own data folder) and its own build of the app pointing at it: worker slot `i` uses the
 * base ports plus `i`. The bases come from LINDORA_E2E_API_PORT and LINDORA_E2E_APP_PORT, so that
 * runs on one machine with bases at least `testWorkers` apart never meet. The journeys' WebKitWebDriver
 * ports start at LINDORA_E2E_WEBDRIVER_PORT, one a worker.
 */
export const portBases = {
  api: Number(process.env.LINDORA_E2E_API_PORT ?? 18787),
  app: Number(process.env.LINDORA_E2E_APP_PORT ?? 14173),
  /** The first WebKitWebDriver's; each further test worker takes the next port. */
  webDriver: Number(process.env.LINDORA_E2E_WEBDRIVER_PORT ?? 18887),
} as const;

/** How many workers, and so how many server pairs, a run has (LINDORA_E2E_WORKERS, default 4). */
export const testWorkers = Number(process.env.LINDORA_E2E_WORKERS ?? 4);

export function slotPorts(slot: number): { readonly api: number; readonly app: number } {
  return { api: portBases.api + slot, app: portBases.app + slot };
}

/** The folder of a worker slot's build of the app (under LINDORA_E2E_DIST, default dist-e2e). */
export function slotDist(slot: number): string {
  return `${process.env.LINDORA_E2E_DIST ?? 'dist-e2e'}/${slot}`;
}

const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** The ports of this worker (Playwright names its slot in TEST_PARALLEL_INDEX; 0 outside a worker). */
export const testPorts = slotPorts(slot);
export const testDist = slotDist(slot);
export const testApiOrigin = `http://127.0.0.1:${testPorts.api}`;
export const testAppOrigin = `http://127.0.0.1:${testPorts.app}`;
