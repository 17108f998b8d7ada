/*
 * Tests the explore screen through the real navigator and rendered pages, with the profile
 * service, file picker and analytics replaced. Each test starts on a "/map" page and pushes the
 * screen with `open`, whose `closed` promise later gives the picked result. `plannedPages` and
 * `screens` record list loads and reported screen names, so tests can assert reloads as well as
 * visible content. Shared state is rebuilt before each test and undone after it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateTree } from '../helpers/app_state_tree';
import { ChangeNotifier } from '../helpers/change_notifier';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { plannedRoutesListWidgetKey } from '../helpers/planned_routes_list_state';
import { MapPoint } from '../model/map_point';
import { MapRoute } from '../model/map_route';
import { replacePlatform } from '../platform';
import { FakePickers } from '../platform/pickers_fake';
import { OfflineProvider } from '../providers/offline_provider';
import { AnalyticsService } from '../services/analyticsService';
import { ProfileService } from '../services/profileService';
import { stubListLayout } from '../testing/people_test_tree';
import { renderPages } from '../testing/render_pages';
import { openExploreScreen, type ExploreScreenResult } from './explore_screen';

/**
 * Takes the OfflineProvider slot: permanently online, with a check that resolves at once, so no
 * test depends on a network.
 */
class Online extends ChangeNotifier {
  readonly isOnline = true;
  sendCheck(): Promise<void> {
    return Promise.resolve();
  }
}

const plan = new MapRoute({ id: 9001, name: 'Kuźnice – Kasprowy Wierch' });
const giewont = new MapPoint({ id: 101, name: 'Giewont', lat: 49.25, lon: 19.93 });

let navigator: Navigator;
let tree: AppStateTree;
let pickers: FakePickers;
let screens: string[];
let plannedPages: number[];
/**
 * Restore functions run last-in, first-out after each test, so the navigator key is detached
 * before the platform is put back.
 */
const undo: (() => void)[] = [];

beforeEach(() => {
  stubListLayout();
  screens = [];
  plannedPages = [];
  // The replacement has to be set before the navigator takes `routeObserver` from the instance
  // below, or the push of the screen would be reported elsewhere.
  AnalyticsService.setInstance(new AnalyticsService({ logScreenView: async (name) => void screens.push(name), logEvent: async () => undefined }));
  pickers = new FakePickers();
  undo.push(replacePlatform({ pickers }));
  // The comma expression records the requested offset, then answers: one plan at offset 0 and an
  // empty page beyond it. An entry of 0 in `plannedPages` therefore means the list was loaded from
  // its start.
  vi.spyOn(ProfileService, 'myPlannedRoutes').mockImplementation(async (_limit, offset) => (plannedPages.push(offset), offset === 0 ? [plan] : []));
  vi.spyOn(ProfileService, 'favouriteMapPoints').mockImplementation(async (offset) => (offset === 0 ? [giewont] : []));
  vi.spyOn(ProfileService, 'myRoute').mockResolvedValue(plan);
  tree = new AppStateTree([{ kind: 'plain', name: 'OfflineProvider', eager: true, type: OfflineProvider, make: () => new Online() }]);
  // The map page stays underneath, so one remaining route means that the explore screen has
  // closed.
  navigator = new Navigator({ name: '/map', content: <div>mapa</div> });
  navigator.addObserver(AnalyticsService.instance.routeObserver);
  undo.push(mainNavigatorKey.attach(navigator));
  renderPages(tree, navigator);
});
afterEach(() => {
  // Components are unmounted first, while the tree and the replaced services they use still exist.
  cleanup();
  while (undo.length > 0) undo.pop()!();
  tree.dispose();
  vi.restoreAllMocks();
  AnalyticsService.setInstance(undefined);
});

/**
 * Five timer turns inside `act` let chained promises and the renders they cause finish; awaiting a
 * single promise would cover just the first link of such a chain.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
/**
 * The promise executor runs synchronously, so `answer` is assigned before the function returns. A
 * test can thus hold a request open and choose the moment it completes.
 */
