/*
 * Runs ProfileService calls against a simulated service and checks both what the caller gets back
 * and what was sent. The cases share one context, `t`, which gives them the session key, the
 * recorded requests, the service's database and hooks that fail, drop or garble an answer. Where a
 * case needs an exact body, `t.useFixture` installs a route of its own. Order matters inside the
 * cache cases: an earlier call has to fill the local store before a hook cuts the service off, or
 * there is nothing to fall back on.
 */
import { describe, expect, it } from 'vitest';
import { rawJson } from '../../standin/fixture';
import { data, fail } from '../../standin/router';
import { DeleteAccountRequest } from '../model/delete_account_request';
import { User } from '../model/user';
import { UserNotification } from '../model/user_notification';
import { ApiForbiddenException, ApiInternalServerErrorException, ApiNoResponseException, SESSION_KEY_HEADER } from './api';
import { ApiCachingGropus } from './api_caching';
import { LocalDb } from './local_db';
import { bodyOf, profileTestContext } from './profile_test_setup';
import { ProfileService, ProfileServiceUnauthorizedException, type JoinableChallenge } from './profileService';

/**
 * The tables below wrap their calls in arrow functions, so no request goes out while vitest is
 * still collecting the cases; `t` is used only from inside running tests and their helpers.
 */
const t = profileTestContext();

/**
 * Reads the cache table directly rather than through the API layer. It gives one entry per stored
 * row, so two rows of one group show up twice and an empty list means nothing is cached.
 */
async function groupsStored(): Promise<(string | null)[]> {
  const rows = await LocalDb.instance.statements.select('SELECT cacheGroup FROM cacheitems');
  return rows.map((r) => r['cacheGroup'] as string | null);
}

describe('account calls', () => {
  // Contains 0, 255 and other values above 127, which would not survive a detour through UTF-8
  // text; the Base64 below matches only if the raw bytes are encoded.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);
  const png64 = Buffer.from(png).toString('base64');

  // Row layout: name, call, HTTP method, path, body. `undefined` stands for a request without a
  // body, while `changePassword`, which passes no parameters, is still expected to send an empty
  // object.
  it.each([
    ['updateProfile', () => ProfileService.updateProfile({ first_name: 'Ania', weight: 60 }), 'POST', '/api/me', { first_name: 'Ania', weight: 60 }],
    ['updatePrivacySettings', () => ProfileService.updatePrivacySettings(), 'PATCH', '/api/me/permissions', { public_activities: true }],
    ['setProfileImage', () => ProfileService.setProfileImage(png), 'POST', '/api/me/profile-image', { image: png64 }],
    ['setBackgroundImage', () => ProfileService.setBackgroundImage(new Blob([png])), 'POST', '/api/me/background-image', { image: png64 }],
    ['deleteProfileImage', () => ProfileService.deleteProfileImage(), 'DELETE', '/api/me/profile-image', undefined],
    ['deleteBackgroundImage', () => ProfileService.deleteBackgroundImage(), 'DELETE', '/api/me/background-image', undefined],
    ['changePassword', () => ProfileService.changePassword(), 'POST', '/api/me/change-password', {}],
  ])('%s sends its request with the session key', async (_name, run, method, path, body) => {
    const result = await run();
    // The table mixes two result kinds: most calls give a boolean, the two picture uploads give a
    // media id. A false or null from either kind fails here.
    expect(result === true || typeof result === 'string').toBe(true);
    const request = t.last();
    expect({ method: request.method, path: request.path, body: bodyOf(request) }).toEqual({ method, path, body });
    // None of these calls passes a key itself, so the header has to come from the session's shared
    // one.
    expect(request.headers[SESSION_KEY_HEADER]).toBe(t.key);
  });

  it('a profile edit and a new picture show in the next current-user answer', async () => {
    expect(await ProfileService.updateProfile({ first_name: 'Ania', search: false })).toBe(true);
    const id = await ProfileService.setProfileImage(png);
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    // `me` is online-first, so this answer comes from the service and shows that both changes were
    // kept there.
    const me = await ProfileService.me(t.key);
    expect(me).toMatchObject({ id: 1, firstName: 'Ania', profileImageId: id });
  });

  // The failure value follows from the return type: `updateProfile` hands back `isOK`, hence
  // false, while `setProfileImage` looks for an id in the answer and gives null when it finds
  // none.
  it.each([
    ['a refused edit', () => ProfileService.updateProfile({ weight: 'dużo' }), false],
    ['a refused picture', () => ProfileService.setProfileImage(new Uint8Array()), null],
  ])('%s reports failure as a value', async (_what, run, expected) => {
    expect(await run()).toBe(expected);
  });

  // These answers succeed, so the null comes from reading the body: the id is taken only from an
  // object and only when it is already a string. The number 17 is not turned into "17".
  it.each([
    ['no "id"', { data: { media: 'x' } }],
    ['an "id" that is no text', { data: { id: 17 } }],
    ['data that is a list', { data: ['abc'] }],
  ])('an accepted picture answered with %s gives null', async (_what, body) => {
    await t.useFixture((r) => r.post('/api/me/profile-image', () => rawJson(body)));
    expect(await ProfileService.setProfileImage(png)).toBeNull();
  });

  it('deleting the account reads the answer and ends the account on the service', async () => {
    const answer = await ProfileService.deleteAccount();
    expect(answer).toBeInstanceOf(DeleteAccountRequest);
    expect(answer).toMatchObject({ success: true, deleted: true });
    expect(t.last()).toMatchObject({ method: 'DELETE', path: '/api/me' });
    expect(t.standin.ctx.db.users.some((u) => u.id === 1)).toBe(false);
    // Without the `throwError` argument the refusal of the old key comes back as null instead of
    // an exception.
    expect(await ProfileService.me(t.key)).toBeNull();
  });

  // `deleteAccount` needs both a successful status and an object as data. The 500 misses the first
  // condition; the text arrives with success but misses the second.
  it.each([
    ['a 500', fail(500)],
    ['an empty body', { status: 200, headers: { 'content-type': 'application/json' }, body: '' }],
    ['a text', data('ok')],
  ])('deleting the account answered with %s fails with an error', async (_what, answer) => {
    await t.useFixture((r) => r.delete('/api/me', () => answer));
    await expect(ProfileService.deleteAccount()).rejects.toThrow(Error);
  });
});

