/*
 * Runs the join button's action against a fake session and seams that log what was sent and shown.
 * The tests follow a tap through confirmation, request, alert and session change, and check that a
 * step which is refused or fails stops everything after it. Most await `tap` to its end; the route
 * join is held open at its alert to look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointsSetChallenge, RouteChallenge, type Challenge } from '../model/challenge';
import { MapPointsSet } from '../model/map_point';
import { JoinChallengeAction, ROUTE_JOINED_TITLE, STATS_RELOAD_AFTER_JOIN_MS, type JoinSession } from './join_challenge';

/**
 * The two kinds differ in one respect here: joining the route challenge opens an alert, joining
 * the set of places does not.
 */
const crown = new PointsSetChallenge(new MapPointsSet({ id: 'kgp', name: 'Korona Gór Polski' }));
const trail = new RouteChallenge({ id: 'gsb', name: 'Główny Szlak Beskidzki', acronym: 'GSB' });

/** A session that keeps the joined ids and counts the later reloads. */
class FakeSession implements JoinSession {
  readonly joinedIds = new Set<string>();
  readonly reloads: number[] = [];
  /**
   * Counts joins and leaves alike, so 0 proves the session was never touched, which the set of ids
   * alone could not show.
   */
  changes = 0;
  hasJoinedChallenge(id: string) {
    return this.joinedIds.has(id);
  }
  joinChallenge(id: string) {
    this.joinedIds.add(id);
    this.changes++;
  }
  leaveChallenge(id: string) {
    this.joinedIds.delete(id);
    this.changes++;
  }
  refreshSessionUserStatsLater(delayMs: number) {
    this.reloads.push(delayMs);
  }
}

