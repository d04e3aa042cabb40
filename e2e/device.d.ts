import type { DeviceControls } from '../src/platform/device_panel/controls';

declare global {
  // The demo build's simulated phone, as the browser tests drive it.
  interface Window {
    lindoraDevice?: DeviceControls;
    // The demo build's navigator handle for the performance bench.
    lindoraBench?: {
      push(name: string, arg?: unknown): void;
      sampleArg(name: string): Promise<unknown>;
    };
  }
}

export {};
