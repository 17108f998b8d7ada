/*
 * Runs the people picker as a pushed page over a plain one, with the list of followed users
 * stubbed at the service. Tests toggle rows, tap send, and look at the ids given to `onSend`, the
 * number of routes left, and the value the page's promise yields. Screen names reach the `screens`
 * array through an analytics instance that observes the navigator, so that instance is set before
 * the tree is built.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/user';
import { AnalyticsService } from '../services/analyticsService';
import { ProfileService } from '../services/profileService';
import { UsersService } from '../services/usersService';
import { peopleTestTree, type PeopleTestTree } from '../testing/people_test_tree';
import { SelectUsersScreen } from './select_users_screen';

let t: PeopleTestTree;
const screens: string[] = [];

beforeEach(() => {
  screens.length = 0;
  const analytics = new AnalyticsService({ logScreenView: async (name) => void screens.push(name), logEvent: async () => undefined });
  AnalyticsService.setInstance(analytics);
  t = peopleTestTree();
  t.navigator.addObserver(analytics.routeObserver);
});

afterEach(() => {
  cleanup();
  t.dispose();
  // The analytics instance is shared by the whole module, so it is cleared to keep this test's
  // recorder out of the next one.
  AnalyticsService.setInstance(undefined);
  vi.restoreAllMocks();
});

async function openPicker(followed: User[], onSend: (ids: number[]) => Promise<void>) {
  // Stubbed before the push, because the picker asks for its list once it is shown.
  const following = vi.spyOn(UsersService, 'following').mockResolvedValue(followed);
  t.show(<p>trasa</p>);
  let closed!: Promise<number[] | undefined>;
  act(() => {
    closed = t.navigator.push<number[]>({ kind: 'page', name: '/select-users-screen', content: <SelectUsersScreen onSend={onSend} /> });
  });
  await t.settle();
  // `closed` travels in an object so that awaiting this helper does not wait for the page to
  // close.
  return { closed, following };
}

const friends = [new User({ id: 3, firstName: 'Katarzyna', lastName: 'Wiśniewska' }), new User({ id: 4, firstName: 'Tomasz', lastName: 'Zieliński' })];
const toggle = (id: number) => act(() => void fireEvent.click(screen.getByTestId(`select-${id}`)));
const send = () => act(async () => void fireEvent.click(screen.getByTestId('select-users-send')));

describe('SelectUsersScreen', () => {
  it('lists the people the user follows and reports its screen', async () => {
    const { following } = await openPicker(friends, async () => undefined);
    expect(following).toHaveBeenCalledWith(1, 20, 0);
    expect(screen.getByText('Wybierz osoby')).toBeTruthy();
    expect(screen.getByText(/Szedłeś z kimś kto nie nagrywał\?/)).toBeTruthy();
    expect(screen.getByText('Tomasz Zieliński')).toBeTruthy();
    expect(screens).toEqual(['/select-users-screen']);
  });

  it('with nobody chosen a tap does nothing', async () => {
    const onSend = vi.fn(async () => undefined);
    await openPicker(friends, onSend);
    await send();
    // Two taps on one row cancel out, so the selection is empty again and the second send must do
    // nothing either.
    toggle(3);
    toggle(3);
    await send();
    expect(onSend).not.toHaveBeenCalled();
    // Two routes, the page below and the picker, mean it has not closed.
    expect(t.navigator.routes).toHaveLength(2);
  });

  it('sends the chosen people once each, locked while sending, and closes with them', async () => {
    // Set once `onSend` runs; until the test calls it, the picker stays in its sending state.
    let finish: () => void = () => undefined;
    const onSend = vi.fn((_ids: number[]) => new Promise<void>((resolve) => (finish = resolve)));
    const { closed } = await openPicker(friends, onSend);
    // 3 goes on, then off, then 4 and 3 go on. The result is [4, 3]: the order of the last
    // selection, without duplicates.
    toggle(3);
    toggle(3);
    toggle(4);
    toggle(3);
    await send();
    // The second tap falls while the first send is pending and must not reach `onSend`.
    await send();
    expect(onSend.mock.calls).toEqual([[[4, 3]]]);
    expect(screen.getByTestId('select-users-send').textContent).toBe('Wysyłam...');
    expect((screen.getByTestId('select-3') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish());
    await expect(closed).resolves.toEqual([4, 3]);
    expect(t.navigator.routes).toHaveLength(1);
  });

  it('a failed send unlocks the picker for another try', async () => {
    const onSend = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    const { closed } = await openPicker(friends, onSend);
    toggle(4);
    await send();
    expect(screen.getByTestId('select-users-send').textContent).toBe('Wyślij zaznaczonym');
    expect(t.navigator.routes).toHaveLength(2);
    // No row is tapped again: the selection survives the failure, and the retry sends the same
    // [4].
    await send();
    await expect(closed).resolves.toEqual([4]);
  });

  it('following nobody: the empty block, whose button opens the user search', async () => {
    // The search asks for its suggestions as soon as it opens, so that request needs an answer
    // here.
    vi.spyOn(ProfileService, 'peopleToFollow').mockResolvedValue([]);
    await openPicker([], async () => undefined);
    expect(screen.getByText('Jeszcze nikogo nie obserwujesz')).toBeTruthy();
    expect(screen.getByText('Znajdź znajomych i zacznij ich obserwować')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Szukaj znajomych' })));
    expect(screen.getByTestId('search-page')).toBeTruthy();
    expect(screens).toContain('/search_users');
  });
});
