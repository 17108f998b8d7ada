/*
 * A user's statistics document, computed from the user's done routes: the peaks reached, the
 * places of challenge sets visited, totals, the longest and most liked route, a monthly distance
 * chart, one table and the progress on joined route challenges. Anna's document holds more
 * (stats_seed.ts). Tests reach `statsState(ctx)` to break one user's document ("peaks" not a list)
 * or to leave a joined route challenge out of "main_routes" (Anna's "gss" from the start: once
 * she joins it, its progress is still being computed).
 */
import { type SeedRoute } from '../data/seed';
import { canSeeRoute, placeJson, routeJson, wholeNumber } from '../data/views';
import { data, fail, type StandinContext, type StandinRouter } from '../router';
import { challengesState, visitedPlaceIds } from './challenges';
import { EXTRA_PEAKS, EXTRA_VISITED_IDS, HISTORY_USER_ID, historyCharts, historyTables } from '../data/stats_seed';

export interface StatsState {
  /** Users whose document comes with "peaks" as an object. */
  wrongShape: Set<number>;
  /** "userId:challengeId" of joined route challenges left out of "main_routes". */
  withoutProgress: Set<string>;
}

export function statsState(ctx: StandinContext): StatsState {
  return ctx.state<StatsState>('stats', () => ({ wrongShape: new Set(), withoutProgress: new Set([`${HISTORY_USER_ID}:gss`]) }));
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;

  r.get('/api/profile/:id/stats', (req) => {
    const id = wholeNumber(req.params.id);
    if (id === null) return fail(400, 'user id must be a whole number');
    const user = db.users.find((u) => u.id === id);
    if (!user) return fail(404, 'no such user');

    const done = db.routes.filter((route) => route.user_id === id && route.source !== 'PLANNED');
    const history = id === HISTORY_USER_ID;
    const visited = [...new Set([...visitedPlaceIds(db, id), ...(history ? EXTRA_VISITED_IDS : [])])];
    const state = challengesState(ctx);
    const inSets = new Set(state.pointSets.flatMap((set) => set.points_ids));
    const sum = (pick: (route: SeedRoute) => number) => done.reduce((total, route) => total + pick(route), 0);
    // The totals count every route; the routes named are only those the caller may see.
    const shown = done.filter((route) => canSeeRoute(db, ctx.sessionUser(req), route));
    const longest = [...shown].sort((a, b) => b.distance - a.distance)[0];
    const popular = [...shown].sort((a, b) => b.likes_count - a.likes_count)[0];

    const perMonth = new Map<string, number>();
    for (const route of done) {
      const date = new Date(route.done_date ?? route.create_date);
      const label = `${date.getUTCMonth() + 1}M${date.getUTCFullYear()}`;
      perMonth.set(label, (perMonth.get(label) ?? 0) + route.distance);
    }

    // Reached places as the service sends them: peaks, and whatever else lies on a peak's way.
    const reached = db.places.filter((p) => (p.type === 'PEAK' || (history && EXTRA_VISITED_IDS.includes(p.id))) && visited.includes(p.id)).map(placeJson);
    const peaks = history ? [...reached, ...EXTRA_PEAKS.map((p) => ({ ...p }))] : reached;
    const withoutProgress = statsState(ctx).withoutProgress;

    return data({
      peaks: statsState(ctx).wrongShape.has(id) ? { broken: peaks } : peaks,
      sets_points_ids: visited.filter((placeId) => inSets.has(placeId)),
      charts: history ? historyCharts() : [{ name: 'Aktywność', dimmensions: [{ name: 'Dystans', data_formatter: 'distance', data: [...perMonth] }] }],
      longest_route: longest ? routeJson(db, longest, { withSegments: false }) : null,
      most_popular_route: popular ? routeJson(db, popular, { withSegments: false }) : null,
      sum_distance: sum((route) => route.distance),
      sum_elevation_gain_up: sum((route) => route.elevation_gain_up),
      sum_activities: done.length,
      sum_calories_burned: Math.round(sum((route) => route.distance) * 0.06),
      tables: [{ label: 'Regiony', rows: Object.fromEntries(regionCounts(done)) }, ...(history ? historyTables() : [])],
      main_routes: state.routes
        .filter((route) => user.challenges.includes(route.id) && !withoutProgress.has(`${id}:${route.id}`))
        .map((route) => {
          const walked = Math.min(route.distance, state.walked.get(`${id}:${route.id}`) ?? 0);
          return { id: route.id, distance: walked, distance_percentage: walked / route.distance };
        }),
    });
  });
}

function regionCounts(routes: readonly SeedRoute[]): Map<string, string> {
  const counts = new Map<string, number>();
  for (const route of routes) counts.set(route.regions, (counts.get(route.regions) ?? 0) + 1);
  return new Map([...counts].map(([region, count]) => [region, String(count)]));
}
