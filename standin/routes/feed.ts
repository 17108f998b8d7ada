/*
 * The followed-users feed, GET "me/feed": newest first, the entries older than "last_mt"
 * (milliseconds; 0 for the first page), "limit" of them after "offset". It holds the routes the
 * viewer may see of the people the viewer follows and of the viewer ("USER_ACTIVITY"), the
 * challenges those people joined ("JOINING_CHALLENGE", with the participant as "challenge_map"),
 * and the seeded entries of kinds the app does not know. Follows and blocks count as they are now.
 */
import type { SeedUser, StandinDb } from '../data/seed';
import { canSeeRoute, isAnswer, paging, routeJson, signedIn, wholeNumber } from '../data/views';
import { data, fail, type StandinContext, type StandinRouter } from '../router';
import { challengesState, routeParticipant, setParticipant, visitedPlaceIds } from './challenges';

interface FeedEntry {
  mt: number;
  id: number;
  json: () => Record<string, unknown>;
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;

  r.get('/api/me/feed', (req) =>
    signedIn(ctx, req, (viewer) => {
      const page = paging(req, 20, 100);
      if (isAnswer(page)) return page;
      const lastText = req.query.get('last_mt');
      const lastMt = lastText === null ? 0 : wholeNumber(lastText);
      if (lastMt === null) return fail(400, 'last_mt must be a whole number');
      const entries = feedEntries(ctx, db, viewer)
        .filter((e) => lastMt === 0 || e.mt < lastMt)
        .sort((a, b) => b.mt - a.mt || b.id - a.id);
      return data(entries.slice(page.offset, page.offset + page.limit).map((e) => e.json()));
    }),
  );
}

function feedEntries(ctx: StandinContext, db: StandinDb, viewer: SeedUser): FeedEntry[] {
  const followed = new Set(db.follows.filter((f) => f.user_id === viewer.id).map((f) => f.follow_id));
  const blocked = (id: number) => db.locks.some((l) => (l.user_id === viewer.id && l.locked_id === id) || (l.user_id === id && l.locked_id === viewer.id));
  const shown = (id: number) => id === viewer.id || (followed.has(id) && !blocked(id));
  const entries: FeedEntry[] = [];
  for (const route of db.routes) {
    if (route.done_date === null || !shown(route.user_id) || !canSeeRoute(db, viewer, route)) continue;
    const mt = Date.parse(route.sort_date);
    entries.push({ mt, id: route.id, json: () => ({ id: route.id, event_type: 'USER_ACTIVITY', event_mt: mt, route: routeJson(db, route, { include: new Set(['user', 'last_likes']), withSegments: false }) }) });
  }
  const challenges = challengesState(ctx);
  for (const join of db.challengeJoins) {
    if (join.user_id === viewer.id || !shown(join.user_id)) continue;
    const user = db.users.find((u) => u.id === join.user_id);
    const set = challenges.pointSets.find((c) => c.id === join.challenge_id);
    const route = challenges.routes.find((c) => c.id === join.challenge_id);
    if (!user || (!set && !route)) continue;
    const participant = () =>
      set ? setParticipant(user, set, visitedPlaceIds(db, user.id)) : route ? routeParticipant(user, route, challenges.walked.get(`${user.id}:${route.id}`) ?? 0) : {};
    const id = 700_000 + entries.length;
    entries.push({ mt: join.event_mt, id, json: () => ({ id, event_type: 'JOINING_CHALLENGE', event_mt: join.event_mt, challenge_map: participant() }) });
  }
  // Entries of unknown kinds go to the people they were seeded for: the feed account's followers' feed.
  if (followed.size > 0) {
    for (const odd of db.oddFeedEntries) entries.push({ mt: odd.event_mt, id: odd.id, json: () => ({ id: odd.id, event_type: odd.event_type, event_mt: odd.event_mt }) });
  }
  return entries;
}
