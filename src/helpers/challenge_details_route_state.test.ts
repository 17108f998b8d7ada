/*
 * Drives the route details state through its public calls and reads back the table columns, the
 * map lines and the log of requests. Each test builds a table of answers and a small session,
 * calls `dependenciesChanged`, lets the promises settle and then checks the outcome. The session
 * is a plain object that notifies nobody, so later session changes are imitated by calling
 * `dependenciesChanged` again. User 1 is the signed-in one and 5001 the one compared with.
 */
import { describe, expect, it } from 'vitest';
import { RouteChallenge } from '../model/challenge';
import { MapRouteSegment } from '../model/map_route';
import { RoutePathBuilder } from '../model/route_path';
import { User } from '../model/user';
import { UserStats, UserStatsRouteChallenge } from '../model/user_stats';
import { ChallengeDetailsRouteState, ROUTE_LINE, SelectedUser, WALKED_LINE, type RouteDetailsCalls } from './challenge_details_route_state';

/**
 * Positions are written longitude first, in the order the builder's `add` is given them here.
 */
function segment(...positions: [number, number][]): MapRouteSegment {
  const b = new RoutePathBuilder(positions.length);
  for (const [lng, lat] of positions) b.add(lng, lat, null, null, null);
  return new MapRouteSegment(b.build());
}

/**
 * The second segment has a single position on purpose: it reaches the state's segments but must
 * not become a line.
 */
const route = new RouteChallenge({
  id: 'gsb',
  name: 'Główny Szlak Beskidzki',
  acronym: 'GSB',
  distance: 500_000,
  path: [segment([22.5, 49.2], [21.0, 49.4]), segment([19.5, 49.5])],
});
/**
 * A null `path` stands for progress known only as numbers; selecting one's own column then
 * triggers a request for the full one.
 */
const walked = (metres: number, share: number, path: MapRouteSegment[] | null) => new UserStatsRouteChallenge(metres, share, path);

/** Calls that answer from tables and log what was asked. */
function calls(progress: Record<number, UserStatsRouteChallenge | null | Error>, answer: RouteChallenge | null = route) {
  const asked: string[] = [];
  const impl: RouteDetailsCalls = {
    getRouteChallenge: (id) => (asked.push(`route ${id}`), Promise.resolve(answer)),
    getUserRouteChallengeStat: (userId, id) => {
      asked.push(`progress ${userId} ${id}`);
      // A user id absent from the table is answered with null, just like an explicit null; an
      // Error entry becomes a rejected promise.
      const p = progress[userId] ?? null;
      return p instanceof Error ? Promise.reject(p) : Promise.resolve(p);
    },
  };
  return { asked, impl };
}

/**
 * Joining and having a statistics entry are set separately, since the state reads them separately.
 * The map is handed back so that a test can see what the state writes into it.
 */
function session(joined: boolean, entry: UserStatsRouteChallenge | null = null, stats = true) {
  const mainRoutes = new Map<string, UserStatsRouteChallenge>(entry ? [['gsb', entry]] : []);
  const user = new User({ id: 1, firstName: 'Anna', stats: stats ? new UserStats({ mainRoutes }) : null });
  return { user, mainRoutes, hasJoinedChallenge: (id: string) => joined && id === 'gsb' };
}

