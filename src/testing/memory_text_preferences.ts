// The text preferences the session and settings code read and write, in memory.
import type { SessionPreferences } from '../providers/session_provider';
import type { SettingsPreferences } from '../services/settingsService';

export class MemoryTextPreferences implements SessionPreferences, SettingsPreferences {
  readonly values = new Map<string, string>();
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(true);
  }
}
