import type { BuildSettings } from './config_rules';

/** The build settings, fixed at build time (checked by the build). */
export const AppConfig: BuildSettings & { isDemo: boolean } = {
  ...__LINDORA_SETTINGS__,
  isDemo: __LINDORA_DEMO__,
};
