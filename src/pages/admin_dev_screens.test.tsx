/*
 * Tests the developers' screens for files, point icons, the tutorial, challenges, Facebook and
 * OAuth2, each pushed on a real Navigator above a dashboard page. The shared set-up silences and
 * records the console, collects screen names through a replaced AnalyticsService and attaches the
 * navigator. The show helper then mounts a provider tree and pushes the screen under test. The
 * navigator, the tree and replaced platform parts put their reversal in undo, which is run newest
 * first after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { AppStateTree } from '../helpers/app_state_tree';
import { LocalStorage } from '../helpers/local_storage';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { snackBar } from '../helpers/snack_bar';
import { PointsSetChallenge, RouteChallenge } from '../model/challenge';
import { MapPointsSet } from '../model/map_point';
import { TutorialData } from '../model/tutorial_data';
import { User } from '../model/user';
import { replacePlatform } from '../platform';
import { writeTextFile } from '../platform/files';
import { createMemoryFiles, type MemoryFiles } from '../platform/files_memory';
import { MemoryPreferences } from '../platform/preferences_fake';
import { FakeSocialSignIn } from '../platform/social_sign_in_fake';
import { ChallengesProvider } from '../providers/challenges_provider';
import { SessionProvider } from '../providers/session_provider';
import { WhatsNewProvider } from '../providers/whats_new_provider';
import { AnalyticsService } from '../services/analyticsService';
import { DocumentDirectoryService } from '../services/documentDirectoryService';
import { TestChallengeSession } from '../testing/challenge_test_tree';
import { STRAVA_ATHLETE, stravaState } from '../../standin/routes/strava';
import type { Clipboard } from '../platform/clipboard';
import { MemorySecureStorage } from '../platform/secure_storage';
import { STRAVA_CREDENTIALS_PREF, StravaClient } from '../services/stravaClient';
import { ScriptedStravaBrowser, stravaStandin } from '../testing/strava_test_env';
import { DevChallengesScreen } from './admin_dev_challenges_screen';
import { DevFacebookFriendsScreen } from './admin_dev_facebook_friends_screen';
import { DevFileBrowser } from './admin_dev_file_browser';
import { DevOauth2Screen, listText, TOKEN_COPIED_MESSAGE } from './admin_dev_oauth2_screen';
import { DevPointIconsScreen } from './admin_dev_point_icons_screen';
import { DevTutorialScreen, wholeNumberText } from './admin_dev_tutorial_screen';

// Vitest hoists this call above the imports, so the tutorial screen already receives the
// replacement when it loads its own modules.
vi.mock('./guide_screen', () => ({
  // Prints the received props as text so that a test can compare them in one string. A preview
  // left out reads as false, while items left out read as "none", which keeps them apart from an
  // empty list, shown as 0.
  TutorialScreen: ({ mode, preview, whatsNewItems }: { mode: string; preview?: boolean; whatsNewItems?: unknown[] }) => (
    <div data-testid="tutorial-screen">{`${mode} preview=${preview === true} items=${whatsNewItems?.length ?? 'none'}`}</div>
  ),
}));

let navigator: Navigator;
let screens: string[];
/**
 * Reversals waiting to be run; helpers and nested set-ups push onto it, and afterEach empties it,
 * so no test inherits them.
 */
const undo: (() => void)[] = [];

// The analytics instance has to be replaced before its routeObserver is added, otherwise the
// screen names would not reach the screens array.
beforeEach(() => {
  screens = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AnalyticsService.setInstance(new AnalyticsService({ logScreenView: async (name) => void screens.push(name), logEvent: async () => undefined }));
  navigator = new Navigator({ name: '/devtools', content: <div>DevTools</div> });
  navigator.addObserver(AnalyticsService.instance.routeObserver);
  undo.push(mainNavigatorKey.attach(navigator));
});
// Unmounting comes before the undo list, so the provider tree is disposed only when no view uses
// it any more. Popping from the end then disposes the tree before the navigator beneath it is
// detached.
afterEach(() => {
  cleanup();
  while (undo.length > 0) undo.pop()!();
  snackBar.hide();
  vi.restoreAllMocks();
  AnalyticsService.setInstance(undefined);
});

