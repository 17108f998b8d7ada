/*
 * A user's statistics document, computed from the user's done routes: the peaks reached, the
 * places of challenge sets visited, totals, the longest and most liked route, a monthly distance
 * chart, one table and the progress on joined route challenges.
 */
import { type SeedRoute } from '../data/seed';
import { canSeeRoute, placeJson, routeJson, wholeNumber } from '../data/views';
import { data, fail, type StandinContext, type StandinRouter } from '../router';
import { challengesState, visitedPlaceIds } from './challenges';

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;

  r.get('/api/profile/:id/stats', (req) => {
    const id = wholeNumber(req.params.id);
    if (id === null) return fail(400, 'user id must be a whole number');
    const user = db.users.find((u) => u.id === id);
    if (!user) return fail(404, 'no such user');

    const done = db.routes.filter((route) => route.user_id === id && route.source !== 'PLANNED');
    const visited = visitedPlaceIds(db, id);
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

    return data({
      peaks: db.places.filter((p) => p.type === 'PEAK' && visited.includes(p.id)).map(placeJson),
      sets_points_ids: visited.filter((placeId) => inSets.has(placeId)),
      charts: [{ name: 'Aktywność', dimmensions: [{ name: 'Dystans', data_formatter: 'distance', data: [...perMonth] }] }],
      longest_route: longest ? routeJson(db, longest, { withSegments: false }) : null,
      most_popular_route: popular ? routeJson(db, popular, { withSegments: false }) : null,
      sum_distance: sum((route) => route.distance),
      sum_elevation_gain_up: sum((route) => route.elevation_gain_up),
      sum_activities: done.length,
      sum_calories_burned: Math.round(sum((route) => route.distance) * 0.06),
      tables: [{ label: 'Regiony', rows: Object.fromEntries(regionCounts(done)) }],
      main_routes: state.routes
        .filter((route) => user.challenges.includes(route.id))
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
