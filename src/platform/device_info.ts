import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** A value of the device facts map: as the platform gives it. */
export type DeviceFact = string | number | boolean | readonly string[];
export type DeviceFacts = Record<string, DeviceFact>;

export interface PackageFacts {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Facts of the device and of the installed application. */
export interface DeviceInfo {
  /** Build facts under their map keys ("version.release", "manufacturer", ...); keys the platform cannot give are left out. Rejects when nothing can be read. */
  buildFacts(): Promise<DeviceFacts>;
  /** Rejects when the package cannot be read. */
  packageFacts(): Promise<PackageFacts>;
}

export const APP_NAME = 'Gorvik';
/** The application id of the Android package; the browser build reports the same. */
export const APP_PACKAGE_NAME = 'pl.gorvik.app';

/**
 * Capacitor's Device and App. Android's build record has more fields than the plugin exposes
 * (board, fingerprint, ABIs, system features...): those keys are left out. In the browser App
 * gives no package facts, so the version and build number are the build's own.
 */
export const capacitorDeviceInfo = {
  async buildFacts(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    const facts: DeviceFacts = {};
    if (info.osVersion) facts['version.release'] = info.osVersion;
    if (typeof info.androidSDKVersion === 'number') facts['version.sdkInt'] = info.androidSDKVersion;
    if (info.manufacturer) facts['manufacturer'] = info.manufacturer;
    if (info.model) facts['model'] = info.model;
    facts['isPhysicalDevice'] = !info.isVirtual;
    if (info.platform === 'android') {
      // On Android the plugin's identifier is the device's Android id; the web one is a random id of its own.
      const id = await Device.getId().catch(() => null);
      if (id?.identifier) facts['androidId'] = id.identifier;
    }
    return facts;
  },

  async packageFacts(): Promise<PackageFacts> {
    if (!Capacitor.isNativePlatform()) {
      return { appName: APP_NAME, packageName: APP_PACKAGE_NAME, version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
    }
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
} satisfies DeviceInfo;