const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * Takes the last level-one heading in the document, so if a page below the top one is still
 * mounted, its heading is passed over.
 */
const title = () => screen.getAllByRole('heading', { level: 1 }).at(-1)!.textContent;

/** Pushes `content` over the dashboard in a tree of `slots`. */
function show(content: React.ReactNode, tree = new AppStateTree([])) {
  // Registered before rendering, so the tree is disposed even when the render throws.
  undo.push(() => tree.dispose());
  render(
    <AppStateTreeView tree={tree}>
      <NavigatorView navigator={navigator} render={withRouteContext()} />
    </AppStateTreeView>,
  );
  // The push comes after the render and inside act, so the mounted view has shown the new page by
  // the time show returns.
  act(() => void navigator.push({ kind: 'page', name: 'dev', content }));
}

describe('DevFileBrowser', () => {
  let files: MemoryFiles;
  // Runs after the outer set-up and gives each test its own file system. The root can be read only
  // after initialize, and writing a deep path is enough to make its folders appear in the listing.
  beforeEach(async () => {
    files = createMemoryFiles();
    await DocumentDirectoryService.initialize(files);
    const root = DocumentDirectoryService.root;
    await writeTextFile(files, `${root}/tiles/12-2275-1418/version.txt`, '3');
    await writeTextFile(files, `${root}/sync/1700000000000.json`, '{}');
    // The name contains markup characters on purpose: were it inserted as HTML, the row's text
    // would lose the "<b>" and the comparison of names would fail.
    await writeTextFile(files, `${root}/notes <b>.txt`, 'x');
  });

  // Reads the rows in display order, including the leading "..." row, which is present at the root
  // as well.
  const names = () => within(screen.getByTestId('dev-file-list')).getAllByRole('button').map((b) => b.textContent);
  const row = (name: string) => within(screen.getByTestId('dev-file-list')).getByRole('button', { name });

  it('lists the documents directory, enters folders, goes back by "..." and stops at the root', async () => {
    show(<DevFileBrowser />);
    await waitFor(() => expect(names()).toEqual(['...', 'tiles', 'sync', 'notes <b>.txt']));
    expect(title()).toBe('Pliki');
    expect(screens).toEqual(['/dev-file-browser']);
    expect(console.log).toHaveBeenCalledWith(`[DevFileBrowser] ${DocumentDirectoryService.root}`);

    await tap(row('tiles'));
    await waitFor(() => expect(title()).toBe('tiles'));
    expect(names()).toEqual(['...', '12-2275-1418']);
    await tap(row('12-2275-1418'));
    await waitFor(() => expect(names()).toEqual(['...', 'version.txt']));
    expect(title()).toBe('12-2275-1418');

    // A file is not opened.
    await tap(row('version.txt'));
    expect(title()).toBe('12-2275-1418');

    await tap(row('...'));
    await waitFor(() => expect(title()).toBe('tiles'));
    await tap(row('...'));
    await waitFor(() => expect(title()).toBe('Pliki'));
    // Opening a folder logs a line, so the number of console calls stands in for the number of
    // listings. Pressing "..." at the root must leave it unchanged, which shows that nothing was
    // listed again.
    const listings = vi.mocked(console.log).mock.calls.length;
    await tap(row('...'));
    expect(vi.mocked(console.log).mock.calls.length).toBe(listings);
    expect(names()).toEqual(['...', 'tiles', 'sync', 'notes <b>.txt']);
  });

  it('keeps the screen as it was when a folder cannot be listed', async () => {
    show(<DevFileBrowser />);
    await waitFor(() => expect(names()).toContain('sync'));
    // The real method is bound before the spy replaces it; calling files.list inside the mock
    // would otherwise call the mock itself without end.
    const list = files.list.bind(files);
    // Only the sync folder fails, so the root listing and other paths still work as before.
    vi.spyOn(files, 'list').mockImplementation((path) => (path.endsWith('/sync') ? Promise.reject(new Error('io')) : list(path)));
    await tap(row('sync'));
    // The expected outcome is that nothing changes, and a waitFor would accept that at once. One
    // more flush gives the rejection time to be handled before the assertions.
    await act(() => Promise.resolve());
    expect(title()).toBe('Pliki');
    expect(names()).toEqual(['...', 'tiles', 'sync', 'notes <b>.txt']);
  });
});

