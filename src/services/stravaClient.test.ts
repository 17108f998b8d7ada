import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideAuthorization, STRAVA_PREFIX, stravaState } from '../../standin/routes/strava';
import type { Standin } from '../../standin/server';
import { rawJson, startFixtureStandin } from '../../standin/fixture';
import { Config } from '../config';
import { resetClock, setClockForTests } from '../helpers/clock';
import type { StravaCredentials } from '../model/strava/strava_credentials';
import { ScriptedStravaBrowser, stravaStandin } from '../testing/strava_test_env';
import { MemorySecureStorage } from '../platform/secure_storage';
import { BROWSER_FINISH_GRACE_MS, STRAVA_CREDENTIALS_PREF, StravaAuthorizationError, StravaClient } from './stravaClient';
import { StravaActivityService, StravaAthleteService } from './stravaService';
import { eventually } from '../testing/eventually';

const env = stravaStandin();
let standin: Standin;
let storage: MemorySecureStorage;
let browser: ScriptedStravaBrowser;
let client: StravaClient;

// The server's state outlives a single test, so its hooks, request log, token lifetime and grant
// log are set back here. The lifetime of 21,600 s is 6 hours, which the expiry tests below count
// on.
beforeEach(() => {
  standin = env.standin;
  standin.hooks.reset();
  standin.clearRequests();
  const state = stravaState(standin.ctx);
  state.tokenLifetimeS = 21_600;
  state.sendRefreshToken = true;
  state.tokenGrants.length = 0;
  storage = new MemorySecureStorage();
  browser = new ScriptedStravaBrowser(() => standin);
  // The new client also becomes the shared instance, so the static sessionEnded reaches the very
  // client under test. The account epoch is not reset, which does no harm because it is only
  // compared for equality.
  client = StravaClient.resetForTests({ storage: () => storage, browser: () => browser });
});
afterEach(() => {
  resetClock();
  vi.useRealTimers();
});

/**
 * Parsed without the client's own checks, so a test can also read back incomplete credentials.
 */
const stored = (): Record<string, unknown> | null => {
  const text = storage.values.get(STRAVA_CREDENTIALS_PREF);
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
};
const stravaRequests = () => standin.requests.filter((r) => r.path.startsWith(STRAVA_PREFIX));
const grants = () => stravaState(standin.ctx).tokenGrants;
/**
 * Writes behind the client's back: the current client stays as it was until createClient reads the
 * store.
 */
const store = (credentials: Partial<StravaCredentials>) => storage.set(STRAVA_CREDENTIALS_PREF, JSON.stringify(credentials));

