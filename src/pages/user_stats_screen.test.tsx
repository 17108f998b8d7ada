/*
 * Renders the achievements page and the statistics lead inside an app-state tree and checks the
 * texts and boxes they show. The challenges are shared constants, while the statistics either sit
 * on the user or come through `getStats`, answered at once or held back until the case resolves
 * them. `mount` keeps the tree in a module variable so that `afterEach` can dispose it. The mocked
 * opener records its calls in `opened`, which is emptied before each case.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { UserStatsLead } from '../components/user_stats_lead';
import { AppStateTree } from '../helpers/app_state_tree';
import { LocalStorage } from '../helpers/local_storage';
import { PointsSetChallenge, RouteChallenge, type Challenge } from '../model/challenge';
import { MapPoint, MapPointsSet } from '../model/map_point';
import { MapRoute } from '../model/map_route';
import { User } from '../model/user';
import { UserStats, UserStatsRouteChallenge } from '../model/user_stats';
import { MemoryPreferences } from '../platform/preferences_fake';
import { AnalyticsService } from '../services/analyticsService';
import { showWithChallenges } from '../testing/challenge_test_tree';
import { UserStatsScreen } from './user_stats_screen';

const opened: unknown[] = [];
// Vitest hoists this call above the constants, so `opened` may only be touched inside the inner
// function. That one runs on a click, when the array exists.
vi.mock('./challenge_screen_opener', () => ({ openChallengeScreen: (args: unknown) => (opened.push(args), Promise.resolve()) }));

/**
 * Ids run from 1 to n, so a shorter list is a prefix of a longer one: `visited(3)` covers ids 1 to
 * 3 of the crown's ten points, hence 30%.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => new MapPoint({ id: i + 1, name: `Szczyt ${i + 1}`, lat: 49, lon: 20 }));
const kgp = new PointsSetChallenge(new MapPointsSet({ id: 'kgp', name: 'Korona Gór Polski', acronym: 'KGP', points: points(10) }));
const tatry = new PointsSetChallenge(new MapPointsSet({ id: 'kt', name: 'Korona Tatr', acronym: 'KT', points: points(4) }));
/**
 * A distance of 0 gives nothing to divide by, so the expected 10% has to come from the share of
 * 0.1 in the statistics.
 */
const gsb = new RouteChallenge({ id: 'gsb', name: 'Główny Szlak Beskidzki', acronym: 'GSB', distance: 0 });

let tree: AppStateTree | null = null;

function mount(challenges: Challenge[], view: ReactNode) {
  const shown = showWithChallenges(view, { challenges });
  tree = shown.tree;
  return shown;
}

beforeEach(async () => {
  // Emptied in place, because the mock pushes into this same array.
  opened.length = 0;
  await LocalStorage.init(new MemoryPreferences());
  AnalyticsService.setInstance(new AnalyticsService({ logScreenView: async () => undefined, logEvent: async () => undefined }));
});

afterEach(() => {
  // Unmounting comes first, so no mounted component is left reading a tree that has been disposed.
  cleanup();
  tree?.dispose();
  tree = null;
  AnalyticsService.setInstance(undefined);
});

