/*
 * Takes DevOauth2Screen from sign-in to log-out against a local Strava server that is started once
 * for the whole file. Before each test Config points at that server, StravaClient gets empty
 * memory storage and a browser that approves at once, and the clipboard and analytics become
 * recorders. The screen is then pushed on a real Navigator, so its screen name passes through the
 * route observer. Assertions compare what is shown with the server's own state, the copied texts
 * and the console.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideAuthorization, STRAVA_ATHLETE, STRAVA_PREFIX, stravaState } from '../../standin/routes/strava';
import { startStandin, type Standin } from '../../standin/server';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { Config } from '../config';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { snackBar } from '../helpers/snack_bar';
import { replacePlatform } from '../platform';
import { FakeBrowserTab } from '../platform/browser_tab_fake';
import type { Clipboard } from '../platform/clipboard';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AnalyticsService } from '../services/analyticsService';
import { STRAVA_CREDENTIALS_PREF, StravaClient } from '../services/stravaClient';
import { DevOauth2Screen, listText, TOKEN_COPIED_MESSAGE } from './admin_dev_oauth2_screen';

/** The service's page answered "Autoryzuj" at once; the link comes back as an app link would. */
class AllowingBrowser extends FakeBrowserTab {
  /**
   * Takes a getter rather than the server itself, so the server is looked up when a page is
   * opened, not when the browser is built.
   */
  constructor(private readonly standin: () => Standin) {
    super();
  }
  /**
   * The decision uses the query of the very address the client opened, so the link answers this
   * request and no other. It is delivered in a microtask, after this method's body has ended,
   * instead of calling the client back from inside its own call to open.
   */
  override async open(url: string): Promise<void> {
    await super.open(url);
    const link = decideAuthorization(stravaState(this.standin().ctx), new URL(url).searchParams, 'allow');
    queueMicrotask(() => StravaClient.incommingUri(link));
  }
}

let standin: Standin;
let storage: MemorySecureStorage;
let copied: string[];
let screens: string[];
/**
 * Config is shared module state, so the host read at load time is kept here and put back once the
 * server is no longer needed.
 */
const savedHost = Config.stravaApiHost;
const undo: (() => void)[] = [];

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(async () => {
  Config.stravaApiHost = savedHost;
  await standin.close();
});
// The order matters: the analytics instance must be set before its routeObserver is added, and the
// client must be reset before the push, because the screen reads StravaClient.instance while
// rendering.
beforeEach(() => {
  Config.stravaApiHost = `${standin.origin}${STRAVA_PREFIX}`;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  storage = new MemorySecureStorage();
  StravaClient.resetForTests({ storage: () => storage, browser: () => new AllowingBrowser(() => standin) });
  copied = [];
  screens = [];
  AnalyticsService.setInstance(new AnalyticsService({ logScreenView: async (name) => void screens.push(name), logEvent: async () => undefined }));
  const clipboard: Clipboard = { writeText: async (text) => void copied.push(text), readText: async () => copied.at(-1) ?? null };
  undo.push(replacePlatform({ clipboard }));
  const navigator = new Navigator({ name: '/devtools', content: <div>DevTools</div> });
  navigator.addObserver(AnalyticsService.instance.routeObserver);
  undo.push(mainNavigatorKey.attach(navigator));
  render(<NavigatorView navigator={navigator} render={withRouteContext()} />);
  act(() => void navigator.push({ kind: 'page', name: 'DevOauth2Screen', content: <DevOauth2Screen /> }));
});
// Views are unmounted first, so nothing rendered outlives what it uses. The undo list is then
// emptied from its end: the navigator is detached before the clipboard is restored, the reverse of
// the set-up.
afterEach(() => {
  cleanup();
  while (undo.length > 0) undo.pop()!();
  snackBar.hide();
  vi.restoreAllMocks();
  AnalyticsService.setInstance(undefined);
});

/**
 * The async form of act also lets promise work started by the click run before the test goes on;
 * slower steps, such as server replies, still need waitFor.
 */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const text = (id: string) => screen.getByTestId(id).textContent;

describe('DevOauth2Screen', () => {
  it('signs in, shows and copies the token, reads the athlete and the activities, and logs out keeping the credentials', async () => {
    expect(screen.queryByTestId('dev-oauth2-token')).toBeNull();
    expect(screens).toEqual(['/dev-oauth2']);
    await tap('login');
    await waitFor(() => expect(text('dev-oauth2-token')).toMatch(/^AccessToken: .{8,}$/));
    const token = StravaClient.instance.credentials!.accessToken;
    expect(text('dev-oauth2-token')).toBe(`AccessToken: ${token}`);
    // Signing in alone loads nothing: both result fields still hold their initial dash, which is
    // what lets the later waits detect a change.
    expect([text('dev-oauth2-athlete'), text('dev-oauth2-activities')]).toEqual(['-', '-']);

    await tap('Kopiuj');
    await waitFor(() => expect(snackBar.current?.text).toBe(TOKEN_COPIED_MESSAGE));
    expect(copied).toEqual([token]);

    await tap('Athlete');
    await waitFor(() => expect(text('dev-oauth2-athlete')).toBe(`[StravaAthlete] id: ${STRAVA_ATHLETE.id} userName: ${STRAVA_ATHLETE.username}`));
    await tap('Activities');
    await waitFor(() => expect(text('dev-oauth2-activities')).not.toBe('-'));
    const first = stravaState(standin.ctx).activities[0]!;
    expect(text('dev-oauth2-activities')).toMatch(new RegExp(`^\\[\\[StravaSummaryActivity\\] id: ${first.id} name: .*\\]$`));
    // The pattern above checks only the ends of the text, so the records are counted separately:
    // one page holds 30.
    expect(text('dev-oauth2-activities')!.match(/\[StravaSummaryActivity\]/g)).toHaveLength(30);
    expect(console.log).toHaveBeenCalledWith(text('dev-oauth2-activities'));

    // A token the service no longer takes: the empty results.
    stravaState(standin.ctx).accessTokens.clear();
    await tap('Activities');
    await waitFor(() => expect(text('dev-oauth2-activities')).toBe('[]'));
    await tap('Athlete');
    await waitFor(() => expect(text('dev-oauth2-athlete')).toBe('null'));

    await tap('logout');
    await waitFor(() => expect(screen.getByRole('button', { name: 'login' })).toBeTruthy());
    // Log-out changes what the screen shows but leaves the stored entry, which must still contain
    // the same token.
    expect(storage.values.get(STRAVA_CREDENTIALS_PREF)).toContain(token);
    // The console spy has recorded since before the screen was mounted, so this covers sign-in,
    // copying, both loads and log-out.
    expect(vi.mocked(console.log).mock.calls.flat().some((line) => String(line).includes(token))).toBe(false);
  });

  it.each<[unknown[], string]>([
    [[], '[]'],
    [['a'], '[a]'],
    [['a', 'b'], '[a, b]'],
  ])('writes %j as %s', (items, written) => expect(listText(items)).toBe(written));
});
