/*
 * Checks liking and unliking of routes from tap to stored row: a tap writes a pending status to
 * the shared like cache, a request goes out, and the answer, a failure or a session change decides
 * what the cache holds afterwards. The cache is static state, so it is reset before each test and
 * then filled by a check or by hand, because a tap acts only on a known, settled status. The
 * second group changes the session key at different moments to show that statuses stay with their
 * account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAnalytics } from '../platform/analytics_fake';
import { MapRoute } from '../model/map_route';
import { AnalyticsService } from '../services/analyticsService';
import { SESSION_KEY_HEADER } from '../services/api';
import { RouteLikeStatus, RouteLikesService } from '../services/routeLikesService';
import { serviceTestEnv } from '../testing/service_test_env';
import { RoutesLikesProvider, saveLikeStatus } from './routes_likes_provider';

const env = serviceTestEnv({ cache: false, signedInAs: 1 });
let analytics: RecordingAnalytics;

beforeEach(() => {
  // Anna (1) likes 9002, not 9001.
  env.standin.ctx.db.routeLikes = [{ user_id: 1, route_id: 9002 }];
  RouteLikesService.resetForTests();
  analytics = new RecordingAnalytics();
  AnalyticsService.setInstance(new AnalyticsService(analytics));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads the stored rows afresh on each call, in their stored order, so a new like of 9001 shows up
 * after the seeded 9002.
 */
const liked = () => env.standin.ctx.db.routeLikes.filter((l) => l.user_id === 1).map((l) => l.route_id);

describe('RoutesLikesProvider', () => {
  it('likes a disliked route through a pending state and logs the event', async () => {
    await RouteLikesService.checkIds([9001, 9002]);
    const p = new RoutesLikesProvider();
    const seen: (RouteLikeStatus | null)[] = [];
    // Reads the cache at the moment of each notification, so the list proves that the pending
    // status was already written when listeners first heard of it.
    p.addListener(() => seen.push(RouteLikesService.cachedValue(9001)));
    await p.iLike(9001);
    expect(seen).toEqual([RouteLikeStatus.like_pending, RouteLikeStatus.like]);
    expect(liked()).toEqual([9002, 9001]);
    expect(analytics.events).toEqual(['route_like']);

    await p.iDislike(9002);
    expect(RouteLikesService.cachedValue(9002)).toBe(RouteLikeStatus.dislike);
    expect(liked()).toEqual([9001]);
    expect(analytics.events).toEqual(['route_like', 'route_dislike']);
  });

  it.each([
    ['an unknown route', null, 'iLike'],
    ['an already liked route', RouteLikeStatus.like, 'iLike'],
    ['a route with a request in flight', RouteLikeStatus.dislike_pending, 'iDislike'],
    ['a route not liked', RouteLikeStatus.dislike, 'iDislike'],
  ] as const)('leaves %s alone', async (_what, status, action) => {
    // For the null row the cache stays empty, so `cachedValue` gives null, which is neither
    // settled status, and `change` returns at once.
    if (status !== null) RouteLikesService.setCache(9001, status);
    const p = new RoutesLikesProvider();
    const notified = vi.fn();
    p.addListener(notified);
    await p[action](9001);
    expect(notified).not.toHaveBeenCalled();
    expect(env.standin.requests).toEqual([]);
    expect(RouteLikesService.cachedValue(9001)).toBe(status);
  });

  it('puts the status before back when the request fails', async () => {
    RouteLikesService.setCache(9002, RouteLikeStatus.like);
    // With no usable state from the save, `change` falls back to the status it started from, here
    // `like`, rather than leaving `dislike_pending`.
    env.standin.hooks.fail('/api/me/likes/route/9002/like', 500);
    const p = new RoutesLikesProvider();
    await p.iDislike(9002);
    expect(RouteLikesService.cachedValue(9002)).toBe(RouteLikeStatus.like);
  });

  it('takes the state the server answers, read leniently', async () => {
    const answers: (boolean | null)[] = [false];
    // The first save answers false although a like was asked for; the answer wins over the
    // request, so the route settles as `dislike`.
    const p = new RoutesLikesProvider(async () => answers.shift() ?? null);
    RouteLikesService.setCache(9001, RouteLikeStatus.dislike);
    await p.iLike(9001);
    expect(RouteLikesService.cachedValue(9001)).toBe(RouteLikeStatus.dislike);
    expect(await saveLikeStatus(9001, true)).toBe(true);
    expect(env.standin.requests.at(-1)?.body).toBe('{"like":true}');
  });
});

describe('a change of the session key', () => {
  const signInAs = (userId: number) => env.api.setHeader({ [SESSION_KEY_HEADER]: env.standin.ctx.issueSessionKey(userId) });

  it("empties the cache: the next account asks for its own statuses, never shows the last one's", async () => {
    await RouteLikesService.registerMapRoutes([MapRoute.fromMap({ id: 9002 })]);
    expect(RouteLikesService.cachedValue(9002)).toBe(RouteLikeStatus.like);

    // Katarzyna (3) likes nothing; her tap on 9002 must like it, not send Anna's unlike.
    signInAs(3);
    expect(RouteLikesService.cachedValue(9002)).toBeNull();
    await RouteLikesService.registerMapRoutes([MapRoute.fromMap({ id: 9002 })]);
    expect(RouteLikesService.cachedValue(9002)).toBe(RouteLikeStatus.dislike);
    await new RoutesLikesProvider().iLike(9002);
    expect(env.standin.ctx.db.routeLikes).toContainEqual({ user_id: 3, route_id: 9002 });
    expect(liked()).toEqual([9002]);

    env.api.unsetHeader();
    expect(RouteLikesService.isCached(9002)).toBe(false);
  });

  it('drops a check answered after the key changed', async () => {
    env.standin.hooks.slow('/api/me/likes/routes/', 200);
    const check = RouteLikesService.checkIds([9001, 9002]);
    // 50 ms of the 200 ms delay: the check has had time to leave under the first key, and its
    // answer is still due when the key changes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    signInAs(3);
    expect((await check).size).toBe(0);
    expect(RouteLikesService.isCached(9002)).toBe(false);
  });

  it('drops a save answered after the key changed, and tells nobody', async () => {
    RouteLikesService.setCache(9001, RouteLikeStatus.dislike);
    // Replaced once the provider calls the save, which lets the test decide when the answer lands.
    let answer: (value: boolean | null) => void = () => undefined;
    const p = new RoutesLikesProvider(() => new Promise((resolve) => (answer = resolve)));
    const notified = vi.fn();
    p.addListener(notified);
    const like = p.iLike(9001);
    // The pending status is set and announced before the first await in `change`, so one
    // notification is there without waiting for `like`.
    expect(notified).toHaveBeenCalledTimes(1);
    signInAs(3);
    answer(true);
    await like;
    expect(notified).toHaveBeenCalledTimes(1);
    expect(RouteLikesService.isCached(9001)).toBe(false);
  });
});
