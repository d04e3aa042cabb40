/** Fixed loopback ports of the browser tests: the demo server in test mode and the built app. */
export const testPorts = { api: 18787, app: 14173 } as const;
export const testApiOrigin = `http://127.0.0.1:${testPorts.api}`;
