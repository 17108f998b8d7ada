/*
 * Covers the view-free logic of the achievements page: which body it shows, how the totals are
 * written, how challenges are ordered and what stands under each tile. The challenge fixtures are
 * shared by the ordering and trailing tests, and their ids and lengths are chosen to reach
 * particular branches. Statistics reach a tile by two routes, the page's load for visited places
 * and the user record for route progress, and the cases vary them separately.
 */
import { describe, expect, it } from 'vitest';
import { PointsSetChallenge, RouteChallenge } from '../model/challenge';
import { MapPoint, MapPointsSet } from '../model/map_point';
import { UserStats, UserStatsRouteChallenge } from '../model/user_stats';
import { ChallengesProviderStatus as S } from '../providers/challenges_provider';
import { challengeTrailing, formatStats, joinedFirst, userStatsLook, userStatsShowsTabs } from './user_stats_view';

/**
 * The look and tab strip tests only ask whether statistics are there, so an empty object is
 * enough.
 */
const stats = new UserStats();

describe('userStatsLook', () => {
  // The loaded flag tells the two meanings of null apart: with idle challenges, null before the
  // answer is 'waiting' and null after it is 'error'.
  it.each([
    [S.iddle, true, stats, 'tabs'],
    [S.iddle, false, null, 'waiting'],
    [S.processing, false, null, 'waiting'],
    [S.processing, true, stats, 'waiting'],
    [S.error, true, stats, 'error'],
    [S.error, false, null, 'error'],
    // statistics asked and not given (or unreadable): the error, whatever the challenges do
    [S.iddle, true, null, 'error'],
    [S.processing, true, null, 'error'],
  ] as const)('%s, loaded %s, stats %o: %s', (status, loaded, s, look) => {
    expect(userStatsLook(status, loaded, s)).toBe(look);
  });

  // The strip takes no challenge status, so it can stand above a body that is still 'waiting' or
  // shows the error.
  it('shows the tab strip only with statistics in', () => {
    expect(userStatsShowsTabs(true, stats)).toBe(true);
    expect(userStatsShowsTabs(true, null)).toBe(false);
    expect(userStatsShowsTabs(false, null)).toBe(false);
  });
});

describe('formatStats', () => {
  // Digit groups are joined by a no-break space, even in four-digit numbers such as 1500, while an
  // ordinary space precedes the unit.
  const nbsp = '\u00a0';
  // The distance rows sit on the edges: 10 000 is still metres, 10 001 becomes 10 km, and 1 234
  // 999 is cut to 1 234 km where rounding would give 1 235. Zero is a real total; only negative
  // values become "-", without a unit.
  it.each([
    [{ sumDistance: 10_000 }, 'distanceText', `10${nbsp}000 m`],
    [{ sumDistance: 10_001 }, 'distanceText', '10 km'],
    [{ sumDistance: 1_234_999 }, 'distanceText', `1${nbsp}234 km`],
    [{ sumDistance: 0 }, 'distanceText', '0 m'],
    [{ sumDistance: -1 }, 'distanceText', '-'],
    [{ sumActivities: 0 }, 'activitiesText', '0'],
    [{ sumActivities: 1500 }, 'activitiesText', `1${nbsp}500`],
    [{ sumActivities: -5 }, 'activitiesText', '-'],
    [{ sumElevationGainUp: 2499 }, 'elevationText', `2${nbsp}499 m`],
    [{ sumCaloriesBurned: 320 }, 'caloriesText', '320 kcal'],
    [{ sumCaloriesBurned: -1 }, 'caloriesText', '-'],
  ] as const)('%o gives %s %s', (fields, key, text) => {
    expect(formatStats(new UserStats(fields))[key]).toBe(text);
  });

  it('lists the four totals in order', () => {
    const texts = formatStats(new UserStats({ sumActivities: 3, sumDistance: 500, sumElevationGainUp: 10, sumCaloriesBurned: 7 }));
    // Spread into an array because toEqual on two Maps ignores the order of entries, and the order
    // is what is tested here.
    expect([...texts.totals]).toEqual([
      ['Wszystkich aktywności', '3'],
      ['Przebyty dystans', '500 m'],
      ['Pokonane przewyższenia', '10 m'],
      ['Spalonych kalorii', '7 kcal'],
    ]);
  });
});

