/*
 * Drives the map search page through a real navigator, with fake timers for the debounce and a
 * service answered by hand. Each request that gets past the debounce lands in `asked` together
 * with the function that resolves it, so a test types, advances the clock, answers and then reads
 * the tiles. Answering before the clock has moved finds no entry. The shared variables are rebuilt
 * before each test, and a test changes `position` or `offline` to set up its case.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSearch } from '../components/search_page';
import { AppStateTree } from '../helpers/app_state_tree';
import { ChangeNotifier } from '../helpers/change_notifier';
import { Navigator } from '../helpers/navigator';
import { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapSearchPoint, type MapSearch } from '../model/map_search';
import type { MapTile } from '../model/map_tile';
import { OfflineProvider } from '../providers/offline_provider';
import { AnalyticsService } from '../services/analyticsService';
import { MAP_SEARCH_DEBOUNCE_MS, MapSearchManager } from '../services/map_search/map_search_manager';
import { stubListLayout } from '../testing/people_test_tree';
import { renderPages } from '../testing/render_pages';
import { MapSearchDelegate } from './map_search_delegate';

/**
 * A real notifier, so the page can subscribe to it. `isOnline` is a plain field: changing it
 * redraws nothing until `notifyListeners` is called.
 */
class FakeOffline extends ChangeNotifier {
  isOnline = true;
  sendCheck = vi.fn(() => Promise.resolve());
}

/**
 * The id is the length of the name, so places listed together need names of different lengths:
 * "Kasprowy Wierch" gets 15 and "Kalatówki" 9.
 */
const place = (name: string, lat = 49.27, lon = 19.98) => new MapSearchPoint(MapPoint.fromMap({ id: name.length, name, type: 'PEAK', region_name: 'Tatry', elevation_real: 1987, lat, lon }));

let navigator: Navigator;
let offline: FakeOffline;
let screens: string[];
let asked: { text: string; tile: MapTile | null; answer: (found: MapSearch[]) => void }[];
let position: LatLng | null;

beforeEach(() => {
  // Comes before anything is rendered, so every timer the page starts is a fake one.
  vi.useFakeTimers();
  stubListLayout();
  screens = [];
  asked = [];
  position = new LatLng(49.2319, 19.9817);
  // Has to precede the `addObserver` call below, which takes the observer from the current
  // instance; the reported screen names are collected in `screens`.
  AnalyticsService.setInstance(new AnalyticsService({ logScreenView: async (name) => void screens.push(name), logEvent: async () => undefined }));
  offline = new FakeOffline();
  const tree = new AppStateTree([{ kind: 'changeNotifying', name: 'OfflineProvider', eager: true, type: OfflineProvider, make: () => offline as unknown as OfflineProvider }]);
  navigator = new Navigator({ name: '/', content: <p>mapa</p> });
  navigator.addObserver(AnalyticsService.instance.routeObserver);
  renderPages(tree, navigator);
});
afterEach(() => {
  // Unmounts while the timers are still fake, then the real clock and the default analytics are
  // restored for the next test.
  cleanup();
  vi.useRealTimers();
  AnalyticsService.setInstance(undefined);
});

/**
 * `result` settles only when the page closes, so a test may hold it and go on typing.
 */
function open(): { result: Promise<MapSearch | undefined>; delegate: MapSearchDelegate } {
  // The promise stays pending until the test calls `answer`, which makes the moment of each reply
  // explicit.
  const manager = new MapSearchManager(false, (text, _routable, tile) => new Promise((resolve) => asked.push({ text, tile, answer: resolve })));
  const delegate = new MapSearchDelegate(false, {
    manager,
    // A closure over the variable, not its value, so the position is read when the query changes.
    position: () => position,
    defaultListSources: { favourites: () => Promise.resolve([MapPoint.fromMap({ id: 101, name: 'Giewont', type: 'PEAK' })]), history: () => Promise.resolve([]) },
  });
  let result!: Promise<MapSearch | undefined>;
  act(() => {
    result = showSearch(delegate, { navigator });
  });
  return { result, delegate };
}

