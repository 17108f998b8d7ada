/*
 * Checks the clock on system time, pinned to a date and driven by a function; its source is module
 * state that outlives a test, so it is put back after each one along with the real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, resetClock, setClockForTests } from './clock';

describe('clock', () => {
  afterEach(() => {
    resetClock();
    vi.useRealTimers();
  });

  it('follows the system time, fake timers included', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-07-01T12:00:00Z'));
    expect(clock.now().toISOString()).toBe('2024-07-01T12:00:00.000Z');
    vi.advanceTimersByTime(1500);
    expect(clock.now().toISOString()).toBe('2024-07-01T12:00:01.500Z');
  });

  it('can be pinned, and a changed result does not move it', () => {
    const pinned = new Date('2024-01-01T00:00:00Z');
    setClockForTests(pinned);
    // Pinning copied the milliseconds, so moving the caller's Date to 2030 must not reach the
    // clock.
    pinned.setFullYear(2030);
    const now = clock.now();
    now.setFullYear(1999);
    expect(clock.now().toISOString()).toBe('2024-01-01T00:00:00.000Z');
  });

  it('can be driven by a function and reset', () => {
    let t = 0;
    setClockForTests(() => new Date(t));
    t = 5000;
    expect(clock.now().getTime()).toBe(5000);
    setClockForTests(null);
    // The two readings are taken one after the other, so they may differ slightly.
    expect(Math.abs(clock.now().getTime() - Date.now())).toBeLessThan(1000);
  });
});
