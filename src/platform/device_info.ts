import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';

export type DeviceInfo = {
  brand: string;
  model: string;
  /** Android: the Android ID; iOS: the identifier for vendor; web: an id kept by the browser. */
  identifier: string;
  /** Android: the build's incremental version; elsewhere the system version. */
  version: string;
  systemVersion: string;
};

export type PackageInfo = { appName: string; version: string; buildNumber: string };

/** The app's own Android plug-in for what the Device plug-in leaves out. */
type DeviceBuildPlugin = { getBuild(): Promise<{ brand: string; incremental: string }> };

const DeviceBuild = registerPlugin<DeviceBuildPlugin>('DeviceBuild');

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const [info, { identifier }] = await Promise.all([Device.getInfo(), Device.getId()]);
  const platform = Capacitor.getPlatform();
  if (platform === 'android') {
    const build = await DeviceBuild.getBuild();
    return {
      brand: build.brand,
      model: info.model,
      identifier,
      version: build.incremental,
      systemVersion: info.osVersion,
    };
  }
  const brand = platform === 'ios' ? 'Apple' : info.manufacturer;
  return { brand, model: info.model, identifier, version: info.osVersion, systemVersion: info.osVersion };
}

export async function getPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  }
  return { appName: 'Lindora', version: packageVersion, buildNumber: '' };
}
