import type { BuildSettings } from './config_rules';

declare global {
  /** Replaced by the build with literal values, so code behind a false constant is left out. */
  const __LINDORA_DEMO__: boolean;
  const __LINDORA_SETTINGS__: BuildSettings;
}
