/*
 * Renders the follow and block buttons for one user side by side over a test tree and checks their
 * labels, the backend calls, the callbacks and the analytics events. Each request stays open until
 * the test answers or fails it through `t.backend.last()`, which lets the pending state be checked
 * before the outcome. `showButtons` has to run first in each test, since it assigns the tree that
 * the later steps and the teardown use.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiForbiddenException, ApiNoResponseException } from '../services/api_response';
import { AnalyticsService } from '../services/analyticsService';
import { peopleTestTree, type PeopleTestTree } from '../testing/people_test_tree';
import { BlockUserButton, SubscribeButton } from './follow_buttons';

let t: PeopleTestTree;
const events: string[] = [];

// The array is emptied in place because it is a constant shared by all tests. The recording
// service is set before anything renders, so every event a tap logs ends up in it.
beforeEach(() => {
  events.length = 0;
  AnalyticsService.setInstance(new AnalyticsService({ logScreenView: async () => undefined, logEvent: async (name) => void events.push(name) }));
});

// The components are unmounted first, while the tree they read from still exists; then the tree is
// disposed and the recording analytics service is dropped.
afterEach(() => {
  cleanup();
  t.dispose();
  AnalyticsService.setInstance(undefined);
});

const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;

/**
 * Both buttons get the same user id, so a test can see one react to what the other started. The
 * settle at the end lets the tree finish its initial loading before the first check.
 */
async function showButtons(options: Parameters<typeof peopleTestTree>[0] = {}, userId = 4) {
  t = peopleTestTree(options);
  t.show(
    <div>
      <SubscribeButton userId={userId} />
      <BlockUserButton userId={userId} blockLabel="ZABLOKUJ" unblockLabel="ODBKOKUJ" reverseColor onBlocked={onBlocked} onUnblocked={onUnblocked} />
    </div>,
  );
  await t.settle();
}
/**
 * Shared by the whole file and passed to every rendered block button; just the `BlockUserButton`
 * group clears them, as only it counts their calls.
 */
const onBlocked = vi.fn();
const onUnblocked = vi.fn();

describe('SubscribeButton', () => {
  it('follows: pending without taps, then the server\'s word; unfollows the same way', async () => {
    await showButtons();
    expect(button('subscribe-4').textContent).toBe('OBSERWUJ');
    fireEvent.click(button('subscribe-4'));
    // Checked with no answer given yet, so this is the pending label and not the server's result.
    expect(button('subscribe-4').textContent).toBe('ZAPISUJĘ...');
    expect(button('subscribe-4').disabled).toBe(true);
    // The other button of the same user waits too.
    expect([button('block-4').textContent, button('block-4').disabled]).toEqual(['ZAPISUJĘ...', true]);
    await act(async () => t.backend.last().answer(true));
    await t.settle();
    expect(button('subscribe-4').textContent).toBe('OBSERWUJESZ');
    fireEvent.click(button('subscribe-4'));
    await act(async () => t.backend.last().answer(true));
    await t.settle();
    expect(button('subscribe-4').textContent).toBe('OBSERWUJ');
    expect(t.backend.calls.map((c) => c.op)).toEqual(['followProfile', 'unfollowProfile']);
    expect(events).toEqual(['user_follow', 'user_unfollow']);
  });

  // The last column says whether the alert is expected. Both failures must end with the follow
  // undone.
  it.each([
    ['a 403: the alert, then back to OBSERWUJ', new ApiForbiddenException(), true],
    ['no network: nothing shown, back to OBSERWUJ', new ApiNoResponseException(), false],
  ])('%s', async (_name, error, alerted) => {
    await showButtons();
    fireEvent.click(button('subscribe-4'));
    await act(async () => t.backend.last().fail(error));
    await t.settle();
    expect(button('subscribe-4').textContent).toBe('OBSERWUJ');
    expect(screen.queryByText('Ten użytkownik nie chce być przez Ciebie obserwowany') !== null).toBe(alerted);
    if (alerted) {
      expect(screen.getByText('Ups!')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      // One route left means that "OK" closed the alert and only the base page remains.
      expect(t.navigator.routes).toHaveLength(1);
    }
  });

  // The user is both followed and blocked. The tap must send `unbanProfile` and not
  // `unfollowProfile`, and the label then falls back to the follow that was there all along.
  it('a blocked user shows ODBKOKUJ, also when followed, and a tap unblocks without an event', async () => {
    await showButtons({ following: [4], banned: [4] });
    expect(button('subscribe-4').textContent).toBe('ODBKOKUJ');
    fireEvent.click(button('subscribe-4'));
    await act(async () => t.backend.last().answer(true));
    await t.settle();
    expect(button('subscribe-4').textContent).toBe('OBSERWUJESZ');
    expect(t.backend.calls.map((c) => c.op)).toEqual(['unbanProfile']);
    expect(events).toEqual([]);
  });

  // The signed-in id equals the default id given to `showButtons`, so both buttons are for the
  // user's own account.
  it('the signed-in user\'s own row shows neither button', async () => {
    await showButtons({ userId: 4 });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('BlockUserButton', () => {
  beforeEach(() => {
    onBlocked.mockClear();
    onUnblocked.mockClear();
  });

  it('"Anuluj" only closes the confirmation', async () => {
    await showButtons();
    fireEvent.click(button('block-4'));
    expect(screen.getByText('Czy na pewno?')).toBeTruthy();
    expect(screen.getByText('Ani Ty, ani ta osoba nie będziecie widzieli swoich aktywności.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Anuluj' })));
    await t.settle();
    expect([t.backend.calls.length, onBlocked.mock.calls.length, t.navigator.routes.length]).toEqual([0, 0, 1]);
  });

  it('"OK" blocks: the event, the callback, then ODBKOKUJ; a tap unblocks and calls back', async () => {
    await showButtons({ following: [4] });
    fireEvent.click(button('block-4'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await t.settle();
    // The request is still unanswered here: `onBlocked` runs once the confirmation is accepted,
    // without waiting for the server, and the dialog is already gone.
    expect([t.backend.last().op, onBlocked.mock.calls.length, t.navigator.routes.length]).toEqual(['banProfile', 1, 1]);
    expect(button('block-4').textContent).toBe('ZAPISUJĘ...');
    await act(async () => t.backend.last().answer(true));
    await t.settle();
    expect(button('block-4').textContent).toBe('ODBKOKUJ');
    // Blocked wins over followed, while the id stays followed.
    expect(button('subscribe-4').textContent).toBe('ODBKOKUJ');
    expect(t.following.followingIds).toEqual([4]);
    fireEvent.click(button('block-4'));
    // Unblocking asks for no confirmation, and its callback too has run before the backend
    // answers.
    expect(onUnblocked).toHaveBeenCalledTimes(1);
    await act(async () => t.backend.last().answer(true));
    await t.settle();
    expect(button('block-4').textContent).toBe('ZABLOKUJ');
    expect(events).toEqual(['user_block', 'user_unblock']);
  });

  // Here the server replies with false instead of failing, and the label must return to its state
  // before the tap.
  it('a refused block leaves the user unblocked', async () => {
    await showButtons();
    fireEvent.click(button('block-4'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await act(async () => t.backend.last().answer(false));
    await t.settle();
    expect(button('block-4').textContent).toBe('ZABLOKUJ');
  });
});
