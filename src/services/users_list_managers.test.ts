import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/user';
import { until } from '../testing/real_time';
import { profileTestContext } from './profile_test_setup';
import type { DefaultListManager } from './default_list_manager';
import { FollowersUsersManager, FollowingUsersManager, PeopleToFollowManager, RouteLikersManager, SEARCH_USERS_DEBOUNCE_MS, SearchUsersManager } from './users_list_managers';
import { UsersService } from './usersService';
import { eventually } from '../testing/eventually';

const t = profileTestContext();

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Stores a copy of each published list, so rows added to the manager's list later cannot alter an
 * earlier record. Null publications are kept as null.
 */
function record<T>(manager: DefaultListManager<T>): (T[] | null)[] {
  const published: (T[] | null)[] = [];
  manager.stream.listen((list) => published.push(list ? [...list] : null));
  return published;
}

const ids = (users: readonly User[] | null | undefined) => users?.map((u) => u.id);
const paths = () => t.apiRequests().map((r) => r.path);
/**
 * Waits for a list as well as for the end of loading, because a manager that has not published yet
 * has a null list.
 */
const loaded = (manager: Pick<DefaultListManager<unknown>, 'isLoading' | 'list'>) => until(() => !manager.isLoading && manager.list !== null, 'the page');

describe('profile and route lists', () => {
  // The pages hold 2, 1 and 2 users, fewer than the 20 asked for, which is how the manager knows
  // the list is over without a second request.
  it.each([
    ['following', () => new FollowingUsersManager(1), '/api/profile/1/following?offset=0&limit=20', [3, 4]],
    ['followers', () => new FollowersUsersManager(4), '/api/profile/4/followers?offset=0&limit=20', [1]],
    ['likers', () => new RouteLikersManager(9002), '/api/route/9002/likes?offset=0&limit=20', [4, 1]],
  ])('%s: the first page at once; a short page ends the list', async (_name, make, path, expected) => {
    const manager = make();
    const published = record(manager);
    await until(() => published.length > 0, 'the first page');
    expect(ids(published[0] as User[])).toEqual(expected);
    expect(manager.hasMore).toBe(false);
    expect(paths()).toEqual([path]);
  });

  // A full page cannot tell whether more follows: 20 of 20 leaves `hasMore` true. Only the empty
  // answer at offset 20 ends the list, and the 20 rows stay.
  it('a list of exactly 20 asks for offset 20 when scrolled on, and an empty page ends it', async () => {
    const manager = new FollowersUsersManager(5001);
    const published = record(manager);
    await until(() => published.length === 1, 'the first page');
    expect(manager.hasMore).toBe(true);
    await manager.loadMore();
    expect(paths()).toEqual(['/api/profile/5001/followers?offset=0&limit=20', '/api/profile/5001/followers?offset=20&limit=20']);
    expect(manager.hasMore).toBe(false);
    expect(published.at(-1)).toHaveLength(20);
  });

  it('a failed further page keeps the rows and ends the list; a refresh starts again at 0', async () => {
    const manager = new FollowersUsersManager(5001);
    await loaded(manager);
    // The prefix matches only paths starting with offset 20, so the first page can still be
    // fetched by the refresh below.
    t.standin.hooks.fail('/api/profile/5001/followers?offset=20', 500, { prefix: true });
    await manager.loadMore();
    expect([manager.list?.length, manager.hasMore]).toEqual([20, false]);
    await manager.refresh();
    expect(paths().at(-1)).toBe('/api/profile/5001/followers?offset=0&limit=20');
    expect([manager.list?.length, manager.hasMore]).toEqual([20, true]);
  });
});

