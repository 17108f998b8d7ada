/*
 * Liking and unliking a route as the signed-in user; the answer gives the resulting state.
 * The like states of many routes are read in social.ts.
 */
import { bodyObject, canSeeRoute, signedIn, wholeNumber } from '../data/views';
import { data, fail, type StandinContext, type StandinRouter } from '../router';

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;

  r.post('/api/me/likes/route/:id/like', (req) =>
    signedIn(ctx, req, (user) => {
      const routeId = wholeNumber(req.params.id);
      const like = bodyObject(req)?.like;
      if (routeId === null || typeof like !== 'boolean') return fail(400, 'a route id and "like" true or false are required');
      const route = db.routes.find((candidate) => candidate.id === routeId);
      if (!route || !canSeeRoute(db, user, route)) return fail(404, 'no such route');
      const has = db.routeLikes.some((l) => l.user_id === user.id && l.route_id === routeId);
      if (like && !has) {
        db.routeLikes.push({ user_id: user.id, route_id: routeId });
        route.likes_count++;
      }
      if (!like && has) {
        db.routeLikes = db.routeLikes.filter((l) => !(l.user_id === user.id && l.route_id === routeId));
        route.likes_count = Math.max(0, route.likes_count - 1);
      }
      return data({ like });
    }),
  );
}
