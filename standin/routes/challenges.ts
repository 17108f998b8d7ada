/*
 * Challenges: the list with the places of its point sets, one long-distance route challenge,
 * the participants of a challenge and one user's progress on a route challenge. Joining and
 * leaving are in social.ts; a user's joined challenges are `SeedUser.challenges`.
 *
 * Tests reach the module's state through `challengesState(ctx)` to add raw items to the list
 * answer (a malformed challenge or place) or to set a user's walked distance.
 */
import { publicUser, type SeedUser, type StandinDb } from '../data/seed';
import { isAnswer, paging, placeJson, wholeNumber } from '../data/views';
import { data, fail, type StandinContext, type StandinRequest, type StandinRouter } from '../router';

export interface PointSetChallengeDef {
  id: string;
  name: string;
  acronym: string;
  publisher: string;
  publisher_url: string;
  points_ids: number[];
}

export interface RouteChallengeDef {
  id: string;
  name: string;
  acronym: string;
  /** Metres. */
  distance: number;
  /** Segments of [longitude, latitude, altitude] positions. */
  path: [number, number, number][][];
}

export interface ChallengesState {
  pointSets: PointSetChallengeDef[];
  routes: RouteChallengeDef[];
  /** Raw items appended to the list answer's "challenges" and "points". */
  extraChallenges: unknown[];
  extraPoints: unknown[];
  /** Metres walked along a route challenge, by "userId:challengeId". */
  walked: Map<string, number>;
}

const POINT_SETS: PointSetChallengeDef[] = [
  { id: 'kgp', name: 'Korona Gór Polski', acronym: 'KGP', publisher: 'Klub Zdobywców', publisher_url: 'https://example.pl/kgp', points_ids: [101, 102, 103, 104] },
  { id: 'korona-tatr', name: 'Korona Tatr', acronym: 'KT', publisher: 'Gorvik', publisher_url: 'https://example.pl/korona-tatr', points_ids: [101, 102, 104, 301] },
];

const ROUTES: RouteChallengeDef[] = [
  {
    id: 'gsb',
    name: 'Główny Szlak Beskidzki',
    acronym: 'GSB',
    distance: 519_000,
    path: [
      [
        [22.5663, 49.1989, 420],
        [21.0153, 49.4245, 980],
        [19.5296, 49.5735, 1725],
      ],
      [
        [19.5296, 49.5735, 1725],
        [19.0046, 49.6794, 1257],
        [18.8589, 49.6966, 540],
      ],
    ],
  },
  {
    id: 'gss',
    name: 'Główny Szlak Sudecki',
    acronym: 'GSS',
    distance: 444_000,
    path: [
      [
        [17.3016, 50.2691, 450],
        [16.8681, 50.1984, 1425],
        [15.7397, 50.7360, 1602],
        [15.0253, 51.1543, 230],
      ],
    ],
  },
];

export function challengesState(ctx: StandinContext): ChallengesState {
  return ctx.state<ChallengesState>('challenges', () => ({
    pointSets: structuredClone(POINT_SETS),
    routes: structuredClone(ROUTES),
    extraChallenges: [],
    extraPoints: [],
    walked: new Map(),
  }));
}

/** Place ids the user reached on done (not merely planned) routes. */
export function visitedPlaceIds(db: StandinDb, userId: number): number[] {
  const ids = new Set<number>();
  for (const route of db.routes) {
    if (route.user_id !== userId || route.source === 'PLANNED') continue;
    for (const id of [...route.waypoint_ids, ...route.peak_ids]) ids.add(id);
  }
  return [...ids];
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;
  const state = () => challengesState(ctx);

  r.get('/api/challenges/', () => {
    const s = state();
    const listed = new Set(s.pointSets.flatMap((set) => set.points_ids));
    return data({
      challenges: [
        ...s.pointSets.map((set) => ({ type: 'points_set', ...set })),
        ...s.routes.map((route) => ({ type: 'main_route', ...route })),
        ...s.extraChallenges,
      ],
      points: [...db.places.filter((p) => listed.has(p.id)).map(placeJson), ...s.extraPoints],
    });
  });

  r.get('/api/challenge-main-route/:id', (req) => {
    const route = state().routes.find((c) => c.id === req.params.id);
    return route ? data(route) : fail(404, 'no such challenge');
  });

  r.get('/api/challenge-main-route/:id/users', (req) => {
    const route = state().routes.find((c) => c.id === req.params.id);
    if (!route) return fail(404, 'no such challenge');
    return participantsPage(req, route.id, (user) => routeParticipant(user, route, walkedBy(user.id, route)));
  });

  r.get('/api/challenge/:id/users', (req) => {
    const set = state().pointSets.find((c) => c.id === req.params.id);
    if (!set) return fail(404, 'no such challenge');
    return participantsPage(req, set.id, (user) => setParticipant(user, set, visitedPlaceIds(db, user.id)));
  });
  // A set without an id has no participants.
  r.get('/api/challenge//users', () => fail(404, 'no such challenge'));

  r.get('/api/profile/:userId/challenge-main-route/:id', (req) => {
    const userId = wholeNumber(req.params.userId);
    if (userId === null) return fail(400, 'user id must be a whole number');
    if (!db.users.some((u) => u.id === userId)) return fail(404, 'no such user');
    const route = state().routes.find((c) => c.id === req.params.id);
    if (!route) return fail(404, 'no such challenge');
    const walked = walkedBy(userId, route);
    const first = route.path[0] ?? [];
    return data({ distance: walked, distance_percentage: walked / route.distance, path: walked > 0 ? [first.slice(0, 2)] : [] });
  });

  function walkedBy(userId: number, route: RouteChallengeDef): number {
    return Math.min(route.distance, state().walked.get(`${userId}:${route.id}`) ?? 0);
  }

  function participantsPage(req: StandinRequest, challengeId: string, row: (user: SeedUser) => Record<string, unknown>) {
    const page = paging(req, 50, 100);
    if (isAnswer(page)) return page;
    const users = db.users.filter((u) => u.challenges.includes(challengeId));
    return data(users.slice(page.offset, page.offset + page.limit).map(row));
  }
}

export function setParticipant(user: SeedUser, set: PointSetChallengeDef, visited: readonly number[]): Record<string, unknown> {
  const done = set.points_ids.filter((id) => visited.includes(id)).length;
  return {
    id: participationId(user, set.id),
    point_set_id: set.id,
    points_all: set.points_ids.length,
    points_done: done,
    points_done_percentage: set.points_ids.length === 0 ? 0 : done / set.points_ids.length,
    date_first: null,
    date_last: null,
    create_date: user.__created,
    user: publicUser(user),
  };
}

export function routeParticipant(user: SeedUser, route: RouteChallengeDef, walked: number): Record<string, unknown> {
  return {
    id: participationId(user, route.id),
    main_route_id: route.id,
    main_route_distance: route.distance,
    main_route_done_distance: walked,
    main_route_done_percentage: walked / route.distance,
    create_date: user.__created,
    user: publicUser(user),
  };
}

/** A stable id per user and challenge. */
function participationId(user: SeedUser, challengeId: string): number {
  let hash = 0;
  for (const ch of challengeId) hash = (hash * 31 + ch.charCodeAt(0)) % 1000;
  return 80_000 + user.id * 1000 + hash;
}
