import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realPause, until } from '../testing/real_time';
import { serviceTestEnv } from '../testing/service_test_env';
import { FollowingProvider } from './following_provider';

const env = serviceTestEnv({ cache: false, signedInAs: 1 });
let provider: FollowingProvider | null = null;

beforeEach(() => {
  // Anna (1) follows 3 and 4 and has blocked 2; Tomasz (4) has blocked Anna's friend 3.
  env.standin.ctx.db.follows = [
    { user_id: 1, follow_id: 3 },
    { user_id: 1, follow_id: 4 },
  ];
  env.standin.ctx.db.locks = [
    { user_id: 1, locked_id: 2 },
    { user_id: 3, locked_id: 1 },
  ];
});

afterEach(() => {
  // Disposing makes a load still waiting for its answer return without touching the lists or
  // notifying.
  provider?.dispose();
  provider = null;
});

/**
 * Null really means no key here: the default applies only to undefined.
 */
function make(sessionKey: string | null = env.key): FollowingProvider {
  provider = new FollowingProvider(sessionKey);
  return provider;
}

const listPaths = () => env.standin.requests.map((r) => r.path.split('?')[0]);

describe('FollowingProvider start', () => {
  it('loads the followed ids, then the blocked ids, then notifies once', async () => {
    const p = make();
    // The spy returns the lists as they stand at the call, which shows that both were filled
    // before the first notification.
    const notified = vi.fn(() => [p.followingIds, p.bannedIds]);
    p.addListener(notified);
    await until(() => notified.mock.calls.length > 0, 'the notification');
    expect(notified.mock.results[0]?.value).toEqual([
      [3, 4],
      [2],
    ]);
    expect(listPaths()).toEqual(['/api/me/follow/ids', '/api/me/lock/ids']);
    expect(p.isFollowing(4)).toBe(true);
    expect(p.isBanned(2)).toBe(true);
  });

  it('without a key asks nothing and notifies with empty lists', async () => {
    const p = make(null);
    // it has nothing to wait for, so it notified before anyone could listen
    expect(p.version).toBe(1);
    await realPause(30);
    expect(env.standin.requests).toEqual([]);
    expect([p.followingIds, p.bannedIds, p.pendingIds]).toEqual([[], [], []]);
  });

  // Both loads share one try block: if the first fails the second is never asked, so both lists
  // stay empty; if the second fails, [3, 4] is already stored.
  it.each([
    ['the followed ids fail', '/api/me/follow/ids', [], []],
    ['the blocked ids fail', '/api/me/lock/ids', [3, 4], []],
  ])('ends the start when %s, keeping what arrived before', async (_what, path, following, banned) => {
    env.standin.hooks.fail(path, 500);
    const p = make();
    const notified = vi.fn();
    p.addListener(notified);
    await until(() => notified.mock.calls.length > 0, 'the notification');
    expect(p.followingIds).toEqual(following);
    expect(p.bannedIds).toEqual(banned);
  });

  it('tells nobody once disposed', async () => {
    env.standin.hooks.slow('/api/me/follow/ids', 50);
    const p = make();
    const notified = vi.fn();
    p.addListener(notified);
    p.dispose();
    // Outlasts the 50 ms delay, so silence here means the answer was ignored, not that it was
    // still on its way.
    await realPause(100);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('FollowingProvider changes', () => {
  async function loaded(): Promise<FollowingProvider> {
    const p = make();
    // The load ends with the first notification. A change made earlier could be overwritten, since
    // `init` replaces both lists with what it receives.
    await until(() => p.version > 0, 'the lists');
    return p;
  }

  it('follows, unfollows, blocks and unblocks once the server agrees', async () => {
    const p = await loaded();
    await p.unfollow(4);
    expect(p.followingIds).toEqual([3]);
    await p.ban(4);
    expect(p.bannedIds).toEqual([2, 4]);
    await p.unban(2);
    expect(p.bannedIds).toEqual([4]);
    await p.unban(4);
    await p.follow(4);
    // `follow` appends, so 4 returns at the end of the list.
    expect(p.followingIds).toEqual([3, 4]);
    expect(p.pendingIds).toEqual([]);
  });

  it('marks a user pending during the request and ignores a second request meanwhile', async () => {
    const p = await loaded();
    env.standin.clearRequests();
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.isPending(4)));
    // Left unawaited on purpose: 4 is marked pending before the request's first await, so the
    // `ban` below returns at once, with no request and no notification.
    const first = p.unfollow(4);
    await p.ban(4);
    await first;
    expect(seen).toEqual([true, false]);
    expect(listPaths()).toEqual(['/api/me/follow/4']);
    expect(p.bannedIds).toEqual([2]);
  });

  it('calls onForbidden on a 403 follow and changes no list; other failures pass silently', async () => {
    const p = await loaded();
    await p.unfollow(3);
    const onForbidden = vi.fn();
    // user 3 has blocked Anna: the stand-in refuses with 403
    await p.follow(3, onForbidden);
    expect(onForbidden).toHaveBeenCalledTimes(1);
    expect(p.followingIds).toEqual([4]);

    env.standin.hooks.fail('/api/me/follow/', 500);
    await p.follow(3, onForbidden);
    expect(onForbidden).toHaveBeenCalledTimes(1);
    // The id leaves the pending list after a failure too; otherwise every later change for that
    // user would be ignored.
    expect(p.pendingIds).toEqual([]);
  });
});
