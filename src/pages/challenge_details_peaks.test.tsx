/*
 * Renders the peaks table and the details around it inside a test tree and checks the text of the
 * cells. A shared set of three resolved places and one unresolved id serves the tests, with users
 * whose statistics are known, empty or absent. columnTexts reads a table row back as strings such
 * as "me:67%", so an expectation covers the order of the columns as well as their values. Where
 * statistics have to be loaded, getUserStats is spied on, and act lets pending promises settle
 * before the final checks.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PointsSetChallenge } from '../model/challenge';
import { MapPoint, MapPointsSet } from '../model/map_point';
import { User } from '../model/user';
import { UserStats } from '../model/user_stats';
import { UsersStatsService } from '../services/usersStatsService';
import { showWithChallenges } from '../testing/challenge_test_tree';
import { ChallengeDetailsPeaks, ChallengePeaksList } from './challenge_details_peaks';

const points = [
  new MapPoint({ id: 101, name: 'Giewont', regionName: 'Tatry Zachodnie', elevation: 1894 }),
  new MapPoint({ id: 102, name: 'Śnieżka', regionName: 'Karkonosze', elevation: 1602 }),
  new MapPoint({ id: 120, name: 'Wołowiec' }),
];
// One place listed but not resolved, as the list answer may leave it.
const crown = new PointsSetChallenge(new MapPointsSet({ id: 'kgp', name: 'Korona Gór Polski', acronym: 'KGP', pointsIds: [101, 102, 120, 999], points }));

/**
 * null stands for statistics not loaded, an empty array for a user known to have visited nothing;
 * the table treats the two differently.
 */
const withStats = (id: number, firstName: string, visited: number[] | null) => new User({ id, firstName, stats: visited === null ? null : new UserStats({ setsPointsIds: visited }) });

/**
 * Collects the cells of one row in document order. The matcher ignores the text and looks at the
 * data-column attribute, so a cell is found whatever it shows.
 */
function columnTexts(testId: string): string[] {
  return within(screen.getByTestId(testId))
    .queryAllByText((_, el) => el?.hasAttribute('data-column') ?? false)
    .map((el) => `${el.getAttribute('data-column')}:${el.textContent}`);
}

