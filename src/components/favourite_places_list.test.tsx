/*
 * Checks what the favourites list draws for each kind of first answer: places, an empty page, a
 * failed page or a rejection. `show` mounts the list over a fake backend that holds its answer
 * until the test calls `answer`, so the waiting state can be seen first. The network state is
 * fixed for each mount through a provider in the state tree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStateTree } from '../helpers/app_state_tree';
import { ChangeNotifier } from '../helpers/change_notifier';
import { MapPoint } from '../model/map_point';
import { OfflineProvider } from '../providers/offline_provider';
import type { FavouritesListBackend } from '../services/fav_map_point_manager';
import { stubListLayout } from '../testing/people_test_tree';
import { AppStateTreeView } from './app_state_tree_view';
import { FavouritePlacesList } from './favourite_places_list';

class FixedOffline extends ChangeNotifier {
  constructor(readonly isOnline: boolean) {
    super();
  }
  sendCheck(): Promise<void> {
    return Promise.resolve();
  }
}

function show(firstPage: MapPoint[] | null | Error, { online = true, onSelect = vi.fn() } = {}) {
  stubListLayout();
  // Assigned when the list asks for a page, so `answer` works only after the mount has made that
  // request.
  let answer!: () => void;
  const backend: FavouritesListBackend = {
    favouriteMapPoints: () =>
      new Promise((resolve, reject) => {
        // Null resolves like a page, since that is how a failed first page arrives; only an
        // `Error` rejects.
        answer = () => (firstPage instanceof Error ? reject(firstPage) : resolve(firstPage));
      }),
    deleteFavouriteMapPoint: () => Promise.resolve(true),
  };
  const tree = new AppStateTree([{ kind: 'plain', name: 'OfflineProvider', eager: true, type: OfflineProvider, make: () => new FixedOffline(online) }]);
  const view = render(
    <AppStateTreeView tree={tree}>
      <div data-testid="host">
        <FavouritePlacesList onSelect={onSelect} backend={backend} />
      </div>
    </AppStateTreeView>,
  );
  return {
    view,
    answer: () =>
      act(async () => {
        answer();
        // Five zero-delay turns inside `act` let the promise steps between the backend and the
        // view's state finish before the test asserts.
        for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      }),
  };
}

afterEach(cleanup);

const giewont = new MapPoint({ id: 101, name: 'Giewont', lat: 49.25, lon: 19.93 });

describe('FavouritePlacesList', () => {
  it('waits with a spinner, then lists the places; a tap picks one', async () => {
    const onSelect = vi.fn();
    const { answer } = show([giewont], { onSelect });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer();
    fireEvent.click(screen.getByText('Giewont'));
    expect(onSelect).toHaveBeenCalledWith(giewont);
  });

  it.each([
    ['an empty list, online', [], true, 'Nie masz jeszcze ulubionych miejsc'],
    ['an empty list, offline', [], false, 'Brak sieci'],
    ['a failed first page, offline', null, false, 'Brak sieci'],
  ])('%s shows "%s"', async (_, page, online, text) => {
    const { answer } = show(page, { online });
    await answer();
    expect(screen.getByTestId('host').textContent).toContain(text);
    expect(screen.queryByText('Spróbuj ponownie')).toBeNull();
  });

  it.each([
    ['a failed first page, online', null],
    ['a page that does not read', new TypeError('a place')],
  ])('%s shows nothing', async (_, page) => {
    // `show` defaults to online, where a null list ends in the toggle's null `online` view; an
    // error on the stream makes the list itself return null.
    const { answer } = show(page);
    await answer();
    expect(screen.getByTestId('host').textContent).toBe('');
  });
});