describe('me', () => {
  it('asks with the given key as its own header and reads the user', async () => {
    // With the shared header gone, the key seen in the request can only be the one `me` sets for
    // itself.
    t.api.unsetHeader();
    const me = await ProfileService.me(t.key, true);
    expect(me).toBeInstanceOf(User);
    expect(me?.id).toBe(1);
    expect(t.last()).toMatchObject({ method: 'GET', path: '/api/me' });
    expect(t.last().headers[SESSION_KEY_HEADER]).toBe(t.key);
    // Exactly one row, in the same group the paged id lists use; clearing the favourites or the
    // routes group therefore leaves the stored user alone.
    expect(await groupsStored()).toEqual([ApiCachingGropus.SESSION]);
  });

  it('offline, the stored answer of the same key answers; another key gets nothing', async () => {
    t.api.unsetHeader();
    // Fills the store for the first key only. The second key is issued but never used before the
    // connection drops, so it has no answer to fall back on.
    await ProfileService.me(t.key);
    const other = t.standin.ctx.issueSessionKey(4);
    t.standin.hooks.drop('/api/me');
    expect((await ProfileService.me(t.key, true))?.id).toBe(1);
    expect(await ProfileService.me(other)).toBeNull();
    // Response code 0 marks a request that got no answer. It is not 401, so `me` raises a plain
    // Error with the error text rather than the unauthorized kind.
    await expect(ProfileService.me(other, true)).rejects.toThrow('[ApiResponseError] error: true responseCode: 0');
  });

  it('a 401 raises the unauthorized kind when asked, else null; the stored answer never replaces it', async () => {
    // Stores a good answer first. Without it the null below would prove nothing, since there would
    // be no stored user that could wrongly stand in for the refusal.
    await ProfileService.me(t.key);
    t.standin.ctx.endSession(t.key);
    await expect(ProfileService.me(t.key, true)).rejects.toBeInstanceOf(ProfileServiceUnauthorizedException);
    expect(await ProfileService.me(t.key, false)).toBeNull();
  });

  it('another failure raises the error text', async () => {
    t.standin.hooks.fail('/api/me', 503);
    await expect(ProfileService.me(t.key, true)).rejects.toThrow('[ApiResponseError] error: true responseCode: 503');
  });

  // Both answers succeed and fail only while being read: `me` itself throws the TypeError for the
  // list, `User.fromMap` throws for the text id. With `throwError` the error passes through
  // unchanged; otherwise the same catch gives null.
  it.each([
    ['data that is a list', { data: [1, 2] }],
    ['a user with a text id', { data: { id: 'jeden' } }],
  ])('%s fails when asked to raise and gives null otherwise', async (_what, body) => {
    await t.useFixture((r) => r.get('/api/me', () => rawJson(body)));
    await expect(ProfileService.me(t.key, true)).rejects.toThrow(TypeError);
    expect(await ProfileService.me(t.key, false)).toBeNull();
  });

  it('a cut body without a stored answer gives null', async () => {
    t.standin.hooks.malformed('/api/me');
    expect(await ProfileService.me(t.key)).toBeNull();
  });
});

