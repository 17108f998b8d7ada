import { Config } from '../config';
import { Api } from './api';
import { ApiCaching, ApiCachingGropus } from './api_caching';

/** The preference that keeps the last server settings document as JSON text, for offline starts. */
export const SETTINGS_CACHE_KEY = 'settings-cache-string';
const SETTINGS_TTL_SECONDS = 30 * 24 * 3600;

/** The two calls of the preferences store the settings need (the store reads from memory). */
export interface SettingsPreferences {
  getString(key: string): string | null | Promise<string | null>;
  setString(key: string, value: string): Promise<unknown>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class SettingsService {
  /** The server settings document; an empty map when there is neither an answer nor a stored one. */
  static async getSettings(api: Api = Api.instance): Promise<Record<string, unknown>> {
    const response = await api.get('settings/app', {
      caching: ApiCaching.onlineFirst({ ttl: SETTINGS_TTL_SECONDS, cacheGroup: ApiCachingGropus.SETTINGS }),
    });
    return response.hasData && isObject(response.data) ? response.data : {};
  }

  /**
   * The settings of this start: the server's document (kept as the offline copy), else the kept
   * copy, else the built-in defaults. True when a document was applied.
   */
  static async initSettings(preferences: SettingsPreferences, api: Api = Api.instance): Promise<boolean> {
    const settings = await SettingsService.getSettings(api);
    if (Object.keys(settings).length > 0) {
      // Not awaited: a failed write only costs the copy for a later offline start.
      void preferences.setString(SETTINGS_CACHE_KEY, JSON.stringify(settings)).catch(() => undefined);
      Config.setSettings(settings);
      return true;
    }
    let saved: unknown;
    try {
      const text = await preferences.getString(SETTINGS_CACHE_KEY);
      if (text === null) return false;
      saved = JSON.parse(text);
    } catch {
      // A damaged copy is as good as none: the defaults stay.
      return false;
    }
    if (!isObject(saved)) return false;
    Config.setSettings(saved);
    return true;
  }
}