describe('sign-in', () => {
  it('exchanges the callback code with PKCE and stores the credentials in the common format', async () => {
    const sentAt = Date.UTC(2024, 5, 1, 12);
    setClockForTests(new Date(sentAt));
    await client.login();

    const authorize = new URL(browser.opened[0] as string);
    expect(`${authorize.origin}${authorize.pathname}`).toBe(`${standin.origin}/strava/oauth/mobile/authorize`);
    const q = authorize.searchParams;
    // The challenge differs at every sign-in, so it is left out here and checked on its own below.
    expect(Object.fromEntries([...q.entries()].filter(([k]) => k !== 'code_challenge'))).toEqual({
      response_type: 'code',
      client_id: Config.stravaClientId,
      redirect_uri: 'duzazoruv://redirect',
      code_challenge_method: 'S256',
      scope: 'activity:read_all',
    });
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters once the padding is
    // dropped.
    expect(q.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const tokenRequest = stravaRequests().find((r) => r.path === '/strava/oauth/token');
    const form = new URLSearchParams(tokenRequest?.body);
    expect(tokenRequest?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The registration travels in the form body, so there must be no authorization header beside
    // it.
    expect(tokenRequest?.headers.authorization).toBeUndefined();
    expect(form.get('client_secret')).toBe(Config.stravaClientSecret);
    const verifier = form.get('code_verifier') ?? '';
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Recomputes the challenge with Node's own hash, independently of the code that made it. The
    // server can match the exchange to the authorization only if both come from one verifier.
    expect(createHash('sha256').update(verifier).digest('base64url')).toBe(q.get('code_challenge'));

    const saved = stored();
    expect(Object.keys(saved ?? {})).toEqual(['accessToken', 'refreshToken', 'idToken', 'tokenEndpoint', 'scopes', 'expiration']);
    // 21,600 s are 21,600,000 ms. The client takes off its 10,000 ms margin, so the token counts
    // as expired 21,590,000 ms after the request was sent.
    expect(saved).toMatchObject({ idToken: null, tokenEndpoint: `${standin.origin}/strava/oauth/token`, scopes: ['activity:read_all'], expiration: sentAt + 21_600_000 - 10_000 });
    expect(client.isConnected).toBe(true);
    expect(StravaClient.awaitingRedirect).toBe(false);
    expect(browser.closes).toBe(1);
    // Tokens travel in bodies and headers only.
    for (const token of stravaState(standin.ctx).issued) expect(standin.requests.some((r) => r.path.includes(token))).toBe(false);
  });

  it('fails with the callback\'s error and leaves what was stored', async () => {
    // Only the store is filled, and createClient is never called, so the client is unconnected
    // both before and after the refusal. The error is thrown before any token request, hence the
    // old text stays.
    await store({ accessToken: 'old' });
    browser.decision = 'deny';
    const error = await client.login().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StravaAuthorizationError);
    expect((error as StravaAuthorizationError).error).toBe('access_denied');
    expect(stored()).toEqual({ accessToken: 'old' });
    expect(client.isConnected).toBe(false);
  });

  it('ends as cancelled when the browser closes first, after the grace for a late link', async () => {
    // Only the timeout functions are faked; network traffic and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    browser.decision = 'none';
    // The handler is attached at once, so the later rejection becomes a value and is never
    // reported as unhandled.
    const login = client.login().catch((e: unknown) => e);
    // login computes the challenge asynchronously before it opens the browser, so the test must
    // wait before it can report the browser's end.
    await eventually(() => expect(browser.opened).toHaveLength(1));
    // A second tap while it waits opens nothing more.
    void client.login().catch(() => undefined);
    browser.finish();
    // One millisecond short of the grace, the sign-in still waits for its link; the next
    // millisecond cancels it.
    await vi.advanceTimersByTimeAsync(BROWSER_FINISH_GRACE_MS - 1);
    expect(StravaClient.awaitingRedirect).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await login) as StravaAuthorizationError).error).toBe('cancelled');
    expect(browser.opened).toHaveLength(1);
    expect(StravaClient.awaitingRedirect).toBe(false);
  });

  it('takes a link that arrives just after the browser reported its end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    browser.decision = 'none';
    const login = client.login();
    await eventually(() => expect(browser.opened).toHaveLength(1));
    browser.finish();
    // Delivered inside the grace period, the link settles the sign-in and clears the pending
    // timer, so the cancellation never fires.
    StravaClient.incommingUri(decideAuthorization(stravaState(standin.ctx), new URL(browser.opened[0] as string).searchParams, 'allow'));
    // Restored before the token exchange begins, so its timeouts run on real time.
    vi.useRealTimers();
    await login;
    expect(client.isConnected).toBe(true);
  });

  it.each([
    ['a code used twice', 'twice'],
    ['a verifier of another grant', 'verifier'],
  ])('refuses %s', async (_name, kind) => {
    const grant = client.getAuthorizationCodeGrant();
    const query = new URL(await client.getAuthorizationUri(grant)).searchParams;
    const link = decideAuthorization(stravaState(standin.ctx), query, 'allow');
    if (kind === 'twice') {
      await client.handleResponse(grant, link);
      // A fresh grant passes the client's own single-use check, so this refusal comes from the
      // token endpoint. The used grant below is stopped earlier, before any request.
      await expect(client.handleResponse(client.getAuthorizationCodeGrant(), link)).rejects.toThrow(StravaAuthorizationError);
      // A grant serves one sign-in only.
      await expect(client.handleResponse(grant, link)).rejects.toThrow(/served its sign-in/);
    } else {
      // Each grant carries its own verifier, and this one does not belong to the challenge the
      // code was issued for. The original grant is still unused on the client's side, so its
      // attempt reaches the server too.
      await expect(client.handleResponse(client.getAuthorizationCodeGrant(), link)).rejects.toThrow(/Bad Request/);
      // The code went with the failed exchange.
      await expect(client.handleResponse(grant, link)).rejects.toThrow(/Bad Request/);
      expect(client.isConnected).toBe(false);
    }
  });

  it('stores nothing when the session ended while the sign-in was under way', async () => {
    // The logout falls between the making of the grant and the redirect. The grant holds the older
    // epoch, so the credentials from the exchange are discarded before anything is written.
    browser.beforeAnswer = () => StravaClient.sessionEnded();
    await expect(client.login()).rejects.toThrow(/session ended/);
    expect(stored()).toBeNull();
    expect(client.isConnected).toBe(false);
    expect(await client.createClient()).toBeNull();
  });
});

