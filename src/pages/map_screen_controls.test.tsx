/*
 * Renders the map tab's controls over a hand-made state and checks what shows, where it stands and
 * which state methods a tap reaches. The fake state writes its logged calls as text lines into one
 * list, so a single comparison covers their names, arguments and order. It doesn't act on them: a
 * tap changes no field, and each test sets beforehand the fields whose look it checks. The
 * controls sit in the root page of a real navigator, also attached to `mainNavigatorKey`, so the
 * sheets and pages that taps open are drawn in the same view.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { type ElevationPanelModel } from '../helpers/map_screen_controls';
import { ActiveMapTool } from '../helpers/map_screen_state';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapRoute, MapRouteSegment } from '../model/map_route';
import { RouteSuggestion, RouteSuggestionStatus } from '../model/route_suggestion';
import { TileLayerType } from '../model/tile_layer_type';
import { MapScreenControls, type MapControlsState } from './map_screen_controls';

// The guide and news pages ask the service; here only which page opened counts.
vi.mock('./guide_screen', () => ({ TutorialScreen: ({ mode }: { mode: string }) => <div data-testid="tutorial-screen">{mode}</div> }));

/**
 * The two places are told apart by their names, which the tests use to find planner rows and to
 * read back a chosen suggestion.
 */
const kuznice = new MapPoint({ id: 1, name: 'Kuźnice', lat: 49.2697, lon: 19.98 });
const kasprowy = new MapPoint({ id: 2, name: 'Kasprowy Wierch', lat: 49.2319, lon: 19.9817 });
/**
 * A plan that already has its path. Segment coordinates put longitude first, then latitude and
 * height, the reverse of the `lat`, `lon` order in the points above. The heights agree with the
 * gain: 1987 - 1010 = 977.
 */
const routed = new MapRoute({
  waypoints: [kuznice, kasprowy],
  segments: [new MapRouteSegment([[19.98, 49.2697, 1010, null, null], [19.9817, 49.2319, 1987, null, null]])],
  distance: 4200,
  elevationGainUp: 977,
});

/**
 * The controls' state with `readonly` taken off its fields, plus the list of logged calls.
 */
type FakeState = { -readonly [K in keyof MapControlsState]: MapControlsState[K] } & { calls: string[] };

/**
 * Builds a state with nothing planned, searched or open. The given fields are spread last, so they
 * win over the defaults, including the logging methods. Because of the final cast, the compiler
 * can't be relied on to report a member that is missing from the object.
 */
function fakeState(fields: Partial<MapControlsState> = {}): FakeState {
  const calls: string[] = [];
  const log =
    (name: string) =>
    (...args: unknown[]) => {
      // The name comes first, then each argument after a space, objects as JSON: `setActiveTool`
      // called with elevation and a force option gives `tool elevation {"force":true}`. A call
      // without arguments leaves the bare name, and an extra `undefined` would show up as a word.
      calls.push([name, ...args.map((a) => (typeof a === 'object' && a !== null ? JSON.stringify(a) : String(a)))].join(' '));
      return Promise.resolve();
    };
  // Two defaults matter to several tests: the empty route leaves the search bar in place of the
  // planner, and `showZoomInInfo` is true although no search is shown.
  return {
    calls,
    selectedRoute: new MapRoute(),
    waypointsExpanded: false,
    searchTitle: null,
    showZoomInInfo: true,
    outOfWorkspace: false,
    keepGpsCenter: true,
    offlineMapTilesAlert: false,
    activeTool: ActiveMapTool.none,
    routeSuggestionStatus: null,
    tileLayerType: TileLayerType.standard,
    loading: false,
    shownElevationPanel: null,
    showMapSearch: log('search'),
    searchCategory: log('category'),
    clearMapSearch: log('clearSearch'),
    goToStartCenter: log('startCenter'),
    goExploreScreen: log('explore'),
    onMyLocationTap: log('myLocation'),
    chooseTileLayer: log('layer'),
    openOfflineMaps: log('offlineMaps'),
    // Answers with data and adds no line to `calls`, unlike its logging neighbours.
    reportData: () => ({ map: { center: 'LatLng(49.3, 19.95)' } }),
    setActiveTool: log('tool'),
    // Logs the names instead of whole points as JSON, which keeps the expected line short:
    // `suggestion Kuźnice > Kasprowy Wierch`.
    onSuggestionSelected: (waypoints: MapPoint[]) => void calls.push(`suggestion ${waypoints.map((w) => w.name).join(' > ')}`),
    selectElevationPosition: log('elevationPosition'),
    onPlannerSearch: log('plannerSearch'),
    onPlannerClear: log('plannerClear'),
    onPlanDetails: log('details'),
    onPlannerReverse: log('reverse'),
    onPlannerRemove: log('remove'),
    onPlannerWaypointTap: log('waypointTap'),
    onPlannerReorder: log('reorder'),
    onPlannerExpand: log('expand'),
    ...fields,
  } as FakeState;
}

