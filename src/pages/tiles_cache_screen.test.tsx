/*
 * Drives the offline maps screen through a real region engine whose region list, preferences and
 * files live in memory. Each test sets `list` or the preferences first, then mounts the screen,
 * waits for the engine's start and checks the rows, banners and dialogs. The engine, the
 * preferences and the list are shared through module variables that the set-up and `mount` fill
 * again for each test. The order matters: the engine reads its saved choice when it starts, so
 * whatever a test stores must be there before `show`.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { AppStateTree } from '../helpers/app_state_tree';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { PreferencesStore } from '../helpers/preferences_store';
import { createMemoryFiles } from '../platform/files_memory';
import { MemoryPreferences } from '../platform/preferences_fake';
import { MapTilesCacheProvider, OFFLINE_REGION_IDS_KEY, type MapTilesCacheSeams } from '../providers/map_tiles_cache_provider';
import { DocumentDirectoryService } from '../services/documentDirectoryService';
import { TilesCacheService, type TileSetsRead } from '../services/tilesCacheService';
import { TilesCacheScreen, type TilesCacheScreenProps } from './tiles_cache_screen';

/**
 * Only the first region carries `name_id: 'main'`, and the tests expect the overview's help button
 * on it. Pieniny has no `files_size`, which covers a row without a size text.
 */
const REGIONS = [
  { id: 1, name: 'Mapa przeglądowa', name_id: 'main', version_id: 3, files_size: 368640, tiles: ['1-1-0'] },
  { id: 2, name: 'Tatry', version_id: 5, files_size: 153088, tiles: ['8-142-87', '12-2275-1402'] },
  { id: 3, name: 'Pieniny', version_id: 2, tiles: ['12-2280-1399'] },
];

/**
 * Starts as a no-op so that the clean-up can call it even when a test fails before `mount`
 * attaches a navigator.
 */
let detach: () => void = () => {};
let engine: MapTilesCacheProvider;
/**
 * Read at the moment the engine asks for the sets, so assigning a new list changes what the next
 * read returns.
 */
let list: TileSetsRead;
let preferences: PreferencesStore;

beforeEach(async () => {
  await DocumentDirectoryService.initialize(createMemoryFiles());
  preferences = await PreferencesStore.open(new MemoryPreferences());
  list = TilesCacheService.listProcessor(REGIONS);
});

// The screen is unmounted before its navigator is detached and its engine disposed, so no mounted
// component is left listening to a disposed engine.
afterEach(() => {
  cleanup();
  detach();
  engine?.dispose();
});

/** Lets the engine's asynchronous work (preferences, files) end inside React's act. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 10)));

/**
 * Returns without waiting for the engine, which lets a test look at the screen while the first
 * read still runs. `seams` is spread last, so a test can replace any of the defaults.
 */
function mount(props: Partial<TilesCacheScreenProps> = {}, seams: Partial<MapTilesCacheSeams> = {}) {
  engine = MapTilesCacheProvider.create('klucz', { readSets: () => Promise.resolve(list), preferences, apiRoot: () => 'http://127.0.0.1:9/api/', ...seams });
  // `make` hands over the engine built above, so the test and the screen work on the same object.
  const tree = new AppStateTree([{ kind: 'changeNotifying', type: MapTilesCacheProvider, name: 'MapTilesCacheProvider', eager: true, make: () => engine }]);
  const navigator = new Navigator({ name: '/', content: <TilesCacheScreen mapBounds={null} routeBounds={null} showReminder={false} {...props} /> });
  detach = mainNavigatorKey.attach(navigator);
  render(
    <AppStateTreeView tree={tree}>
      <NavigatorView navigator={navigator} render={withRouteContext()} />
    </AppStateTreeView>,
  );
}

/**
 * Waits for `engine.started` inside `act`, so the redraws it causes are done before the first
 * check.
 */
async function show(props: Partial<TilesCacheScreenProps> = {}, seams: Partial<MapTilesCacheSeams> = {}) {
  mount(props, seams);
  await act(() => engine.started);
}

