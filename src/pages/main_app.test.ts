/*
 * Checks how lifecycle states are passed on to the objects that work in the foreground. `fanOut`
 * gives the class hand-made references that write their names into one list, so the tests can
 * compare order as well as presence. The clock is fixed, and the age of the last validation alone
 * decides about a user refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../platform/lifecycle';
import { AppLifecycleFanOut } from './main_app';

const MINUTE = 60_000;
const NOW = Date.parse('2026-03-10T12:00:00Z');

/**
 * `loggedAt` is the time of the last validation, or null for none. States given to the recorder go
 * into `recorded`, apart from `calls`, so the call lists stay about starting and stopping.
 */
function fanOut(loggedAt: Date | null) {
  const calls: string[] = [];
  const saved: unknown[] = [];
  const out = new AppLifecycleFanOut((location) => {
    saved.push(location);
    return Promise.resolve();
  });
  const recorded: AppLifecycleState[] = [];
  // Each stub notes its call and then returns a resolved promise, because the class attaches
  // `catch` to the results.
  out.useReferences({
    record: { didChangeAppLifecycleState: (s) => (recorded.push(s), Promise.resolve()) },
    localization: {
      appBacksFromBackgroundState: () => (calls.push('position on'), Promise.resolve()),
      appGoesToBackgroundState: () => (calls.push('position off'), Promise.resolve()),
      currentPositionLatLng: { lat: 49.23, lng: 19.98 } as never,
    },
    trackSync: null,
    offline: {
      appBacksFromBackgroundState: () => (calls.push('online check'), Promise.resolve()),
      appGoesToBackgroundState: () => (calls.push('online check off'), Promise.resolve()),
    },
    timeSpent: { startCounting: () => void calls.push('count'), stopCounting: () => void calls.push('stop count') },
    session: { loggedAt, refreshSessionUser: () => (calls.push('refresh user'), Promise.resolve()) },
  });
  return { out, calls, saved, recorded };
}

describe('AppLifecycleFanOut', () => {
  beforeEach(() => {
    // Only `Date` is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('inactive and back 10 minutes after the validation: stops and restarts, saves the place once, no refresh', () => {
    const { out, calls, saved, recorded } = fanOut(new Date(NOW - 10 * MINUTE));
    out.didChangeAppLifecycleState('inactive');
    out.didChangeAppLifecycleState('paused');
    out.didChangeAppLifecycleState('resumed');
    // Both background states repeat the three stops, but the place is saved only on the first,
    // which takes the app out of the foreground.
    expect(calls).toEqual(['position off', 'online check off', 'stop count', 'position off', 'online check off', 'stop count', 'position on', 'online check', 'count']);
    expect(saved).toEqual([{ lat: 49.23, lng: 19.98 }]);
    expect(recorded).toEqual(['inactive', 'paused', 'resumed']);
  });

  it.each([
    ['30 minutes', 30 * MINUTE, 1],
    ['29 minutes 59 seconds', 30 * MINUTE - 1000, 0],
  ])('a return %s after the validation refreshes the user %i time(s)', (_what, age, refreshes) => {
    // Ages are cut to whole minutes and must exceed 29. Thirty minutes gives 30 and refreshes; 29
    // minutes 59 seconds gives 29 and does not.
    const { out, calls } = fanOut(new Date(NOW - age));
    out.didChangeAppLifecycleState('paused');
    out.didChangeAppLifecycleState('resumed');
    expect(calls.filter((c) => c === 'refresh user')).toHaveLength(refreshes);
  });

  it('a resumed state while already in front, or without a validation, refreshes nobody and saves nothing', () => {
    // Sixty minutes would be old enough, but the object starts in the foreground, so this is not a
    // return.
    const front = fanOut(new Date(NOW - 60 * MINUTE));
    front.out.didChangeAppLifecycleState('resumed');
    expect(front.calls).toEqual(['position on', 'online check', 'count']);
    expect(front.saved).toEqual([]);

    // With no validation time there is no age to compare, even after a real trip to the
    // background.
    const never = fanOut(null);
    never.out.didChangeAppLifecycleState('paused');
    never.out.didChangeAppLifecycleState('resumed');
    expect(never.calls).not.toContain('refresh user');
  });
});
