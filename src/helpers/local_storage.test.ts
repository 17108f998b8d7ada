import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences_fake';
import { LocalStorage } from './local_storage';
import { PreferencesStore } from './preferences_store';

describe('LocalStorage', () => {
  let backend: MemoryPreferences;

  beforeEach(async () => {
    backend = new MemoryPreferences();
    await LocalStorage.init(backend);
  });

  it('stores the last user location longitude first and reads it back synchronously', async () => {
    expect(LocalStorage.getLastUserLocation()).toBeNull();
    expect(await LocalStorage.saveLastUserLocation({ lat: 49.5, lng: 20.25 })).toBe(true);
    expect(backend.entries.get('__last_user_location_1')).toBe('{"coordinates":[20.25,49.5]}');
    expect(LocalStorage.getLastUserLocation()).toEqual({ lat: 49.5, lng: 20.25 });
  });

  it.each([['not json'], ['null'], ['{"coordinates":[20]}'], ['{"coordinates":["20","49"]}'], ['{}']])(
    'reads a damaged location %s as none',
    async (text) => {
      await LocalStorage.init(new MemoryPreferences({ __last_user_location_1: text }));
      expect(LocalStorage.getLastUserLocation()).toBeNull();
    },
  );

  it('keeps the last seen build as a whole number; absent is none, not 0', async () => {
    expect(LocalStorage.whatsNewLastBuild()).toBeNull();
    expect(await LocalStorage.setWhatsNewLastBuild(154)).toBe(true);
    expect(backend.entries.get('__last_whats_new_build_seen')).toBe('154');
    await LocalStorage.init(backend);
    expect(LocalStorage.whatsNewLastBuild()).toBe(154);
    expect(await LocalStorage.setWhatsNewLastBuild(null)).toBe(true);
    expect(backend.entries.has('__last_whats_new_build_seen')).toBe(false);
    expect(LocalStorage.whatsNewLastBuild()).toBeNull();
  });

  it('keeps the last selected route through its reader and writer, swallowing failures', async () => {
    const fromMap = (m: unknown) => {
      if (!m || typeof m !== 'object' || !('name' in m)) throw new Error('not a route');
      return { name: String(m.name) };
    };
    expect(LocalStorage.getLastSelectedRoute(fromMap)).toBeNull();
    await LocalStorage.setLastSelectedRoute({ toMap: () => ({ name: 'Orla Perć' }) });
    expect(LocalStorage.getLastSelectedRoute(fromMap)).toEqual({ name: 'Orla Perć' });

    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(LocalStorage.setLastSelectedRoute({ toMap: () => circular })).resolves.toBeUndefined();
    backend.failNextWrites = 1;
    await expect(LocalStorage.setLastSelectedRoute({ toMap: () => ({ name: 'inna' }) })).resolves.toBeUndefined();
    expect(LocalStorage.getLastSelectedRoute(fromMap)).toEqual({ name: 'Orla Perć' });

    await LocalStorage.init(new MemoryPreferences({ __last_selected_route: '{"other":1}' }));
    expect(LocalStorage.getLastSelectedRoute(fromMap)).toBeNull();
    await LocalStorage.setLastSelectedRoute(null);
    expect(LocalStorage.store.containsKey('__last_selected_route')).toBe(false);
  });

  it('reports a failed write and keeps memory as the store has it', async () => {
    await LocalStorage.setWhatsNewLastBuild(1);
    backend.failNextWrites = 1;
    expect(await LocalStorage.setWhatsNewLastBuild(2)).toBe(false);
    expect(LocalStorage.whatsNewLastBuild()).toBe(1);
  });
});

describe('PreferencesStore over a text-only store', () => {
  it('round-trips whole numbers and booleans as text, and reads foreign texts as none', async () => {
    const backend = new MemoryPreferences({ words: 'hello', half: '1.5', yes: 'yes' });
    const store = await PreferencesStore.open(backend);
    await store.setInt('n', -42);
    await store.setBool('b', false);
    expect([...backend.entries.values()].every((v) => typeof v === 'string')).toBe(true);

    const reopened = await PreferencesStore.open(backend);
    expect(reopened.getInt('n')).toBe(-42);
    expect(reopened.getBool('b')).toBe(false);
    expect(reopened.getInt('words')).toBeNull();
    expect(reopened.getInt('half')).toBeNull();
    expect(reopened.getBool('yes')).toBeNull();
    expect(reopened.getString('words')).toBe('hello');
    expect(() => reopened.setInt('x', 1.5)).toThrow(TypeError);
  });

  it('fails to open when the platform cannot be read', async () => {
    const backend = new MemoryPreferences();
    backend.failReads = true;
    await expect(PreferencesStore.open(backend)).rejects.toThrow();
  });
});
