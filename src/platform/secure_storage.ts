import { Capacitor } from '@capacitor/core';
import { SecureStorage as KeystorePlugin } from '@aparajita/capacitor-secure-storage';
import { platformPreferences } from './preferences';

/**
 * Secrets of the user (the session key, the activity-service credentials), kept under the same
 * key names the plain preferences used. On the device they belong in the Android Keystore; the
 * browser build has nothing better than the preferences store.
 */
export interface SecureStorage {
  /** Null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The browser build's store: Capacitor's preferences (localStorage). */
export const preferencesSecureStorage: SecureStorage = platformPreferences;

/**
 * A Keystore-backed store with the plain preferences of older installs behind it: a secret found
 * only in the plain store is moved into the keystore on first read, and removing a secret removes
 * both copies, so no plain copy outlives a logout.
 */
export class KeystoreSecureStorage implements SecureStorage {
  constructor(
    private readonly keystore: SecureStorage,
    private readonly plain: SecureStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    const kept = await this.keystore.get(key);
    if (kept !== null) return kept;
    const legacy = await this.plain.get(key);
    if (legacy === null) return null;
    await this.keystore.set(key, legacy);
    await this.plain.remove(key);
    return legacy;
  }

  async set(key: string, value: string): Promise<void> {
    await this.keystore.set(key, value);
    await this.plain.remove(key);
  }

  async remove(key: string): Promise<void> {
    await Promise.all([this.keystore.remove(key), this.plain.remove(key)]);
  }
}

/** In memory; tests, and a device whose keystore cannot be opened. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** The Android Keystore through its plugin; texts in, texts out (no JSON or date conversion). */
export const pluginKeystore = {
  get(key: string): Promise<string | null> {
    return KeystorePlugin.getItem(key);
  },
  set(key: string, value: string): Promise<void> {
    return KeystorePlugin.setItem(key, value);
  },
  remove(key: string): Promise<void> {
    return KeystorePlugin.removeItem(key);
  },
} satisfies SecureStorage;

let nativeKeystore: SecureStorage | null = Capacitor.isNativePlatform() ? pluginKeystore : null;

/**
 * Plugs the device's keystore in (an adapter over a Keystore-backed secure-storage plugin).
 * Until one is plugged in, the device keeps its secrets where the browser does.
 */
export function useNativeKeystore(keystore: SecureStorage | null): void {
  nativeKeystore = keystore;
}

/** The store of this run; read at the moment of use. */
export function secureStorage(): SecureStorage {
  if (Capacitor.isNativePlatform() && nativeKeystore) return new KeystoreSecureStorage(nativeKeystore, preferencesSecureStorage);
  return preferencesSecureStorage;
}
