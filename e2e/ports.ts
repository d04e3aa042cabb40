/**
 * Loopback ports of the browser tests: the demo server in test mode and the built app. Two runs on
 * one machine can use other ports through LINDORA_E2E_API_PORT, LINDORA_E2E_APP_PORT and
 * LINDORA_E2E_WEBDRIVER_PORT.
 */
export const testPorts = {
  api: Number(process.env.LINDORA_E2E_API_PORT ?? 18787),
  app: Number(process.env.LINDORA_E2E_APP_PORT ?? 14173),
  /** The first WebKitWebDriver's; each further test worker takes the next port. */
  webDriver: Number(process.env.LINDORA_E2E_WEBDRIVER_PORT ?? 18790),
} as const;
export const testApiOrigin = `http://127.0.0.1:${testPorts.api}`;
