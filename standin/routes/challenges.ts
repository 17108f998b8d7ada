/*
 * Challenges: the list with the places of its point sets, one long-distance route challenge,
 * the participants of a challenge and one user's progress on a route challenge. Joining and
 * leaving are in social.ts; a user's joined challenges are `SeedUser.challenges`.
 *
 * Tests reach the module's state through `challengesState(ctx)` to add raw items to the list
 * answer (a malformed challenge or place) or to set a user's walked distance.
 *
 * Participants come in join order: the seeded ones in the order of the accounts, later joiners
 * after them. A user's progress is the route's path from its start up to the share walked, cut
 * within a segment; 0 m gives an empty path, and a user in `noPath` gets an answer without one.
 */
import { publicUser, type SeedUser, type StandinDb } from '../data/seed';
import { distanceMetres, isAnswer, paging, placeJson, wholeNumber } from '../data/views';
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
  /** "userId:challengeId" whose progress answer carries no "path". */
  noPath: Set<string>;
  /** Participant ids per challenge, in join order. */
  joinOrder: Map<string, number[]>;
}

/** A place of the crown that only the challenge list sends: no region, no elevation. */
export const CROWN_ONLY_PLACE = { id: 120, point_rel_id: 120, name: 'Wołowiec', type: 'PEAK', status: 'PUBLIC', lat: 49.2075, lon: 19.763, min_zoom: 10, routable: true };

const POINT_SETS: PointSetChallengeDef[] = [
  { id: 'kgp', name: 'Korona Gór Polski', acronym: 'KGP', publisher: 'Klub Zdobywców', publisher_url: 'https://example.pl/kgp', points_ids: [101, 102, 103, 104, CROWN_ONLY_PLACE.id] },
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
    extraPoints: [CROWN_ONLY_PLACE],
    walked: new Map([
      ['5001:gsb', 150_000],
      ['4:gsb', 60_000],
    ]),
    noPath: new Set(['4:gsb']),
    joinOrder: new Map(),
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
    const answer: Record<string, unknown> = { distance: walked, distance_percentage: walked / route.distance };
    if (!state().noPath.has(`${userId}:${route.id}`)) answer.path = walkedPath(route, walked / route.distance);
    return data(answer);
  });

  /** The challenge's participants in join order; those who left drop out, new ones go last. */
  function participants(challengeId: string): SeedUser[] {
    const order = state().joinOrder;
    const joined = db.users.filter((u) => u.challenges.includes(challengeId));
    const ids = (order.get(challengeId) ?? []).filter((id) => joined.some((u) => u.id === id));
    for (const user of joined) if (!ids.includes(user.id)) ids.push(user.id);
    order.set(challengeId, ids);
    return ids.flatMap((id) => joined.filter((u) => u.id === id));
  }

  function walkedBy(userId: number, route: RouteChallengeDef): number {
    return Math.min(route.distance, state().walked.get(`${userId}:${route.id}`) ?? 0);
  }

  function participantsPage(req: StandinRequest, challengeId: string, row: (user: SeedUser) => Record<string, unknown>) {
    const page = paging(req, 50, 100);
    if (isAnswer(page)) return page;
    const users = participants(challengeId);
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

/** The route from its start up to `share` of its length, segment by segment, the last one cut. */
export function walkedPath(route: RouteChallengeDef, share: number): [number, number, number][][] {
  const length = (segment: [number, number, number][]) => segment.reduce((sum, p, i) => (i === 0 ? 0 : sum + step(segment[i - 1] as [number, number, number], p)), 0);
  const total = route.path.reduce((sum, segment) => sum + length(segment), 0);
  let left = Math.max(0, Math.min(1, share)) * total;
  const out: [number, number, number][][] = [];
  for (const segment of route.path) {
    if (left <= 0) break;
    const first = segment[0];
    if (!first) continue;
    const walked: [number, number, number][] = [first];
    for (let i = 1; i < segment.length && left > 0; i++) {
      const a = segment[i - 1] as [number, number, number];
      const b = segment[i] as [number, number, number];
      const d = step(a, b);
      if (d <= left) {
        walked.push(b);
      } else {
        const t = left / d;
        walked.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, Math.round(a[2] + (b[2] - a[2]) * t)]);
      }
      left -= d;
    }
    out.push(walked);
  }
  return out;
}

function step(a: [number, number, number], b: [number, number, number]): number {
  return distanceMetres(a[1], a[0], b[1], b[0]);
}