/**
 * Both are replaced before each test. The empty function makes `detach` callable even when nothing
 * has been attached yet.
 */
let navigator: Navigator;
let detach: () => void = () => {};

/**
 * Needs the navigator made in `beforeEach`. The controls become its root page before the first
 * render, so they are there as soon as this returns and tests can query without waiting.
 */
function show(state: FakeState) {
  navigator.resetTo({ name: '/', content: <MapScreenControls state={state} /> });
  const view = render(<NavigatorView navigator={navigator} render={withRouteContext()} />);
  return { rerender: () => act(() => navigator.resetTo({ name: '/', content: <MapScreenControls state={{ ...state }} /> })), view };
}

/** The control's box as the map tab places it. */
const placeOf = (name: string) => {
  // The offsets are on the element around the button, not on the button itself. Only inline styles
  // are read, so a side that isn't set comes back as an empty string. A missing or doubled name
  // makes the query throw.
  const style = screen.getByRole('button', { name }).parentElement!.style;
  return { left: style.left, right: style.right, bottom: style.bottom };
};

beforeEach(() => {
  // Keeps log output out of the test run; `restoreAllMocks` gives the real function back
  // afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new navigator for each test, so pages or observers left by one test don't reach the next.
  navigator = new Navigator({ name: '/', content: null });
  detach = mainNavigatorKey.attach(navigator);
});

afterEach(() => {
  // The view is unmounted while the navigator is still attached, so cleanup code that looks it up
  // through the key still finds it.
  cleanup();
  detach();
  vi.restoreAllMocks();
});