describe('DevPointIconsScreen', () => {
  // A row's text is its name followed directly by its code, hence "Miejscowość" and
  // "MapPointType.village" appear below as one word.
  const rows = () => screen.getAllByTestId('dev-icon-row');

  it('shows the 32 kinds of places in order, then the 10 groups with their names and codes', async () => {
    show(<DevPointIconsScreen />);
    // The count and the first, twelfth and last rows together pin the order of the model's list; a
    // new kind of place means updating them.
    expect(rows()).toHaveLength(32);
    expect(rows()[0]!.textContent).toBe('MiejscowośćMapPointType.village');
    expect(rows()[11]!.textContent).toBe('PrzełęczMapPointType.ridge');
    expect(rows()[31]!.textContent).toBe('JaskiniaMapPointType.cave_paid');
    await tap(screen.getByRole('tab', { name: 'Grupy' }));
    expect(rows()).toHaveLength(10);
    expect(rows()[1]!.textContent).toBe('Źródła wodyMapPointTypeGroup.water_sources');
    expect(rows()[7]!.textContent).toBe('Pola namiotoweMapPointTypeGroup.camp_sites');
    // This screen reports no screen name, unlike the file browser, Facebook and OAuth2 screens,
    // whose tests expect one.
    expect(screens).toEqual([]);
  });
});

