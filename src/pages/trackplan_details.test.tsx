/*
 * Opens the route details screen through `openTrackPlanDetails` on a real navigator and checks
 * what the returned promise answers once the screen closes. The services for routes and the
 * profile are replaced by spies, analytics by a recorder of screen names and the cache by a
 * counter of refreshes. Each test opens a plan, taps buttons by their visible names and compares
 * the closing value: the saved plan, the untouched plan or null. The set-up has to install the
 * analytics before the navigator takes its observer.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateTree } from '../helpers/app_state_tree';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { MapPoint } from '../model/map_point';
import { MapRoute, type MapRouteFields } from '../model/map_route';
import { CacheProvider } from '../providers/cache_provider';
import { AnalyticsService } from '../services/analyticsService';
import { ProfileService } from '../services/profileService';
import { RouteService } from '../services/routeService';
import { renderPages } from '../testing/render_pages';
import { openTrackPlanDetails } from './trackplan_details';

/**
 * Counts the requests to refresh the planned routes instead of carrying them out, so a test can
 * tell one refresh from none or two.
 */
class CountingCache extends CacheProvider {
  refreshes = 0;
  override myPlannedRoutesNeedToBeRefreshed(): void {
    this.refreshes++;
  }
}

let navigator: Navigator;
let cache: CountingCache;
let tree: AppStateTree;
let detach = () => {};
let screens: string[];
beforeEach(() => {
  screens = [];
  // Must come before `addObserver` below, which takes the route observer of whichever instance is
  // current.
  AnalyticsService.setInstance(new AnalyticsService({ logScreenView: async (name) => void screens.push(name), logEvent: async () => undefined }));
  cache = new CountingCache(null);
  // Registered under the `CacheProvider` type, so the screen's code finds the counting version
  // without knowing of it.
  tree = new AppStateTree([{ kind: 'plain', name: 'CacheProvider', eager: true, type: CacheProvider, make: () => cache }]);
  navigator = new Navigator({ name: '/', content: <div>mapa</div> });
  navigator.addObserver(AnalyticsService.instance.routeObserver);
  detach = mainNavigatorKey.attach(navigator);
  renderPages(tree, navigator);
});
// The screen is unmounted before its navigator and state tree go away. Clearing the spies and the
// analytics instance keeps one test's replacements out of the next.
afterEach(() => {
  cleanup();
  detach();
  tree.dispose();
  vi.restoreAllMocks();
  AnalyticsService.setInstance(undefined);
});

/**
 * A function, so each plan gets its own points and no test can change another's.
 */
const waypoints = () => [
  new MapPoint({ name: 'Kuźnice', lat: 49.2697, lon: 19.98, elevation: 1010 }),
  new MapPoint({ name: 'Kasprowy Wierch', lat: 49.2319, lon: 19.9817, elevation: 1987 }),
];
/**
 * Without an `id` in `fields` the route counts as a new plan; passing one opens the saved view.
 * `fields` is spread last and overrides the defaults.
 */
const plan = (fields: MapRouteFields = {}) => new MapRoute({ waypoints: waypoints(), distance: 6430, duration: 12540, elevationGainUp: 1132, ...fields });

