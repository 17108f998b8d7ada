import type { PreferencesBackend } from '../platform/preferences';

// The platform store keeps texts only; whole numbers and booleans are written as their text.
const INTEGER = /^-?\d+$/;

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`not a whole number: ${value}`);
  return String(value);
}

export function decodeInt(text: string | null): number | null {
  if (text === null || !INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function decodeBool(text: string | null): boolean | null {
  return text === 'true' ? true : text === 'false' ? false : null;
}

/**
 * The preferences store, read whole when opened so that every read is synchronous. Writes go to
 * memory at once and then to the platform; a write the platform refuses is undone in memory (unless a
 * newer write of that key came meanwhile) and reported as false, so memory never claims what a
 * restart would not find.
 */
export class PreferencesStore {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly cache: Map<string, string>,
  ) {}

  /** The last write of each key still on its way to the platform. */
  private readonly writing = new Map<string, Promise<boolean>>();

  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    const cache = new Map<string, string>();
    const keys = await backend.keys();
    // All at once: on the device every read crosses the native bridge, and start-up waits for them.
    const values = await Promise.all(keys.map((key) => backend.get(key)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined) cache.set(key, value);
    });
    return new PreferencesStore(backend, cache);
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  /** Null when absent or when the stored text is not a whole number. */
  getInt(key: string): number | null {
    return decodeInt(this.getString(key));
  }

  /** Null when absent or when the stored text is neither "true" nor "false". */
  getBool(key: string): boolean | null {
    return decodeBool(this.getString(key));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, encodeInt(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, null);
  }

  private write(key: string, value: string | null): Promise<boolean> {
    const before = this.cache.get(key) ?? null;
    this.put(key, value);
    // Writes of one key reach the platform in call order, so the value stored last is the one written last.
    const done = (this.writing.get(key) ?? Promise.resolve()).then(async () => {
      try {
        if (value === null) await this.backend.remove(key);
        else await this.backend.set(key, value);
        return true;
      } catch {
        if ((this.cache.get(key) ?? null) === value) this.put(key, before);
        return false;
      }
    });
    this.writing.set(key, done);
    void done.then(() => {
      if (this.writing.get(key) === done) this.writing.delete(key);
    });
    return done;
  }

  private put(key: string, value: string | null): void {
    if (value === null) this.cache.delete(key);
    else this.cache.set(key, value);
  }
}
