/*
 * Checks the challenge views on small fixtures: percentages, chip texts and colours, the cards of
 * the strip, and the states of the join button. The page opener is replaced by a recorder, so taps
 * are judged by the arguments they pass on. Joining runs through hand-made seams whose promise the
 * test settles itself, which lets it look at the button while saving.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PointsSetChallenge, RouteChallenge } from '../model/challenge';
import { showWithChallenges } from '../testing/challenge_test_tree';
import { MapPoint, MapPointsSet } from '../model/map_point';
import { User } from '../model/user';
import { ChallengeListTile, ChallengePictogram, ChallengeProgress, FeedChallenges, JoinChallengeButton } from './challenge_views';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be hoisted as well or
 * it would not exist yet.
 */
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('../pages/challenge_screen_opener', () => ({ openChallengeScreen: (args: unknown) => (opened.push(args), Promise.resolve()) }));

const peak = (id: number) => new MapPoint({ id, name: `Szczyt ${id}` });
const crown = new PointsSetChallenge(new MapPointsSet({ id: 'kgp', name: 'Korona Gór Polski', acronym: 'KGP', points: [peak(1), peak(2)] }));
/**
 * The distance is in metres: 519 000 shows as "519 km" on the card.
 */
const trail = new RouteChallenge({ id: 'gsb', name: 'Główny Szlak Beskidzki', acronym: 'GSB', distance: 519_000 });

const show = showWithChallenges;

afterEach(() => {
  cleanup();
  // Emptied in place, because the mock holds on to this same array; one test's taps must not count
  // in the next.
  opened.length = 0;
});

describe('ChallengeProgress', () => {
  // 0.005 · 100 = 0.5 rounds up to 1, while 0.4 falls to 0. The text is not clamped, so 1.27 reads
  // 127% although the ring stops at full.
  it.each([
    [0.004, '0%'],
    [0.005, '1%'],
    [1, '100%'],
    [1.27, '127%'],
  ])('%s shows %s', (value, text) => {
    render(<ChallengeProgress value={value} />);
    expect(screen.getByTestId('challenge-progress').textContent).toBe(text);
  });
});

describe('ChallengePictogram', () => {
  it.each([
    ['a set with its acronym: red', crown, 'KGP', 'rgb(244, 67, 54)'],
    ['a set without acronym: an empty red chip', new PointsSetChallenge(new MapPointsSet({ id: 'x', name: 'X' })), '', 'rgb(244, 67, 54)'],
    ['a route: dark blue', trail, 'GSB', 'rgb(21, 101, 192)'],
  ])('%s', (_name, challenge, text, colour) => {
    render(<ChallengePictogram challenge={challenge} />);
    const chip = screen.getByTestId('challenge-label');
    expect([chip.textContent, chip.style.background]).toEqual([text, colour]);
  });
});

describe('FeedChallenges and ChallengeListTile', () => {
  it('with no challenges loaded shows its title over an empty row 150 px high', async () => {
    show(<FeedChallenges />);
    // Lets pending promises and the updates they cause settle before anything is read.
    await act(async () => undefined);
    const strip = screen.getByTestId('feed-item-horizontal-scroll');
    expect(strip.textContent).toBe('Podejmij wyzwanie');
    const row = strip.lastElementChild as HTMLElement;
    expect([row.style.height, row.children.length]).toEqual(['150px', 0]);
  });

  it('a card per challenge in the list\'s order, with subtitles and "Dołącz"', async () => {
    show(<FeedChallenges />, { challenges: [crown, trail] });
    await act(async () => undefined);
    const tiles = screen.getAllByTestId('challenge-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(['KGPKorona Gór PolskiSzczytów: 2Dołącz', 'GSBGłówny Szlak BeskidzkiDystans: 519 kmDołącz']);
  });

  it('a joined tile shows "Dołączyłeś" and its button opens the challenge, as the card does', async () => {
    // A user of its own, to show that the tile hands it on to the opener from both places.
    const other = new User({ id: 7 });
    show(<ChallengeListTile challenge={crown} joinLabel="Dołącz także" user={other} />, { joined: ['kgp'] });
    const button = screen.getByTestId('join-challenge-kgp');
    expect(button.textContent).toBe('Dołączyłeś');
    // The click must not bubble to the card: two taps give exactly two entries, and a bubbling one
    // would add a third.
    fireEvent.click(button);
    fireEvent.click(screen.getByText('Korona Gór Polski'));
    expect(opened).toEqual([
      { challenge: crown, user: other },
      { challenge: crown, user: other },
    ]);
  });
});

describe('JoinChallengeButton', () => {
  it('every button of one challenge changes together; "Zapisuję" takes no taps', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const seams = {
      // Stays pending until the test calls `answer`, which holds the button in its saving state.
      join: () => new Promise<boolean>((resolve) => (answer = resolve)),
      leave: () => Promise.resolve(true),
      confirmLeave: () => Promise.resolve(true),
      routeJoinedAlert: () => Promise.resolve(),
    };
    show(
      <>
        <JoinChallengeButton challenge={crown} joinedLabel="Dołączyłeś" joinLabel="Dołącz" joinedReverseColor seams={seams} />
        <JoinChallengeButton challenge={crown} joinedLabel="Opuść wyzwanie" joinLabel="Dołącz" joinedReverseColor={false} seams={seams} />
      </>,
    );
    // Both buttons share one test id, since it is built from the challenge's id.
    const [first, second] = screen.getAllByTestId('join-challenge-kgp') as HTMLButtonElement[];
    fireEvent.click(first!);
    expect([first!.textContent, first!.disabled]).toEqual(['Zapisuję', true]);
    // Saving belongs to the tapped button's own action, so the other one keeps its label until the
    // session changes.
    expect(second!.textContent).toBe('Dołącz');
    await act(async () => answer(true));
    // The second button never called `join`; it follows the shared session and shows its own
    // joined label.
    expect(screen.getAllByTestId('join-challenge-kgp').map((b) => b.textContent)).toEqual(['Dołączyłeś', 'Opuść wyzwanie']);
  });
});