/** A call the test answers when it wants. */
function later<T>() {
  // A promise runs its executor at once, so `answer` is assigned before the function returns and
  // the `!` holds.
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

/** Pushes the screen; `closed` answers with what it closed with. */
async function open(route: MapRoute): Promise<{ closed: Promise<MapRoute | null | undefined> }> {
  // The promise is returned inside an object on purpose. An async function that returned it bare
  // would wait for it, and `await open(...)` would hang until the screen closed.
  let closed!: Promise<MapRoute | null | undefined>;
  // `void` keeps `act` from waiting for the closing, which comes only after later taps.
  await act(async () => void (closed = openTrackPlanDetails(route, navigator)));
  return { closed };
}

const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * A zero timeout lets the pending promise callbacks run before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('TrackPlanDetails: a new plan', () => {
  it('"Zapisz w planowanych": both saves read "Zapisuję..." while it runs; closes with the saved plan and one planned-list refresh', async () => {
    const save = later<MapRoute | null>();
    const spy = vi.spyOn(RouteService, 'saveRoutePlan').mockReturnValue(save.promise);
    const route = plan();
    const { closed: result } = await open(route);
    expect(screen.getByRole('heading', { name: 'Planowanie trasy' })).toBeTruthy();
    const field = screen.getByLabelText('Nazwa trasy') as HTMLInputElement;
    // The suggested name is that of the last waypoint.
    expect(field.value).toBe('Kasprowy Wierch');

    await tap('Zapisz w planowanych');
    expect(screen.getAllByRole('button', { name: 'Zapisuję...' })).toHaveLength(2);
    expect(field.disabled).toBe(true);
    // Both buttons are pressed again while the first save is unanswered; the single call checked
    // next shows that these taps send nothing.
    await act(async () => screen.getAllByRole('button', { name: 'Zapisuję...' }).forEach((b) => fireEvent.click(b)));
    expect(spy).toHaveBeenCalledTimes(1);

    const saved = new MapRoute({ id: 77, name: 'Kasprowy Wierch', waypoints: route.waypoints });
    await act(async () => save.answer(saved));
    // `toBe` compares identity: the screen must hand on the very object the service answered with,
    // carrying id 77.
    expect(await result).toBe(saved);
    expect(cache.refreshes).toBe(1);
  });

  it('reports "/trackplan_details"; the app-bar back and the system back close with the plan as it is', async () => {
    const route = plan();
    const { closed: back } = await open(route);
    await settle();
    expect(screens).toEqual(['/trackplan_details']);
    await tap('Wstecz');
    expect(await back).toBe(route);

    const { closed: escape } = await open(route);
    // Escape takes the way of the system back: the route's `onWillPop` removes the page with the
    // current result, so the plan comes back and not an empty answer.
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(await escape).toBe(route);
    // Only the starting route is left, so neither way of closing leaves a page behind.
    expect(navigator.routes).toHaveLength(1);
  });

  it('"Zapisz jako przebytą": a closed sheet sends nothing; a picked day saves a walk, "Zapisano!", and closes with nothing', async () => {
    // The answer repeats the `doneDate` it was sent, so the reply is a walked route only if the
    // screen really set a day.
    const spy = vi.spyOn(RouteService, 'saveRoutePlan').mockImplementation(async (r) => new MapRoute({ id: 78, doneDate: r.doneDate }));
    const { closed: result } = await open(plan());
    await tap('Zapisz jako przebytą');
    expect(screen.getByRole('dialog', { name: 'Podaj datę przebycia trasy' })).toBeTruthy();
    await tap('Anuluj');
    expect(spy).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Zapisz jako przebytą' })).toBeTruthy();

    await tap('Zapisz jako przebytą');
    await tap('Zapisz');
    await settle();
    expect(spy.mock.calls[0]![0].doneDate).toBeInstanceOf(Date);
    expect(screen.getByRole('alertdialog', { name: 'Zapisano!' }).textContent).toContain('Zapisanej trasy szukaj na swoim profilu.');
    await tap('OK');
    // Null is a real answer meaning that no current route is left; undefined would mean that the
    // screen never opened or was removed from outside.
    expect(await result).toBeNull();
    // A walked route is not a planned one, so the planned list needs no refresh.
    expect(cache.refreshes).toBe(0);
  });
});

describe('TrackPlanDetails: a saved plan', () => {
  it('shows the caption, name and no picture without one; a recorded route offers no mark as walked', async () => {
    // The id selects the saved view and `recorded` is what hides the button for marking as walked.
    await open(plan({ id: 12, name: 'Na Kasprowy', recorded: true }));
    expect(screen.getByRole('heading', { name: 'Szczegóły trasy' })).toBeTruthy();
    expect(screen.getByText('ZAPLANOWANA TRASA')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Na Kasprowy' })).toBeTruthy();
    expect(screen.queryByTestId('route-planned-picture')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zapisz jako przebytą' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Udostępnij' })).toBeTruthy();
  });

  it('marks the plan as walked and closes with nothing; its map picture shows from the media server', async () => {
    const edit = vi.spyOn(ProfileService, 'editMyRoute').mockResolvedValue(true);
    // The reloaded route must carry a `doneDate`, because the screen closes after marking only
    // when it finds one.
    vi.spyOn(ProfileService, 'myRoute').mockImplementation(async (id) => plan({ id, doneDate: new Date() }));
    const { closed: result } = await open(plan({ id: 12, name: 'Na Kasprowy', pathFingerprint: 'a'.repeat(40) }));
    expect(screen.getByTestId('route-planned-picture').querySelector('img')?.getAttribute('src')).toContain(`${'a'.repeat(28)}ruc,640,416,0,0.webp`);
    await tap('Zapisz jako przebytą');
    await tap('Zapisz');
    await settle();
    // The date depends on the day the test runs, so only its type is checked.
    expect(edit).toHaveBeenCalledWith(12, { done_date: expect.any(Number) });
    await tap('OK');
    expect(await result).toBeNull();
  });
});