describe('paged id lists', () => {
  // `as const` keeps each path a literal type, which lets the test below use it as a key into its
  // table of expected ids.
  const lists = [
    ['favouriteMapPointsIds', () => ProfileService.favouriteMapPointsIds(), '/api/me/favourite-points/ids'],
    ['iFollowIds', () => ProfileService.iFollowIds(), '/api/me/follow/ids'],
    ['getBannedIds', () => ProfileService.getBannedIds(), '/api/me/lock/ids'],
  ] as const;

  it.each(lists)('%s reads the seeded ids in one online-first page', async (_name, run, path) => {
    const expected = { '/api/me/favourite-points/ids': [101, 201], '/api/me/follow/ids': [3, 4], '/api/me/lock/ids': [] }[path];
    expect(await run()).toEqual(expected);
    // A page with fewer than 500 ids ends the loop, so two seeded ids, or none, cost a single
    // request.
    expect(t.apiRequests().map((r) => r.path)).toEqual([`${path}?offset=0&limit=500`]);
  });

  // Replaces the seeded follows instead of adding to them. Ids count up from 10,000, so the first
  // two of a result show that the pages were joined from the start.
  function manyFollows(count: number) {
    const db = t.standin.ctx.db;
    db.follows = Array.from({ length: count }, (_, i) => ({ user_id: 1, follow_id: 10_000 + i }));
  }

  // Paging stops at a short page or after five. 500 follows fill the first page, so offset 500 is
  // asked too and comes back empty; 1200 arrive as 500, 500 and 200; 499 end at once. With 3000
  // the cap gives 5 × 500 = 2500, and the remaining 500 are left out without an error.
  it.each([
    [500, ['0', '500'], 500],
    [1200, ['0', '500', '1000'], 1200],
    [499, ['0'], 499],
    [3000, ['0', '500', '1000', '1500', '2000'], 2500],
  ])('following %i users takes pages at offsets %j and reads %i ids', async (count, offsets, read) => {
    manyFollows(count);
    const ids = await ProfileService.iFollowIds();
    expect(ids).toHaveLength(read);
    expect(ids.slice(0, 2)).toEqual([10_000, 10_001]);
    // Recorded paths are relative and `URL` refuses those without a base; the host given here
    // plays no part in the check.
    expect(t.apiRequests().map((r) => new URL(r.path, 'http://x').searchParams.get('offset'))).toEqual(offsets);
  });

  it('a failing page raises its typed failure and loses the pages before it', async () => {
    manyFollows(1200);
    // `prefix` is needed because the real path goes on with the limit after the offset. The page
    // at offset 0 still succeeds, and its 500 ids are dropped when the second page throws.
    t.standin.hooks.fail('/api/me/follow/ids?offset=500', 500, { prefix: true });
    await expect(ProfileService.iFollowIds()).rejects.toBeInstanceOf(ApiInternalServerErrorException);
  });

  it('offline, stored pages answer; without them the no-response kind is raised', async () => {
    // The comma expression cuts the connection before the call starts, at a moment when no page is
    // stored. After the reset, one good call stores the page that answers the second drop.
    await expect((t.standin.hooks.drop('/api/me/follow/ids'), ProfileService.iFollowIds())).rejects.toBeInstanceOf(ApiNoResponseException);
    t.standin.hooks.reset();
    await ProfileService.iFollowIds();
    t.standin.hooks.drop('/api/me/follow/ids');
    expect(await ProfileService.iFollowIds()).toEqual([3, 4]);
  });

  // An object in place of the list reads as no ids. In the mixed list 5 stays, "6" becomes 6 and
  // 8.9 is cut to 8, while "x", null and the object are skipped without ending the page.
  it.each([
    ['an object', { data: { ids: [1, 2] } }, []],
    ['mixed elements', { data: [5, '6', 'x', null, { id: 7 }, 8.9] }, [5, 6, 8]],
  ])('a page holding %s reads what are whole numbers', async (_what, body, expected) => {
    await t.useFixture((r) => r.get('/api/me/follow/ids', () => rawJson(body)));
    expect(await ProfileService.iFollowIds()).toEqual(expected);
  });
});

