/*
 * Relations and counters of the signed-in user: favourite places, follows, blocks, people to
 * follow, notifications with their read mark and push token, route like states, public profiles
 * and joining challenges. The challenge paths are reached with a double slash after the API root.
 */
import { publicUser, type SeedUser, type StandinDb } from '../data/seed';
import { bodyObject, isAnswer, nextId, paging, placeJson, signedIn, wholeNumber } from '../data/views';
import { data, fail, type StandinAnswer, type StandinContext, type StandinRequest, type StandinRouter } from '../router';
import { adjust } from './me';

/** Challenges the stand-in knows: point sets by set id, long-distance routes by id. */
export const POINT_SET_CHALLENGES = ['kgp', 'korona-tatr'];
export const ROUTE_CHALLENGES = ['gsb', 'gss'];

/**
 * Only the marks and tokens live here, both keyed by user id; the notifications themselves are
 * rows of db.notifications, each with its own was_read flag.
 */
interface NotificationState {
  /** The read mark per user (milliseconds). */
  readMarks: Map<number, number>;
  /** Push tokens per user. */
  tokens: Map<number, string[]>;
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;
  // Handlers change the maps this returns in place and look them up again under the same key on
  // each use, so nothing is kept in a local variable between requests.
  const notes = () => ctx.state<NotificationState>('notifications', () => ({ readMarks: new Map(), tokens: new Map() }));

  /** A page of ids in the order they were added. */
  function idPage(req: StandinRequest, ids: (user: SeedUser) => number[]): StandinAnswer {
    // The `ids` callback runs only once the user is known and the paging has been accepted, so
    // callers pass the whole list and leave the slicing to this helper.
    return signedIn(ctx, req, (user) => {
      const page = paging(req, 500);
      return isAnswer(page) ? page : data(ids(user).slice(page.offset, page.offset + page.limit));
    });
  }

  r.get('/api/me/favourite-points', (req) =>
    signedIn(ctx, req, (user) => {
      const page = paging(req, 100);
      if (isAnswer(page)) return page;
      // Walking the favourites rather than the places keeps the order in which they were added. A
      // favourite whose place does not exist yields nothing and drops out before the slice, so
      // offsets count existing places only.
      const points = db.favourites
        .filter((f) => f.user_id === user.id)
        .flatMap((f) => db.places.filter((p) => p.id === f.point_id))
        .slice(page.offset, page.offset + page.limit);
      return data(points.map(placeJson));
    }),
  );

  r.get('/api/me/favourite-points/ids', (req) => idPage(req, (user) => db.favourites.filter((f) => f.user_id === user.id).map((f) => f.point_id)));

  r.post('/api/me/favourite-points/:pointId', (req) =>
    signedIn(ctx, req, (user) => {
      const pointId = wholeNumber(req.params.pointId);
      const like = bodyObject(req)?.like;
      if (pointId === null || typeof like !== 'boolean') return fail(400, 'a point id and "like" true or false are required');
      if (!db.places.some((p) => p.id === pointId)) return fail(404, 'no such place');
      // "like" states the wanted result and is not a toggle: a repeated true adds no second row,
      // and a repeated false finds nothing to remove.
      const has = db.favourites.some((f) => f.user_id === user.id && f.point_id === pointId);
      if (like && !has) db.favourites.push({ user_id: user.id, point_id: pointId });
      // This puts a new array in place of the old one, so other code must read db.favourites
      // afresh instead of holding on to the array.
      if (!like) db.favourites = db.favourites.filter((f) => !(f.user_id === user.id && f.point_id === pointId));
      return data({ like });
    }),
  );

  r.get('/api/me/follow/ids', (req) => idPage(req, (user) => db.follows.filter((f) => f.user_id === user.id).map((f) => f.follow_id)));
  r.get('/api/me/lock/ids', (req) => idPage(req, (user) => db.locks.filter((l) => l.user_id === user.id).map((l) => l.locked_id)));

  r.put('/api/me/follow/', (req) =>
    signedIn(ctx, req, (user) => {
      // The id comes from JSON and must already be a number; the text "12" is refused. The DELETE
      // paths convert their path text with wholeNumber first.
      const target = otherUser(db, user, bodyObject(req)?.follow_id);
      if (isAnswer(target)) return target;
      // A user who blocked you cannot be followed.
      if (db.locks.some((l) => l.user_id === target.id && l.locked_id === user.id)) return fail(403, 'blocked by the user');
      // The row, both counters and the notification hang on this one check, so repeating the
      // request changes nothing and still answers true.
      if (!db.follows.some((f) => f.user_id === user.id && f.follow_id === target.id)) {
        db.follows.push({ user_id: user.id, follow_id: target.id, create_date: new Date().toISOString() });
        // The counters are stored apart from the follow rows and have to move with them; unfollow
        // makes the opposite pair of changes.
        adjust(db, user.id, 'following', 1);
        adjust(db, target.id, 'followers', 1);
        // The row belongs to the followed user, while its payload names the follower. Unfollowing
        // leaves it in place, so following again later adds another.
        db.notifications.push({
          id: nextId(db.notifications, 7000),
          user_id: target.id,
          title: 'Gorvik',
          body: `${user.first_name} ${user.last_name} obserwuje Cię`,
          event_mt: Date.now(),
          was_read: false,
          payload: { action: 'user', user_id: user.id },
        });
      }
      return data(true);
    }),
  );