describe('DevTutorialScreen', () => {
  // Builds a news item that differs only in its title and its build number, the last argument.
  const news = (build: number) => new TutorialData(`Nowość ${build}`, null, null, { x: 0, y: 0 }, build);
  let asked: number[];

  // Prepares storage, then the provider, then the screen, in that order: the stored build must be
  // in place before the provider starts, and awaiting started means the first render has its
  // values. Passing null leaves the key unset, as on a fresh install.
  async function showTutorial(stored: number | null) {
    await LocalStorage.init(new MemoryPreferences());
    if (stored !== null) await LocalStorage.setWhatsNewLastBuild(stored);
    asked = [];
    const provider = new WhatsNewProvider({
      lastBuildSeen: { get: () => LocalStorage.whatsNewLastBuild(), set: (build) => LocalStorage.setWhatsNewLastBuild(build) },
      deviceData: async () => ({ 'package.buildNumber': '20' }),
      // Records the minimum build asked for but returns all three items whatever it is, so the
      // counts seen on screen depend on filtering done after the fetch: above 19 only build 20 is
      // left, above 12 both 15 and 20.
      getWhatsNew: async (_build, { minBuildNumber }) => (asked.push(minBuildNumber), [news(12), news(15), news(20)]),
    });
    await provider.started;
    const tree = new AppStateTree([{ kind: 'changeNotifying', name: 'WhatsNewProvider', eager: true, type: WhatsNewProvider, make: () => provider }]);
    show(<DevTutorialScreen />, tree);
    return provider;
  }
  const lastSeen = () => screen.getByTestId('dev-tutorial-last-seen').textContent;
  const newsRow = () => screen.getByTestId('dev-tutorial-news').textContent;
  const prompt = () => screen.queryByRole('textbox');
  // Opens the prompt from the last-seen row, replaces its whole text and presses save. It does not
  // expect the prompt to close, so rejected input can use it too.
  const submit = async (text: string) => {
    await tap(screen.getByTestId('dev-tutorial-last-seen'));
    fireEvent.change(prompt()!, { target: { value: text } });
    await tap(screen.getByRole('button', { name: 'Zapisz' }));
  };

  it('shows the build, the last seen build with the stored value, and the news', async () => {
    await showTutorial(null);
    expect(screen.getByTestId('dev-tutorial-build').textContent).toBe('App build: 20');
    // A fresh install sees its own build's news: 19 in memory, nothing stored.
    expect(lastSeen()).toBe('Ostatnio zapisany: 19 (null)');
    // With 19 as the last seen build, only the item of build 20 counts as new, hence 1.
    expect(newsRow()).toBe('Nowości w aplikacji: TAK (1)');
  });

  // These are texts a lenient parser would let through: parseInt reads 12 from "12abc" and " 12"
  // and 1 from "1.5", and Number turns the empty string into 0.
  it.each(['abc', '12abc', '', '1.5', ' 12'])('keeps the prompt open and stores nothing for %j', async (text) => {
    await showTutorial(15);
    await submit(text);
    expect(prompt()).not.toBeNull();
    expect(LocalStorage.whatsNewLastBuild()).toBe(15);
  });

  it('stores a whole number, closes the prompt and follows the provider; clearing removes only that key', async () => {
    const provider = await showTutorial(15);
    await tap(screen.getByTestId('dev-tutorial-last-seen'));
    expect((prompt() as HTMLInputElement).value).toBe('15');
    expect(prompt()!.getAttribute('inputmode')).toBe('numeric');
    fireEvent.change(prompt()!, { target: { value: '12' } });
    await tap(screen.getByRole('button', { name: 'Zapisz' }));
    // The first number is the provider's value and the one in brackets the stored one; both must
    // have moved from 15 to 12.
    await waitFor(() => expect(lastSeen()).toBe('Ostatnio zapisany: 12 (12)'));
    expect(prompt()).toBeNull();
    expect(newsRow()).toBe('Nowości w aplikacji: TAK (2)');
    // Saving also makes the provider ask for news again, now from build 12.
    expect(asked.at(-1)).toBe(12);

    // Writes an unrelated key first, so that a clear which wiped the whole store would be caught
    // below.
    await LocalStorage.store.setString('__last_user_location_1', '{"coordinates":[19.9,49.2]}');
    await tap(screen.getByTestId('dev-tutorial-clear'));
    // With the key gone the provider falls back to the build before the current one, 20 - 1 = 19,
    // while the stored value reads null.
    await waitFor(() => expect(lastSeen()).toBe('Ostatnio zapisany: 19 (null)'));
    expect(LocalStorage.getLastUserLocation()).not.toBeNull();
    expect(provider.lastBuildSeen).toBe(19);
  });

  // Starting from build 12 leaves two new items, so the news row passes items=2. The "Co nowego"
  // button opens the same mode without items, which reads as "none". Each page is popped before
  // the next press to return to the tutorial screen.
  it('opens the news with the provider\'s items, the guide with the preview and the newest news', async () => {
    await showTutorial(12);
    await tap(screen.getByTestId('dev-tutorial-news'));
    expect(screen.getByTestId('tutorial-screen').textContent).toBe('whatsNew preview=false items=2');
    act(() => void navigator.pop());
    await tap(screen.getByRole('button', { name: 'Przewodnik' }));
    expect(screen.getByTestId('tutorial-screen').textContent).toBe('all preview=true items=none');
    act(() => void navigator.pop());
    await tap(screen.getByRole('button', { name: 'Co nowego' }));
    expect(screen.getByTestId('tutorial-screen').textContent).toBe('whatsNew preview=false items=none');
  });

  // Leading zeros and a minus sign are accepted, a plus sign and trailing letters are not. The
  // long run of nines is above Number.MAX_SAFE_INTEGER and gives null instead of a rounded number.
  it.each<[string, number | null]>([
    ['12', 12],
    ['-3', -3],
    ['007', 7],
    ['+1', null],
    ['12abc', null],
    ['99999999999999999999', null],
  ])('reads %j as %s', (text, value) => expect(wholeNumberText(text)).toBe(value));
});