/** Seams whose answers a test settles by hand. */
function seams({ confirmed = true as boolean | null, answer = true as boolean | Error } = {}) {
  const sent: string[] = [];
  const shown: string[] = [];
  // Does nothing until the alert opens, when it is replaced by that alert's resolver.
  let closeAlert: () => void = () => undefined;
  return {
    sent,
    shown,
    // Looks the variable up at call time; handing out `closeAlert` itself would fix the initial
    // empty function.
    closeAlert: () => closeAlert(),
    seams: {
      // Logs the request before settling it, so refused and failing requests appear in `sent` too.
      // An `Error` as the answer becomes a rejection.
      join: (c: Challenge) => (sent.push(`join ${c.id}`), answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
      leave: (c: Challenge) => (sent.push(`leave ${c.id}`), answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
      // null stands for a sheet dismissed without an answer.
      confirmLeave: () => (shown.push('confirm'), Promise.resolve(confirmed ?? undefined)),
      routeJoinedAlert: () => {
        shown.push(ROUTE_JOINED_TITLE);
        // Stays pending until the test calls `closeAlert`, as an open alert would.
        return new Promise<void>((resolve) => {
          closeAlert = resolve;
        });
      },
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('JoinChallengeAction', () => {
  it('joins a set of places without an alert, asks the session to reload the statistics and calls onJoined', async () => {
    const session = new FakeSession();
    const s = seams();
    const action = new JoinChallengeAction(crown, session, s.seams);
    const onJoined = vi.fn();
    const saving: boolean[] = [];
    // `saving` is read at each notification, so the list shows both the order of the changes and
    // that there were just two.
    action.addListener(() => saving.push(action.saving));
    await action.tap({ onJoined });
    expect(s.sent).toEqual(['join kgp']);
    expect(s.shown).toEqual([]);
    expect(action.joined).toBe(true);
    expect(session.reloads).toEqual([STATS_RELOAD_AFTER_JOIN_MS]);
    expect(onJoined).toHaveBeenCalledOnce();
    expect(saving).toEqual([true, false]);
  });

  it('joins a route challenge only once its alert is closed, and stays saving until then', async () => {
    const session = new FakeSession();
    const s = seams();
    const action = new JoinChallengeAction(trail, session, s.seams);
    // Not awaited yet: the promise cannot settle before the alert is closed below.
    const done = action.tap();
    // Advancing by 0 ms lets the pending promise steps run, which brings the action as far as its
    // open alert.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown).toEqual([ROUTE_JOINED_TITLE]);
    expect(action.saving).toBe(true);
    // The service has already confirmed, but the session learns of the join only after the alert.
    expect(session.changes).toBe(0);
    // A tap while saving does nothing.
    await action.tap();
    // Still a single request, so the second tap returned early.
    expect(s.sent).toEqual(['join gsb']);
    s.closeAlert();
    await done;
    expect(session.joinedIds.has('gsb')).toBe(true);
    expect(action.saving).toBe(false);
  });

  it.each([
    ['cancelled', false],
    ['dismissed', null],
  ])('a %s leave confirmation sends nothing and leaves the user joined', async (_name, confirmed) => {
    const session = new FakeSession();
    session.joinedIds.add('kgp');
    const s = seams({ confirmed });
    const action = new JoinChallengeAction(crown, session, s.seams);
    await action.tap();
    expect(s.shown).toEqual(['confirm']);
    // `tap` goes on only for exactly true, so the undefined of a dismissed sheet stops it just as
    // false does.
    expect(s.sent).toEqual([]);
    expect(action.joined).toBe(true);
    expect(action.saving).toBe(false);
  });

  it('leaves after a yes and calls onLeft', async () => {
    const session = new FakeSession();
    session.joinedIds.add('gsb');
    const s = seams();
    const onLeft = vi.fn();
    const action = new JoinChallengeAction(trail, session, s.seams);
    await action.tap({ onLeft });
    expect(s.sent).toEqual(['leave gsb']);
    expect(action.joined).toBe(false);
    expect(onLeft).toHaveBeenCalledOnce();
    // Only a join schedules a statistics reload.
    expect(session.reloads).toEqual([]);
  });

  it.each([
    ['a refused join', false, false],
    ['a join that fails outright', new Error('offline'), false],
    ['a refused leave', false, true],
    ['a leave that fails outright', new Error('offline'), true],
  ])('%s changes nothing and shows nothing', async (_name, answer, joined) => {
    const session = new FakeSession();
    if (joined) session.joinedIds.add('gsb');
    const s = seams({ answer });
    const onJoined = vi.fn();
    const onLeft = vi.fn();
    const action = new JoinChallengeAction(trail, session, s.seams);
    await action.tap({ onJoined, onLeft });
    // The confirmation comes before the request, so a leave shows it even when the service then
    // refuses. The join alert would come after a confirmed answer and is not reached.
    expect(s.shown).toEqual(joined ? ['confirm'] : []);
    expect(session.changes).toBe(0);
    expect(action.joined).toBe(joined);
    // Saving ends on failure too; otherwise the button would ignore every later tap.
    expect(action.saving).toBe(false);
    expect(session.reloads).toEqual([]);
    expect(onJoined).not.toHaveBeenCalled();
    expect(onLeft).not.toHaveBeenCalled();
  });

  it('a tap while joined runs onJoinedTap in place of the confirmation', async () => {
    const session = new FakeSession();
    session.joinedIds.add('kgp');
    const s = seams();
    const onJoinedTap = vi.fn();
    await new JoinChallengeAction(crown, session, s.seams).tap({ onJoinedTap });
    expect(onJoinedTap).toHaveBeenCalledOnce();
    expect(s.shown).toEqual([]);
    // `onJoinedTap` ends the tap, so no leave request follows it.
    expect(s.sent).toEqual([]);
  });

  it('every action over one session shows the same joined state', async () => {
    const session = new FakeSession();
    const first = new JoinChallengeAction(crown, session, seams().seams);
    // Has seams of its own and shares only the session with `first`, so the joined state can reach
    // it no other way.
    const second = new JoinChallengeAction(crown, session, seams().seams);
    await first.tap();
    expect(second.joined).toBe(true);
  });
});
