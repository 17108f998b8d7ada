import { describe, expect, it } from 'vitest';
import { data } from '../../standin/router';
import { User } from '../model/user';
import { profileTestContext } from './profile_test_setup';
import { UsersService } from './usersService';

const t = profileTestContext();

describe('getUser', () => {
  it('reads a public profile without caching it', async () => {
    const user = await UsersService.getUser(4);
    expect(user).toBeInstanceOf(User);
    expect(user?.name).toBe('Tomasz Zieliński');
    await UsersService.getUser(4);
    expect(t.apiRequests().map((r) => r.path)).toEqual(['/api/profile/4', '/api/profile/4']);
  });

  it.each([
    ['an unknown user', () => undefined],
    ['a cut body', () => t.standin.hooks.malformed('/api/profile/999')],
  ])('%s gives null', async (_what, arrange) => {
    arrange();
    expect(await UsersService.getUser(999)).toBeNull();
  });

  // Both answers arrive successfully, so it is the reading that fails: the list is refused as a
  // non-object, and the text id makes `User.fromMap` throw.
  it.each([
    ['a list', [1]],
    ['a user with a text id', { id: 'x' }],
  ])('data that is %s gives null', async (_what, body) => {
    await t.useFixture((r) => r.get('/api/profile/:id', () => data(body)));
    expect(await UsersService.getUser(1)).toBeNull();
  });
});

describe('listProcessor', () => {
  // In the last row the id '2' is refused although it looks numeric, and user 3 is lost to an
  // unreadable weight alone. The readable neighbours 1 and 4 keep their order.
  it.each([
    ['no list', { id: 1 }, []],
    ['users in order', [{ id: 2 }, { id: 1 }], [2, 1]],
    ['unreadable elements left out', [{ id: 1 }, null, 'x', { id: '2' }, { id: 3, weight: 'dużo' }, { id: 4 }], [1, 4]],
  ])('%s', (_what, list, ids) => {
    expect(UsersService.listProcessor(list).map((u) => u.id)).toEqual(ids);
  });
});

describe('user lists', () => {
  // The methods take limit before offset while the query writes offset first. The followers row
  // uses 5 and 15, so swapping the two would change both the path and the ids. The search row
  // shows that ń is sent percent-encoded as UTF-8.
  const lists = [
    ['following', () => UsersService.following(1, 20, 0), '/api/profile/1/following?offset=0&limit=20', [3, 4]],
    ['followers', () => UsersService.followers(5001, 5, 15), '/api/profile/5001/followers?offset=15&limit=5', [5116, 5117, 5118, 5119, 5120]],
    ['route likers', () => UsersService.routeLikers(9002, 20, 0), '/api/route/9002/likes?offset=0&limit=20', [4, 1]],
    ['search', () => UsersService.search('Wroń', 20, 0), '/api/search/users?q=Wro%C5%84&offset=0&limit=20', [5002]],
  ] as const;

  it.each(lists)('%s: one uncached request, users in the order of the answer', async (_name, call, path, ids) => {
    expect((await call()).map((u) => u.id)).toEqual(ids);
    await call();
    expect(t.apiRequests().map((r) => r.path)).toEqual([path, path]);
  });

  it.each([
    ['a server error', () => t.standin.hooks.fail('/api/profile/1/following', 500)],
    ['a dropped connection', () => t.standin.hooks.drop('/api/profile/1/following')],
    ['a cut body', () => t.standin.hooks.malformed('/api/profile/1/following')],
    ['an unknown profile', () => t.standin.hooks.fail('/api/profile/1/following', 404)],
  ])('%s gives an empty list, never an error', async (_what, arrange) => {
    arrange();
    await expect(UsersService.following(1, 20, 0)).resolves.toEqual([]);
  });

  it('reads data that is no list as an empty list', async () => {
    await t.useFixture((r) => r.get('/api/search/users', () => data({ id: 4 })));
    expect(await UsersService.search('to', 20, 0)).toEqual([]);
  });

  // The limit of 30 leaves room for the new follower behind the existing ones, so the last entry
  // must be user 1.
  it('follows the live follows: a new follow ends the list, an unfollow leaves it', async () => {
    await t.api.put('me/follow/', { params: { follow_id: 5001 } });
    expect((await UsersService.following(1, 20, 0)).map((u) => u.id)).toEqual([3, 4, 5001]);
    expect((await UsersService.followers(5001, 30, 0)).at(-1)?.id).toBe(1);
    await t.api.delete('me/follow/3');
    expect((await UsersService.following(1, 20, 0)).map((u) => u.id)).toEqual([4, 5001]);
  });
});

describe('the stand-in search', () => {
  it('pages through the searchable people matching the query', async () => {
    const first = await UsersService.search('ow', 50, 0);
    const second = await UsersService.search('ow', 50, 50);
    // The two pages together hold 58 matches: a full 50, then the remaining 8 from offset 50.
    expect([first.length, second.length]).toEqual([50, 8]);
    const hidden = t.standin.ctx.db.users.filter((u) => !u.search).map((u) => u.id);
    expect([...first, ...second].some((u) => hidden.includes(u.id))).toBe(false);
  });

  it.each([
    ['ŁUKASZ paw', ['Łukasz Pawłowski']],
    ['górska', ['Wiktoria Górska']],
    ['', []],
  ])('"%s" ignores case, Polish letters included', async (q, names) => {
    expect((await UsersService.search(q, 50, 0)).map((u) => u.name)).toEqual(expect.arrayContaining(names));
    // `arrayContaining` with no names accepts any list, so the empty query needs this exact check.
    if (names.length === 0) expect(await UsersService.search(q, 50, 0)).toEqual([]);
  });
});
