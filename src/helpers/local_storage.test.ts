/*
 * Runs the stored preferences against an in-memory backend, so both the typed values and the exact
 * stored text can be checked. LocalStorage holds its store in a static field, so the init before
 * each test replaces whatever the previous test left there. Its suite compares what the accessors
 * return with backend.entries and sets failNextWrites to make a write fail. The second suite opens
 * PreferencesStore directly and covers text conversion, write order and rollback. Opening a second
 * time on the same backend shows that a value came from the stored text and not from memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import planned from '../model/fixtures/planned_route.json';
import { LatLng } from '../model/lat_lng';
import { MapRoute } from '../model/map_route';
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
    // The stored pair is [longitude, latitude], so lat 49.5 and lng 20.25 become [20.25,49.5].
    // Checking the exact text catches a swap that an equal swap in the reader would hide.
    expect(backend.entries.get('__last_user_location_1')).toBe('{"coordinates":[20.25,49.5]}');
    expect(LocalStorage.getLastUserLocation()).toEqual(new LatLng(49.5, 20.25));
  });

  // The texts fail at different steps: 'not json' throws in JSON.parse, 'null' and '{}' give no
  // array, [20] is too short, and ["20","49"] holds strings, which are not converted.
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
    // Opening again on the same backend drops the store in memory, so 154 has to be parsed back
    // from the text '154'.
    await LocalStorage.init(backend);
    expect(LocalStorage.whatsNewLastBuild()).toBe(154);
    expect(await LocalStorage.setWhatsNewLastBuild(null)).toBe(true);
    expect(backend.entries.has('__last_whats_new_build_seen')).toBe(false);
    expect(LocalStorage.whatsNewLastBuild()).toBeNull();
  });

  it('keeps the last selected route as the JSON of its map, swallowing failures', async () => {
    expect(LocalStorage.getLastSelectedRoute()).toBeNull();
    const route = MapRoute.fromMap(planned);
    await LocalStorage.setLastSelectedRoute(route);
    // Parsed before comparing, so the order of keys in the stored text does not matter.
    expect(JSON.parse(backend.entries.get('__last_selected_route')!)).toEqual(route.toMap());
    const back = LocalStorage.getLastSelectedRoute();
    expect(back?.name).toBe('Przez Halę Gąsienicową');
    expect(back?.toMap()).toEqual(route.toMap());

    backend.failNextWrites = 1;
    const other = MapRoute.fromMap({ ...planned, name: 'inna' });
    // The store answers a failed write with false, which setLastSelectedRoute drops, so the caller
    // sees a normal finish while the earlier route stays readable.
    await expect(LocalStorage.setLastSelectedRoute(other)).resolves.toBeUndefined();
    expect(LocalStorage.getLastSelectedRoute()?.name).toBe('Przez Halę Gąsienicową');

    // Here toMap throws before a write starts, so only the catch in setLastSelectedRoute keeps the
    // error from the caller.
    const broken = { toMap: () => { throw new Error('cannot encode'); } } as unknown as MapRoute;
    await expect(LocalStorage.setLastSelectedRoute(broken)).resolves.toBeUndefined();

    await LocalStorage.setLastSelectedRoute(null);
    expect(LocalStorage.store.containsKey('__last_selected_route')).toBe(false);
  });

  // '[1,2]' and '"text"' are valid JSON, so for them the null depends on the route reader
  // throwing; 'not json' already fails in JSON.parse.
  it.each([['not json'], ['[1,2]'], ['"text"']])('reads a damaged route %s as none', async (text) => {
    await LocalStorage.init(new MemoryPreferences({ __last_selected_route: text }));
    expect(LocalStorage.getLastSelectedRoute()).toBeNull();
  });

  it('reports a failed write and keeps memory as the store has it', async () => {
    await LocalStorage.setWhatsNewLastBuild(1);
    backend.failNextWrites = 1;
    // Once the write has answered false, the 2 is no longer in memory and the next read gives 1
    // again.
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
    // '1.5' is refused as a whole, not cut down to 1.
    expect(reopened.getInt('half')).toBeNull();
    expect(reopened.getBool('yes')).toBeNull();
    expect(reopened.getString('words')).toBe('hello');
    // The fraction is refused by a synchronous throw, not by a rejected promise, which is why the
    // call is wrapped in a function.
    expect(() => reopened.setInt('x', 1.5)).toThrow(TypeError);
  });

  it('hands writes of one key to the platform in call order, even when the platform is slower for the first', async () => {
    const stored = new Map<string, string>();
    const started: string[] = [];
    // The first write takes longest: without ordering, the older value would land last.
    const delays = [30, 0, 10];
    // A hand-written backend that separates the start of a write from its landing: `started` is
    // filled before the delay and `stored` after it.
    const slow = {
      keys: () => Promise.resolve([]),
      get: (key: string) => Promise.resolve(stored.get(key) ?? null),
      async set(key: string, value: string) {
        started.push(value);
        await new Promise((done) => setTimeout(done, delays.shift() ?? 0));
        stored.set(key, value);
      },
      remove: (key: string) => Promise.resolve(void stored.delete(key)),
    };
    const store = await PreferencesStore.open(slow);
    // None is awaited here, so all three are pending together. Run side by side they would land as
    // '1,2' after 0 ms, '1,2,3' after 10 and '1' after 30, leaving the stale '1'.
    const writes = [store.setString('ids', '1'), store.setString('ids', '1,2'), store.setString('ids', '1,2,3')];
    // Memory has the newest value at once.
    expect(store.getString('ids')).toBe('1,2,3');
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    // Overlapping writes would also start in this order; it is the final stored value below that
    // shows each one waited for the one before.
    expect(started).toEqual(['1', '1,2', '1,2,3']);
    expect(stored.get('ids')).toBe('1,2,3');
  });

  it('keeps the newer value in memory when an older write of the key fails', async () => {
    const backend = new MemoryPreferences();
    const store = await PreferencesStore.open(backend);
    backend.failNextWrites = 1;
    // Both writes are issued before either settles, so the failure of 'a' arrives when 'b' is
    // already the current value and must not roll it back.
    const [first, second] = [store.setString('k', 'a'), store.setString('k', 'b')];
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(store.getString('k')).toBe('b');
    expect(backend.entries.get('k')).toBe('b');
  });

  it('fails to open when the platform cannot be read', async () => {
    const backend = new MemoryPreferences();
    // An unreadable platform must reject; an empty store in its place would look like a first
    // start.
    backend.failReads = true;
    await expect(PreferencesStore.open(backend)).rejects.toThrow();
  });
});
