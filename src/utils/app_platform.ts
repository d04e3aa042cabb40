/**
 * What pages may know of the platform beneath them: which one it is, the app's package, the app
 * coming to the front or going to the back, and addresses opened outside the app. Pages reach
 * the platform through here and the services, never directly.
 */
export { platformName, type PlatformName } from '../platform/platform';
export { getPackageInfo, type PackageInfo } from '../platform/device_info';
export { onAppStateChange, type AppState } from '../platform/lifecycle';
export { canLaunchUrl, launchUrl } from '../platform/url_launcher';
export type { LocalFile } from '../platform/local_files';
export type { JsonObject } from '../platform/json';
