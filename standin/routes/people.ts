/*
 * Lists of people: whom a profile follows, its followers, the likers of a route and the user
 * search. Follows and likes are listed in the order they were made, so lists follow the live
 * follow, unfollow, block and like endpoints of social.ts and route_likes.ts.
 */
import { publicUser, type SeedUser, type StandinDb } from '../data/seed';
import { isAnswer, paging, signedIn, wholeNumber } from '../data/views';
import { data, fail, type StandinAnswer, type StandinContext, type StandinRequest, type StandinRouter } from '../router';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

/** Matching ignores case the Polish way ("Ł" finds "ł"). */
function fold(text: string): string {
  return text.toLocaleLowerCase('pl-PL');
}

/** Every word of the query stands somewhere in the first or the last name. */
export function matchesQuery(user: Pick<SeedUser, 'first_name' | 'last_name'>, query: string): boolean {
  const words = fold(query).split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return false;
  const name = fold(`${user.first_name} ${user.last_name}`);
  return words.every((w) => name.includes(w));
}

function usersPage(req: StandinRequest, ids: number[], db: StandinDb): StandinAnswer {
  const page = paging(req, DEFAULT_LIMIT, MAX_LIMIT);
  if (isAnswer(page)) return page;
  const users = ids.flatMap((id) => db.users.filter((u) => u.id === id));
  return data(users.slice(page.offset, page.offset + page.limit).map(publicUser));
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;

  const profileList = (idsOf: (profileId: number) => number[]) => (req: StandinRequest) =>
    signedIn(ctx, req, () => {
      const id = wholeNumber(req.params.id);
      if (id === null) return fail(400, 'user id must be a whole number');
      if (!db.users.some((u) => u.id === id)) return fail(404, 'no such user');
      return usersPage(req, idsOf(id), db);
    });

  r.get(
    '/api/profile/:id/following',
    profileList((id) => db.follows.filter((f) => f.user_id === id).map((f) => f.follow_id)),
  );
  r.get(
    '/api/profile/:id/followers',
    profileList((id) => db.follows.filter((f) => f.follow_id === id).map((f) => f.user_id)),
  );

  r.get('/api/route/:id/likes', (req) =>
    signedIn(ctx, req, () => {
      const id = wholeNumber(req.params.id);
      if (id === null) return fail(400, 'route id must be a whole number');
      if (!db.routes.some((route) => route.id === id)) return fail(404, 'no such route');
      return usersPage(
        req,
        db.routeLikes.filter((l) => l.route_id === id).map((l) => l.user_id),
        db,
      );
    }),
  );

  // Only people who let themselves be found; an empty query finds nobody.
  r.get('/api/search/users', (req) =>
    signedIn(ctx, req, () => {
      const query = req.query.get('q') ?? '';
      if (query.length > 200) return fail(400, 'the query is too long');
      const found = db.users.filter((u) => u.search && matchesQuery(u, query)).map((u) => u.id);
      return usersPage(req, found, db);
    }),
  );
}