describe('DevChallengesScreen', () => {
  // One challenge of each kind, a set of points and a route, so the list and its switches are
  // tried with both.
  const crown = new PointsSetChallenge(new MapPointsSet({ id: 'kgp', name: 'Korona Gór Polski' }));
  const trail = new RouteChallenge({ id: 'gsb', name: 'Główny Szlak Beskidzki', acronym: 'GSB' });

  // Joins the user to the route "gsb" before anything is rendered, so the two switches start in
  // different positions. With a null user that step is skipped.
  function showChallenges(user: User | null) {
    const session = new TestChallengeSession(user);
    session.user?.challenges.add('gsb');
    const provider = new ChallengesProvider(() => Promise.resolve([crown, trail]));
    // The test session is registered under the SessionProvider type, which is how the screen finds
    // it. The double cast turns off type checking, so the compiler will not report a member the
    // test session lacks.
    const tree = new AppStateTree([
      { kind: 'changeNotifying', name: 'SessionProvider', eager: true, type: SessionProvider, make: () => session as unknown as SessionProvider },
      { kind: 'changeNotifying', name: 'ChallengesProvider', eager: true, type: ChallengesProvider, make: () => provider },
    ]);
    show(<DevChallengesScreen />, tree);
    return session;
  }
  const switchOf = (name: string) => screen.getByRole('switch', { name });

  it('switches the joined set of the session user', async () => {
    const session = showChallenges(new User({ id: 1, firstName: 'Anna' }));
    await waitFor(() => expect(screen.getAllByTestId('dev-challenge-row')).toHaveLength(2));
    expect(switchOf('Korona Gór Polski').getAttribute('aria-checked')).toBe('false');
    expect(switchOf('Główny Szlak Beskidzki').getAttribute('aria-checked')).toBe('true');
    await tap(switchOf('Korona Gór Polski'));
    await tap(switchOf('Główny Szlak Beskidzki'));
    // The set starts as {gsb}; the first tap adds kgp and the second removes gsb. Comparing the
    // whole set shows that neither tap touched the other entry.
    expect([...session.user!.challenges]).toEqual(['kgp']);
    expect(switchOf('Korona Gór Polski').getAttribute('aria-checked')).toBe('true');
    expect(switchOf('Główny Szlak Beskidzki').getAttribute('aria-checked')).toBe('false');
  });

  it('without a signed-in user shows every switch off, and toggling does nothing', async () => {
    showChallenges(null);
    await waitFor(() => expect(screen.getAllByRole('switch')).toHaveLength(2));
    await tap(switchOf('Korona Gór Polski'));
    // Both switches stay off after the tap, although the tapped one would read "true" if the
    // screen kept a state of its own.
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false']);
  });
});

describe('DevFacebookFriendsScreen', () => {
  let social: FakeSocialSignIn;
  // Runs after the outer set-up, so its reversal is popped before the navigator's.
  beforeEach(() => {
    social = new FakeSocialSignIn();
    undo.push(replacePlatform({ socialSignIn: social }));
  });

  it('logs in and out through the seam, re-checking the token after each button', async () => {
    // Sets the token on the fake as well as returning it, because the screen looks the token up
    // again after the button instead of relying on the login's result.
    const login = vi.spyOn(social, 'signInWithFacebook').mockImplementation(async () => {
      social.facebookToken = 'fb-token';
      return { accessToken: 'fb-token' };
    });
    show(<DevFacebookFriendsScreen />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy());
    expect(screen.queryByText('Zalogowany')).toBeNull();
    expect(screens).toEqual(['/dev-facebook-friends']);

    await tap(screen.getByRole('button', { name: 'getAccessToken' }));
    await waitFor(() => expect(snackBar.current?.text).toBe('Brak tokena. Jesteś wylogowany.'));
    // Cleared here so that the null check after login proves the second press showed no message,
    // rather than finding the first one.
    snackBar.hide();

    await tap(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(screen.getByText('Zalogowany')).toBeTruthy());
    expect(login).toHaveBeenCalledOnce();
    await tap(screen.getByRole('button', { name: 'getAccessToken' }));
    expect(snackBar.current).toBeNull();

    // Mocked only now, after the signed-in checks; clearing the token is what brings the Login
    // button back on the next check.
    vi.spyOn(social, 'signOut').mockImplementation(async () => void (social.facebookToken = null));
    await tap(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy());
  });

  // The check and the login fail with different messages, so each printed line can be traced to
  // its step. The first line appears without a tap, as the screen checks the token on opening.
  it('prints a failed check and a failed login, and stays logged out', async () => {
    vi.spyOn(social, 'facebookAccessToken').mockRejectedValue(new Error('no SDK'));
    social.facebook = new Error('cancelled by the SDK');
    show(<DevFacebookFriendsScreen />);
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('[DevFacebookFriends] Error: no SDK'));
    await tap(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('[DevFacebookFriends] Error: cancelled by the SDK'));
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });
});