describe('credentials', () => {
  const validToken = async () => {
    await client.login();
    return (stored() as { accessToken: string }).accessToken;
  };
  const athlete = () => new StravaAthleteService(undefined, client).get();

  it('refreshes expired credentials before the request and keeps the refresh token', async () => {
    await client.login();
    const first = stored();
    // Seven hours is past the six-hour lifetime, so the next request has to refresh first.
    setClockForTests(new Date(Date.now() + 7 * 3_600_000));
    expect((await athlete())?.username).toBe('anna_w_gorach');
    expect(grants()).toEqual(['authorization_code', 'refresh_token']);
    expect(stored()?.accessToken).not.toBe(first?.accessToken);
    // This holds whether or not the refresh answer repeats the token: when it is left out, the
    // client carries the previous one over.
    expect(stored()?.refreshToken).toBe(first?.refreshToken);
    // The refresh must replace the credentials in memory as well as the stored ones, or the
    // request would still go out with the old token.
    expect(client.credentials?.accessToken).toBe(stored()?.accessToken);
  });

  it('drops expired credentials without a refresh token: the empty result and not connected', async () => {
    await store({ accessToken: await validToken(), refreshToken: null, tokenEndpoint: client.tokenEndpoint, expiration: Date.now() - 1 });
    await client.createClient();
    expect(await athlete()).toBeNull();
    expect(stored()).toBeNull();
    expect(client.isConnected).toBe(false);
    // With no refresh token there is nothing to send, so the log shows only the sign-in.
    expect(grants()).toEqual(['authorization_code']);
  });

  it('never refreshes credentials without "expiration"', async () => {
    await store({ accessToken: await validToken(), refreshToken: 'r', tokenEndpoint: client.tokenEndpoint });
    await client.createClient();
    // Ten years on, a missing expiration still counts as not expired, so the request goes out
    // without a refresh.
    setClockForTests(new Date(Date.now() + 10 * 365 * 86_400_000));
    expect(await athlete()).not.toBeNull();
    expect(grants()).toEqual(['authorization_code']);
  });

  it('a failed refresh changes nothing; the request still goes with the old token', async () => {
    await client.login();
    const before = storage.values.get(STRAVA_CREDENTIALS_PREF);
    standin.hooks.fail('/strava/oauth/token', 500);
    setClockForTests(new Date(Date.now() + 7 * 3_600_000));
    await athlete();
    // The API call is the last request, after the failed refresh. It carries the old token,
    // because get goes on with the current client whatever the refresh returned.
    expect(stravaRequests().at(-1)?.headers.authorization).toBe(`Bearer ${JSON.parse(before ?? '{}').accessToken}`);
    expect(storage.values.get(STRAVA_CREDENTIALS_PREF)).toBe(before);
    expect(client.isConnected).toBe(true);
  });

  it('a refresh that ends after the session\'s logout stores nothing', async () => {
    await client.login();
    // The delay holds the refresh answer back long enough for the logout to happen in between.
    standin.hooks.slow('/strava/oauth/token', 150);
    setClockForTests(new Date(Date.now() + 7 * 3_600_000));
    const request = athlete();
    // Once the server has seen the refresh request, the client has already noted its epoch, so the
    // logout below surely comes after it.
    await eventually(() => expect(stravaRequests().some((r) => r.path === '/strava/oauth/token' && r.body.includes('grant_type=refresh_token'))).toBe(true));
    // sessionEnded leaves the store alone, so the test removes the credentials itself, as the
    // session does.
    await storage.remove(STRAVA_CREDENTIALS_PREF);
    StravaClient.sessionEnded();
    // The late refresh answer belongs to an older epoch and is not stored. With the client gone,
    // no athlete request follows.
    expect(await request).toBeNull();
    expect(stored()).toBeNull();
    expect(client.isConnected).toBe(false);
  });

  it.each([
    ['keeps them without removing: the next createClient connects again', false, true],
    ['removes them when asked', true, false],
  ])('logout %s', async (_name, removeCredentials, connectsAgain) => {
    await client.login();
    await client.logout({ removeCredentials });
    expect(client.isConnected).toBe(false);
    // Reads the store again, which tells the two kinds of logout apart: kept credentials connect
    // once more, removed ones do not.
    await client.createClient();
    expect(client.isConnected).toBe(connectsAgain);
  });

  it.each(['{', '[]', '"token"', '{"refreshToken":"r"}', '{"accessToken":5}', '{"accessToken":"a","scopes":"read"}', '{"accessToken":"a","expiration":"soon"}'])(
    'stored %s is not connected',
    async (text) => {
      // Signing in first matters: createClient must not only throw but also drop the client that
      // was connected before.
      await client.login();
      storage.values.set(STRAVA_CREDENTIALS_PREF, text);
      await expect(client.createClient()).rejects.toThrow();
      expect(client.isConnected).toBe(false);
    },
  );

  // Empty text counts as nothing stored and never reaches the JSON reader, so it gives null where
  // damaged text throws.
  it('an absent or empty preference is not connected, without a failure', async () => {
    expect(await client.createClient()).toBeNull();
    storage.values.set(STRAVA_CREDENTIALS_PREF, '');
    expect(await client.createClient()).toBeNull();
  });
});

