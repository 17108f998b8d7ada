import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { challengesState } from '../../standin/routes/challenges';
import { PointsSetChallenge, RouteChallenge, type Challenge } from '../model/challenge';
import { MapPoint, MapPointsSet } from '../model/map_point';
import { realPause, until } from '../testing/real_time';
import { serviceTestEnv } from '../testing/service_test_env';
import { ChallengesProvider, ChallengesProviderStatus, challengesProviderStatusText } from './challenges_provider';

const env = serviceTestEnv({ cache: false });
let provider: ChallengesProvider | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const state = challengesState(env.standin.ctx);
  state.extraChallenges = [];
  state.extraPoints = [];
});

afterEach(() => {
  provider?.dispose();
  provider = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const asked = () => env.standin.requests.filter((r) => r.path === '/api/challenges/').length;

function make(): ChallengesProvider {
  provider = new ChallengesProvider();
  return provider;
}

/** Waits for the answer of attempt `n` and for the retry timer it leaves (when it failed). */
async function attemptDone(p: ChallengesProvider, n: number): Promise<void> {
  // The request count rises while the status is still processing, so both are needed to know that
  // the answer was handled.
  await until(() => asked() === n && p.status !== ChallengesProviderStatus.processing, `attempt ${n}`);
  if (p.status !== ChallengesProviderStatus.error) return;
  await until(() => p.keeper.running && p.keeper.attempt === n, `retry ${n}`);
  // the pause is set a microtask after the attempt count
  await realPause(5);
}

describe('ChallengesProvider loading', () => {
  it('loads the list at creation, showing processing then iddle, and never again', async () => {
    const p = make();
    const seen: ChallengesProviderStatus[] = [];
    // The constructor has already announced processing by now, so this listener records only the
    // change that follows.
    p.addListener(() => seen.push(p.status));
    expect(p.status).toBe(ChallengesProviderStatus.processing);
    await attemptDone(p, 1);
    expect(seen).toEqual([ChallengesProviderStatus.iddle]);
    expect(p.challenges.map((c) => c.id)).toEqual(['kgp', 'korona-tatr', 'gsb', 'gss']);
    vi.advanceTimersByTime(120_000);
    await realPause(30);
    expect(asked()).toBe(1);
    expect(challengesProviderStatusText(p.status)).toBe('ChallengesProviderStatus.iddle');
  });

  it('retries a failing service after 1 s four times, then every 30 s, until it answers', async () => {
    // No times limit is given, so the failure lasts until the hooks are reset below.
    env.standin.hooks.fail('/api/challenges/', 500);
    const p = make();
    await attemptDone(p, 1);
    expect(p.status).toBe(ChallengesProviderStatus.error);
    expect(p.challenges).toEqual([]);

    // Attempt 1 fails at 0 s and leaves a 1 s pause, as do attempts 2 to 4, so attempts 2 to 5
    // arrive 1 s apart. Attempt 5 is past the limit of four and leaves 30 s, which the steps after
    // the loop check to the millisecond.
    for (let n = 2; n <= 5; n++) {
      vi.advanceTimersByTime(999);
      await realPause(20);
      expect(asked()).toBe(n - 1);
      vi.advanceTimersByTime(1);
      await attemptDone(p, n);
    }
    vi.advanceTimersByTime(29_999);
    await realPause(20);
    expect(asked()).toBe(5);
    vi.advanceTimersByTime(1);
    await attemptDone(p, 6);
    expect(p.status).toBe(ChallengesProviderStatus.error);

    env.standin.hooks.reset();
    vi.advanceTimersByTime(30_000);
    await attemptDone(p, 7);
    expect(p.status).toBe(ChallengesProviderStatus.iddle);
    expect(p.challenges).toHaveLength(4);
    expect(p.keeper.running).toBe(false);
    expect(p.keeper.attempt).toBe(0);
  });

  it('counts an OK answer without data as a failure', async () => {
    const p = new ChallengesProvider(async () => null);
    provider = p;
    await until(() => p.status === ChallengesProviderStatus.error, 'error');
    expect(p.challenges).toEqual([]);
  });

  it('keeps the list of the last success through a failed load', async () => {
    const kgp = pointSet('kgp', [1]);
    const answers: (Challenge[] | Error)[] = [[kgp], new Error('down')];
    const p = new ChallengesProvider(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      // Once the queue is empty a call gives an empty list; the fake clock stands still here, so
      // no retry gets that far and replaces the kept list.
      return next ?? [];
    });
    provider = p;
    await until(() => p.status === ChallengesProviderStatus.iddle && p.challenges.length === 1, 'first load');
    // After a success the provider does not reload by itself, so the second load is started by
    // hand.
    await p.init();
    expect(p.status).toBe(ChallengesProviderStatus.error);
    expect(p.challenges).toEqual([kgp]);
  });

  it('stops retrying once disposed', async () => {
    env.standin.hooks.fail('/api/challenges/', 503);
    const p = make();
    // The retry's pause must exist before the timers are counted, or the difference of one below
    // would not hold.
    await attemptDone(p, 1);
    const notified = vi.fn();
    p.addListener(notified);
    // The fetch layer keeps timers of its own; only the retry's pause goes.
    const timers = vi.getTimerCount();
    p.dispose();
    provider = null;
    expect(vi.getTimerCount()).toBe(timers - 1);
    vi.advanceTimersByTime(60_000);
    await realPause(30);
    expect(asked()).toBe(1);
    expect(notified).not.toHaveBeenCalled();
  });
});

/**
 * Ids in listed but not in pointIds stand for places the set names without a resolved point.
 */
function pointSet(id: string, pointIds: number[], listed: number[] = pointIds): PointsSetChallenge {
  const points = pointIds.map((pid) => new MapPoint({ id: pid, name: `P${pid}` }));
  return new PointsSetChallenge(new MapPointsSet({ id, name: id.toUpperCase(), points, pointsIds: listed }));
}

describe('ChallengesProvider lookups', () => {
  const route = new RouteChallenge({ id: 'gsb', name: 'GSB', acronym: 'GSB' });
  const tatry = pointSet('korona-tatr', [1, 2, 3]);
  const tatryAgain = pointSet('korona-tatr', [9]);
  const beskidy = pointSet('beskidy', [3, 4]);

  function withList(list: Challenge[]): ChallengesProvider {
    const p = new ChallengesProvider(async () => list);
    provider = p;
    return p;
  }

  it('finds by id the earlier of two sharing one, and collects containing sets in list order', async () => {
    const p = withList([tatry, route, tatryAgain, beskidy]);
    await until(() => p.challenges.length === 4, 'the list');
    expect(p.findById('korona-tatr')).toBe(tatry);
    expect(p.findById('nope')).toBeNull();
    expect([...p.challengesContainsMapPointId(3)]).toEqual([tatry, beskidy]);
    // Id 4 gives beskidy, 3 gives tatry and beskidy again, 9 gives tatryAgain. A Set keeps the
    // first position of a repeat, and compares objects, so both korona-tatr challenges stay.
    expect([...p.challengesContainsMapPointIds([4, 3, 9])]).toEqual([beskidy, tatry, tatryAgain]);
    expect([...p.challengesContainsIds(['gsb', 'unknown', 'korona-tatr', 'gsb'])]).toEqual([route, tatry]);
  });

  // Worked shares: 99 is outside the set, so 3 of 10 is 0.3; visits 1, 1, 2 are two peaks of 4, so
  // 0.5.
  it.each([
    ['3 of 10 visited', pointSet('kgp', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), [1, 2, 3, 99], 0.3],
    ['a peak visited twice counts once', pointSet('kgp', [1, 2, 3, 4]), [1, 1, 2], 0.5],
    ['listed but unresolved peaks cannot pass all of it', pointSet('kgp', [1, 2], [1, 2, 3, 4]), [1, 2, 3, 4], 1],
    ['nothing visited', pointSet('kgp', [1, 2]), [], 0],
  ])('kgpProgress: %s', async (_what, kgp, visited, share) => {
    const p = withList([route, kgp]);
    await until(() => p.challenges.length === 2, 'the list');
    expect(p.kgpProgress(visited)).toBeCloseTo(share);
  });

  it('kgpProgress is none without the crown of peaks', async () => {
    const p = withList([tatry]);
    // No load can finish between the constructor and this line, so the list is still empty; the
    // check after the wait covers a loaded list without the set.
    expect(p.kgpProgress([1])).toBeNull();
    await until(() => p.challenges.length === 1, 'the list');
    expect(p.kgpProgress([1])).toBeNull();
  });
});