  r.delete('/api/me/follow/:userId', (req) =>
    signedIn(ctx, req, (user) => {
      const target = otherUser(db, user, wholeNumber(req.params.userId));
      if (isAnswer(target)) return target;
      unfollow(db, user.id, target.id);
      return data(true);
    }),
  );

  r.put('/api/me/lock/', (req) =>
    signedIn(ctx, req, (user) => {
      const target = otherUser(db, user, bodyObject(req)?.user_id);
      if (isAnswer(target)) return target;
      if (!db.locks.some((l) => l.user_id === user.id && l.locked_id === target.id)) {
        db.locks.push({ user_id: user.id, locked_id: target.id });
        // A block ends the follows in both directions. Lifting it removes only the lock row and
        // does not bring those follows back.
        unfollow(db, user.id, target.id);
        unfollow(db, target.id, user.id);
      }
      return data(true);
    }),
  );

  r.delete('/api/me/lock/:userId', (req) =>
    signedIn(ctx, req, (user) => {
      const target = otherUser(db, user, wholeNumber(req.params.userId));
      if (isAnswer(target)) return target;
      db.locks = db.locks.filter((l) => !(l.user_id === user.id && l.locked_id === target.id));
      return data(true);
    }),
  );

  // Searchable users not followed or blocked yet; with a Facebook token the linked ones first.
  r.get('/api/me/people-to-follow', (req) =>
    signedIn(ctx, req, (user) => {
      // Only the presence of the parameter counts; its value is not read, and an empty one also
      // turns the ordering on.
      const fb = req.query.get('fb_access_token') !== null;
      // Linked users come first because the difference is 1 when only b is linked; equal links
      // give 0 and fall through to the follower count. With the token, a linked user with 3
      // followers precedes an unlinked one with 500.
      const linked = new Set(db.socialLogins.filter((l) => l.provider === 'fb').map((l) => l.user_id));
      const people = db.users
        .filter((u) => u.id !== user.id && u.search)
        .filter((u) => !db.follows.some((f) => f.user_id === user.id && f.follow_id === u.id))
        .filter((u) => !db.locks.some((l) => (l.user_id === user.id && l.locked_id === u.id) || (l.user_id === u.id && l.locked_id === user.id)))
        .sort((a, b) => (fb ? Number(linked.has(b.id)) - Number(linked.has(a.id)) : 0) || b.followers - a.followers);
      return data(people.slice(0, 20).map(publicUser));
    }),
  );

  // Newest first; "last_mt" is the cursor: only older notifications follow it.
  r.get('/api/me/notifications', (req) =>
    signedIn(ctx, req, (user) => {
      const page = paging(req, 50, 100);
      if (isAnswer(page)) return page;
      const lastText = req.query.get('last_mt');
      // 0 stands for "no cursor" and gives the newest page. The comparison below is strict, so
      // passing the event_mt of the last item received does not return that item again.
      const lastMt = lastText === null ? 0 : wholeNumber(lastText);
      if (lastMt === null) return fail(400, 'last_mt must be a whole number');
      const list = db.notifications
        .filter((n) => n.user_id === user.id && (lastMt === 0 || n.event_mt < lastMt))
        .sort((a, b) => b.event_mt - a.event_mt)
        .slice(0, page.limit);
      // The owner's id is left out of the answer. The spread makes a new object, so the rewritten
      // payload does not replace the stored one.
      return data(list.map(({ user_id: _owner, ...n }) => ({ ...n, payload: withMediaAddress(req, n.payload) })));
    }),
  );

  r.get('/api/me/notifications/unread', (req) =>
    signedIn(ctx, req, (user) => {
      // A notification counts as unread only if its own flag is false and it is newer than the
      // mark. A user without a mark gets 0, which leaves the decision to the flag.
      const mark = notes().readMarks.get(user.id) ?? 0;
      return data({ cnt: db.notifications.filter((n) => n.user_id === user.id && !n.was_read && n.event_mt > mark).length });
    }),
  );

  r.put('/api/me/notifications/read', (req) =>
    signedIn(ctx, req, (user) => {
      const lastMt = bodyObject(req)?.last_mt;
      if (typeof lastMt !== 'number' || !Number.isInteger(lastMt) || lastMt <= 0) return fail(400, 'last_mt must be a whole number');
      // The mark never moves back: with a mark of 500, a late request for 300 leaves it at 500.
      notes().readMarks.set(user.id, Math.max(lastMt, notes().readMarks.get(user.id) ?? 0));
      for (const n of db.notifications) if (n.user_id === user.id && n.event_mt <= lastMt) n.was_read = true;
      return data(true);
    }),
  );

