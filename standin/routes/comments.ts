/*
 * Comments on a route: the list (oldest first, by "offset" and "limit"), a new comment of the
 * signed-in user and a deletion by the comment's author or the route's owner. The route's
 * "comments_count" and last comments follow every change.
 */
import { bodyObject, canSeeRoute, commentJson, isAnswer, nextId, paging, signedIn, wholeNumber } from '../data/views';
import type { SeedRoute, SeedUser } from '../data/seed';
import { data, fail, type StandinAnswer, type StandinContext, type StandinRequest, type StandinRouter } from '../router';

/** The longest comment the stand-in keeps, in characters. */
const MAX_COMMENT_LENGTH = 5000;

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;

  // Shared gate of the three handlers: `fn` runs only with a route the viewer may see. A hidden
  // route gets the same 404 as a missing one, so the answer does not tell them apart.
  function visibleRoute(req: StandinRequest, viewer: SeedUser | null, fn: (route: SeedRoute) => StandinAnswer): StandinAnswer {
    const routeId = wholeNumber(req.params.id);
    if (routeId === null) return fail(400, 'route id must be a whole number');
    const route = db.routes.find((x) => x.id === routeId);
    if (!route || !canSeeRoute(db, viewer, route)) return fail(404, 'no such route');
    return fn(route);
  }

  // Counts the stored comments anew instead of adding or subtracting one, so call it after the
  // list has changed.
  const countOf = (route: SeedRoute) => db.comments.filter((c) => c.route_id === route.id).length;

  r.get('/api/route/:id/comments', (req) =>
    visibleRoute(req, ctx.sessionUser(req), (route) => {
      const page = paging(req, 20, 100);
      // `paging` gives either a page or a ready refusal, which goes out as it is.
      if (isAnswer(page)) return page;
      const list = db.comments.filter((c) => c.route_id === route.id);
      // New comments are pushed at the end, so list order is insertion order; offset 20 with limit
      // 20 takes positions 20 to 39.
      return data(list.slice(page.offset, page.offset + page.limit).map((c) => commentJson(db, c)));
    }),
  );

  r.put('/api/route/:id/comments', (req) =>
    signedIn(ctx, req, (user) =>
      visibleRoute(req, user, (route) => {
        const content = bodyObject(req)?.content;
        if (typeof content !== 'string' || content.length === 0) return fail(400, '"content" must be a non-empty text');
        // Exactly 5000 passes. The length counts UTF-16 units, so an emoji may take two or more.
        if (content.length > MAX_COMMENT_LENGTH) return fail(400, 'comment too long');
        const comment = { id: nextId(db.comments, 70_000), route_id: route.id, user_id: user.id, content, create_date: new Date().toISOString() };
        db.comments.push(comment);
        route.comments_count = countOf(route);
        return data(commentJson(db, comment));
      }),
    ),
  );

  r.delete('/api/route/:id/comment/:commentId', (req) =>
    signedIn(ctx, req, (user) =>
      visibleRoute(req, user, (route) => {
        const commentId = wholeNumber(req.params.commentId);
        if (commentId === null) return fail(400, 'comment id must be a whole number');
        // The route must match as well: the owner's right checked below holds only for comments on
        // that owner's route.
        const comment = db.comments.find((c) => c.id === commentId && c.route_id === route.id);
        if (!comment) return fail(404, 'no such comment');
        if (comment.user_id !== user.id && route.user_id !== user.id) return fail(403, 'only the author or the route owner may delete a comment');
        // Replaces the array, so code must read `db.comments` afresh, as `countOf` does, and not
        // keep an older reference.
        db.comments = db.comments.filter((c) => c !== comment);
        route.comments_count = countOf(route);
        return data(true);
      }),
    ),
  );
}
