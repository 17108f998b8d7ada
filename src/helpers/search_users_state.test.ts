/*
 * Drives the search state through real list managers while the two service calls beneath them are
 * mocked, so debouncing and paging run as in the app but nothing reaches the network. Time is
 * faked: a test types a query, advances the clock, and then looks at the view, the requests sent
 * or the lists published. The state under test is kept in a shared variable so that the cleanup
 * can dispose of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { User } from '../model/user';
import { ProfileService } from '../services/profileService';
import { PeopleToFollowManager, SEARCH_USERS_DEBOUNCE_MS, SearchUsersManager } from '../services/users_list_managers';
import { UsersService } from '../services/usersService';
import { SearchUsersState, SUGGESTIONS_RESEND_MS, type SearchUsersView } from './search_users_state';

let search: MockInstance<typeof UsersService.search>;
let state: SearchUsersState | null = null;

beforeEach(() => {
  // Fake timers have to be in place before `open()`, which already starts the delayed resend.
  vi.useFakeTimers();
  search = vi.spyOn(UsersService, 'search').mockImplementation(async (q) => [new User({ id: 1, firstName: q })]);
  vi.spyOn(ProfileService, 'peopleToFollow').mockResolvedValue([new User({ id: 9 })]);
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so its pending timers are cancelled on the
  // clock that created them.
  state?.dispose();
  state = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open() {
  const analytics = { logScreen: vi.fn() };
  state = new SearchUsersState({
    searchUsersManager: new SearchUsersManager({ queryLimit: 50 }),
    peopleToFollowManager: new PeopleToFollowManager(async () => null),
    analytics,
  });
  // The page tells the state of the query it opens with.
  state.queryChanged('');
  return { state, analytics };
}

describe('SearchUsersState', () => {
  // Each row gives the keys typed, the view after each key and the queries that reach the service.
  // For 'a', 'ab' the first key only ends the suggestions and returns before querying, so just
  // 'ab' is searched.
  it.each<[string, string[], SearchUsersView[], string[]]>([
    ['one letter still shows the suggestions, the second the results', ['a', 'ab'], ['suggestions', 'results'], ['ab']],
    ['a pasted text still shows the suggestions once', ['ab', 'abc'], ['suggestions', 'results'], ['abc']],
    ['emptied after a letter: results, an empty list without a request', ['a', ''], ['suggestions', 'results'], []],
    ['the suggestions never come back', ['a', 'ab', '', 'x'], ['suggestions', 'results', 'results', 'results'], ['ab', 'x']],
    ['a letter typed and deleted at once stays on the suggestions', ['', ''], ['suggestions', 'suggestions'], []],
  ])('%s', async (_name, keys, views, searched) => {
    const { state } = open();
    const seen: SearchUsersView[] = [];
    for (const key of keys) {
      state.queryChanged(key);
      // Read before the clock moves: the view changes at once, only the request waits for the
      // debounce.
      seen.push(state.view);
      await vi.advanceTimersByTimeAsync(SEARCH_USERS_DEBOUNCE_MS);
    }
    expect(seen).toEqual(views);
    expect(search.mock.calls.map(([q]) => q)).toEqual(searched);
  });

  it('opens on the suggestions, logs the screen once and asks for both first pages', async () => {
    const { state, analytics } = open();
    expect([state.view, state.showPeopleToFollow]).toEqual(['suggestions', true]);
    state.queryChanged('a');
    // The constructor logs the screen, so the two query changes by now must not add a second
    // entry.
    expect(analytics.logScreen.mock.calls).toEqual([['/search_users']]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ProfileService.peopleToFollow).toHaveBeenCalledTimes(1);
    expect(state.searchUsersManager.list).toEqual([]);
  });

  it('publishes the suggestions again 200 ms after a change that shows them', async () => {
    const { state } = open();
    const published: unknown[] = [];
    // Uses up the resend started by `open()`, which would otherwise be published among the ones
    // counted below.
    await vi.advanceTimersByTimeAsync(SUGGESTIONS_RESEND_MS);
    state.peopleToFollowManager.stream.listen((list) => published.push(list?.map((u) => u.id)));
    state.queryChanged('a');
    await vi.advanceTimersByTimeAsync(SUGGESTIONS_RESEND_MS - 1);
    expect(published).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toEqual([[9]]);
  });

  it('asks for the next page of results at the end of the list', async () => {
    const { state } = open();
    state.queryChanged('a');
    // 'a' only ends the suggestions; 'ow' is the first query handed to the search manager.
    state.queryChanged('ow');
    await vi.advanceTimersByTimeAsync(SEARCH_USERS_DEBOUNCE_MS);
    search.mockResolvedValue(Array.from({ length: 50 }, (_, i) => new User({ id: i })));
    // The extent is 3000 - 700 = 2300, so a report at 0 asks for nothing, while the jump to 2299.6
    // leaves 0.4 px and counts as the end.
    state.scrollController.attach({ scrollTop: 0, scrollHeight: 3000, clientHeight: 700 });
    const loadMore = vi.spyOn(state.searchUsersManager, 'loadMore');
    state.scrollController.didScroll();
    expect(loadMore).not.toHaveBeenCalled();
    state.scrollController.jumpTo(2299.6);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('after closing, no timer of the search fires', async () => {
    const { state: opened } = open();
    // 'a' leaves a resend pending and 'ab' a debounced search, so closing has both to cancel.
    opened.queryChanged('a');
    opened.queryChanged('ab');
    const resend = vi.spyOn(opened.peopleToFollowManager, 'resendData');
    opened.dispose();
    // Already disposed here, so the cleanup must not do it again.
    state = null;
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).not.toHaveBeenCalled();
    expect(resend).not.toHaveBeenCalled();
  });
});