  r.put('/api/me/notifications/token', (req) =>
    signedIn(ctx, req, (user) => {
      const token = bodyObject(req)?.token;
      if (typeof token !== 'string' || token === '' || token.length > 4096) return fail(400, 'token must be a text');
      const tokens = notes().tokens.get(user.id) ?? [];
      if (!tokens.includes(token)) tokens.push(token);
      // The first token's array is newly made and not in the map yet, so it has to be stored; for
      // later tokens this sets the same array again.
      notes().tokens.set(user.id, tokens);
      return data(true);
    }),
  );

  // "ids" holds route ids joined by commas; the answer lists those the user likes.
  r.get('/api/me/likes/routes/', (req) =>
    signedIn(ctx, req, (user) => {
      const text = req.query.get('ids') ?? '';
      const ids = text.split(',').map((t) => wholeNumber(t));
      // One bad id refuses the whole list, so no null gets past this point; the null test below
      // only narrows the type.
      if (text === '' || ids.some((id) => id === null)) return fail(400, 'ids must be whole numbers joined by commas');
      const liked = new Set(db.routeLikes.filter((l) => l.user_id === user.id).map((l) => l.route_id));
      // Duplicates collapse and the asked order stays: "7,3,7" with both routes liked gives [7,
      // 3].
      return data({ likes: [...new Set(ids)].filter((id): id is number => id !== null && liked.has(id)) });
    }),
  );

  r.get('/api/profile/:id', (req) => {
    const id = wholeNumber(req.params.id);
    if (id === null) return fail(400, 'user id must be a whole number');
    const user = db.users.find((u) => u.id === id);
    return user ? data(publicUser(user)) : fail(404, 'no such user');
  });

  // Builds the handler for one list of known ids and one direction. An id from the other list is
  // answered with 404, so "gsb" cannot be joined through the point set path.
  const challenge = (known: readonly string[], join: boolean) => (req: StandinRequest) =>
    signedIn(ctx, req, (user) => {
      const id = req.params.id ?? '';
      if (!known.includes(id)) return fail(404, 'no such challenge');
      // This must be read before the next line removes the id. Removing first and then pushing
      // keeps each id in the list at most once, and joining again moves it to the end.
      const had = user.challenges.includes(id);
      user.challenges = user.challenges.filter((c) => c !== id);
      if (join) user.challenges.push(id);
      // The join event is recorded only when the user was not already in the challenge. Leaving
      // keeps the earlier event, so leaving and joining again records a second one.
      if (join && !had) db.challengeJoins.push({ user_id: user.id, challenge_id: id, event_mt: Date.now() });
      return data(true);
    });
  r.post('/api//me/challenge/:id', challenge(POINT_SET_CHALLENGES, true));
  r.delete('/api//me/challenge/:id', challenge(POINT_SET_CHALLENGES, false));
  r.post('/api//me/challenge-main-route/:id', challenge(ROUTE_CHALLENGES, true));
  r.delete('/api//me/challenge-main-route/:id', challenge(ROUTE_CHALLENGES, false));
  // A point set without an id names no challenge.
  r.all('/api//me/challenge/', (req) => signedIn(ctx, req, () => fail(404, 'no such challenge')));
}

/** A seeded picture ("media:<id>") becomes an address on this server's media route. */
function withMediaAddress(req: StandinRequest, payload: Record<string, unknown>): Record<string, unknown> {
  const image = payload['image'];
  if (typeof image !== 'string' || !image.startsWith('media:')) return payload;
  // "media:12" becomes "/m/12,96,96,1,0.png" under the host the client used for this request. The
  // payload is copied, so the stored one keeps its "media:" form.
  return { ...payload, image: `http://${req.headers.host ?? '127.0.0.1'}/m/${image.slice('media:'.length)},96,96,1,0.png` };
}

/** Another existing user by id; 400 for a bad id or oneself, 404 for nobody. */
function otherUser(db: StandinDb, user: SeedUser, id: unknown): SeedUser | StandinAnswer {
  // A null from wholeNumber also ends here, which is why callers pass its result on unchecked.
  // They tell the returned user from a failure with isAnswer.
  if (typeof id !== 'number' || !Number.isInteger(id)) return fail(400, 'user id must be a whole number');
  if (id === user.id) return fail(400, 'not with yourself');
  return db.users.find((u) => u.id === id) ?? fail(404, 'no such user');
}

/**
 * Removes one direction only; blocking calls it twice with the ids swapped.
 */
function unfollow(db: StandinDb, userId: number, followId: number): void {
  const before = db.follows.length;
  db.follows = db.follows.filter((f) => !(f.user_id === userId && f.follow_id === followId));
  // The counters drop only if a row really went away. Without this check, a repeated DELETE or a
  // block between strangers would lower them for a follow that never existed.
  if (db.follows.length < before) {
    adjust(db, userId, 'following', -1);
    adjust(db, followId, 'followers', -1);
  }
}