function deferred<T>() {
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const tab = (name: string) => screen.getByRole('tab', { name });
const plus = () => screen.queryByRole('button', { name: 'Importuj GPX' });

/** Pushes the screen; `closed` answers with what it closed with. */
async function open(): Promise<{ closed: Promise<ExploreScreenResult | undefined> }> {
  let closed!: Promise<ExploreScreenResult | undefined>;
  // The `void` keeps `act` from waiting for the screen's result, which arrives only when the
  // screen closes.
  await act(async () => void (closed = openExploreScreen()));
  await settle();
  // The promise is wrapped in an object because an async function returning it directly would
  // adopt it, and `await open()` would then hang until the screen closed.
  return { closed };
}

describe('ExploreScreen', () => {
  it('starts on the planned routes with the plus; each tab change reloads that tab and reports its screen', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Moje miejsca' })).toBeTruthy();
    expect(tab('Planowane trasy').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('planned-route-9001')).toBeTruthy();
    expect(plus()).toBeTruthy();

    await tap(tab('Ulubione miejsca'));
    await settle();
    expect(plus()).toBeNull();
    expect(screen.queryByTestId('planned-route-9001')).toBeNull();
    expect(screen.getByText('Giewont')).toBeTruthy();
    // The list's key has no state while the other tab is shown, which proves the planned list was
    // unmounted and not merely hidden.
    expect(plannedRoutesListWidgetKey.currentState).toBeNull();

    await tap(tab('Planowane trasy'));
    await settle();
    expect(plus()).toBeTruthy();
    expect(screen.getByTestId('planned-route-9001')).toBeTruthy();
    // Two loads from offset 0: one for the first mount, one for the return to the tab.
    expect(plannedPages).toEqual([0, 0]);
    // The first name comes from pushing the screen, the other two from the tab changes.
    expect(screens).toEqual(['/favorite_planned', '/favorite_places', '/favorite_planned']);
  });

  it.each([
    [
      'a favourite place',
      async () => {
        await tap(tab('Ulubione miejsca'));
        await settle();
        await tap(screen.getByText('Giewont'));
      },
      giewont,
    ],
    ['nothing: back', async () => tap(screen.getByRole('button', { name: 'Wstecz' })), undefined],
  ])('closes with %s', async (_what, pick, expected) => {
    const { closed } = await open();
    await pick();
    // `toBe` compares identity, so the screen must hand back the very object the list received, or
    // undefined after back.
    expect(await closed).toBe(expected);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('explore-screen')).toBeNull();
  });

  it('a planned route tapped twice is loaded once and closes the screen with it', async () => {
    const load = deferred<MapRoute | null>();
    const myRoute = vi.spyOn(ProfileService, 'myRoute').mockReturnValue(load.promise);
    const { closed } = await open();
    const card = screen.getByTestId('planned-route-9001');
    await tap(card);
    // The load is still pending here, so this second tap must neither start another request nor
    // close a further page.
    await tap(card);
    await act(async () => load.answer(plan));
    expect(await closed).toBe(plan);
    expect(myRoute).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('back while a planned route loads closes with nothing; the late answer closes no other page', async () => {
    const load = deferred<MapRoute | null>();
    vi.spyOn(ProfileService, 'myRoute').mockReturnValue(load.promise);
    const { closed } = await open();
    await tap(screen.getByTestId('planned-route-9001'));
    await tap(screen.getByRole('button', { name: 'Wstecz' }));
    expect(await closed).toBeUndefined();
    // Another page is put on top before the answer arrives; a late close that simply popped the
    // top route would remove it and fail the final check.
    act(() => void navigator.push({ name: '/other', content: <p>inna</p> }));
    await act(async () => load.answer(plan));
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/map', '/other']);
  });

  it('the plus imports a GPX file as a plan, reloads the list and closes its sheet', async () => {
    const importGpx = vi.spyOn(ProfileService, 'importGpx').mockResolvedValue(true);
    // The picker is given its file in advance, so the import button gets it without any system
    // dialog.
    pickers.queue.push([FakePickers.file('trasa.gpx', '<gpx/>')]);
    await open();
    await tap(plus()!);
    const sheet = screen.getByRole('dialog');
    await tap(within(sheet).getByTestId('import-gpx-button'));
    await settle();
    expect(importGpx).toHaveBeenCalledWith(expect.anything(), { importAsPlanned: true });
    // The second 0 is the refresh after the import, as no tab was changed in this test.
    expect(plannedPages).toEqual([0, 0]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('explore-screen')).toBeTruthy();
  });

  it('an import that ends after the screen was left changes nothing', async () => {
    let answer!: (ok: boolean) => void;
    vi.spyOn(ProfileService, 'importGpx').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    pickers.queue.push([FakePickers.file('trasa.gpx', '<gpx/>')]);
    const { closed } = await open();
    await tap(plus()!);
    await tap(within(screen.getByRole('dialog')).getByTestId('import-gpx-button'));
    // By now the import is waiting for its answer, with the routes stacked as map, explore screen
    // and sheet; index 1 is therefore the explore screen.
    await settle();
    // The explore screen goes while its sheet stays above the map.
    act(() => void navigator.removeRoute(navigator.routes[1]!));
    expect(await closed).toBeUndefined();
    await act(async () => answer(true));
    await settle();
    // A single load means the late success did not refresh the list. The sheet also stays open,
    // because the import callback returns early once its host is gone.
    expect(plannedPages).toEqual([0]);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