const settle = () =>
  act(async () => {
    // Each pass waits for a timer, by which time the promise callbacks queued earlier have run.
    // Several passes let loads and state updates that trigger one another finish inside `act`.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Makes a new record on each call, because loaded statistics are written onto the user and would
 * otherwise carry over to the next case.
 */
const tomasz = () => new User({ id: 4, firstName: 'Tomasz', lastName: 'Wiśniewski', challenges: new Set(['gsb']) });

describe("another user's achievements", () => {
  it('reads "<first name> nie uczestniczy jeszcze w tym wyzwaniu" under challenges not joined, with no join button; a route of length 0 shows the service share', async () => {
    const user = tomasz();
    // 52 000 metres read as "52.0 km" on the tile.
    const stats = new UserStats({ mainRoutes: new Map([['gsb', new UserStatsRouteChallenge(52_000, 0.1)]]) });
    mount([kgp, tatry, gsb], <UserStatsScreen user={user} tab="challenges" getStats={() => Promise.resolve(stats)} />);
    await settle();
    const tiles = screen.getAllByTestId('challenge-tile');
    expect(tiles.map((t) => t.querySelector('.challenge-tile-name')?.textContent)).toEqual(['Główny Szlak Beskidzki', 'Korona Gór Polski', 'Korona Tatr']);
    expect(tiles[0]?.textContent).toContain('Zaliczone: 52.0 km');
    expect(tiles[0]?.querySelector('[data-testid="challenge-progress"]')?.textContent).toBe('10%');
    for (const tile of tiles.slice(1)) expect(tile.textContent).toContain('Tomasz nie uczestniczy jeszcze w tym wyzwaniu');
    expect(screen.queryByRole('button', { name: 'Dołącz' })).toBeNull();
    // The loaded statistics went onto the record that had none.
    expect(user.stats).toBe(stats);
  });

  it('waits while the statistics are on their way, and shows the most popular route without likes as comments only', async () => {
    // Does nothing until the page asks for statistics; only then does it become the resolver of
    // the open request, so it must be called after the mount has settled.
    let answer: (stats: UserStats | null) => void = () => {};
    const popular = new MapRoute({ id: 7, name: 'Rysy o świcie', likesCount: 0, commentsCount: 2 });
    mount([kgp], <UserStatsScreen user={tomasz()} tab="stats" getStats={() => new Promise((resolve) => (answer = resolve))} />);
    await settle();
    expect(screen.getByText('Poczekaj...')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(async () => answer(new UserStats({ mostPopularRoute: popular })));
    await settle();
    const card = screen.getByTestId('user-stats-popular');
    expect(card.textContent).toContain('Rysy o świcie');
    expect(screen.queryByTestId('user-stats-likes')).toBeNull();
    // The whole text is compared, so a stray 0 for the likes would turn it into "02" and fail.
    expect(card.querySelector('.user-stats-counts')?.textContent).toBe('2');
  });

  it('shows the peaks tab of a user without peaks as the empty message', async () => {
    mount([kgp], <UserStatsScreen user={tomasz()} tab="peaks" getStats={() => Promise.resolve(new UserStats())} />);
    await settle();
    expect(screen.getByText('Brak informacji o zdobytych szczytach')).toBeTruthy();
  });
});

describe('the statistics lead', () => {
  const visited = (n: number) => new UserStats({ setsPointsIds: points(n).map((p) => p.id!), sumDistance: 10_000 });

  it('shows the crown share of 3 of 10 as 30% and opens the crown with its user', async () => {
    const user = new User({ id: 4, firstName: 'Tomasz', stats: visited(3) });
    // The record already carries statistics, so the lead has to show them without the getter,
    // which would reject.
    mount([tatry, kgp], <UserStatsLead user={user} getStats={() => Promise.reject(new Error('not asked'))} />);
    await settle();
    const crown = screen.getByTestId('user-stats-lead-kgp');
    expect(crown.textContent).toContain('30%');
    // The thousands are separated by a non-breaking space; an ordinary one would not match.
    expect(screen.getByTestId('user-stats-lead-totals').textContent).toContain('10\u00a0000 m');
    fireEvent.click(crown);
    // Nothing is awaited after the click, so the opener has to be called synchronously.
    expect(opened).toEqual([{ challenge: kgp, user }]);
  });

  it('shows no crown box without the crown among the challenges, and nothing at all without statistics', async () => {
    mount(
      [tatry],
      <>
        <UserStatsLead user={new User({ id: 4, stats: visited(3) })} />
        <UserStatsLead user={new User({ id: 5 })} getStats={() => Promise.resolve(null)} />
      </>,
    );
    await settle();
    expect(screen.getAllByTestId('user-stats-lead')).toHaveLength(1);
    expect(screen.queryByTestId('user-stats-lead-kgp')).toBeNull();
    expect(screen.getAllByTestId('user-stats-lead-empty')).toHaveLength(1);
  });

  it('takes newer statistics from a rebuilt record', async () => {
    const user = new User({ id: 4 });
    let answer: (stats: UserStats | null) => void = () => {};
    const view = (u: User) => <UserStatsLead user={u} getStats={() => new Promise((resolve) => (answer = resolve))} />;
    const { result } = mount([kgp], view(user));
    await settle();
    await act(async () => answer(visited(1)));
    expect(screen.getByTestId('user-stats-lead-kgp').textContent).toContain('10%');
    // The same record is changed in place, so the lead must read `user.stats` again when it
    // renders: 5 of 10 has to win over the 1 of 10 loaded earlier.
    user.stats = visited(5);
    // `rerender` replaces the root element, so the tree view is wrapped around the lead again to
    // keep the providers within its reach.
    result.rerender(<AppStateTreeView tree={tree!}>{view(user)}</AppStateTreeView>);
    expect(screen.getByTestId('user-stats-lead-kgp').textContent).toContain('50%');
  });
});
