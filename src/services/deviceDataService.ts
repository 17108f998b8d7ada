import { capacitorDeviceInfo, type DeviceFacts, type DeviceInfo } from '../platform/device_info';

export type { DeviceFacts } from '../platform/device_info';

function text(value: unknown): string {
  // A missing value is written as "null", as the service's logs expect.
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * The user agent of every API request, for example
 * "P (2.3.1/154); Android 13/33; Xiaomi;  M2101K6G;" (two spaces after the maker on purpose).
 */
export function buildUserAgent(m: Readonly<Record<string, unknown>>): string {
  let first: string;
  try {
    first = `${text(m['package.packageName'])} (${text(m['package.version'])}/${text(m['package.buildNumber'])});`;
  } catch {
    return '';
  }
  try {
    return `${first} Android ${text(m['version.release'])}/${text(m['version.sdkInt'])}; ${text(m['manufacturer'])};  ${text(m['model'])};`;
  } catch {
    return first;
  }
}

/** Device and package facts, read once per run. */
export class DeviceDataService {
  private static deviceInfo: DeviceInfo = capacitorDeviceInfo;
  private static facts: Promise<DeviceFacts> | null = null;

  /** Reads from `deviceInfo` from now on and forgets what was read (tests). */
  static use(deviceInfo: DeviceInfo): void {
    DeviceDataService.deviceInfo = deviceInfo;
    DeviceDataService.facts = null;
  }

  /** The facts map: build facts, then the four "package." keys; parts that cannot be read are left out. Never rejects. */
  static getDeviceData(): Promise<DeviceFacts> {
    return (DeviceDataService.facts ??= DeviceDataService.collect(DeviceDataService.deviceInfo));
  }

  static async userAgent(): Promise<string> {
    return buildUserAgent(await DeviceDataService.getDeviceData());
  }

  private static async collect(deviceInfo: DeviceInfo): Promise<DeviceFacts> {
    let facts: DeviceFacts;
    try {
      facts = { ...(await deviceInfo.buildFacts()) };
    } catch {
      facts = {};
    }
    try {
      const pkg = await deviceInfo.packageFacts();
      facts['package.appName'] = pkg.appName;
      facts['package.packageName'] = pkg.packageName;
      facts['package.version'] = pkg.version;
      facts['package.buildNumber'] = pkg.buildNumber;
    } catch {
      // Without package facts those keys are missing.
    }
    return facts;
  }
}
