/*
 * Checks how foreground minutes add up over launches and when the review prompt becomes allowed,
 * all on vitest's fake clock. One Device holds the preferences that outlive a launch: every
 * provider made by launch() loads from its map and writes back into it. The running total reaches
 * that map when stopCounting closes a period, so a launch has to be stopped before a later one can
 * see its minutes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIME_SPENT_SECONDS_PREF, TimeSpentProvider, type StoredInt, type StoredIntFactory } from './time_spent_provider';

const MIN = 60_000;

/** Preferences of one device across launches; writes land at once and are counted. */
class Device {
  readonly stored = new Map<string, number>();
  readonly writes: [string, number][] = [];
  readonly values: StoredInt[] = [];

  readonly makeValue: StoredIntFactory = (key) => {
    let current: number | null = null;
    // Taken out of the device here because inside the accessors below "this" is the value object,
    // not the device.
    const { stored, writes } = this;
    const value: StoredInt = {
      get value() {
        return current;
      },
      set value(v: number | null) {
        current = v;
        if (v === null) return;
        stored.set(key, v);
        writes.push([key, v]);
      },
      init: () => {
        current = stored.get(key) ?? 0;
        return Promise.resolve();
      },
      dispose: () => undefined,
    };
    this.values.push(value);
    return value;
  };

  async launch(): Promise<TimeSpentProvider> {
    const provider = new TimeSpentProvider(this.makeValue);
    await provider.started;
    // The started promise does not wait for the two prompt counters, which load on a promise of
    // their own; the extra microtask gives them a turn.
    await Promise.resolve();
    return provider;
  }
}

let device: Device;

beforeEach(() => {
  vi.useFakeTimers();
  device = new Device();
});

afterEach(() => {
  vi.useRealTimers();
});

function spend(minutes: number): void {
  vi.advanceTimersByTime(minutes * MIN);
}

describe('TimeSpentProvider', () => {
  it('allows the first prompt after 8 minutes in front over several launches, with time behind not counted', async () => {
    const first = await device.launch();
    spend(5);
    first.stopCounting();
    spend(60);
    const second = await device.launch();
    // 5 + 2 = 7 minutes, one short of the first threshold; the 60 behind fell after the period was
    // closed.
    spend(2);
    expect(second.appReviewCanBeDisplayed()).toBe(false);
    spend(1);
    expect(second.appReviewCanBeDisplayed()).toBe(true);
    second.appReviewSetDisplayed();
    expect(second.appReviewCanBeDisplayed()).toBe(false);
  });

  it('counts the second interval from the last move behind in the launch of the first prompt', async () => {
    const p = await device.launch();
    spend(9);
    expect(p.appReviewCanBeDisplayed()).toBe(true);
    p.appReviewSetDisplayed();
    spend(6);
    // The prompt stored 9 minutes as its time; this stop overwrites that with 15, so the next 20
    // minutes count from there.
    p.stopCounting();

    const later = await device.launch();
    expect(later.timeSpentMs).toBe(15 * MIN);
    spend(19);
    expect(later.appReviewCanBeDisplayed()).toBe(false);
    spend(1);
    // 15 + 20 minutes.
    expect(later.appReviewCanBeDisplayed()).toBe(true);
  });

  it.each([
    [0, 8],
    [1, 20],
    [2, 60],
    [3, 120],
    [4, 120],
    [9, 120],
  ])('after %i prompts the next needs %i more minutes', async (shown, minutes) => {
    // The count picks the threshold and is capped at the last entry, so 4 and 9 prompts need 120
    // minutes just as 3 do.
    device.stored.set('_tmp_tsp_rate_cnt', shown);
    device.stored.set('_tmp_tsp_rate_last', 1000);
    device.stored.set(TIME_SPENT_SECONDS_PREF, 1000);
    const p = await device.launch();
    spend(minutes - 1);
    expect(p.appReviewCanBeDisplayed()).toBe(false);
    spend(1);
    expect(p.appReviewCanBeDisplayed()).toBe(true);
  });

  it('writes the total only when it grew by a whole second, and never lowers it', async () => {
    device.stored.set(TIME_SPENT_SECONDS_PREF, 100);
    const p = await device.launch();
    // 100 s + 1.5 s is stored as 101; the further 0.4 s makes 101.9, still 101 whole seconds, so
    // the second stop writes nothing.
    vi.advanceTimersByTime(1500);
    p.stopCounting();
    p.startCounting();
    vi.advanceTimersByTime(400);
    p.stopCounting();
    expect(device.writes.filter(([key]) => key === TIME_SPENT_SECONDS_PREF)).toEqual([[TIME_SPENT_SECONDS_PREF, 101]]);
  });

  it('a resume while already counting keeps the running period', async () => {
    const p = await device.launch();
    spend(3);
    p.startCounting();
    spend(2);
    expect(p.launchTimeSpentMs).toBe(5 * MIN);
  });

  it('a move behind before the stored total is read closes the period without saving', async () => {
    let release: () => void = () => undefined;
    const slow: StoredIntFactory = (key, delay) => {
      const value = device.makeValue(key, delay);
      const init = value.init.bind(value);
      // The constructor calls init at once, so release is already set when the test needs it.
      value.init = () => new Promise<void>((resolve) => (release = () => void init().then(resolve)));
      return value;
    };
    const p = new TimeSpentProvider(slow);
    p.startCounting();
    spend(2);
    p.stopCounting();
    spend(30);
    expect(p.appReviewCanBeDisplayed()).toBe(false);
    // Loading now ends and opens a new period: 2 closed minutes plus 1 more give 3, without the 30
    // behind.
    release();
    await p.started;
    spend(1);
    expect(p.launchTimeSpentMs).toBe(3 * MIN);
    expect(device.writes).toEqual([]);
  });
});