describe('the top panel', () => {
  it('without a plan or a search: "Szukaj" opens the search, a chip searches its category; no hint shows', () => {
    const state = fakeState();
    show(state);
    fireEvent.click(screen.getByText('Szukaj'));
    fireEvent.click(screen.getByTestId('category-huts'));
    // The whole list is compared, so a second call from one tap or a call in the wrong order fails
    // too. The two `false` words are the arguments of `showMapSearch`.
    expect(state.calls).toEqual(['search false false', 'category huts']);
    expect(screen.queryByTestId('map-zoom-in-hint')).toBeNull();
    // The two hints differ when idle: the zoom hint is absent without a search, even with its flag
    // set, while the workspace hint stays in the page and is marked as not visible.
    expect(screen.getByTestId('map-workspace-hint').firstElementChild!.getAttribute('data-visible')).toBe('false');
  });

  it('a search shown: its title opens the search, the close icon clears it, the chips go and the zoom hint follows the flag', () => {
    const state = fakeState({ searchTitle: 'Schroniska', showZoomInInfo: true });
    show(state);
    expect(screen.queryByTestId('search-categories')).toBeNull();
    expect(screen.getByTestId('map-zoom-in-hint').textContent).toBe('Zbliż mapę, aby zobaczyć punkty');
    expect(screen.getByTestId('map-zoom-in-hint').firstElementChild!.getAttribute('data-visible')).toBe('true');
    fireEvent.click(screen.getByText('Schroniska'));
    fireEvent.click(screen.getByRole('button', { name: 'Zamknij wyszukiwanie' }));
    // The title opens the search with the same arguments as the empty bar does in the test above.
    expect(state.calls).toEqual(['search false false', 'clearSearch']);
  });

  it('outside the workspace only its hint shows; a tap goes to the start centre', () => {
    // The search fields are those of the previous test, where the zoom hint showed. Only
    // `outOfWorkspace` differs, so that flag is what removes the hint.
    const state = fakeState({ searchTitle: 'Schroniska', showZoomInInfo: true, outOfWorkspace: true });
    show(state);
    expect(screen.queryByTestId('map-zoom-in-hint')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Jesteś poza obszarem roboczym map' }));
    expect(state.calls).toEqual(['startCenter']);
  });

  it('with waypoints the planner takes the bar\'s place and reports to the state', () => {
    const state = fakeState({ selectedRoute: routed, waypointsExpanded: true });
    show(state);
    expect(screen.queryByTestId('search-categories')).toBeNull();
    expect(screen.getByTestId('route-planner').dataset.form).toBe('plan');
    fireEvent.click(screen.getByText('Kasprowy Wierch'));
    fireEvent.click(screen.getByRole('button', { name: 'Usuń punkt: Kuźnice' }));
    fireEvent.click(screen.getByText('Znajdź kolejny punkt lub wybierz na mapie'));
    fireEvent.click(screen.getByTestId('route-planner-button-reverse'));
    fireEvent.click(screen.getByTestId('route-planner-button-clear'));
    fireEvent.click(screen.getByTestId('route-planner-button-details'));
    // Waypoints are reported by zero-based position: Kasprowy Wierch is second and gives 1,
    // Kuźnice is first and gives 0. The fake removes and clears nothing, so the later clicks still
    // find the full plan.
    expect(state.calls).toEqual(['waypointTap 1', 'remove 0', 'plannerSearch', 'reverse', 'plannerClear', 'details']);
  });
});

describe('the round buttons', () => {
  it('stand 15 from the right at 300, 230, 160, 90 and 20, named, and act on the state', () => {
    const state = fakeState();
    show(state);
    const names = ['Moje miejsca', 'Moja lokalizacja', 'Warstwy mapy', 'Mapy offline', 'Więcej opcji'];
    // The names go from the top button down, each 70 lower than the one before. `left` is empty
    // because the buttons are held by their right side.
    expect(names.map(placeOf)).toEqual(['300px', '230px', '160px', '90px', '20px'].map((bottom) => ({ left: '', right: '15px', bottom })));
    fireEvent.click(screen.getByRole('button', { name: 'Moje miejsca' }));
    fireEvent.click(screen.getByRole('button', { name: 'Moja lokalizacja' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mapy offline' }));
    expect(state.calls).toEqual(['explore', 'myLocation', 'offlineMaps']);
  });

  it.each([
    [true, false, 'rgb(33, 150, 243)', 'rgb(255, 255, 255)'],
    [false, true, 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
  ])('following %s, alert %s: my location and download take their looks', (keepGpsCenter, offlineMapTilesAlert, myLocation, download) => {
    // The first row has following on and no alert: my location is filled blue. The second turns
    // both around: my location goes white, and the alert shows only in the download icon's colour,
    // as its background is white in both rows.
    show(fakeState({ keepGpsCenter, offlineMapTilesAlert }));
    expect(screen.getByRole('button', { name: 'Moja lokalizacja' }).style.background).toBe(myLocation);
    expect(screen.getByRole('button', { name: 'Mapy offline' }).style.background).toBe(download);
    const icon = screen.getByRole('button', { name: 'Mapy offline' }).querySelector('svg')!;
    // The attribute is read as written, in hex, while the backgrounds above are read as rgb text;
    // #2196F3 is the same blue as rgb(33, 150, 243).
    expect(icon.getAttribute('stroke')).toBe(offlineMapTilesAlert ? '#F44336' : '#2196F3');
  });

  it('the layers sheet offers the users\' routes; a choice goes to the state after the sheet closes', async () => {
    const state = fakeState();
    show(state);
    fireEvent.click(screen.getByRole('button', { name: 'Warstwy mapy' }));
    // The sheet is awaited because it may not be drawn yet when the click returns.
    const sheet = await screen.findByTestId('layer-row-users_routes');
    expect(sheet.textContent).toBe('Przebyte trasy');
    fireEvent.click(screen.getByTestId('layer-satellite'));
    expect(state.calls).toEqual(['layer satellite']);
    // Asked without waiting: once the click has been handled, the choice must be logged and the
    // sheet gone.
    expect(screen.queryByTestId('layer-row-users_routes')).toBeNull();
  });

  it('the options sheet has five buttons, each closing the sheet and opening its screen', async () => {
    const state = fakeState();
    show(state);
    const opened: string[] = [];
    // Sheets are pushed through the navigator as well. Counting only routes of kind `page` leaves
    // one entry per button instead of mixing in the options sheet itself.
    navigator.addObserver({ didPush: (route) => void (route.kind === 'page' && opened.push(route.name ?? '')) });
    const labels = ['Przewodnik', 'Co nowego', 'Legenda', 'Poinformuj nas', 'O aplikacji'];
    // A choice closes the sheet, so it is opened again for each label.
    for (const label of labels) {
      fireEvent.click(screen.getByRole('button', { name: 'Więcej opcji' }));
      const sheet = await screen.findByTestId('map-options');
      expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
      // The async `act` lets pending promises run, so a page pushed after the sheet closes is in
      // place before the next checks.
      await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: label })));
      expect(screen.queryByTestId('map-options')).toBeNull();
      if (label === 'Poinformuj nas') expect(screen.getByTestId('report-screen')).toBeTruthy();
      // Goes back from the opened page to the controls; the next round needs their options button.
      act(() => navigator.pop());
    }
    // In the order of the labels. The guide and the news share one route name, so this list can't
    // tell which of the two opened.
    expect(opened).toEqual(['/tutorial', '/tutorial', '/url_page', '/report', '/about']);
  });
});

describe('the tools', () => {
  // The suggestions differ only by id, which is enough where a test needs their count or a single
  // card.
  const suggestion = (id: number) => new RouteSuggestion({ id, waypoints: [kuznice, kasprowy], distance: 4000 });

  it('a routed plan brings the profile button, and suggestions the bulb with their count above it', () => {
    const state = fakeState({ selectedRoute: routed, routeSuggestionStatus: new RouteSuggestionStatus(false, [suggestion(1), suggestion(2)]) });
    show(state);
    expect(placeOf('Profil wysokości')).toEqual({ left: '15px', right: '', bottom: '90px' });
    const bulb = screen.getByRole('button', { name: 'Propozycje tras: 2' });
    // The bulb stands 70 above the profile button. Its count is checked twice: in the accessible
    // name and as the visible text.
    expect(placeOf('Propozycje tras: 2')).toEqual({ left: '15px', right: '', bottom: '160px' });
    expect(bulb.textContent).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: 'Profil wysokości' }));
    fireEvent.click(bulb);
    // Both buttons pass the force option along with their tool, while the close icons in the next
    // tests send the bare `none`.
    expect(state.calls).toEqual(['tool elevation {"force":true}', 'tool suggestions {"force":true}']);
  });

  it('the open suggestions show their cards; a card plans its waypoints, the close icon closes the tool', () => {
    const state = fakeState({ activeTool: ActiveMapTool.suggestions, selectedRoute: new MapRoute({ waypoints: [kuznice] }), routeSuggestionStatus: new RouteSuggestionStatus(false, [suggestion(1)]) });
    show(state);
    // The pattern is anchored at the start and takes any count. The panel's close button ends with
    // similar words but begins differently, so it doesn't match.
    expect(screen.queryByRole('button', { name: /^Propozycje tras/ })).toBeNull();
    fireEvent.click(screen.getByTestId('route-suggestion-card'));
    fireEvent.click(screen.getByRole('button', { name: 'Zamknij propozycje tras' }));
    expect(state.calls).toEqual(['suggestion Kuźnice > Kasprowy Wierch', 'tool none']);
  });

  it('the elevation panel stands 15 from the left and 20 from the bottom, the screen less 100 wide and 150 high', () => {
    // The descent text is left null to show that its entry is dropped: the info line joins only
    // the distance, the duration and the climb.
    const model: ElevationPanelModel = { data: routed.toElevationDataPoints(), distanceText: '4.2 km', durationText: '1g 5 min', elevationUpText: '977m', elevationDownText: null, userPosition: new LatLng(49.25, 19.98) };
    const state = fakeState({ selectedRoute: routed, activeTool: ActiveMapTool.elevation, shownElevationPanel: model });
    show(state);
    const panel = screen.getByTestId('map-elevation-panel');
    // The width follows the test window: 1024 wide gives 924px.
    expect([panel.style.left, panel.style.bottom, panel.style.width, panel.style.height]).toEqual(['15px', '20px', `${window.innerWidth - 100}px`, '150px']);
    expect(screen.getByTestId('map-elevation-chart-info').textContent).toBe('4.2 km1g 5 min977m');
    expect(screen.queryByRole('button', { name: 'Profil wysokości' })).toBeNull();
    // Searched inside the panel, so a close button elsewhere on the screen can't be clicked by
    // mistake.
    fireEvent.click(within(panel).getByRole('button', { name: 'Zamknij' }));
    expect(state.calls).toEqual(['tool none']);
  });

  it('the spinner shows only while loading', () => {
    show(fakeState({ loading: true }));
    expect(screen.getByTestId('map-busy').querySelector('[role="progressbar"]')).not.toBeNull();
    // Takes the first view down before the second `show`; otherwise both would be in the document
    // and the last query could find the old spinner.
    cleanup();
    show(fakeState());
    expect(screen.queryByTestId('map-busy')).toBeNull();
  });
});