const rows = () => screen.queryAllByTestId('tiles-cache-row');
/**
 * The `!` hides a missing row from the compiler: for an unknown name this gives undefined, and the
 * test fails at the next use of it.
 */
const rowOf = (name: string) => rows().find((r) => within(r).queryByText(name, { exact: true }))!;

describe('TilesCacheScreen', () => {
  it('waits while the engine reads, then lists every region without tabs when opened without bounds', async () => {
    // The real `release` is assigned only when the engine calls `readSets`; until then the no-op
    // stands in, which keeps the variable callable for TypeScript.
    let release: (read: TileSetsRead) => void = () => {};
    mount({ showReminder: true }, { readSets: () => new Promise((done) => (release = done)) });
    await settle();
    expect(screen.getByText('Poczekaj...')).toBeTruthy();
    await act(async () => {
      // The read has to be answered before `started` is awaited, since the engine cannot finish
      // starting without it.
      release(list);
      await engine.started;
    });
    expect(screen.queryByRole('tablist')).toBeNull();
    // `textContent` joins the name and the size without a blank. 368640 / 1024 gives 360.0 KB and
    // 153088 / 1024 gives 149.5 KB; Pieniny has nothing after its name.
    expect(rows().map((r) => r.textContent)).toEqual(['Mapa przeglądowa360.0 KB', 'Tatry149.5 KB', 'Pieniny']);
    // Without tabs the list is the first tab's: the reminder shows.
    expect(screen.getByText(/^Pamiętaj!/)).toBeTruthy();
    expect(screen.getByText(/^Uwaga! Jeśli pobrałeś mapy offline/)).toBeTruthy();
  });

  it('shows only the banners that apply over an empty list', async () => {
    list = { sets: [], skipped: 0 };
    await show();
    expect(rows()).toEqual([]);
    expect(screen.queryByText(/^Pamiętaj!/)).toBeNull();
    expect(screen.queryByTestId('tiles-cache-update-banner')).toBeNull();
    expect(screen.queryByTestId('tiles-cache-error-banner')).toBeNull();
  });

  it('drops a region being downloaded at once with its red close button', async () => {
    // Regions 1 and 2 are stored as chosen before the engine starts, so both open as being
    // downloaded.
    await preferences.setString(OFFLINE_REGION_IDS_KEY, '1,2');
    await show();
    const tatry = rowOf('Tatry');
    expect(tatry.dataset.leading).toBe('timer');
    expect(within(tatry).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    // The overview is not the only chosen region: no button of its own.
    expect(within(rowOf('Mapa przeglądowa')).queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Mapa poglądowa: pomoc']);

    fireEvent.click(within(tatry).getByRole('button', { name: 'Przerwij Tatry' }));
    await settle();
    expect(rowOf('Tatry').dataset.leading).toBe('download');
    // Dropping region 2 turns the stored "1,2" into "1". No dialog may open, because the
    // confirmation belongs to deleting only.
    expect(preferences.getString(OFFLINE_REGION_IDS_KEY)).toBe('1');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The overview is now the only chosen region, so it gains the close button it lacked above.
    expect(within(rowOf('Mapa przeglądowa')).getByRole('button', { name: 'Przerwij Mapa przeglądowa' })).toBeTruthy();
  });

  it('explains the overview map in a sheet that "OK" closes', async () => {
    await show();
    fireEvent.click(within(rowOf('Mapa przeglądowa')).getByRole('button', { name: 'Mapa poglądowa: pomoc' }));
    const sheet = screen.getByRole('dialog', { name: 'Mapa poglądowa' });
    expect(sheet.textContent).toContain('Mapa poglądowa NIE wystarczy do nawigacji w terenie.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refreshes from the title bar', async () => {
    const reads = vi.fn(() => Promise.resolve(list));
    await show({}, { readSets: reads });
    expect(rows()).toHaveLength(3);
    // Replaced after the first read, so only a second read can bring the row count from 3 down to
    // 2.
    list = TilesCacheService.listProcessor(REGIONS.slice(0, 2));
    fireEvent.click(screen.getByRole('button', { name: 'Odśwież' }));
    await settle();
    expect(rows()).toHaveLength(2);
    // One read for the start and one for the button.
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