describe('DevOauth2Screen', () => {
  // Called in the describe body, so hooks it registers belong to this group; env.standin is read
  // later, through an arrow, when the browser needs it.
  const env = stravaStandin();
  let storage: MemorySecureStorage;
  let copied: string[];
  // Showing the screen comes last, since its first render already reads the client that
  // resetForTests has just prepared.
  beforeEach(() => {
    storage = new MemorySecureStorage();
    StravaClient.resetForTests({ storage: () => storage, browser: () => new ScriptedStravaBrowser(() => env.standin) });
    copied = [];
    const clipboard: Clipboard = { writeText: async (text) => void copied.push(text), readText: async () => copied.at(-1) ?? null };
    undo.push(replacePlatform({ clipboard }));
    show(<DevOauth2Screen />);
  });
  const tapButton = (name: string) => tap(screen.getByRole('button', { name }));
  const text = (id: string) => screen.getByTestId(id).textContent;

  it('signs in, shows and copies the token, reads the athlete and the activities, and logs out keeping the credentials', async () => {
    expect(screen.queryByTestId('dev-oauth2-token')).toBeNull();
    expect(screens).toEqual(['/dev-oauth2']);
    await tapButton('login');
    await waitFor(() => expect(text('dev-oauth2-token')).toMatch(/^AccessToken: .{8,}$/));
    const token = StravaClient.instance.credentials!.accessToken;
    expect(text('dev-oauth2-token')).toBe(`AccessToken: ${token}`);
    // The dashes show that signing in requests neither the athlete nor the activities.
    expect([text('dev-oauth2-athlete'), text('dev-oauth2-activities')]).toEqual(['-', '-']);

    await tapButton('Kopiuj');
    await waitFor(() => expect(snackBar.current?.text).toBe(TOKEN_COPIED_MESSAGE));
    expect(copied).toEqual([token]);

    await tapButton('Athlete');
    await waitFor(() => expect(text('dev-oauth2-athlete')).toBe(`[StravaAthlete] id: ${STRAVA_ATHLETE.id} userName: ${STRAVA_ATHLETE.username}`));
    await tapButton('Activities');
    await waitFor(() => expect(text('dev-oauth2-activities')).not.toBe('-'));
    const first = stravaState(env.standin.ctx).activities[0]!;
    // The doubled bracket is the list's own followed by that of the first record, so this checks
    // that the server's first activity leads the list.
    expect(text('dev-oauth2-activities')).toMatch(new RegExp(`^\\[\\[StravaSummaryActivity\\] id: ${first.id} name: .*\\]$`));
    expect(text('dev-oauth2-activities')!.match(/\[StravaSummaryActivity\]/g)).toHaveLength(30);
    // The activities are printed exactly as shown, in contrast to the token, which the last
    // assertion looks for in every recorded console argument.
    expect(console.log).toHaveBeenCalledWith(text('dev-oauth2-activities'));

    // A token the service no longer takes: the empty results.
    stravaState(env.standin.ctx).accessTokens.clear();
    // The screen still counts as connected here, so its buttons remain; a refused request replaces
    // the earlier results with "[]" and "null" instead of leaving them in place.
    await tapButton('Activities');
    await waitFor(() => expect(text('dev-oauth2-activities')).toBe('[]'));
    await tapButton('Athlete');
    await waitFor(() => expect(text('dev-oauth2-athlete')).toBe('null'));

    await tapButton('logout');
    await waitFor(() => expect(screen.getByRole('button', { name: 'login' })).toBeTruthy());
    // Storage is inspected directly, because the login view no longer shows the token.
    expect(storage.values.get(STRAVA_CREDENTIALS_PREF)).toContain(token);
    expect(vi.mocked(console.log).mock.calls.flat().some((line) => String(line).includes(token))).toBe(false);
  });

  // Covers no item, one item without a separator, and two items with one.
  it.each<[unknown[], string]>([
    [[], '[]'],
    [['a'], '[a]'],
    [['a', 'b'], '[a, b]'],
  ])('writes %j as %s', (items, written) => expect(listText(items)).toBe(written));
});
