/*
 * Computes the totals from the user's routes on each request, whatever their visibility and
 * without a session; the other fields are fixed at zero or empty.
 */
import { data, fail, type StandinContext, type StandinRouter } from '../router';

/** A small statistics document per seeded user; the totals grow with the user's routes. */
export function register(r: StandinRouter, ctx: StandinContext): void {
  r.get('/api/profile/:id/stats', (req) => {
    const id = Number(req.params.id);
    // A malformed id such as "abc" becomes NaN and gets the same 404 as an unknown user.
    if (!Number.isSafeInteger(id) || !ctx.db.users.some((u) => u.id === id)) return fail(404, 'no such user');
    const routes = ctx.db.routes.filter((route) => route.user_id === id);
    return data({
      sum_activities: routes.length,
      sum_distance: routes.reduce((sum, route) => sum + route.distance, 0),
      sum_elevation_gain_up: routes.reduce((sum, route) => sum + route.elevation_gain_up, 0),
      sum_calories_burned: 0,
      sets_points_ids: [],
      peaks: [],
      charts: [],
      tables: [],
      main_routes: [],
    });
  });
}
