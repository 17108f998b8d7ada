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

  it.each([
    ['a list', [1]],
    ['a user with a text id', { id: 'x' }],
  ])('data that is %s gives null', async (_what, body) => {
    await t.useFixture((r) => r.get('/api/profile/:id', () => data(body)));
    expect(await UsersService.getUser(1)).toBeNull();
  });
});

describe('listProcessor', () => {
  it.each([
    ['no list', { id: 1 }, []],
    ['users in order', [{ id: 2 }, { id: 1 }], [2, 1]],
    ['unreadable elements left out', [{ id: 1 }, null, 'x', { id: '2' }, { id: 3, weight: 'dużo' }, { id: 4 }], [1, 4]],
  ])('%s', (_what, list, ids) => {
    expect(UsersService.listProcessor(list).map((u) => u.id)).toEqual(ids);
  });
});
