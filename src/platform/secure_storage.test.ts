/*
 * Runs the keystore-over-plain logic with an in-memory store in each role. Tests seed the plain
 * store, act through `secure`, then inspect both maps directly, since a returned value alone does
 * not show which store holds it.
 */
import { describe, expect, it } from 'vitest';
import { KeystoreSecureStorage, MemorySecureStorage } from './secure_storage';

function stores() {
  const keystore = new MemorySecureStorage();
  const plain = new MemorySecureStorage();
  return { keystore, plain, secure: new KeystoreSecureStorage(keystore, plain) };
}

describe('KeystoreSecureStorage', () => {
  it('moves a plain copy left by an older install into the keystore on first read', async () => {
    const { keystore, plain, secure } = stores();
    await plain.set('session-api-key', 'old-key');
    expect(await secure.get('session-api-key')).toBe('old-key');
    expect(keystore.values.get('session-api-key')).toBe('old-key');
    expect(plain.values.has('session-api-key')).toBe(false);
    expect(await secure.get('missing')).toBeNull();
  });

  it('writes to the keystore only, and removing clears both copies', async () => {
    const { keystore, plain, secure } = stores();
    await plain.set('strava-credentials', '{"a":1}');
    await secure.set('strava-credentials', '{"a":2}');
    expect(plain.values.has('strava-credentials')).toBe(false);
    expect(await secure.get('strava-credentials')).toBe('{"a":2}');
    // The `set` above already dropped the plain copy; putting one back gives `remove` something to
    // clear in both stores.
    await plain.set('strava-credentials', '{"a":1}');
    await secure.remove('strava-credentials');
    // Sizes are never negative, so a zero sum means both are empty.
    expect(keystore.values.size + plain.values.size).toBe(0);
  });
});
