/*
 * Checks when a stored value reaches the preferences and what it holds before, during and after
 * loading. Each test works on a memory backend opened through LocalStorage, which the values use
 * by default. Fake timers drive the delays, and the backend's list of writes shows what was saved
 * and how often. Advancing by 0 only lets pending promises finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences_fake';
import { StoragedBoolValue, StoragedIntValue } from './delayed_value';
import { LocalStorage } from './local_storage';

let backend: MemoryPreferences;

/**
 * A test that needs stored entries calls this again before loading its values, replacing the empty
 * store opened in beforeEach.
 */
async function openStore(initial: Record<string, string> = {}) {
  backend = new MemoryPreferences(initial);
  await LocalStorage.init(backend);
}

/** Lets the timer's write and its awaits run. */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('StoragedIntValue and StoragedBoolValue', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await openStore();
  });
  afterEach(() => vi.useRealTimers());

  it('writes a burst of changes once, one delay after the last, with the last value', async () => {
    const counter = new StoragedIntValue('counter', { writeDelayMs: 1000 });
    await counter.init();
    for (let i = 1; i <= 5; i++) {
      counter.value = i;
      await advance(100);
    }
    // The last change came at 400 and restarted the delay, so the write is due at 1400. The loop
    // ended at 500, and 899 more stops one millisecond short.
    await advance(899);
    expect(backend.writes).toEqual([]);
    await advance(1);
    expect(backend.writes).toEqual([{ key: 'counter', value: '5' }]);
    await advance(5000);
    expect(backend.writes).toHaveLength(1);
  });

  it('writes a change made during a write one delay after that write ends', async () => {
    const counter = new StoragedIntValue('counter', { writeDelayMs: 1000 });
    await counter.init();
    let release!: () => void;
    // Bound before the spy is placed, so that release performs the real write instead of calling
    // the mock again.
    const set = backend.set.bind(backend);
    // Holds only the first write open until release is called; later writes go straight to the
    // backend.
    vi.spyOn(backend, 'set').mockImplementationOnce((k, v) => new Promise((resolve) => (release = () => resolve(set(k, v)))));

    counter.value = 1;
    await advance(1000);
    counter.value = 2; // the write of 1 is still under way
    await advance(3000);
    expect(backend.writes).toEqual([]);
    release();
    // The held write finishes here, and its end finds a newer change count and starts the next
    // delay. That is why 2 is written 1000 after this point and not 1000 after it was set.
    await advance(0);
    expect(backend.writes).toEqual([{ key: 'counter', value: '1' }]);
    await advance(999);
    expect(backend.writes).toHaveLength(1);
    await advance(1);
    expect(backend.writes).toEqual([
      { key: 'counter', value: '1' },
      { key: 'counter', value: '2' },
    ]);
  });

  it('retries a failed write after every further delay until it succeeds', async () => {
    const seen = new StoragedBoolValue('seen', { writeDelayMs: 1000 });
    await seen.init();
    // The writes at 1000 and 2000 fail and each schedules another attempt; the one at 3000
    // succeeds and ends the retries.
    backend.failNextWrites = 2;
    seen.value = true;
    await advance(1000);
    await advance(1000);
    expect(backend.writes).toEqual([]);
    expect(LocalStorage.store.getBool('seen')).toBeNull();
    await advance(1000);
    expect(backend.writes).toEqual([{ key: 'seen', value: 'true' }]);
    await advance(5000);
    expect(backend.writes).toHaveLength(1);
  });

  it('dispose drops the waiting change and stops retries', async () => {
    const counter = new StoragedIntValue('counter', { writeDelayMs: 1000 });
    await counter.init();
    counter.value = 7;
    await advance(500);
    counter.dispose();
    await advance(5000);
    expect(backend.writes).toEqual([]);

    const failing = new StoragedIntValue('other', { writeDelayMs: 1000 });
    await failing.init();
    backend.failNextWrites = 100;
    failing.value = 1;
    await advance(1000);
    failing.dispose();
    // Writes would succeed from here on, so a retry that survived dispose would show up in the
    // list.
    backend.failNextWrites = 0;
    await advance(5000);
    expect(backend.writes).toEqual([]);
  });

  it('loads absent keys as 0 and false; increment works only once loaded', async () => {
    const counter = new StoragedIntValue('absent', { writeDelayMs: 1000 });
    // Before loading the value is null, and increment leaves it so rather than counting from 0 and
    // hiding the stored number.
    counter.increment();
    expect(counter.value).toBeNull();
    await counter.init();
    expect(counter.value).toBe(0);
    counter.increment();
    expect(counter.value).toBe(1);
    await advance(1000);
    expect(backend.writes).toEqual([{ key: 'absent', value: '1' }]);

    const flag = new StoragedBoolValue('absent-flag', { writeDelayMs: 100, initNow: true });
    // The constructor starts loading without awaiting it, so the promise needs a turn before the
    // value is there.
    await advance(0);
    expect(flag.value).toBe(false);
    expect(String(flag)).toBe('false');
  });

  it('restores what a text-only store kept, and loading is not a change', async () => {
    // Text that is no whole number loads as 0, just like an absent key.
    await openStore({ counter: '41', seen: 'true', broken: 'abc' });
    const counter = new StoragedIntValue('counter', { writeDelayMs: 1000, initNow: true });
    const seen = new StoragedBoolValue('seen', { writeDelayMs: 1000, initNow: true });
    const broken = new StoragedIntValue('broken', { writeDelayMs: 1000, initNow: true });
    await advance(0);
    expect([counter.value, seen.value, broken.value]).toEqual([41, true, 0]);
    // Well past the delay nothing is written, because loading sets the value without raising the
    // change count.
    await advance(5000);
    expect(backend.writes).toEqual([]);
    counter.increment();
    await advance(1000);
    expect(backend.entries.get('counter')).toBe('42');
  });

  it('keeps a value set while loading rather than the older stored one', async () => {
    await openStore({ counter: '3' });
    const counter = new StoragedIntValue('counter', { writeDelayMs: 1000 });
    const loading = counter.init();
    // Set between the start and the end of loading, this raises the change count, so init drops
    // the restored 3.
    counter.value = 10;
    await loading;
    expect(counter.value).toBe(10);
    await advance(1000);
    expect(backend.entries.get('counter')).toBe('10');
  });
});
