import type { BuildSettings } from './config_rules';

declare const __LINDORA_SETTINGS__: BuildSettings;
declare const __LINDORA_DEMO__: boolean;

/** The build settings, fixed at build time (checked by the build). */
export const AppConfig: BuildSettings & { isDemo: boolean } = {
  ...__LINDORA_SETTINGS__,
  isDemo: __LINDORA_DEMO__,
};
