/*
 * Drives the provider with a hand-controlled position source and a faked date, so that the stamps
 * of fixes and of stream starts can be compared to the millisecond. The kept position is static,
 * so it is cleared before each test. Tests wait for the start, push stream fixes with `emit`,
 * switch between background and front, and then read the static fields or the getters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider, type PositionFix, type PositionSource } from './localization_provider';

const T0 = Date.parse('2026-06-01T08:00:00Z');
// About 11 m per 0.0001 degree of latitude.
const NEAR = 0.00001;

/**
 * A position source steered by its public fields. It counts one-shot requests and opened streams,
 * and an Error in `oneShot` makes the request reject.
 */
class FakeSource implements PositionSource {
  enabled = true;
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  oneShot: PositionFix | Error = { latitude: 49.2, longitude: 19.9, altitude: 900, time: T0 };
  oneShots = 0;
  private watchers = new Set<(fix: PositionFix) => void>();
  watches = 0;

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }
  permissionStatus(): Promise<'granted' | 'denied' | 'prompt'> {
    return Promise.resolve(this.permission);
  }
  getCurrentPosition(): Promise<PositionFix> {
    this.oneShots++;
    // The faked current time is written last and replaces any time set in `oneShot`.
    return this.oneShot instanceof Error ? Promise.reject(this.oneShot) : Promise.resolve({ ...this.oneShot, time: Date.now() });
  }
  watch(onFix: (fix: PositionFix) => void): () => void {
    this.watches++;
    this.watchers.add(onFix);
    return () => this.watchers.delete(onFix);
  }
  get watching(): number {
    return this.watchers.size;
  }
  emit(fix: PositionFix): void {
    // Here the test's own `time` wins over the faked current time, which lets a test send a fix
    // with an old stamp.
    for (const w of [...this.watchers]) w({ time: Date.now(), ...fix });
  }
}

let source: FakeSource;

beforeEach(() => {
  // Only Date is faked; timers and promises run as usual, so awaiting the provider needs no clock
  // steps.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  LocalizationProvider.resetForTests();
  source = new FakeSource();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function started(): Promise<LocalizationProvider> {
  const p = new LocalizationProvider(source);
  await p.started;
  // `started` does not wait for the one-shot fix, which `init` leaves running, so its handler gets
  // another turn to store the position.
  await Promise.resolve();
  return p;
}

describe('LocalizationProvider', () => {
  it('takes a one-shot fix and then follows the stream, dropping moves of 2 m or less', async () => {
    const p = await started();
    const notified = vi.fn();
    p.addListener(notified);
    await Promise.resolve();
    expect(p.currentPositionLatLng).toMatchObject({ lat: 49.2, lng: 19.9 });
    expect(source.watching).toBe(1);

    source.emit({ latitude: 49.21, longitude: 19.9, altitude: 950 });
    // 0.00001 degree of latitude is about 1.1 m, within the 2 m filter, so this fix is dropped
    // along with its altitude 951. The next one lies about 11 m from the last accepted fix and
    // passes.
    source.emit({ latitude: 49.21 + NEAR, longitude: 19.9, altitude: 951 });
    expect(LocalizationProvider.currentPosition).toMatchObject({ latitude: 49.21, altitude: 950 });
    source.emit({ latitude: 49.2101, longitude: 19.9, altitude: 952 });
    expect(LocalizationProvider.currentPosition).toMatchObject({ latitude: 49.2101 });
    expect(LocalizationProvider.lastStreamAltitude).toBe(952);
    expect(LocalizationProvider.altitudeFromLastFix).toBe(false);
  });

  it('shares one position between all readers, and it outlives the object', async () => {
    const p = await started();
    source.emit({ latitude: 50, longitude: 20 });
    p.dispose();
    expect(source.watching).toBe(0);
    // With the service off the second object neither asks nor listens, so its position can only be
    // the static one.
    source.enabled = false;
    const other = new LocalizationProvider(source);
    await other.started;
    expect(other.currentPositionLatLng).toMatchObject({ lat: 50, lng: 20 });
  });

  it('stops in the background and on return shows the one-shot fix with the stream altitude, greyed, until the stream speaks', async () => {
    const p = await started();
    source.emit({ latitude: 49.3, longitude: 19.95, altitude: 1500 });
    await p.appGoesToBackgroundState();
    expect(source.watching).toBe(0);

    vi.setSystemTime(T0 + 3_600_000);
    source.oneShot = { latitude: 49.31, longitude: 19.96, altitude: 1200, isMock: true };
    await p.appBacksFromBackgroundState();
    // The coordinates come from the one-shot fix, but its altitude 1200 gives way to the stream's
    // last 1500, and `isMock` is set to false in the same merge.
    expect(LocalizationProvider.currentPosition).toMatchObject({ latitude: 49.31, altitude: 1500, isMock: false });
    expect(LocalizationProvider.altitudeFromLastFix).toBe(true);
    expect(source.watching).toBe(1);

    source.emit({ latitude: 49.32, longitude: 19.96, altitude: 1250 });
    expect(LocalizationProvider.altitudeFromLastFix).toBe(false);
    expect(LocalizationProvider.currentPosition?.altitude).toBe(1250);
  });

  it('drops a stream fix stamped before the restart', async () => {
    const p = await started();
    await p.appGoesToBackgroundState();
    vi.setSystemTime(T0 + 60_000);
    await p.appBacksFromBackgroundState();
    const before = LocalizationProvider.currentPosition;
    // One millisecond before the restart is too old; a stamp equal to the restart time, as in the
    // second fix, is accepted.
    source.emit({ latitude: 48, longitude: 18, time: T0 + 60_000 - 1 });
    expect(LocalizationProvider.currentPosition).toBe(before);
    source.emit({ latitude: 48, longitude: 18, time: T0 + 60_000 });
    expect(LocalizationProvider.currentPosition).toMatchObject({ latitude: 48 });
  });

  it('a failed one-shot fix on return leaves the stream off until the next return', async () => {
    const p = await started();
    await p.appGoesToBackgroundState();
    source.oneShot = new Error('timeout');
    // The failed request returns before the stream is opened, hence no watcher afterwards.
    await p.appBacksFromBackgroundState();
    expect(source.watching).toBe(0);
    source.oneShot = { latitude: 49, longitude: 19 };
    await p.appBacksFromBackgroundState();
    expect(source.watching).toBe(1);
  });

  it.each([
    ['the service off', { enabled: false }],
    ['no permission', { permission: 'denied' as const }],
    ['permission not decided', { permission: 'prompt' as const }],
  ])('with %s asks for nothing and listens to nothing', async (_name, change) => {
    Object.assign(source, change);
    const p = await started();
    // The return from the background passes the same readiness check as the start, so both ways in
    // are covered.
    await p.appBacksFromBackgroundState();
    expect(source.oneShots + source.watches).toBe(0);
    expect(p.currentPositionLatLng).toBeNull();
  });
});
