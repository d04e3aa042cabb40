/**
 * What pages may know of the platform beneath them: which one it is, the app's package and the
 * app coming to the front or going to the back. Pages reach the platform through here and the
 * services, never directly.
 */
export { platformName, type PlatformName } from '../platform/platform';
export { getPackageInfo, type PackageInfo } from '../platform/device_info';
export { onAppStateChange, type AppState } from '../platform/lifecycle';
export type { LocalFile } from '../platform/local_files';
export type { JsonObject } from '../platform/json';