describe('API services', () => {
  // Runs after the file-wide setup. Clearing the log drops the token exchange, so the first
  // request each test sees is its own API call.
  beforeEach(async () => {
    await client.login();
    standin.clearRequests();
  });

  it('sends the bearer token and nothing of the service API', async () => {
    await new StravaAthleteService(undefined, client).get();
    const [request] = stravaRequests();
    expect(request?.headers.authorization).toBe(`Bearer ${client.credentials?.accessToken}`);
    expect(request?.headers['session-api-key']).toBeUndefined();
  });

  it('asks for page 1 of 30 activities by default and reads them in order', async () => {
    const activities = await new StravaActivityService(undefined, client).athleteActivities();
    expect(stravaRequests()[0]?.path).toBe('/strava/api/v3/athlete/activities?page=1&per_page=30');
    expect(activities).toHaveLength(30);
    expect(activities[1]?.type).toBe('Ride');
    expect(activities[7]?.startDate).toBeNull();
    expect(activities[6]?.name).toBeNull();
    // The name is printed as received, with "&" and "<" left unescaped.
    expect(String(activities[0])).toBe(`[StravaSummaryActivity] id: ${activities[0]?.id} name: Hala Gąsienicowa & <Czarny Staw>`);
  });

  // A refused, unreadable or unanswered request all look the same to the caller: an empty list and
  // no exception.
  it.each<[string, () => void, number]>([
    ['a failed answer', () => standin.hooks.fail('/strava/api/v3/athlete/activities', 503), 0],
    ['a cut body', () => standin.hooks.malformed('/strava/api/v3/athlete/activities'), 0],
    ['no connection', () => standin.hooks.drop('/strava/api/v3/athlete/activities'), 0],
  ])('%s gives an empty list', async (_name, hook, count) => {
    hook();
    expect(await new StravaActivityService(undefined, client).athleteActivities({ page: 2, perPage: 50 })).toHaveLength(count);
  });

  it('keeps the activities read before an element that does not read', async () => {
    // The id '2' is text but still reads as the number 2. 'broken' ends the reading, so the
    // element with id 4 is lost although it would read by itself.
    const fixture = await startFixtureStandin((r) => r.get('/strava/api/v3/athlete/activities', () => rawJson([{ id: 1, name: 'a' }, { id: '2', type: 'Hike' }, 'broken', { id: 4 }])));
    try {
      const service = new StravaActivityService(`${fixture.origin}/strava/api/v3/`, client);
      expect((await service.athleteActivities()).map((a) => a.id)).toEqual([1, 2]);
    } finally {
      // Closed even when the expectation fails, so the extra server does not outlive the test.
      await fixture.close();
    }
  });

  it('without a client nothing is sent', async () => {
    // A plain logout leaves the credentials in the store, yet get does not load them again:
    // without a current client it returns null before sending.
    await client.logout();
    standin.clearRequests();
    expect(await new StravaAthleteService(undefined, client).get()).toBeNull();
    expect(stravaRequests()).toHaveLength(0);
  });
});
