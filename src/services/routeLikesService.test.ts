import { describe, expect, it } from 'vitest';
import { data } from '../../standin/router';
import { MapRoute } from '../model/map_route';
import { profileTestContext } from './profile_test_setup';
import { RouteLikesService, RouteLikeStatus } from './routeLikesService';

const t = profileTestContext();
/**
 * An id of null builds the route from an empty record, which leaves it without an id.
 */
const routes = (...ids: (number | null)[]) => ids.map((id) => MapRoute.fromMap(id === null ? {} : { id }));

describe('registerMapRoutes', () => {
  it('asks once for every listed id, duplicates kept, routes without an id skipped', async () => {
    await RouteLikesService.registerMapRoutes(routes(9002, null, 9001, 9002));
    expect(t.apiRequests().map((r) => r.path)).toEqual(['/api/me/likes/routes/?ids=9002%2C9001%2C9002']);
    expect(RouteLikesService.cachedValue(9002)).toBe(RouteLikeStatus.like);
    expect(RouteLikesService.cachedValue(9001)).toBe(RouteLikeStatus.dislike);
  });

  it('asks again for all ids when one is unknown, and not at all when every one is cached', async () => {
    // A pending state counts as cached, so 9002 alone needs no request.
    RouteLikesService.setCache(9002, RouteLikeStatus.like_pending);
    await RouteLikesService.registerMapRoutes(routes(9002));
    expect(t.apiRequests()).toEqual([]);
    await RouteLikesService.registerMapRoutes(routes(9002, 9001));
    expect(t.apiRequests()).toHaveLength(1);
    // The answer replaces the pending state.
    expect(RouteLikesService.cachedValue(9002)).toBe(RouteLikeStatus.like);
  });

  it.each([[[]], [routes(null)]])('sends nothing for %j', async (list) => {
    await RouteLikesService.registerMapRoutes(list);
    expect(t.apiRequests()).toEqual([]);
  });
});

describe('checkIds answers', () => {
  // In the first case '1' and 3 become likes, 99 was not asked for, and 2 keeps its default of
  // dislike.
  it.each([
    ['"likes" with texts, strangers and junk', { likes: ['1', 3, 99, 'x', null, { id: 2 }] }, { 1: 'like', 2: 'dislike', 3: 'like' }],
    ['no "likes"', { other: true }, { 1: 'dislike', 2: 'dislike', 3: 'dislike' }],
    ['an empty object', {}, {}],
    ['an empty list', [], {}],
  ])('%s', async (_what, body, expected) => {
    await t.useFixture((r) => r.get('/api/me/likes/routes/', () => data(body)));
    const result = await RouteLikesService.checkIds([1, 2, 3]);
    expect(Object.fromEntries(result)).toEqual(expected);
    expect(RouteLikesService.isCached(1)).toBe(Object.keys(expected).length > 0);
  });

  it('a failed check leaves the cache alone', async () => {
    t.standin.hooks.fail('/api/me/likes/routes/', 500);
    // A failed request returns before anything is written, so a later check asks again.
    expect((await RouteLikesService.checkIds([9002])).size).toBe(0);
    expect(RouteLikesService.isCached(9002)).toBe(false);
  });
});
