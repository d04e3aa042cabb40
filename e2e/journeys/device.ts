import type { DeviceControls } from '../../src/platform/device_panel/controls';
import type { Driver, Json } from './driver';
import { expect } from './fixtures';

export type Control = [name: keyof DeviceControls, ...args: Json[]];

/** Uses the simulated phone's controls (the device panel's), in order, once the panel has loaded. */
export async function device(driver: Driver, ...controls: Control[]): Promise<void> {
  await expect.poll(() => driver.run(() => window.lindoraDevice !== undefined, undefined)).toBe(true);
  await driver.run((steps) => {
    const panel = window.lindoraDevice;
    if (!panel) throw new Error('no device panel');
    for (const [name, ...args] of steps) Reflect.apply(Reflect.get(panel, name), panel, args);
  }, controls);
}

/** The arguments of each call of `plugin.method` the stand-ins recorded, as JSON texts. */
export function callsOf(driver: Driver, plugin: string, method: string): Promise<Json[]> {
  return driver.run(
    ({ plugin, method }) =>
      (window.lindoraDevice?.calls() ?? [])
        .filter((call) => call.plugin === plugin && call.method === method)
        .map((call) => JSON.stringify(call.args)),
    { plugin, method },
  );
}

/** Every call the stand-ins recorded, as `Plugin.method`. */
export function allCalls(driver: Driver): Promise<string[]> {
  return driver.run(
    () => (window.lindoraDevice?.calls() ?? []).map((call) => `${call.plugin}.${call.method}`),
    undefined,
  );
}