describe('favourites', () => {
  it('a page of places is read and stored for six minutes', async () => {
    const points = await ProfileService.favouriteMapPoints(0);
    expect(points?.map((p) => p.name)).toEqual(['Giewont', 'Schronisko PTTK Murowaniec']);
    expect(t.last().path).toBe('/api/me/favourite-points?offset=0&limit=100');
    await ProfileService.favouriteMapPoints(0);
    // The second call is offline-first and finds the page stored moments before, within its 360
    // seconds, so the count stays at one request.
    expect(t.apiRequests()).toHaveLength(1);
  });

  it('a failed page gives null; a list with an unreadable third place gives the first two', async () => {
    t.standin.hooks.fail('/api/me/favourite-points', 500);
    expect(await ProfileService.favouriteMapPoints(0)).toBeNull();
    // Reading stops at the first bad record: the third place has a text id, so the fourth is lost
    // although its own id is a number. The second shows that missing coordinates do not make a
    // place unreadable.
    await t.useFixture((r) =>
      r.get('/api/me/favourite-points', () => data([{ id: 1, lat: 49.1, lon: 19.1 }, { id: 2 }, { id: 'trzy' }, { id: 4 }])),
    );
    expect((await ProfileService.favouriteMapPoints(0))?.map((p) => p.id)).toEqual([1, 2]);
  });

  it.each([
    ['addFavouriteMapPoint', 103, true, [101, 201, 103]],
    ['deleteFavouriteMapPoint', 101, false, [201]],
  ] as const)('%s posts the like and clears the stored favourites', async (name, pointId, like, ids) => {
    // Puts a row into the favourites group, so that the empty list after the change means it was
    // cleared and not that it never existed.
    await ProfileService.favouriteMapPoints(0);
    expect(await ProfileService[name](pointId)).toBe(true);
    expect(t.last()).toMatchObject({ method: 'POST', path: `/api/me/favourite-points/${pointId}` });
    expect(bodyOf(t.last())).toEqual({ like });
    // Has to come before the id list is read, because that call stores its page under the session
    // group and the table would no longer be empty.
    expect(await groupsStored()).toEqual([]);
    expect(await ProfileService.favouriteMapPointsIds()).toEqual(ids);
  });

  // `setFavourite` clears the group before it looks at the result, so a refused change also forces
  // a fresh page next time.
  it('a failed change clears the stored favourites too', async () => {
    await ProfileService.favouriteMapPoints(0);
    expect(await ProfileService.addFavouriteMapPoint(999_999)).toBe(false);
    expect(await groupsStored()).toEqual([]);
  });
});

