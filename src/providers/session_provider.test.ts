import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/user';
import { UserPrivacy } from '../model/user_privacy';
import { UserStats } from '../model/user_stats';
import { MemorySecureStorage } from '../platform/secure_storage';
import type { ApiResponse } from '../services/api';
import { MemoryTextPreferences } from '../testing/memory_text_preferences';
import { serviceTestEnv } from '../testing/service_test_env';
import {
  SESSION_API_KEY_PREF,
  SESSION_NOTIFICATIONS_TOKEN_PREF,
  STRAVA_CREDENTIALS_PREF,
  SessionProvider,
  type SessionCalls,
} from './session_provider';

const ANNA = { email: 'anna@example.pl', id: 1 };

const env = serviceTestEnv();
let secure: MemorySecureStorage;
let prefs: MemoryTextPreferences;
let published: ApiResponse[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  published = [];
  env.api.results.listen((result) => published.push(result));
  secure = new MemorySecureStorage();
  prefs = new MemoryTextPreferences();
});

afterEach(() => {
  // Some tests switch to fake timers; left on, they would keep `settle` in a later test waiting
  // for ever.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sessions of one test share the stores, so a second call acts like a restart of the app with the
 * same saved key. Overrides are spread last and win over the fixed user agent; calls not given
 * here keep the real services behind them.
 */
function session(calls: Partial<SessionCalls> = {}): SessionProvider {
  return new SessionProvider({ api: env.api, secureStorage: secure, preferences: prefs, calls: { userAgent: () => Promise.resolve('P (1.0.0/1);'), ...calls } });
}

/**
 * Issues a key on each call; tests with a login after a logout count on the second key differing
 * from the first.
 */
function annaKey(): string {
  return env.standin.ctx.issueSessionKey(ANNA.id);
}

function apiPaths(): string[] {
  return env.standin.requests.map((r) => r.path);
}

function sentKey(path: string): unknown {
  return env.standin.requests.find((r) => r.path === path)?.headers['session-api-key'];
}

/** Lets answers and the fire-and-forget steps after them land. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('start', () => {
  it('without a saved key loads the settings and ends ready and signed out, asking for no user', async () => {
    const s = session();
    expect(s.isReady).toBe(false);
    await s.started;
    expect(s).toMatchObject({ isReady: true, user: null, sessionApiKey: null, settingsNotLoaded: false });
    expect(apiPaths()).toEqual(['/api/settings/app']);
    expect(env.api.sharedHeaders()['user-agent']).toBe('P (1.0.0/1);');
    expect(prefs.getString('settings-cache-string')).toContain('tilesUrl');
  });

  it('restores a saved key: user, header, statistics', async () => {
    const key = annaKey();
    await secure.set(SESSION_API_KEY_PREF, key);
    const s = session();
    await s.started;
    expect(s.user?.id).toBe(ANNA.id);
    expect(s.sessionApiKey).toBe(key);
    expect(env.api.getHeader()).toBe(key);
    expect(s.loggedAt).toBeInstanceOf(Date);
    await settle();
    expect(s.user?.stats).toBeInstanceOf(UserStats);
    expect(apiPaths()).toEqual(['/api/settings/app', '/api/me', `/api/profile/${ANNA.id}/stats`]);
    expect(sentKey('/api/me')).toBe(key);
  });

  it('leaves a refused saved key in place and the user signed out, without a header', async () => {
    await secure.set(SESSION_API_KEY_PREF, 'no-such-key');
    const s = session();
    await s.started;
    expect(s).toMatchObject({ isReady: true, user: null, sessionApiKey: null });
    expect(env.api.getHeader()).toBeNull();
    expect(await secure.get(SESSION_API_KEY_PREF)).toBe('no-such-key');
    // That 401 was for a key the session never took: it signs nobody out.
    expect(published.filter((r) => s.shouldSignOutFor(r))).toEqual([]);
  });

  it('stays signed in offline with the last answer stored for the key', async () => {
    const key = annaKey();
    await secure.set(SESSION_API_KEY_PREF, key);
    // This first, online start leaves the stored answer that the second session falls back on once
    // `/api/me` is dropped.
    await session().started;
    env.standin.hooks.command({ op: 'drop', path: '/api/me' });
    const offline = session();
    await offline.started;
    expect(offline.user?.id).toBe(ANNA.id);
    expect(offline.sessionApiKey).toBe(key);
  });

  it('without settings at start loads them after the next validated key', async () => {
    // Only the first settings request is dropped, so the retry inside `setApiKey` gets through.
    env.standin.hooks.command({ op: 'drop', path: '/api/settings/app', times: 1 });
    const s = session();
    await s.started;
    expect(s.settingsNotLoaded).toBe(true);
    await s.setApiKey(annaKey());
    expect(s.settingsNotLoaded).toBe(false);
    // Statistics are left out because their request is not awaited and may or may not have gone
    // out by now.
    expect(apiPaths().filter((p) => !p.includes('/stats'))).toEqual(['/api/settings/app', '/api/me', '/api/settings/app']);
  });
});

describe('setApiKey', () => {
  it('shows not ready while validating, then takes the key and saves it', async () => {
    const s = session();
    await s.started;
    const readiness: boolean[] = [];
    s.addListener(() => readiness.push(s.isReady));
    const key = annaKey();
    await s.setApiKey(key);
    // False comes from the notification before `me` is asked, true from the one at the end, after
    // key, header and user are in place.
    expect(readiness).toEqual([false, true]);
    expect(await secure.get(SESSION_API_KEY_PREF)).toBe(key);
    expect(env.api.getHeader()).toBe(key);
  });

  it('revalidating the current key renews user and time but rewrites neither the saved key nor the header', async () => {
    const key = annaKey();
    await secure.set(SESSION_API_KEY_PREF, key);
    const s = session();
    await s.started;
    const firstUser = s.user;
    const firstAt = s.loggedAt!.getTime();
    // Spied on only after the start, so the writes made while restoring the key are not counted.
    const writes = vi.spyOn(secure, 'set');
    const headers = vi.spyOn(env.api, 'setHeader');
    await new Promise((resolve) => setTimeout(resolve, 5));
    await s.setApiKey(key);
    expect(s.user).not.toBe(firstUser);
    expect(s.loggedAt!.getTime()).toBeGreaterThan(firstAt);
    expect(writes).not.toHaveBeenCalled();
    expect(headers).not.toHaveBeenCalled();
  });

  // Three ways to be turned down by `setApiKey`: id 0 is not above 0, null is no user, and the
  // rejection ends in its catch. None reaches the lines that store the key or set the header.
  it.each([
    ['id 0', () => Promise.resolve(new User({ id: 0 }))],
    ['no user', () => Promise.resolve(null)],
    ['a failure', () => Promise.reject(new Error('broken'))],
  ])('does not take a key answered with %s', async (_name, me) => {
    const s = session({ me });
    await s.started;
    await s.setApiKey('some-key');
    expect(s).toMatchObject({ isReady: true, user: null, sessionApiKey: null });
    expect(await secure.get(SESSION_API_KEY_PREF)).toBeNull();
  });
});

describe('logout', () => {
  // Settles before returning so that the statistics request of the sign-in is over and cannot turn
  // up among the requests of the logout under test.
  async function signedIn(calls: Partial<SessionCalls> = {}): Promise<{ s: SessionProvider; key: string }> {
    const key = annaKey();
    await secure.set(SESSION_API_KEY_PREF, key);
    const s = session(calls);
    await s.started;
    await settle();
    return { s, key };
  }

  it('runs its steps in order and names the ending session on "me/logout"', async () => {
    const order: string[] = [];
    const { s, key } = await signedIn({
      socialSignOut: () => {
        // Records the header at the time of the call, then rejects: `logout` must swallow the
        // error and still resolve.
        order.push(`social (header ${String(env.api.getHeader())})`);
        return Promise.reject(new Error('social login says no'));
      },
    });
    await secure.set(STRAVA_CREDENTIALS_PREF, '{"access_token":"a"}');
    await prefs.setString(SESSION_NOTIFICATIONS_TOKEN_PREF, 'push-token');
    s.addListener(() => order.push(`notify (key ${String(s.sessionApiKey)}, user ${String(s.user)}, header ${String(env.api.getHeader())})`));
    env.standin.clearRequests();

    await s.logout();

    // The notification already sees the header gone, because `logout` unsets it before clearing
    // key and user; the social sign-out comes last, after `me/logout` has answered.
    expect(order).toEqual(['notify (key null, user null, header null)', 'social (header null)']);
    expect(await secure.get(SESSION_API_KEY_PREF)).toBeNull();
    expect(await secure.get(STRAVA_CREDENTIALS_PREF)).toBeNull();
    expect(prefs.getString(SESSION_NOTIFICATIONS_TOKEN_PREF)).toBeNull();
    expect(apiPaths()).toEqual(['/api/me/logout']);
    expect(sentKey('/api/me/logout')).toBe(key);
    expect(env.standin.ctx.sessionUser({ sessionKey: key } as never)).toBeNull();
    // `unsetApiKey` clears key and user but leaves the time of the last validation.
    expect(s.loggedAt).not.toBeNull();

    await env.api.get('ping');
    expect(env.standin.requests.at(-1)?.headers['session-api-key']).toBeUndefined();
    // The 401-free logout left nothing behind that would sign out again.
    expect(published.some((r) => s.shouldSignOutFor(r))).toBe(false);
  });

  it('keeps the key of a login that finished while "me/logout" was under way', async () => {
    const social = vi.fn(() => Promise.resolve());
    const { s, key: oldKey } = await signedIn({ socialSignOut: social });
    // 300 ms hold the logout open long enough for a login to complete inside it.
    env.standin.hooks.command({ op: 'slow', path: '/api/me/logout', ms: 300 });
    const loggingOut = s.logout();
    // What goes out meanwhile (the login screen's requests) no longer carries the ended key.
    await env.api.post('auth', { params: { email: ANNA.email, password: 'x' } });
    expect(sentKey('/api/auth')).toBeUndefined();
    const newKey = annaKey();
    await s.setApiKey(newKey);
    expect(s.sessionApiKey).toBe(newKey);
    await loggingOut;

    expect(sentKey('/api/me/logout')).toBe(oldKey);
    expect(s.sessionApiKey).toBe(newKey);
    expect(env.api.getHeader()).toBe(newKey);
    // The removal of the old saved key starts before the new key is written; the other way round,
    // the login would be lost at the next start.
    expect(await secure.get(SESSION_API_KEY_PREF)).toBe(newKey);
    expect(social).not.toHaveBeenCalled();
  });
});

describe('shouldSignOutFor', () => {
  it('signs out on every 401 for the current key, never for an older key or while signed out', async () => {
    const first = annaKey();
    const s = session();
    await s.started;
    await s.setApiKey(first);
    // Without a `times` limit the failure holds for each later ping, under the second key too.
    env.standin.hooks.command({ op: 'fail', path: '/api/ping', status: 401 });
    const forFirst = await env.api.get('ping');
    expect(forFirst.sentSessionKey).toBe(first);
    expect(s.shouldSignOutFor(forFirst)).toBe(true);
    expect(s.shouldSignOutFor(await env.api.get('ping'))).toBe(true);

    const second = annaKey();
    await s.logout();
    expect(s.shouldSignOutFor(forFirst)).toBe(false);
    await s.setApiKey(second);
    // The stored result still names the first key, so it must not end the session of the second.
    expect(s.shouldSignOutFor(forFirst)).toBe(false);
    expect(s.shouldSignOutFor(await env.api.get('ping'))).toBe(true);

    const ok = await env.api.get('settings/app');
    expect(s.shouldSignOutFor(ok)).toBe(false);
  });
});

describe('refreshSessionUser', () => {
  it('replaces the user and loads the statistics again', async () => {
    const key = annaKey();
    await secure.set(SESSION_API_KEY_PREF, key);
    const s = session();
    await s.started;
    await settle();
    const before = s.user;
    expect(before?.stats).not.toBeNull();
    env.standin.clearRequests();
    await s.refreshSessionUser();
    expect(s.user).not.toBe(before);
    await settle();
    expect(s.user?.stats).toBeInstanceOf(UserStats);
    expect(apiPaths()).toEqual(['/api/me', `/api/profile/${ANNA.id}/stats`]);
  });

  it('keeps the old user on failure, notifies anyway, releases the guard and ignores a second call meanwhile', async () => {
    let answer: (user: User | null) => void = () => undefined;
    const user = new User({ id: 5 });
    let meCalls = 0;
    const s = session({
      // `setApiKey` asks with `throwError` true and gets the user at once; `refreshSessionUser`
      // asks with false and stays pending until `answer` is called, which keeps the refresh guard
      // set meanwhile.
      me: (_key, throwError) => {
        meCalls++;
        if (throwError) return Promise.resolve(user);
        return new Promise((resolve) => (answer = resolve));
      },
      getUserStats: () => Promise.resolve(new UserStats()),
    });
    await s.started;
    await s.setApiKey('k');
    const at = s.loggedAt;
    const notified = vi.fn();
    s.addListener(notified);
    const refreshing = s.refreshSessionUser();
    void s.refreshSessionUser();
    // One call from `setApiKey` and one from the first refresh; the second refresh returned at the
    // guard before asking.
    expect(meCalls).toBe(2);
    answer(null);
    await refreshing;
    expect(s.user).toBe(user);
    expect(s.loggedAt).toBe(at);
    expect(s.userRefreshRunning).toBe(false);
    // A null answer replaces nothing, so no statistics reload follows to add a second
    // notification.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('statistics retries', () => {
  // Answers settings, user and statistics from memory, so promises resolve without real time
  // passing and only the retry pauses depend on the faked clock.
  function offlineSession(getUserStats: () => Promise<UserStats | null>): SessionProvider {
    return session({
      initSettings: () => Promise.resolve(true),
      me: () => Promise.resolve(new User({ id: 9 })),
      getUserStats,
    });
  }

  it('retries after 5, 10, 15 and 20 seconds, then every 20 seconds, until statistics come', async () => {
    vi.useFakeTimers();
    const asked: number[] = [];
    let give = false;
    const s = offlineSession(() => {
      asked.push(Date.now());
      return Promise.resolve(give ? new UserStats() : null);
    });
    await s.started;
    await s.setApiKey('k');
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(5_000 + 10_000 + 15_000 + 20_000 + 20_000 + 20_000);
    // Pauses add up from the first request: 5, 5+10=15, 15+15=30, 30+20=50, then 20 more each time
    // to 70 and 90, which is the whole span advanced above.
    expect(asked.map((t) => (t - t0) / 1000)).toEqual([0, 5, 15, 30, 50, 70, 90]);
    give = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.user?.stats).toBeInstanceOf(UserStats);
    await vi.advanceTimersByTimeAsync(120_000);
    // Seven requests that brought nothing plus the one that brought statistics; two more minutes
    // add none, and the attempt count is back at 0.
    expect(asked).toHaveLength(8);
    expect(s.keepUpdateState.attempt).toBe(0);
  });

  it('stops retrying and notifying once disposed', async () => {
    vi.useFakeTimers();
    const stats = vi.fn(() => Promise.resolve(null));
    const s = offlineSession(stats);
    await s.started;
    await s.setApiKey('k');
    await vi.advanceTimersByTimeAsync(5_000);
    // One request from the sign-in, one from the first retry; another retry is waiting on its
    // pause when `dispose` is called.
    expect(stats).toHaveBeenCalledTimes(2);
    const notified = vi.fn();
    s.addListener(notified);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(stats).toHaveBeenCalledTimes(2);
    expect(notified).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('challenges and privacy of the session user', () => {
  it('reloads the statistics once, the given time after a join, and not after disposal', async () => {
    vi.useFakeTimers();
    const stats = vi.fn(() => Promise.resolve(new UserStats({ sumActivities: 4 })));
    const s = session({ initSettings: () => Promise.resolve(true), me: () => Promise.resolve(new User({ id: 9 })), getUserStats: stats });
    await s.started;
    await s.setApiKey('k');
    // Lets the statistics load of the sign-in finish, so `mockClear` leaves only the delayed
    // reload to count.
    await vi.advanceTimersByTimeAsync(0);
    stats.mockClear();
    s.refreshSessionUserStatsLater(2_000);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(stats).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stats).toHaveBeenCalledOnce();
    expect(s.user?.stats?.sumActivities).toBe(4);
    s.refreshSessionUserStatsLater(2_000);
    s.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(stats).toHaveBeenCalledOnce();
  });

  it('notifies only on a real change, and privacy changes notify even without a user', async () => {
    const user = new User({ id: 3, challenges: new Set(['a']), privacy: new Set() });
    const s = session({ me: () => Promise.resolve(user), getUserStats: () => Promise.resolve(new UserStats()) });
    await s.started;
    const notified = vi.fn();
    s.addListener(notified);
    // No user is signed in yet: nothing is stored, but listeners are told all the same.
    s.setUserPrivacySetting();
    expect(notified).toHaveBeenCalledTimes(1);
    await s.setApiKey('k');
    notified.mockClear();

    // The user already has 'a' and does not have 'b', so both calls return before notifying.
    s.joinChallenge('a');
    s.leaveChallenge('b');
    expect(notified).not.toHaveBeenCalled();
    s.joinChallenge('b');
    expect(s.hasJoinedChallenge('b')).toBe(true);
    s.leaveChallenge('a');
    expect(s.hasJoinedChallenge('a')).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);

    expect(s.hasUserPrivacySetting).toBe(false);
    s.setUserPrivacySetting();
    expect(user.privacy.has(UserPrivacy.EXTENDED_PUBLIC_ACTIVITY)).toBe(true);
    expect(s.hasUserPrivacySetting).toBe(true);
    s.removeUserPrivacySetting();
    expect(s.hasUserPrivacySetting).toBe(false);
  });
});