const field = () => screen.getByRole('searchbox', { name: 'Szukaj' }) as HTMLInputElement;
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
/**
 * The async form also lets promises settle, which is why `advance(0)` is enough for the favourites
 * to appear.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const titles = () => screen.queryAllByTestId('search-tile').map((t) => t.querySelector('.search-tile-title')?.textContent);

describe('MapSearchDelegate', () => {
  it('shows the favourites until two letters, searches 200 ms after the last one, and closes with the tapped result', async () => {
    const { result } = open();
    await advance(0);
    expect(titles()).toEqual(['Giewont']);
    expect(screens).toEqual(['/search_points']);
    // One letter is below the minimum of two, so even twice the debounce sends no request and the
    // favourites stay.
    type('K');
    await advance(MAP_SEARCH_DEBOUNCE_MS * 2);
    expect([asked.length, titles()]).toEqual([0, ['Giewont']]);

    type('Ka');
    // Stops one millisecond short of the debounce; the `advance(1)` below completes it, which pins
    // the delay exactly.
    await advance(MAP_SEARCH_DEBOUNCE_MS - 1);
    // Nothing was searched yet, so nothing is said to be missing.
    expect(screen.queryByText('Nic nie znaleziono.')).toBeNull();
    expect(asked).toHaveLength(0);
    await advance(1);
    expect(asked.map((a) => a.text)).toEqual(['Ka']);
    expect(asked[0]?.tile?.zoom).toBe(14);
    await act(async () => asked[0]?.answer([place('Kasprowy Wierch', 49.2319, 19.9817), place('Kalatówki')]));
    expect(titles()).toEqual(['Kasprowy Wierch', 'Kalatówki']);
    // The distance runs from the position in `beforeEach` to the default coordinates of `place`:
    // 0.0381 degrees of latitude, at about 111.2 km each, gives 4.24 km.
    expect(screen.getAllByTestId('search-tile')[1]?.textContent).toBe('KalatówkiSzczyt, Tatry, 1987 m n.p.m.4.24 km');
    expect(screens).toEqual(['/search_points']);

    fireEvent.click(screen.getAllByTestId('search-tile')[1] as HTMLElement);
    expect(String(await result)).toBe('[MapSearchPoint] Kalatówki MapPointType.peak ');
  });

  it('cleared, it shows the default list; two letters again show the last list at once, then the new answer', async () => {
    open();
    type('Ka');
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    await act(async () => asked[0]?.answer([place('Kasprowy Wierch')]));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Wyczyść' })));
    await advance(0);
    expect(titles()).toEqual(['Giewont']);
    type('Ko');
    // Checked with no time advanced, so this list can only be the manager's last one, kept while
    // the field was cleared.
    expect(titles()).toEqual(['Kasprowy Wierch']);
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    // Index 1, because clearing the field asked nothing: "Ko" is the second request.
    await act(async () => asked[1]?.answer([place('Kościelec')]));
    expect(titles()).toEqual(['Kościelec']);
    // Enter only closes the keyboard: the same list stays.
    act(() => void fireEvent.submit(field()));
    expect(titles()).toEqual(['Kościelec']);
  });

  it('without a position asks without a tile and shows no distance', async () => {
    // Set before typing, since the position is read at each change of the query.
    position = null;
    open();
    type('Ka');
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    expect(asked[0]?.tile).toBeNull();
    await act(async () => asked[0]?.answer([place('Kasprowy Wierch')]));
    expect(screen.getByTestId('search-tile').textContent).toBe('Kasprowy WierchSzczyt, Tatry, 1987 m n.p.m.');
  });

  it('an empty answer reads "Nic nie znaleziono." online and "Brak sieci" without a retry offline', async () => {
    open();
    type('Xy');
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    await act(async () => asked[0]?.answer([]));
    expect(screen.getByText('Nic nie znaleziono.')).toBeTruthy();
    // No new query is made: the notification alone switches the text under the same empty list.
    act(() => {
      offline.isOnline = false;
      offline.notifyListeners();
    });
    expect(screen.getByText('Brak sieci')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Spróbuj ponownie' })).toBeNull();
  });

  it('the back arrow closes without a result; the late answer goes to nobody', async () => {
    const { result, delegate } = open();
    const published = vi.fn();
    // A listener of the test's own, which would still hear a publication after the page has
    // stopped listening.
    delegate.manager.stream.listen(published);
    type('Ka');
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Wstecz' })));
    // Awaited before the answer is given, so the reply surely arrives after the page has closed.
    await expect(result).resolves.toBeUndefined();
    await act(async () => asked[0]?.answer([place('Kasprowy Wierch')]));
    expect(published).not.toHaveBeenCalled();
  });
});