describe('follows and blocks', () => {
  it.each([
    ['followProfile', () => ProfileService.followProfile(2), 'PUT', '/api/me/follow/', { follow_id: 2 }],
    ['unfollowProfile', () => ProfileService.unfollowProfile(3), 'DELETE', '/api/me/follow/3', undefined],
    ['banProfile', () => ProfileService.banProfile(2), 'PUT', '/api/me/lock/', { user_id: 2 }],
    ['unbanProfile', () => ProfileService.unbanProfile(2), 'DELETE', '/api/me/lock/2', undefined],
  ])('%s', async (_name, run, method, path, body) => {
    expect(await run()).toBe(true);
    expect({ method: t.last().method, path: t.last().path, body: bodyOf(t.last()) }).toEqual({ method, path, body });
  });

  // Follow and block calls clear no cache; the lists still change because they are asked
  // online-first. The seeded follows 3 and 4 gain 2 at the end, and blocking 3 also takes it out
  // of the follows.
  it('follow, block and unblock change the id lists', async () => {
    await ProfileService.followProfile(2);
    expect(await ProfileService.iFollowIds()).toEqual([3, 4, 2]);
    await ProfileService.banProfile(3);
    expect(await ProfileService.getBannedIds()).toEqual([3]);
    expect(await ProfileService.iFollowIds()).toEqual([4, 2]);
    await ProfileService.unbanProfile(3);
    expect(await ProfileService.getBannedIds()).toEqual([]);
  });

  it('following a user who blocked you raises the forbidden kind', async () => {
    // This lock points the other way from `banProfile`: user 2 locks user 1. `followProfile`
    // raises the typed failure here, where the other three calls of this group would return false.
    t.standin.ctx.db.locks.push({ user_id: 2, locked_id: 1 });
    await expect(ProfileService.followProfile(2)).rejects.toBeInstanceOf(ApiForbiddenException);
  });

  it('people to follow: no parameters without a token, the token when given', async () => {
    const people = await ProfileService.peopleToFollow();
    expect(people.map((u) => u.id).slice(0, 2)).toEqual([5001, 2]);
    expect(t.last().path).toBe('/api/me/people-to-follow');
    // The first answer is stored for 360 seconds, yet this call goes out, because the token makes
    // it a different request from the one stored.
    await ProfileService.peopleToFollow('fb-token-anna');
    expect(t.last().path).toBe('/api/me/people-to-follow?fb_access_token=fb-token-anna');
  });

  it('people to follow skips unreadable users and reads an empty answer as none', async () => {
    // Unlike the favourite places, which stop at the first bad record, this list passes over the
    // text and the user with a text id and still reads 7.
    await t.useFixture((r) => r.get('/api/me/people-to-follow', () => data([{ id: 5 }, 'x', { id: 'sześć' }, { id: 7 }])));
    expect((await ProfileService.peopleToFollow()).map((u) => u.id)).toEqual([5, 7]);
  });
});