const other = new User({ id: 5001, firstName: 'Wiktoria' });
/**
 * A timer fires only after the pending microtasks have run, so the already settled answers and the
 * code awaiting them are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChallengeDetailsRouteState', () => {
  it('not joined: the route and the join panel only, though the other user is still asked for', async () => {
    const c = calls({ 5001: walked(1234.9, 0.25, [segment([22.5, 49.2], [22.0, 49.3])]) });
    const s = new ChallengeDetailsRouteState(route, other, session(false), c.impl);
    s.dependenciesChanged();
    // Both loaders set their flags before their first await, so loading is visible without
    // settling.
    expect(s.loading).toBe(true);
    await settle();
    // The other user's request starts inside the first-time setup and the route's at the end of
    // the method. One's own progress is not asked for, as nobody is selected.
    expect(c.asked).toEqual(['progress 5001 gsb', 'route gsb']);
    expect(s.selectedUser).toBe(SelectedUser.none);
    expect(s.routeReady).toBe(true);
    // The single position of the second segment draws nothing.
    expect(s.polylines).toEqual([{ points: s.routeSegments?.[0], ...ROUTE_LINE }]);
    // 1234.9 is cut to 1234 metres before formatting. The 'Ty' column is there because a session
    // user exists, even with no progress to fill it.
    expect(s.columns.map((col) => [col.caption, col.share, col.distance, col.pieces.join()])).toEqual([
      ['Wiktoria', 0.25, '1.23 km', 'none,none,none'],
      ['Ty', null, '-', 'none,none,none'],
    ]);
  });

  it("joined, opened from another user's card: their column outlined and their stretches drawn; 'Ty' moves both and asks once", async () => {
    const mine = walked(800, 0.1, [segment([21.0, 49.4], [20.5, 49.45])]);
    const c = calls({ 5001: walked(5_000, 0.5, [segment([22.5, 49.2], [22.0, 49.3])]), 1: mine });
    const sess = session(true, walked(800, 0.1, null));
    const s = new ChallengeDetailsRouteState(route, other, sess, c.impl);
    s.dependenciesChanged();
    await settle();
    expect(s.selectedUser).toBe(SelectedUser.other);
    expect(s.columns.map((col) => col.pieces.join())).toEqual(['top,middle,bottom', 'none,none,none']);
    expect(s.polylines.map((l) => l.color)).toEqual([ROUTE_LINE.color, WALKED_LINE.color]);
    // This column is already selected, so the tap does nothing; the next one is the first real
    // change.
    s.tapColumn(SelectedUser.other);
    s.tapColumn(SelectedUser.me);
    await settle();
    s.tapColumn(SelectedUser.other);
    s.tapColumn(SelectedUser.me);
    await settle();
    // The first switch to 'Ty' finds an entry without a path and asks; by the second, the fetched
    // progress with its path is in place.
    expect(c.asked.filter((a) => a.startsWith('progress 1 '))).toHaveLength(1);
    expect(s.columns.map((col) => col.pieces.join())).toEqual(['none,none,none', 'top,middle,bottom']);
    // Index 1 is the first walked stretch, because the route contributes just one drawable line.
    expect(s.polylines[1]?.points).toEqual(mine.toSegmentedLatLngs()[0]);
    // The fetched progress, with its path, went into the statistics without a notification of the session.
    expect(sess.mainRoutes.get('gsb')).toBe(mine);
  });

  it('alone and joined: one column, never outlined; a progress without path selects and draws nothing', async () => {
    const c = calls({ 1: walked(0, 0, null) });
    // A different object with the same id as the session user: the comparison is by id, so no
    // second column appears.
    const s = new ChallengeDetailsRouteState(route, new User({ id: 1 }), session(true), c.impl);
    s.dependenciesChanged();
    await settle();
    expect(s.otherUser).toBeNull();
    expect(s.selectedUser).toBe(SelectedUser.me);
    expect(s.columns.map((col) => [col.caption, col.share, col.distance, col.pieces.join()])).toEqual([['Ty', 0, '0 m', 'none,none,none']]);
    expect(s.polylines).toHaveLength(1);
    // Every later session change selects again, and a progress still without path asks again.
    s.dependenciesChanged();
    await settle();
    expect(c.asked.filter((a) => a.startsWith('progress 1 '))).toHaveLength(2);
  });

  it('failed answers: the other header keeps waiting, "-" cells, and a failed route loads again on the next change', async () => {
    // Three ways to come back empty: a rejected request, a null progress and a null route.
    const c = calls({ 5001: new Error('offline'), 1: null }, null);
    const s = new ChallengeDetailsRouteState(route, other, session(true, walked(10, 0.01, null)), c.impl);
    s.dependenciesChanged();
    await settle();
    // The statistics' entry shows until one's own progress is asked for and fails.
    expect(s.columns[1]?.distance).toBe('10 m');
    // The null answer replaces the progress shown on the state, but the entry in the statistics
    // stays, since only a non-null answer is written there.
    s.tapColumn(SelectedUser.me);
    await settle();
    expect(s.loading).toBe(false);
    expect(s.routeReady).toBe(false);
    expect(s.polylines).toEqual([]);
    // The other header waits as long as its progress is null, whether the answer is pending or
    // failed; one's own column never waits.
    expect(s.columns.map((col) => [col.waiting, col.share, col.distance])).toEqual([
      [true, null, '-'],
      [false, null, '-'],
    ]);
    s.dependenciesChanged();
    await settle();
    // The segments are still null after the failure, and that is the condition for loading the
    // route again.
    expect(c.asked.filter((a) => a === 'route gsb')).toHaveLength(2);
  });

  it('a user without statistics: no entry, and a fetched progress is kept only on the state', async () => {
    const sess = session(true, null, false);
    const c = calls({ 1: walked(100, 0.2, []) });
    const s = new ChallengeDetailsRouteState(route, null, sess, c.impl);
    s.dependenciesChanged();
    await settle();
    expect(s.hasSessionEntry).toBe(false);
    expect(s.myProgress?.distance).toBe(100);
    expect(sess.user.stats).toBeNull();
  });
});