describe('SearchUsersManager', () => {
  /** Answers every search at once with one user named after the text. */
  function answering() {
    return vi.spyOn(UsersService, 'search').mockImplementation(async (q) => [new User({ id: q.length, firstName: q })]);
  }

  // Lets pending promise callbacks run by yielding five times. It needs no timer, so it also works
  // while the clock is faked.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('an empty text publishes an empty, ended list without a request', async () => {
    const search = answering();
    const manager = new SearchUsersManager({ queryLimit: 50 });
    const published = record(manager);
    await until(() => published.length === 1, 'the empty list');
    expect(published).toEqual([[]]);
    expect(manager.hasMore).toBe(false);
    expect(search).not.toHaveBeenCalled();
  });

  // Traced for the first row: 'a' starts a timer at 0 ms, 'ab' replaces it at 100 ms, and one
  // search runs at 300 ms. In the third row the wait of 200 ms lets the first timer fire before
  // 'ab' is typed, so both texts are searched. Typing and deleting a letter ends on the empty text
  // already in force, so the present list is sent again.
  it.each([
    // [keystrokes with the ms before each, searched texts, publications after the empty first one]
    ['two letters within 200 ms: one search', [[0, 'a'], [100, 'ab']], ['ab'], [['ab']]],
    ['a letter typed and deleted: nothing asked, the list sent again', [[0, 'a'], [150, '']], [], [[]]],
    ['letters 200 ms apart: a search each', [[0, 'a'], [200, 'ab']], ['a', 'ab'], [['a'], ['ab']]],
    ['the same text again: sent again without a request', [[0, 'ab'], [300, 'ab']], ['ab'], [['ab'], ['ab']]],
    ['a search emptied again: an empty list without a request', [[0, 'ab'], [300, '']], ['ab'], [['ab'], []]],
  ] as const)('%s', async (_name, keys, searched, lists) => {
    const search = answering();
    const manager = new SearchUsersManager({ queryLimit: 50 });
    await loaded(manager);
    // Recording starts after the initial empty list, so the expected publications hold only what
    // the keystrokes cause.
    const published = record(manager);
    vi.useFakeTimers();
    for (const [wait, text] of keys) {
      await vi.advanceTimersByTimeAsync(wait);
      manager.query(text);
    }
    // Gives the last keystroke its full delay; the loop above only waits before each key.
    await vi.advanceTimersByTimeAsync(SEARCH_USERS_DEBOUNCE_MS);
    await flush();
    expect(search.mock.calls.map(([q]) => q)).toEqual(searched);
    expect(published.map((list) => list?.map((u) => u.firstName))).toEqual(lists);
  });

  /** Searches whose pages the test answers by text, on fake timers. */
  async function manualSearch() {
    // Maps each searched text to the function that completes its page. An entry appears only once
    // the search has been called, so tests can answer in any order they choose.
    const pending = new Map<string, (users: User[]) => void>();
    vi.spyOn(UsersService, 'search').mockImplementation((q) => new Promise((resolve) => pending.set(q, resolve)));
    const manager = new SearchUsersManager({ queryLimit: 50 });
    await loaded(manager);
    const published = record(manager);
    vi.useFakeTimers();
    return { manager, published, pending };
  }

  // The page for 'ab' is completed only after 'abc' has become the searched text. Nothing may be
  // published from it; the one publication is user 2, from the newer search.
  it('drops a page of an older text that lands after a newer search', async () => {
    const { manager, published, pending } = await manualSearch();
    manager.query('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_USERS_DEBOUNCE_MS);
    manager.query('abc');
    await vi.advanceTimersByTimeAsync(SEARCH_USERS_DEBOUNCE_MS);
    pending.get('ab')?.([new User({ id: 1, firstName: 'stary' })]);
    await flush();
    expect(published).toEqual([]);
    // Until the newer search has registered, `pending.get` would give undefined and the optional
    // call below would silently answer nothing.
    await eventually(() => expect(pending.has('abc')).toBe(true));
    pending.get('abc')?.([new User({ id: 2, firstName: 'nowy' })]);
    await flush();
    expect(published.map((list) => ids(list))).toEqual([[2]]);
  });

  // The second timer finds its text equal to `queryText` and asks for a resend instead of a new
  // search. With the page still on its way there is nothing to send, so the only publication is
  // the page itself.
  it('the same text while its page is in flight shows no empty list meanwhile', async () => {
    const { manager, published, pending } = await manualSearch();
    manager.query('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_USERS_DEBOUNCE_MS);
    manager.query('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_USERS_DEBOUNCE_MS);
    await flush();
    expect(published).toEqual([]);
    pending.get('ab')?.([new User({ id: 7 })]);
    await flush();
    expect(published.map((list) => ids(list))).toEqual([[7]]);
  });

  // The text is taken over only when the timer fires. After a cancel `queryText` therefore stays
  // empty, however long the clock runs on.
  it('cancelQuery drops the waiting text', async () => {
    const search = answering();
    const manager = new SearchUsersManager();
    await loaded(manager);
    vi.useFakeTimers();
    manager.query('ab');
    expect(manager.hasPendingQuery).toBe(true);
    manager.cancelQuery();
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).not.toHaveBeenCalled();
    expect(manager.queryText).toBe('');
  });

  it('searches the stand-in in pages of 50: a full page asks for offset 50', async () => {
    const manager = new SearchUsersManager({ queryLimit: 50 });
    await loaded(manager);
    manager.query('ow');
    // Waits for 50 rows because the empty first list already counts as loaded, and the debounce
    // has to pass before the search starts.
    await until(() => manager.list?.length === 50 && !manager.isLoading, 'the first page');
    expect(manager.hasMore).toBe(true);
    await manager.loadMore();
    expect(paths()).toEqual(['/api/search/users?q=ow&offset=0&limit=50', '/api/search/users?q=ow&offset=50&limit=50']);
    expect([manager.list?.length, manager.hasMore]).toEqual([58, false]);
  });
});

describe('PeopleToFollowManager', () => {
  // A missing login and a failing one look the same to the server: the parameter is left out and
  // the suggestions still load.
  it.each([
    ['a token', async () => 'fb-token-anna', '/api/me/people-to-follow?fb_access_token=fb-token-anna', 'fb-token-anna'],
    ['no login', async () => null, '/api/me/people-to-follow', null],
    ['a failing login', () => Promise.reject(new Error('no sdk')), '/api/me/people-to-follow', null],
  ])('with %s: the token is asked once, a refresh reuses it', async (_name, source, path, token) => {
    const tokenSource = vi.fn(source);
    const manager = new PeopleToFollowManager(tokenSource);
    await loaded(manager);
    // The fetched flag is set even when the token is null. It, not the token, decides whether to
    // ask again, so the refresh does not repeat a fruitless login request.
    expect([manager.accessToken, manager.accessTokenFetched]).toEqual([token, true]);
    await manager.refresh();
    expect(tokenSource).toHaveBeenCalledTimes(1);
    // The second request is answered by the response cache.
    expect(paths()).toEqual([path]);
  });

  // Twenty rows fill a page, which would normally promise another one; this manager overrides that
  // rule and reports no more.
  it('ends after its one page, also when it holds exactly 20 people', async () => {
    const manager = new PeopleToFollowManager(async () => null);
    const published = record(manager);
    await until(() => published.length === 1, 'the suggestions');
    expect(published[0]).toHaveLength(20);
    // Nobody followed or blocked, nobody who blocked Anna; the most followed first.
    expect(ids(published[0] as User[])?.slice(0, 1)).toEqual([5001]);
    expect(ids(published[0] as User[])).not.toEqual(expect.arrayContaining([1, 3, 4, 5002]));
    expect(manager.hasMore).toBe(false);
  });
});