describe('notifications', () => {
  it('a page is asked with "limit" and "last_mt" and read newest first', async () => {
    const list = await ProfileService.notifications(0, 50);
    expect(t.last().path).toBe('/api/me/notifications?limit=50&last_mt=0');
    expect(list.map((n) => n.id)).toEqual([7003, 7002, 7001]);
    expect(list[0]).toBeInstanceOf(UserNotification);
    expect(list[0]).toMatchObject({ wasRead: false, image: 'giewont-1' });
    // `last_mt` works as an exclusive cursor: given the value of 7002 it returns only what is
    // older, so 7002 is not repeated. Zero starts from the newest.
    const older = await ProfileService.notifications(list[1]?.eventMt as number, 50);
    expect(older.map((n) => n.id)).toEqual([7001]);
  });

  it('the read mark lowers the unread counter', async () => {
    expect(await ProfileService.unreadNotificationsCounter()).toBe(2);
    const [newest] = await ProfileService.notifications(0, 50);
    // One mark at the newest entry covers everything up to it, which is why the counter falls from
    // 2 to 0 after a single call.
    expect(await ProfileService.setNotificationLastRead(newest?.eventMt as number)).toBe(true);
    expect(bodyOf(t.last())).toEqual({ last_mt: newest?.eventMt });
    expect(await ProfileService.unreadNotificationsCounter()).toBe(0);
  });

  it.each([
    ['setNotificationLastRead(0)', () => ProfileService.setNotificationLastRead(0)],
    ['setNotificationLastRead(null)', () => ProfileService.setNotificationLastRead(null)],
    ['saveNotificationToken("")', () => ProfileService.saveNotificationToken('')],
  ])('%s sends nothing and returns false', async (_name, run) => {
    expect(await run()).toBe(false);
    // A refused request would also give false; the empty request list shows that the argument
    // check answered before anything was sent.
    expect(t.apiRequests()).toEqual([]);
  });

  it('the push token is put', async () => {
    expect(await ProfileService.saveNotificationToken('tok-123')).toBe(true);
    expect(t.last()).toMatchObject({ method: 'PUT', path: '/api/me/notifications/token' });
    expect(bodyOf(t.last())).toEqual({ token: 'tok-123' });
  });

  // Only an object holding `cnt` is read at all, so the list and the misnamed field count as 0.
  // Number text is accepted, "7" giving 7, and text that is no number falls back to 0.
  it.each([
    ['"cnt" as text', { data: { cnt: '7' } }, 7],
    ['no "cnt"', { data: { count: 7 } }, 0],
    ['a "cnt" that is no number', { data: { cnt: 'dużo' } }, 0],
    ['data that is a list', { data: [3] }, 0],
  ])('an unread answer with %s reads as a lenient count', async (_what, body, expected) => {
    await t.useFixture((r) => r.get('/api/me/notifications/unread', () => rawJson(body)));
    expect(await ProfileService.unreadNotificationsCounter()).toBe(expected);
  });

  it('a failed or cut answer gives no notifications', async () => {
    t.standin.hooks.malformed('/api/me/notifications');
    expect(await ProfileService.notifications(0, 50)).toEqual([]);
    t.standin.hooks.reset();
    t.standin.hooks.fail('/api/me/notifications/unread', 500);
    expect(await ProfileService.unreadNotificationsCounter()).toBe(0);
  });
});

describe('challenges', () => {
  const pointSet = (id: string | null): JoinableChallenge => ({ pointsSet: { id } });
  // The kind is told by which keys are present, not by their values, so a null `path` still makes
  // this a route challenge.
  const route = (id: string): JoinableChallenge => ({ id, distance: 500_000, path: null });

  // The last column is whether the service accepts the challenge; all four rows do send a request.
  // A null id leaves the path ending in a slash, and the slash inside "g/sb" is encoded so that
  // the id stays one segment.
  it.each([
    ['a point set', pointSet('kgp'), '/api//me/challenge/kgp', true],
    ['a point set without an id', pointSet(null), '/api//me/challenge/', false],
    ['a long-distance route', route('gsb'), '/api//me/challenge-main-route/gsb', true],
    ['an id with a slash', route('g/sb'), '/api//me/challenge-main-route/g%2Fsb', false],
  ])('joining and leaving %s', async (_what, challenge, path, known) => {
    expect(await ProfileService.joinChallenge(challenge)).toBe(known);
    expect(t.last()).toMatchObject({ method: 'POST', path, body: '{}' });
    expect(await ProfileService.leaveChallenge(challenge)).toBe(known);
    expect(t.last()).toMatchObject({ method: 'DELETE', path });
  });

  it('joining shows in the current user; leaving removes it', async () => {
    await ProfileService.joinChallenge(pointSet('kgp'));
    expect([...((await ProfileService.me(t.key))?.challenges ?? [])]).toEqual(['korona-tatr', 'kgp']);
    // Leaves the challenge the user had from the start, not the one just joined, so the remaining
    // entry also shows that the join lasted.
    await ProfileService.leaveChallenge(pointSet('korona-tatr'));
    // "me" is online-first: the fresh answer replaces the stored one.
    expect([...((await ProfileService.me(t.key))?.challenges ?? [])]).toEqual(['kgp']);
  });

  // Two ways to end up without a path: the first object has neither `pointsSet` nor the route
  // fields, and ".." cannot be a path segment. Both return false before any request.
  it('a challenge of another kind sends nothing', async () => {
    expect(await ProfileService.joinChallenge({ id: 'x' } as unknown as JoinableChallenge)).toBe(false);
    expect(await ProfileService.joinChallenge(pointSet('..'))).toBe(false);
    expect(t.apiRequests()).toEqual([]);
  });
});
