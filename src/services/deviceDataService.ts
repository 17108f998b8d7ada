import { capacitorDeviceInfo, type DeviceFacts, type DeviceInfo } from '../platform/device_info';
import { JsonHelper } from '../helpers/json_helper';
import { Api } from './api';
import { ApiCaching } from './api_caching';

const ALERT_TTL_SECONDS = 24 * 3600;
// Query parameter and the fact it comes from; "name" and "systemVersion" are never facts on Android.
const ALERT_QUERY: readonly (readonly [string, string])[] = [
  ['manufacturer', 'manufacturer'],
  ['sdk', 'version.sdkInt'],
  ['model', 'model'],
  ['name', 'name'],
  ['systemVersion', 'systemVersion'],
];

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

  /** The advice for this make and model, or null; a stored answer of the last day is used without asking. */
  static async getPlatformAlert(api: Api = Api.instance): Promise<PlatformAlert | null> {
    const facts = await DeviceDataService.getDeviceData();
    const params: Record<string, string> = {};
    for (const [param, key] of ALERT_QUERY) {
      const value = facts[key];
      if (value !== undefined) params[param] = String(value);
    }
    const response = await api.get('device-alert', { params, caching: ApiCaching.offlineFirst({ ttl: ALERT_TTL_SECONDS }) });
    if (!response.hasData) return null;
    const answer = response.data as Record<string, unknown>;
    if (typeof answer !== 'object' || Array.isArray(answer)) return null;
    if (!JsonHelper.toBool(answer['has_alert'], false) || answer['alert'] === undefined || answer['alert'] === null) return null;
    return PlatformAlert.fromMap(answer['alert']);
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

const readText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Advice for phones whose maker stops background recording. */
export class PlatformAlert {
  constructor(
    readonly title: string = '',
    readonly subtitle: string = '',
    readonly steps: readonly string[] = [],
    readonly moreUrl: string = '',
  ) {}

  static fromMap(map: unknown): PlatformAlert {
    const m = map !== null && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, unknown>) : {};
    return new PlatformAlert(readText(m['title']), readText(m['subtitle']), JsonHelper.toListOfString(m['steps'], []), readText(m['more_url']));
  }
}
