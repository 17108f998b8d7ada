import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClockForTests } from '../helpers/clock';
import { serviceTestEnv } from '../testing/service_test_env';
import { NotificationProvider } from './notification_provider';

const env = serviceTestEnv({ cache: false, signedInAs: 1 });
let provider: NotificationProvider | null = null;
let now: number;

// Anna's seed: 7002 and 7003 unread, 7003 the newest.
const T0 = Date.parse('2025-07-12T18:00:00Z');

beforeEach(() => {
  // Only 7001 starts as read, which, with the marks cleared below, gives the counter of 2 that the
  // tests start from.
  for (const n of env.standin.ctx.db.notifications) n.was_read = n.id === 7001;
  // the stand-in's read marks, shaped as its notifications module keeps them
  env.standin.ctx.state('notifications', () => ({ readMarks: new Map<number, number>(), tokens: new Map<number, string[]>() })).readMarks.clear();
  now = Date.parse('2025-08-01T10:00:00Z');
  // Reads `now` at each call, so a later `now += ...` reaches the provider.
  setClockForTests(() => new Date(now));
});

afterEach(() => {
  provider?.dispose();
  provider = null;
  resetClock();
  vi.restoreAllMocks();
});

function make(sessionKey: string | null = env.key): NotificationProvider {
  provider = new NotificationProvider(sessionKey);
  return provider;
}

const counterRequests = () => env.standin.requests.filter((r) => r.path === '/api/me/notifications/unread').length;

describe('NotificationProvider.refreshData', () => {
  it('starts at 0, asks nothing by itself, and notifies when the counter changes', async () => {
    const p = make();
    expect([p.counter, p.version]).toEqual([0, 1]);
    expect(env.standin.requests).toEqual([]);
    const notified = vi.fn();
    p.addListener(notified);
    await p.refreshData();
    expect(p.counter).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
    // Forced past the age check, the answer is 2 again, and an unchanged count returns before the
    // listeners are called.
    await p.refreshData({ forceRefresh: true });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(counterRequests()).toBe(2);
  });

  it('asks at most once within 29 s unless forced', async () => {
    const p = make();
    await p.refreshData();
    // 29,999 ms truncate to 29 whole seconds, still under the limit of 30.
    now += 29_999;
    await p.refreshData();
    expect(counterRequests()).toBe(1);
    await p.refreshData({ forceRefresh: true });
    expect(counterRequests()).toBe(2);
    // The age runs from the forced refresh above, which moved lastRefresh; 30,000 ms give exactly
    // 30, no longer under the limit.
    now += 30_000;
    await p.refreshData();
    expect(counterRequests()).toBe(3);
  });

  it('takes the time before the request, so an overlapping refresh sends nothing', async () => {
    env.standin.hooks.slow('/api/me/notifications/unread', 50);
    const p = make();
    // The first call sets lastRefresh before it awaits, so the second finds an age of 0 and
    // returns.
    await Promise.all([p.refreshData(), p.refreshData()]);
    expect(counterRequests()).toBe(1);
  });

  it('reads a failed request as 0', async () => {
    const p = make();
    await p.refreshData();
    env.standin.hooks.fail('/api/me/notifications/unread', 500);
    // Forced because the clock has not moved; the counter stood at 2, so 0 here is not just the
    // starting value.
    await p.refreshData({ forceRefresh: true });
    expect(p.counter).toBe(0);
  });

  it('without a key asks nothing', async () => {
    const p = make(null);
    await p.refreshData({ forceRefresh: true });
    await p.setLastReadMt(T0);
    expect(env.standin.requests).toEqual([]);
  });

  it('once disposed asks and tells nothing', async () => {
    const p = make();
    const notified = vi.fn();
    p.addListener(notified);
    p.dispose();
    await p.refreshData({ forceRefresh: true });
    expect(env.standin.requests).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('NotificationProvider.setLastReadMt', () => {
  it('sends a new mark, then asks the counter at once; the same mark again sends nothing', async () => {
    const p = make();
    await p.refreshData();
    // The clock stands still, so the third request can only come from the forced refresh that
    // follows an accepted mark.
    await p.setLastReadMt(T0 + 7_200_000);
    expect(p.lastReadMt).toBe(T0 + 7_200_000);
    expect(p.counter).toBe(0);
    expect(env.standin.requests.map((r) => r.path)).toEqual(['/api/me/notifications/unread', '/api/me/notifications/read', '/api/me/notifications/unread']);
    await p.setLastReadMt(T0 + 7_200_000);
    expect(env.standin.requests).toHaveLength(3);
  });

  it('keeps nothing of a refused mark, so the same mark is tried again', async () => {
    const p = make();
    // Fails one request only; lastReadMt stays null, so the second call is not taken for a repeat.
    env.standin.hooks.fail('/api/me/notifications/read', 500, { times: 1 });
    await p.setLastReadMt(T0);
    expect(p.lastReadMt).toBeNull();
    await p.setLastReadMt(T0);
    expect(p.lastReadMt).toBe(T0);
  });
});

describe('NotificationProvider and the session key', () => {
  it('never shows the key when printed, inspected or written as JSON', async () => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    const p = make();
    await p.refreshData();
    await p.setLastReadMt(T0);
    expect(p.sessionApiKey).toBe(env.key);
    // String() goes through toString and JSON.stringify through toJSON, while showHidden makes
    // inspect list non-enumerable properties too.
    for (const text of [String(p), inspect(p, { depth: 5, showHidden: true }), JSON.stringify(p), ...log.mock.calls.flat(), ...error.mock.calls.flat()]) {
      expect(String(text)).not.toContain(env.key);
    }
  });
});
