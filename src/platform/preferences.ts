import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preferences store of the platform. It keeps texts only (SharedPreferences on the
 * device, localStorage in the browser); typed values are encoded as text above this seam.
 */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  /** Null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences = {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  },
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
} satisfies PreferencesBackend;

// The key prefix Capacitor's own web implementation uses, so either reads what the other wrote.
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The browser's localStorage, read directly: the plugin's web implementation is a chunk loaded on
 * first use, which would put one more round trip in front of the first screen.
 */
export const localStoragePreferences = {
  keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(WEB_PREFIX)) keys.push(key.slice(WEB_PREFIX.length));
    }
    return Promise.resolve(keys);
  },
  get(key: string): Promise<string | null> {
    return Promise.resolve(localStorage.getItem(WEB_PREFIX + key));
  },
  set(key: string, value: string): Promise<void> {
    localStorage.setItem(WEB_PREFIX + key, value);
    return Promise.resolve();
  },
  remove(key: string): Promise<void> {
    localStorage.removeItem(WEB_PREFIX + key);
    return Promise.resolve();
  },
} satisfies PreferencesBackend;

/** SharedPreferences on the device, localStorage in the browser. */
export const platformPreferences: PreferencesBackend = Capacitor.isNativePlatform() ? capacitorPreferences : localStoragePreferences;
