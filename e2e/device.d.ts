import type { DeviceControls } from '../src/platform/device_panel/controls';

declare global {
  // The demo build's simulated phone, as the browser tests drive it.
  interface Window {
    lindoraDevice?: DeviceControls;
  }
}

export {};
