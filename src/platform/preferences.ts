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
