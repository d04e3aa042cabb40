import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';
import { AppConfig } from '../config';
import { readStored, removeStored, writeStored } from './web_storage';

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

const simulatedMakerKey = 'lindora.demo.maker';

function decodeMaker(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The phone's maker as the system names it ("Xiaomi", "HUAWEI", "samsung" …). In the demo build
 * in a browser the device panel may name one, so that each maker's rules can be tried.
 */
export async function deviceManufacturer(): Promise<string> {
  if (AppConfig.isDemo && !Capacitor.isNativePlatform()) {
    const simulated = readStored(simulatedMakerKey, decodeMaker);
    if (simulated !== undefined) return simulated;
  }
  return (await Device.getInfo()).manufacturer;
}

/** Demo build in a browser only: the maker `deviceManufacturer` answers; `''` hands it back to the browser. */
export function setSimulatedManufacturer(maker: string): void {
  if (!AppConfig.isDemo || Capacitor.isNativePlatform()) return;
  if (maker === '') removeStored(simulatedMakerKey);
  else writeStored(simulatedMakerKey, maker);
}

export function simulatedManufacturer(): string {
  return readStored(simulatedMakerKey, decodeMaker) ?? '';
}