const points = (ids: number[]) => ids.map((id) => new MapPoint({ id, name: `P${id}` }));
const kgp = new PointsSetChallenge(new MapPointsSet({ id: 'kgp', name: 'Korona', acronym: 'KGP', points: points([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) }));
const tatry = new PointsSetChallenge(new MapPointsSet({ id: 'kt', name: 'Tatry', acronym: 'KT', points: points([1, 2]) }));
const empty = new PointsSetChallenge(new MapPointsSet({ id: 'none', name: 'Pusty', points: [] }));
const gsb = new RouteChallenge({ id: 'gsb', name: 'GSB', acronym: 'GSB', distance: 500_000 });
const zero = new RouteChallenge({ id: 'zero', name: 'Bez długości', acronym: 'Z', distance: 0 });

describe('challenge list', () => {
  it('puts the joined first and keeps the order within both groups', () => {
    const list = [kgp, gsb, tatry, zero, empty];
    // The Set names 'zero' before 'kt', yet 'kt' comes first: the order is taken from the
    // challenge list, not from the ids.
    expect(joinedFirst(list, new Set(['zero', 'kt'])).map((c) => c.id)).toEqual(['kt', 'zero', 'kgp', 'gsb', 'none']);
    expect(joinedFirst(list, new Set()).map((c) => c.id)).toEqual(['kgp', 'gsb', 'kt', 'zero', 'none']);
  });
});

describe('challengeTrailing', () => {
  // Place 3 is repeated and 99 is in none of the sets, so kgp counts 1, 2 and 3 of its 10 places
  // (0.3) and tatry counts 2 of 2. The gsb service share of 0.9 is far from 125 000.9 / 500 000,
  // about 0.25, so a mix-up of the two would show.
  const withRoutes = new UserStats({
    setsPointsIds: [1, 2, 3, 3, 99],
    mainRoutes: new Map([
      ['gsb', new UserStatsRouteChallenge(125_000.9, 0.9)],
      ['zero', new UserStatsRouteChallenge(12_000, 0.4)],
    ]),
  });
  // Both fields hold the same object here. The pending rows replace recordStats alone, which shows
  // that a route ignores the progress still present in stats.
  const own = { joined: true, isOwn: true, firstName: 'Anna', stats: withRoutes, recordStats: withRoutes };

  it.each([
    ['a set counts each visited place once', kgp, own, { kind: 'progress', share: 0.3, text: 'Zaliczonych: 3' }],
    ['a set visited whole stays at 1', tatry, own, { kind: 'progress', share: 1, text: 'Zaliczonych: 2' }],
    ['a set without places', empty, own, { kind: 'progress', share: 0, text: 'Zaliczonych: 0' }],
    ['a route: walked over its length', gsb, own, { kind: 'progress', share: 125_000.9 / 500_000, text: 'Zaliczone: 125 km' }],
    ['a route of length 0: the service share', zero, own, { kind: 'progress', share: 0.4, text: 'Zaliczone: 12.0 km' }],
    ['a route without progress on the record', gsb, { ...own, recordStats: new UserStats() }, { kind: 'pending', text: 'Statystyki w trakcie przeliczania' }],
    ['a route while the record holds no statistics', gsb, { ...own, recordStats: null }, { kind: 'pending', text: 'Statystyki w trakcie przeliczania' }],
    ['not joined, another user', gsb, { ...own, joined: false, isOwn: false, firstName: 'Tomasz' }, { kind: 'notJoined', text: 'Tomasz nie uczestniczy jeszcze w tym wyzwaniu' }],
    ['not joined, own page', kgp, { ...own, joined: false }, { kind: 'join' }],
  ] as const)('%s', (_, challenge, input, expected) => {
    expect(challengeTrailing(challenge, input)).toEqual(expected);
  });

  // Dividing would give 0 / 500 000 = 0, so the expected 0.25 can only come from the service
  // share; the text still reports the walked distance.
  it('takes a walked distance of 0 as the service share', () => {
    const s = new UserStats({ mainRoutes: new Map([['gsb', new UserStatsRouteChallenge(0, 0.25)]]) });
    expect(challengeTrailing(gsb, { ...own, stats: s, recordStats: s })).toEqual({ kind: 'progress', share: 0.25, text: 'Zaliczone: 0 m' });
  });
});