// The tests share one document and some replace getUserStats, so both are undone before the next
// one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ChallengePeaksList', () => {
  it('alone: one column, each visited id counted once and the share at most all of it', () => {
    // 101 comes twice and counts once, and 999 counts although it has no resolved place, which
    // makes 2. The expected 67% is 2 out of the 3 resolved places, not out of the 4 listed ids,
    // which would give 50%.
    const me = withStats(1, 'Anna', [101, 101, 999]);
    showWithChallenges(<ChallengePeaksList challenge={crown} sessionUser={me} otherUser={null} />, { user: me });
    expect(columnTexts('challenge-peaks-header')).toEqual(['me:Ty']);
    expect(columnTexts('challenge-peaks-progress')).toEqual(['me:67%']);
    expect(columnTexts('challenge-peaks-count')).toEqual(['me:2']);
    const rows = screen.getAllByTestId('challenge-peak-row');
    // The texts of a row run together. The closing "-" is the cell of a place not visited; Giewont
    // has a check icon there instead, found below by its label.
    expect(rows.map((r) => r.textContent)).toEqual(['GiewontTatry Zachodnie, 1894m n.p.m.', 'ŚnieżkaKarkonosze, 1602m n.p.m.-', 'Wołowiec-']);
    expect(within(rows[0]!).getByRole('img', { name: 'Zaliczony' })).toBeTruthy();
    expect(rows[2]!.querySelector('.challenge-peak-second')?.textContent).toBe('');
  });

  it("with another user: their column first on grey, then the signed-in user's", async () => {
    const me = withStats(1, 'Anna', []);
    const other = withStats(7, 'Wiktoria', [102]);
    showWithChallenges(<ChallengePeaksList challenge={crown} sessionUser={me} otherUser={other} />, { user: me });
    expect(columnTexts('challenge-peaks-header')).toEqual(['other:Wiktoria', 'me:Ty']);
    const grey = screen.getByTestId('challenge-peaks-header').querySelector('[data-column="other"]') as HTMLElement;
    // The style is set as #F5F5F5 and reads back from the DOM in rgb form.
    expect(grey.style.background).toBe('rgb(245, 245, 245)');
    // 0 visited counts 0 and 0 %.
    expect(columnTexts('challenge-peaks-progress')).toEqual(['other:33%', 'me:0%']);
    expect(columnTexts('challenge-peaks-count')).toEqual(['other:1', 'me:0']);
  });

  it("another user's failed statistics count as none visited; a signed-in user without statistics shows \"-\" everywhere", async () => {
    // The rejection has to end as an empty list for the other user. The table does not request the
    // signed-in user's missing statistics, which is why that column stays at "-".
    vi.spyOn(UsersStatsService, 'getUserStats').mockRejectedValue(new Error('wrong shape'));
    const me = withStats(1, 'Anna', null);
    showWithChallenges(<ChallengePeaksList challenge={crown} sessionUser={me} otherUser={withStats(7, 'Wiktoria', null)} />, { user: me });
    // Checked before the request settles, while the other column still shows its spinner.
    expect(screen.getByTestId('challenge-peaks-header').querySelector('[data-column="other"] [role="progressbar"]')).not.toBeNull();
    await act(async () => undefined);
    expect(columnTexts('challenge-peaks-progress')).toEqual(['other:0%', 'me:-']);
    expect(columnTexts('challenge-peaks-count')).toEqual(['other:0', 'me:-']);
    // The last two characters are the cells of the two columns, so "--" means that neither has a
    // mark.
    expect(screen.getAllByTestId('challenge-peak-row').map((r) => r.textContent?.slice(-2))).toEqual(['--', '--', '--']);
  });
});

describe('ChallengeDetailsPeaks', () => {
  it('opened with oneself as the user shows one column, and the join prompt until joined', () => {
    const me = withStats(1, 'Anna', [101]);
    showWithChallenges(<ChallengeDetailsPeaks challenge={crown} user={me} />, { user: me });
    expect(columnTexts('challenge-peaks-header')).toEqual(['me:Ty']);
    expect(screen.getByTestId('challenge-join-prompt').textContent).toContain('Dołącz do wyzwania i śledź swoje postępy');
  });

  it('loads a user without statistics first, with a spinner and no map button; a failed load is a user without visits', async () => {
    // Receives the reject function of the first request, so the test decides when the load fails.
    let fail: (error: Error) => void = () => undefined;
    // Two requests are expected: the one of the details, rejected by hand, and a second from the
    // table, because the copied user still has null statistics. That one resolves to null and
    // counts as no visits.
    vi.spyOn(UsersStatsService, 'getUserStats').mockImplementationOnce(() => new Promise((_, reject) => (fail = reject))).mockResolvedValue(null);
    const me = withStats(1, 'Anna', [101]);
    showWithChallenges(<ChallengeDetailsPeaks challenge={crown} user={withStats(7, 'Wiktoria', null)} />, { user: me, joined: ['kgp'] });
    expect(screen.queryByTestId('challenge-show-map')).toBeNull();
    expect(screen.queryByTestId('challenge-peaks-list')).toBeNull();
    expect(screen.queryByTestId('challenge-join-prompt')).toBeNull();
    // Ends the spinner and mounts the table; the act after it lets the table's own request settle.
    await act(async () => fail(new Error('offline')));
    await act(async () => undefined);
    expect(screen.getByTestId('challenge-show-map')).toBeTruthy();
    expect(columnTexts('challenge-peaks-count')).toEqual(['other:0', 'me:1']);
  });
});
