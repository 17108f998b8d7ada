/*
 * Drives the state object behind the map tab through its public methods and checks what reaches
 * its surroundings: camera calls, dialogs, opened pages, stored preferences and the recorder's
 * target route. The route, suggestion and search managers are the real classes over canned
 * answers, while the camera, localization, lifecycle, dialogs and pages are fakes that record
 * calls or are moved by hand. `setup` builds one such world per call and returns its parts.
 * Answers arrive in microtasks and delays run on a fake clock, so a test acts, then calls `settle`
 * or advances the timers where the effect is not immediate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapController } from '../components/map_widget/map_controller';
import { Config } from '../config';
import { ErrorDesc } from '../extensions/error_desc';
import { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapPointType, MapPointTypeGroup } from '../model/map_point_type';
import { MapRoute, MapRouteSegment } from '../model/map_route';
import { MapSearchCategoryInBounds, MapSearchPoint, MapSearchShape, type MapSearch } from '../model/map_search';
import { MapShape } from '../model/map_shape';
import { MapTile } from '../model/map_tile';
import { RouteSuggestion } from '../model/route_suggestion';
import { SimplifiedGeoJson } from '../model/simplified_geo_json';
import { TileLayerType } from '../model/tile_layer_type';
import { replacePlatform } from '../platform';
import { FakeAppLifecycle } from '../platform/lifecycle_fake';
import { MemoryPreferences } from '../platform/preferences_fake';
import { FakeShareSheet, MemoryClipboard } from '../platform/share_fake';
import { FakeUrlLauncher } from '../platform/url_launcher_fake';
import { MapRouteManager } from '../services/mapRouteManager';
import { MapSearchCameraOptions } from '../services/map_search/map_search_camera_options';
import { MapSearchDetailsManager, MapSearchDetailsResponse } from '../services/map_search/map_search_details_manager';
import { RouteSuggestionsManager } from '../services/route_suggestions_manager';
import { ServiceUrlGeoHash } from '../services/service_url_parser';
import { FakeMapCamera } from '../testing/fake_map_camera';
import { FakeMapScreenDialogs, FakeMapScreenPages } from '../testing/map_screen_fakes';
import { BroadcastStream } from './broadcast_stream';
import { ChangeNotifier } from './change_notifier';
import type { BBox } from './json_helper';
import { LocalStorage } from './local_storage';
import { MapHelper } from './map_helper';
import { ActiveMapTool, MapScreenState } from './map_screen_state';
import { snackBar } from './snack_bar';

/**
 * A position inside the workspace. Its distance to Kościelec also falls in the range where the
 * user is asked about starting from the current location.
 */
const KASPROWY = new LatLng(49.2319, 19.9817);
const START = new LatLng(Config.mapStartCenter.lat, Config.mapStartCenter.lng);
/**
 * Stands for a position outside the workspace wherever one is needed.
 */
const LONDON = new LatLng(51.5, -0.12);

/**
 * Leaving the name out gives 'P' and the id; an empty string or null has to be passed on purpose,
 * since a place without a name takes another path when its info box is tapped.
 */
const place = (id: number, lat: number, lon: number, name: string | null = `P${id}`) => new MapPoint({ id, name, lat, lon });
/** 2.4 km from Kasprowy Wierch. */
const koscielec = place(104, 49.2262, 20.0147, 'Kościelec');
const giewont = place(101, 49.2511, 19.9339, 'Giewont');
/**
 * Far enough from the others to lie outside the start view at zoom 13, so a plan that includes it
 * needs a camera fit.
 */
const far = place(900, 49.6, 20.6, 'Daleko');

/**
 * The path runs straight through the waypoints, one coordinate each with the longitude first and a
 * height of 1000. Two waypoints are therefore the fewest that give a line, and three waypoints
 * give three points of elevation data.
 */
function routed(waypoints: MapPoint[]): MapRoute {
  return new MapRoute({ waypoints, segments: [new MapRouteSegment(waypoints.map((p) => [p.lon, p.lat, 1000, null, null]))], distance: 1000 });
}

/**
 * Stands in for the localization service: the position is stored before the listeners are told, so
 * a listener that reads it back sees the new one. The listeners have run by the time `moveTo`
 * returns, which lets tests check the camera without settling.
 */
class FakeLocalization extends ChangeNotifier {
  currentPositionLatLng: LatLng | null = null;
  moveTo(position: LatLng | null): void {
    this.currentPositionLatLng = position;
    this.notifyListeners();
  }
}

/** Promises and stream events settle (the streams deliver in microtasks). */
async function settle(): Promise<void> {
  // Each await lets one more link of a promise chain run, so chains of up to about twenty links
  // finish. No timer is involved, so this works under the fake clock and does not advance it.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

interface Setup {
  prefs?: Record<string, string>;
  /** The map exists from the start (else the controller waits for one). */
  withMap?: boolean;
  /**
   * Known before the state is mounted, unlike a later `moveTo`; null means that no position has
   * arrived yet.
   */
  position?: LatLng | null;
  suggestions?: RouteSuggestion[];
  /**
   * Replaces the routing answer, so a test can reject it or hold it back. Left out, a straight
   * route through the waypoints comes back at once.
   */
  plan?: (waypoints: MapPoint[]) => Promise<MapRoute | null>;
}

/**
 * Order matters here: the preferences are in place before the state is built, because it restores
 * a saved location and route from them, and the position is set before `mount`. The map, if
 * wanted, is attached before the first frame. The closing `settle` lets the start finish, so a
 * test begins with a quiet state.
 */
async function setup({ prefs = {}, withMap = true, position = null, suggestions = [], plan }: Setup = {}) {
  const preferences = new MemoryPreferences(prefs);
  await LocalStorage.init(preferences);
  const dialogs = new FakeMapScreenDialogs();
  const pages = new FakeMapScreenPages();
  const controller = new MapController();
  const camera = new FakeMapCamera(START, 13);
  // Stands in for the source of places. It only notes what was asked; a test publishes by setting
  // `data` and then adding the same list to `stream`.
  const points = {
    stream: new BroadcastStream<readonly MapPoint[]>(),
    data: [] as readonly MapPoint[],
    asked: [] as [BBox, number][],
    getDataForBounds(box: BBox, zoom: number) {
      this.asked.push([box, zoom]);
    },
    dispose: vi.fn(),
  };
  // One entry per routing request. The waypoints are copied, so a later change of the plan's list
  // cannot alter what was noted.
  const plans: MapPoint[][] = [];
  const routePlanManager = new MapRouteManager(new MapRoute(), {
    plan: (waypoints) => {
      plans.push([...waypoints]);
      return plan ? plan(waypoints) : Promise.resolve(routed([...waypoints]));
    },
    geoHashesToMapPoints: () => Promise.resolve([]),
    logEvent: () => {},
  });
  const suggestionsManager = new RouteSuggestionsManager(() => Promise.resolve(suggestions));
  const suggestionsAsked: (MapPoint | null)[] = [];
  // The original is bound before the method is replaced below. The replacement can then note the
  // point and still run the real code instead of calling itself.
  const suggestionsFor = suggestionsManager.suggestionsFor.bind(suggestionsManager);
  suggestionsManager.suggestionsFor = (point) => {
    suggestionsAsked.push(point);
    suggestionsFor(point);
  };
  const searchDetails = new MapSearchDetailsManager({
    // Only the tile that holds Giewont, worked out at the requested tile's own zoom, answers with
    // a place; other tiles are empty. A category search so finds Giewont once, however many tiles
    // the view covers.
    fetchCategoryTile: (tile) => Promise.resolve(tile.x === MapHelper.lon2tile(tile.zoom, giewont.lon!) && tile.y === MapHelper.lat2tile(tile.zoom, giewont.lat!) ? [giewont] : []),
    getSimplifiedGeoJson: () => Promise.resolve(null),
  });
  const lifecycle = new FakeAppLifecycle();
  const localization = new FakeLocalization();
  localization.currentPositionLatLng = position;
  const record = { targetRoute: null as MapRoute | null };
  const tiles = { avalaibleTileSetsVersionMap: new Map<string, number>(), downloadedTileSets: new Set<string>() };
  // Read through closures at each call, so a test can change the screen, the connection or the
  // tile failure after the state is mounted.
  const env = { screen: '/map', online: true, tilesFail: false };
  const events: string[] = [];
  const history: MapSearch[] = [];
  // The managers are handed in ready-made, which lets a test publish a route or an error through
  // them and watch the state react.
  const state = new MapScreenState({
    dialogs,
    pages,
    mapController: controller,
    mapPointsManager: points,
    routePlanManager,
    routeSuggestionsManager: suggestionsManager,
    mapSearchDetailsManager: searchDetails,
    currentScreenName: () => env.screen,
    logEvent: (name) => events.push(name),
    addSearchHistory: (search) => history.push(search),
    lifecycle,
  });
  // Counting starts before `mount`, so whatever the start announces is included. Tests that expect
  // an exact number call `resetNotifications` first.
  let notifications = 0;
  state.addListener(() => notifications++);
  state.mount({
    localization,
    tilesCache: () => {
      // The cache is fetched through a function that may throw, which is how the tests make the
      // tile lookup fail.
      if (env.tilesFail) throw new Error('not ready');
      return tiles;
    },
    record,
    isOnline: () => env.online,
  });
  // Without this the camera calls wait in the controller until a test attaches the camera itself.
  if (withMap) controller.attach(camera);
  state.onFirstFrame();
  await settle();
  return {
    state,
    preferences,
    dialogs,
    pages,
    controller,
    camera,
    points,
    plans,
    routePlanManager,
    suggestionsAsked,
    searchDetails,
    lifecycle,
    localization,
    record,
    tiles,
    env,
    events,
    history,
    notifications: () => notifications,
    // `void` drops the value of the assignment, so the function returns nothing.
    resetNotifications: () => void (notifications = 0),
  };
}

/** A drag of the map by the user: the camera moves and reports it as a gesture. */
function drag(t: Awaited<ReturnType<typeof setup>>, to: LatLng): void {
  // The centre is set directly on the fake, so the drag itself adds nothing to `camera.calls`;
  // what stands there was asked for by the state. The `true` marks the change as a gesture, which
  // is what stops the following of the position.
  t.camera.center = to;
  t.state.onPositionChanged(t.camera.camera(), true);
}

beforeEach(() => {
  // Installed before each test, so the delays of the workspace check, the tour and the snack bar
  // pass only when a test advances the clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The snack bar is shared by the whole module, so one left showing would leak into the next test.
// It is hidden while the fake clock is still in place.
afterEach(() => {
  snackBar.hide();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start and camera', () => {
  // The saved coordinates are longitude first. A location that is absent, unreadable or outside
  // the workspace falls back to the configured start, and the zoom is 13 in each case.
  it.each([
    ['a saved location inside the workspace', { __last_user_location_1: JSON.stringify({ coordinates: [KASPROWY.lng, KASPROWY.lat] }) }, KASPROWY],
    ['a saved location outside it', { __last_user_location_1: JSON.stringify({ coordinates: [LONDON.lng, LONDON.lat] }) }, START],
    ['nothing saved', {}, START],
    ['a damaged saved location', { __last_user_location_1: '{"coordinates":"x"}' }, START],
  ])('starts at %s', async (_, prefs, centre) => {
    const { state } = await setup({ prefs });
    expect([state.startCenter.lat, state.startCenter.lng, state.startZoom]).toEqual([centre.lat, centre.lng, 13]);
  });

  // Two moves are followed, then a drag ends it: the third position leaves the number of camera
  // calls at two. The zoom is set to 14.5 beforehand to show that following keeps it rather than
  // going back to the start zoom of 13.
  it('follows the position from the first one inside the workspace, keeping the zoom, until the user drags the map', async () => {
    const t = await setup();
    expect(t.camera.calls).toEqual([]);
    t.camera.zoom = 14.5;
    t.localization.moveTo(KASPROWY);
    expect(t.camera.calls).toEqual([{ kind: 'move', center: KASPROWY, zoom: 14.5 }]);
    const next = new LatLng(49.24, 19.99);
    t.localization.moveTo(next);
    expect(t.camera.calls.at(-1)).toEqual({ kind: 'move', center: next, zoom: 14.5 });
    // A camera change of our own is no gesture and keeps following.
    t.state.onPositionChanged(t.camera.camera(), false);
    // Programmatic moves report a camera change too. If they counted as gestures, the first
    // followed position would end the following.
    expect(t.state.keepGpsCenter).toBe(true);
    drag(t, new LatLng(49.3, 20.1));
    expect(t.state.keepGpsCenter).toBe(false);
    t.localization.moveTo(KASPROWY);
    expect(t.camera.calls).toHaveLength(2);
  });

  // The camera stays, but the user's marker is drawn all the same: the workspace limits the
  // camera's following and not the marker.
  it('a first position outside the workspace leaves the camera at the start and stops following', async () => {
    const t = await setup();
    t.localization.moveTo(LONDON);
    expect(t.camera.calls).toEqual([]);
    expect(t.state.keepGpsCenter).toBe(false);
    expect(t.state.topMarkers.map((m) => m.key)).toEqual(['position']);
  });

  // No listener call announces this position, since it was there before the mount. The start has
  // to pick it up itself, or the camera would wait for the next move.
  it('a position known at the first frame is handled as the first one', async () => {
    const t = await setup({ position: KASPROWY });
    expect(t.camera.calls).toEqual([{ kind: 'move', center: KASPROWY, zoom: 13 }]);
    expect(t.state.waitForFirstPosition).toBe(false);
  });

  it('asks for the places of the view at the zoom rounded up, at the first frame and on every camera change', async () => {
    const t = await setup();
    expect(t.points.asked.map(([, zoom]) => zoom)).toEqual([13]);
    // 11.2 is rounded up to 12, while the whole zoom 13 of the first request stays as it is.
    t.camera.zoom = 11.2;
    t.state.onPositionChanged(t.camera.camera(), true);
    expect(t.points.asked.at(-1)?.[1]).toBe(12);
    const [box] = t.points.asked.at(-1)!;
    expect(box.north).toBeGreaterThan(box.south);
    // A published list redraws the places.
    t.resetNotifications();
    t.points.data = [giewont, koscielec];
    t.points.stream.add(t.points.data);
    await settle();
    expect(t.notifications()).toBe(1);
    expect(t.state.placeMarkers.map((m) => m.key)).toEqual(['#101', '#104']);
    // Compared by identity: reading the getter twice must return the same array, so a redraw with
    // unchanged places is not taken for new markers.
    expect(t.state.placeMarkers).toBe(t.state.placeMarkers);
  });

  // The changes come at 0, 50, 100, 150 and 200 ms, and the clock stands at 250 when the flag is
  // still off. At 450 the check has run, counted from the first change. A wait restarted by each
  // change would end only at 600 and fail here.
  it('runs the workspace check once for a burst of camera changes, 400 ms after the first', async () => {
    const t = await setup();
    // Lets any check started by the first frame run out, so the burst begins with no wait pending.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.state.outOfWorkspace).toBe(false);
    for (let i = 0; i < 5; i++) {
      t.camera.center = new LatLng(LONDON.lat, LONDON.lng + i * 0.001);
      t.state.onPositionChanged(t.camera.camera(), true);
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(t.state.outOfWorkspace).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.state.outOfWorkspace).toBe(true);
  });

  // No camera is attached during the start, so the fit stays pending in the controller. The
  // position arrives before the map does, and the single 'fit' on attaching shows that the
  // restored route had already switched the following off.
  it('a restored route is drawn and fitted without the map, and the first position moves nothing', async () => {
    const saved = routed([giewont, koscielec]);
    const t = await setup({ prefs: { __last_selected_route: JSON.stringify(saved.toMap()) }, withMap: false });
    expect(t.state.selectedRoute.waypointsNames).toEqual(['Giewont', 'Kościelec']);
    expect(t.state.keepGpsCenter).toBe(false);
    expect(t.controller.hasPendingCall).toBe(true);
    t.localization.moveTo(KASPROWY);
    t.controller.attach(t.camera);
    expect(t.camera.calls.map((c) => c.kind)).toEqual(['fit']);
    const view = t.camera.camera().visibleBounds;
    // Kościelec is the southern end and Giewont the northern one, so the view must reach past
    // both.
    expect(view.south).toBeLessThan(koscielec.lat!);
    expect(view.north).toBeGreaterThan(giewont.lat!);
    // The saved route brings its own path, so restoring it must not ask for routing again.
    expect(t.plans).toEqual([]);
  });
});

describe('the planned route', () => {
  // 0.00045 degrees of latitude is about 50 m, and from 49.2262 to 49.41 is about 20 km. Too near
  // or too far, the question is left out, but the suggestions are asked for in all three cases.
  it.each([
    ['50 m', new LatLng(koscielec.lat! + 0.00045, koscielec.lon!), false],
    ['2 km', KASPROWY, true],
    ['20 km', new LatLng(49.41, 19.98), false],
  ])('one waypoint with the user %s away: suggestions are asked, and the question only at 2 km', async (_, position, asked) => {
    const t = await setup({ position });
    t.state.addWaypoint(koscielec);
    await settle();
    expect(t.suggestionsAsked).toEqual([koscielec]);
    expect(t.dialogs.questions).toEqual(asked ? ['Wyznaczyć trasę z Twojej aktualnej lokalizacji?'] : []);
    expect(t.state.topMarkers.map((m) => m.key)).toContain('start');
    expect(t.state.waypointsExpanded).toBe(true);
  });

  // Adding one place ends in a plan of two, because the question is answered with yes and the
  // user's position goes in front. Routing is asked for just once, for the finished pair.
  it('"Wyznacz" puts the user first and the plan is routed, drawn, handed to the recorder and counted', async () => {
    const t = await setup({ position: KASPROWY });
    await vi.advanceTimersByTimeAsync(0);
    t.state.addWaypoint(koscielec);
    await settle();
    const route = t.state.selectedRoute;
    expect(route.waypoints.map((w) => [w.type, w.name])).toEqual([
      [MapPointType.my_position, null],
      [null, 'Kościelec'],
    ]);
    expect(t.plans).toHaveLength(1);
    expect(t.state.polylines).toHaveLength(1);
    // The same list until the path changes, so a rebuild compares nothing.
    expect(t.state.polylines).toBe(t.state.polylines);
    expect(t.state.topMarkers.map((m) => m.key)).toEqual(['position', 'start', 'stop']);
    expect(t.state.activeTool).toBe(ActiveMapTool.elevation);
    expect(t.state.keepGpsCenter).toBe(false);
    // The recorder gets an equal route but not the same object, so a change made to the plan's
    // route object does not reach the recording.
    expect(t.record.targetRoute).not.toBe(route);
    expect(t.record.targetRoute?.waypointsLatLngs()).toEqual(route.waypointsLatLngs());
    expect(t.record.targetRoute?.toLatLngs()).toEqual(route.toLatLngs());
    // The counter is written a while after the route appears, so the clock has to move first;
    // preferences hold text, hence '1' as a string.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.preferences.entries.get('show_route_counter1')).toBe('1');
  });

  // The steps build on each other: two places in view, a third in view, then one far outside. Only
  // the last may move the camera, and the list of calls is never cleared in between, so its length
  // proves it.
  it('fits a routed plan only when it is not in view; a waypoint added inside the view leaves the camera', async () => {
    const t = await setup();
    t.routePlanManager.setWaypoints([giewont, place(2, 49.28, 19.95)]);
    await settle();
    // Both places lie in the start view: no fit.
    expect(t.camera.calls).toEqual([]);
    t.state.addWaypoint(place(1, 49.27, 19.96));
    await settle();
    expect(t.camera.calls).toEqual([]);
    t.state.addWaypoint(far);
    await settle();
    expect(t.camera.calls.map((c) => c.kind)).toEqual(['fit']);
    const fit = t.camera.calls[0]!;
    // The check of `kind` narrows the type so that `fit` can be read; for any other call the
    // expression is false and the comparison fails.
    expect(fit.kind === 'fit' && fit.fit.padding).toEqual({ left: 20, right: 20, top: 80, bottom: 80 });
  });

  it('clearing the plan closes the tools, asks for no suggestions and takes the route from the recorder', async () => {
    const t = await setup();
    t.routePlanManager.setWaypoints([giewont, koscielec]);
    await settle();
    expect(t.record.targetRoute).not.toBeNull();
    // Clearing counts as a change of the route like any other, and the null among the requests is
    // how the suggestions learn that there is no place left to suggest for.
    t.routePlanManager.clear();
    await settle();
    expect(t.suggestionsAsked.at(-1)).toBeNull();
    expect(t.state.activeTool).toBe(ActiveMapTool.none);
    expect(t.record.targetRoute).toBeNull();
    expect(t.state.polylines).toEqual([]);
  });

  it('suggestions open their tool; a routed plan then does not replace it, and a drag closes it', async () => {
    // The cast lets the suggestion be built from the few fields this test needs.
    const suggestion = new RouteSuggestion({ id: 1, waypoints: [giewont, koscielec] } as never);
    const t = await setup({ suggestions: [suggestion] });
    t.state.addWaypoint(koscielec);
    await settle();
    expect(t.state.activeTool).toBe(ActiveMapTool.suggestions);
    // A routed plan normally opens the elevation tool, as in the tests above. Here the suggestions
    // are already open and must stay until the user moves the map.
    t.routePlanManager.setWaypoints([giewont, koscielec]);
    await settle();
    expect(t.state.activeTool).toBe(ActiveMapTool.suggestions);
    drag(t, KASPROWY);
    expect(t.state.activeTool).toBe(ActiveMapTool.none);
  });

  it('each published route is one notification', async () => {
    const t = await setup({ position: KASPROWY });
    // The start has announced changes of its own, so the count begins anew before the plan is set.
    t.resetNotifications();
    t.routePlanManager.setWaypoints([giewont, koscielec]);
    await settle();
    // The edit, then the routed answer.
    expect(t.notifications()).toBe(2);
  });

  // Both rows put the same error into the stream. Online its own text is shown; offline the
  // connection is named instead, whatever the error says.
  it.each([
    [true, 'Ups', 'Nie udało się wyznaczyć trasy. \nPunkty są zbyt oddalone od siebie.'],
    [false, 'Jesteś offline', 'Połącz się z internetem, aby wyznaczyć trasę.'],
  ])('a routing failure (online %s) says "%s" and keeps the plan', async (online, title, message) => {
    const t = await setup({ plan: () => Promise.reject(new Error('down')) });
    t.env.online = online;
    // The manager's stream controller is reached through a cast so that the test can raise an
    // error with a known text.
    const manager = t.routePlanManager as unknown as { controller: BroadcastStream<MapRoute> };
    t.routePlanManager.setWaypoints([giewont, koscielec]);
    await settle();
    // Drops whatever the rejected routing has already reported, so the expectation sees only the
    // error added next.
    t.dialogs.alerts.splice(0);
    manager.controller.addError(new ErrorDesc('Nie udało się wyznaczyć trasy. \nPunkty są zbyt oddalone od siebie.'));
    await settle();
    expect(t.dialogs.alerts).toEqual([{ title, message }]);
    expect(t.state.routePlanLoading).toBe(false);
    expect(t.state.selectedRoute.waypointsNames).toEqual(['Giewont', 'Kościelec']);
  });
});

describe('the info box and its actions', () => {
  // Starts as an empty function, so the clean-up can call it even if the platform was never
  // replaced.
  let restore: () => void = () => {};
  let clipboard: MemoryClipboard;
  let share: FakeShareSheet;
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    clipboard = new MemoryClipboard();
    share = new FakeShareSheet();
    launcher = new FakeUrlLauncher();
    // Replacing returns the function that puts the former platform back; it has to run after each
    // test, or these fakes would stay in use for the tests that follow.
    restore = replacePlatform({ clipboard, share, urlLauncher: launcher });
  });
  afterEach(() => restore());

  it('a long press opens "Punkt na mapie" at the place; a tap on the map closes it', async () => {
    const t = await setup();
    t.state.onMapLongPress(new LatLng(49.234567, 19.98));
    const info = t.state.topMarkers.at(-1)!;
    // 49.234567 is cut to four places, while 19.98 is not padded. There is no arrow, because a
    // pressed position has no id and so no page to lead to.
    expect(info.look.kind === 'info' && [info.look.box.title, info.look.box.subtitle, info.look.box.showArrow]).toEqual(['Punkt na mapie', '49.2346, 19.98', false]);
    t.state.onMapTap();
    expect(t.state.infoPoint).toBeNull();
  });

  it('a named place leads to its page, whose callback adds to the route; other places to the position sheet', async () => {
    const t = await setup();
    t.state.onInfoBoxTap(giewont);
    expect(t.pages.details.map((d) => d.point)).toEqual([giewont]);
    // The page was opened for Giewont but hands back Kościelec, which shows that the place given
    // to the callback is added and not the one the page was opened with.
    t.pages.details[0]!.onAddToRoute(koscielec);
    expect(t.routePlanManager.route.waypoints).toEqual([koscielec]);
    // This place has an id, but its name is empty, which is enough to send the tap to the sheet
    // instead of the page.
    t.state.onInfoBoxTap(place(5, 49.2, 19.9, ''));
    await settle();
    expect(t.dialogs.sheets).toHaveLength(1);
    expect(t.pages.details).toHaveLength(1);
  });

  it('the position sheet copies, shares, opens the maps app and adds to the route', async () => {
    const t = await setup();
    const point = new MapPoint({ lat: 49.2345, lon: 19.9876 });
    const sheet = t.state.positionSheet(point);
    // For the latitude, 0.2345 of a degree is 14.07 minutes, and 0.07 of a minute is 4.20 seconds;
    // the longitude's 0.9876 gives 59.256 minutes and 15.36 seconds. Copying uses the plain
    // decimal form instead.
    expect([sheet.title, sheet.coordinates, sheet.website]).toEqual(['Punkt na mapie', "49° 14' 04.20″ N, 19° 59' 15.36″ E", null]);
    await sheet.copyCoordinates();
    expect(clipboard.text).toBe('49.2345,19.9876');
    expect(snackBar.current?.text).toBe('Współrzędne zostały skopiowane do schowka.');
    // The message takes itself away, so it must be gone after four seconds without any further
    // action.
    await vi.advanceTimersByTimeAsync(4000);
    expect(snackBar.current).toBeNull();
    await sheet.share();
    expect(share.shared).toEqual([{ text: `Punkt na mapie ${ServiceUrlGeoHash.fromMapPoints([point]).url}` }]);
    expect(share.shared[0]?.text).toMatch(/^Punkt na mapie https:\/\/.+\/track\/g-u2y0/);
    expect(t.events).toEqual(['share_point']);
    await sheet.openInMaps();
    expect(launcher.opened).toEqual([{ url: 'geo:49.2345,19.9876', mode: 'external' }]);
    // Adding the same place twice in a row leaves one waypoint.
    sheet.addToRoute();
    sheet.addToRoute();
    expect(t.routePlanManager.route.waypoints).toEqual([point]);
  });

  // Only http and https addresses are offered. The second row gains a trailing slash, so the
  // address is passed on in parsed form, and 'example.pl' has no scheme and is refused.
  it.each([
    ['https://example.pl/kasprowy', 'https://example.pl/kasprowy'],
    ['http://example.pl', 'http://example.pl/'],
    ['javascript:alert(1)', null],
    ['tel:123', null],
    ['geo:49,20', null],
    ['example.pl', null],
  ])('offers the website %s as %s', async (website, offered) => {
    const t = await setup();
    const sheet = t.state.positionSheet(new MapPoint({ id: 1, lat: 49, lon: 20, website }));
    expect(sheet.website).toBe(offered);
    // Called even when no website is offered, to show that nothing is opened in that case.
    await sheet.openWebsite();
    expect(launcher.opened.map((o) => o.url)).toEqual(offered ? [offered] : []);
  });

  it('the explore screen hands back a route to show and plan, or a place to show', async () => {
    const t = await setup();
    // The route includes the far place, so showing it needs a fit. The state then holds the very
    // object the screen returned.
    t.pages.exploreResult = routed([giewont, far]);
    await t.state.goExploreScreen();
    await settle();
    expect(t.state.selectedRoute).toBe(t.pages.exploreResult);
    expect(t.camera.calls.map((c) => c.kind)).toEqual(['fit']);
    t.pages.exploreResult = koscielec;
    await t.state.goExploreScreen();
    expect(t.state.infoPoint).toBe(koscielec);
    expect(t.camera.calls.at(-1)).toEqual({ kind: 'move', center: koscielec.getLatLong(), zoom: 13 });
    // undefined stands for a screen closed without a choice: neither the plan nor the camera may
    // change.
    t.pages.exploreResult = undefined;
    await t.state.goExploreScreen();
    expect(t.camera.calls).toHaveLength(2);
  });

  it('a place chosen in the search is shown and, from the planner, added; nothing chosen records nothing', async () => {
    const t = await setup();
    // The fake has no search result yet, so this is a search closed without a choice.
    await t.state.showMapSearch(false, false);
    expect(t.history).toEqual([]);
    t.pages.searchResult = new MapSearchPoint(giewont);
    await t.state.showMapSearch(true, true);
    expect(t.pages.searches).toEqual([false, true]);
    expect(t.state.infoPoint).toBe(giewont);
    expect(t.routePlanManager.route.waypoints).toEqual([giewont]);
    // One entry after two searches: the abandoned one left nothing in the history.
    expect(t.history).toEqual([t.pages.searchResult]);
  });
});

describe('the search on the map', () => {
  // Four features, the third with coordinates that cannot be read. One line, one area and one
  // point are left to draw.
  const outline = {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', geometry: { type: 'LineString', coordinates: [[19.9, 49.2], [20.3, 49.4]] } },
      { type: 'Feature', geometry: { type: 'Polygon', coordinates: [[[19.9, 49.2], [20.0, 49.2], [20.0, 49.3], [19.9, 49.2]]] } },
      { type: 'Feature', geometry: { type: 'Point', coordinates: 'broken' } },
      { type: 'Feature', geometry: { type: 'Point', coordinates: [19.95, 49.25] } },
    ],
  };
  const shape = () => new MapSearchShape(new MapShape(5, 'Tatry', null, 'shape/5', new SimplifiedGeoJson(new Map([[0, outline]]))));
  // The second argument is the loading flag, off here. `refresh` marks an answer to a search
  // already on the map, which must not move the camera again.
  const response = (search: MapSearch, refresh = false) => new MapSearchDetailsResponse(search, false, new MapSearchCameraOptions(null, 13), refresh);

  it('draws a shape, fits it once, keeps what reads when a part does not, and a refresh does not move the camera', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await setup();
    t.state.showMapSearchExtra(response(shape()));
    // One of each kind is drawn, so the broken part costs only itself and neither the parts before
    // it nor the point after it.
    expect([t.state.mapSearchPolylines.length, t.state.mapSearchPolygons.length, t.state.mapSearchMarkers.length]).toEqual([1, 1, 1]);
    expect(t.state.polylines).toHaveLength(1);
    expect(t.camera.calls.map((c) => c.kind)).toEqual(['fit']);
    t.state.showMapSearchExtra(response(shape(), true));
    expect(t.camera.calls).toHaveLength(1);
    // Its point opens the info box of a position there.
    t.state.mapSearchMarkers[0]!.onTap!();
    expect([t.state.infoPoint?.id, t.state.infoPoint?.lat]).toEqual([null, 49.25]);
    // Clearing empties the markers and also takes away the zoom-in hint, which would otherwise
    // outlive its search.
    t.state.clearMapSearchExtra();
    expect([t.state.mapSearchExtra, t.state.mapSearchMarkers, t.state.showZoomInInfo]).toEqual([null, [], false]);
  });

  // One waypoint is already enough to count as a plan. The hint is set to false by hand, so the
  // true at the end must come from this call: 8.5 is below the limit of 9.
  it('draws nothing while a plan is made, only updating the zoom-in hint', async () => {
    const t = await setup();
    t.routePlanManager.add(giewont);
    t.camera.zoom = 8.5;
    t.state.showZoomInInfo = false;
    t.state.showMapSearchExtra(response(new MapSearchCategoryInBounds('Schroniska', MapPointTypeGroup.huts, [giewont])));
    expect([t.state.mapSearchExtra, t.state.mapSearchMarkers.length, t.state.showZoomInInfo]).toEqual([null, 0, true]);
  });

  it('a category below zoom 9 shows the hint; its places come as icons when the user zooms in', async () => {
    const t = await setup();
    // Below the limit of 9, so the search is taken over and named but brings no places.
    t.camera.zoom = 8.4;
    t.state.searchCategory(MapPointTypeGroup.huts);
    await settle();
    expect(t.state.mapSearchExtra?.displayName).toBe('Schroniska');
    expect(t.state.showZoomInInfo).toBe(true);
    expect(t.state.mapSearchMarkers).toEqual([]);
    t.camera.zoom = 10;
    t.state.onPositionChanged(t.camera.camera(), true);
    // The hint goes with the camera change itself; the places need the advanced clock and the
    // answered tiles that follow.
    expect(t.state.showZoomInInfo).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(t.state.mapSearchMarkers.map((m) => [m.key, m.look])).toEqual([['#101', { kind: 'icon', type: giewont.type }]]);
  });

  it('a search failure clears the search and tells why', async () => {
    const t = await setup();
    t.env.online = false;
    t.state.showMapSearchExtra(response(shape()));
    // The stream's public type has no way to add an error, hence the cast. While offline, the
    // alert tells of the connection and not of the text given here.
    (t.searchDetails.stream as BroadcastStream<unknown>).addError(new ErrorDesc('Wystąpił błąd! Spóbuj ponownie później.'));
    await settle();
    expect(t.state.mapSearchExtra).toBeNull();
    expect(t.dialogs.alerts).toEqual([{ title: 'Jesteś offline', message: 'Połącz się z internetem.' }]);
  });
});

describe('the controls over the map', () => {
  // Three taps: the first centres and follows, the second centres and stops following, and the
  // third, with the position gone, flips the flag and leaves the number of camera calls at two.
  it('my location centres at the zoom it has and stops following, then centres and follows again; without a position it only toggles', async () => {
    const t = await setup({ position: KASPROWY });
    await vi.advanceTimersByTimeAsync(0);
    t.camera.zoom = 15;
    // A drag first, so that following is off and the first tap has something to switch on.
    drag(t, giewont.getLatLong());
    expect(t.state.keepGpsCenter).toBe(false);
    t.camera.calls.splice(0);
    t.state.onMyLocationTap();
    expect([t.state.keepGpsCenter, t.camera.calls]).toEqual([true, [{ kind: 'move', center: KASPROWY, zoom: 15 }]]);
    t.state.onMyLocationTap();
    expect([t.state.keepGpsCenter, t.camera.calls.length]).toEqual([false, 2]);
    t.localization.moveTo(null);
    t.state.onMyLocationTap();
    expect([t.state.keepGpsCenter, t.camera.calls.length]).toEqual([true, 2]);
  });

  it('a chosen layer is logged by its member name and shown; the current one is logged and changes nothing', async () => {
    const t = await setup();
    t.resetNotifications();
    t.state.chooseTileLayer(TileLayerType.satellite);
    t.state.chooseTileLayer(TileLayerType.satellite);
    // Two log entries but one notification: the second choice of the same layer is still logged
    // and causes no redraw.
    expect([t.state.tileLayerType, t.events, t.notifications()]).toEqual([TileLayerType.satellite, ['map_setlayer_satellite', 'map_setlayer_satellite'], 1]);
  });

  it('the offline maps get the visible area and the reminder; the alert is checked again a second after they close', async () => {
    const t = await setup();
    const [a] = MapHelper.getMapTilesForBounds(t.camera.camera().visibleBounds, 12);
    // One tile of the view is offered and not downloaded, which turns the alert on, and with it
    // the reminder passed to the page.
    t.tiles.avalaibleTileSetsVersionMap = new Map([[a!.key, 3]]);
    t.state.updateOfflineMapTilesAlert();
    await t.state.openOfflineMaps();
    const view = t.camera.camera().visibleBounds;
    expect(t.pages.offlineMaps).toEqual([{ mapBounds: { north: view.north, south: view.south, east: view.east, west: view.west }, routeBounds: null, showReminder: true }]);
    // The download is recorded after the page has closed. At 999 ms the old answer still stands,
    // and the check at 1000 ms finds the tile.
    t.tiles.downloadedTileSets = new Set([a!.key]);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.state.offlineMapTilesAlert).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state.offlineMapTilesAlert).toBe(false);
  });

  it('the workspace hint goes to the start centre at zoom 9; the report carries the centre and the plan once it has waypoints', async () => {
    const t = await setup();
    t.state.goToStartCenter();
    expect(t.camera.calls).toEqual([{ kind: 'move', center: START, zoom: 9 }]);
    // With an empty plan the report has no route in it, only the centre written out as text.
    expect(t.state.reportData()).toEqual({ map: { center: `LatLng(${START.lat}, ${START.lng})` } });
    t.routePlanManager.add(giewont);
    await settle();
    expect(t.state.reportData()).toEqual({ map: { center: `LatLng(${START.lat}, ${START.lng})`, route: t.state.selectedRoute.toMap() } });
  });

  it('the spinner shows while a route or a search is on its way; the bar names the search shown', async () => {
    // Takes the resolver of the routing promise once routing is asked for, so the test decides
    // when the answer arrives and can look at the spinner before it.
    let answer: (route: MapRoute | null) => void = () => {};
    const t = await setup({ plan: () => new Promise((resolve) => (answer = resolve)) });
    expect([t.state.loading, t.state.searchTitle]).toEqual([false, null]);
    t.routePlanManager.setWaypoints([giewont, koscielec]);
    await settle();
    expect(t.state.loading).toBe(true);
    answer(routed([giewont, koscielec]));
    await settle();
    expect(t.state.loading).toBe(false);
    t.routePlanManager.clear();
    await settle();
    // This response carries the loading flag, so the spinner shows with no route on its way, and
    // the title comes from the search.
    t.state.showMapSearchExtra(new MapSearchDetailsResponse(new MapSearchCategoryInBounds('Schroniska', MapPointTypeGroup.huts), true, new MapSearchCameraOptions(null, 13), false));
    expect([t.state.loading, t.state.searchTitle]).toEqual([true, 'Schroniska']);
  });

  it('a waypoint\'s row opens its info box with the camera on it at the zoom it has; expanding and a suggestion collapse the panel', async () => {
    const suggestion = new RouteSuggestion({ id: 1, waypoints: [koscielec, giewont] } as never);
    const t = await setup({ suggestions: [suggestion] });
    t.routePlanManager.setWaypoints([giewont, koscielec]);
    await settle();
    t.camera.zoom = 14.2;
    t.state.onPlannerWaypointTap(1);
    expect([t.state.infoPoint, t.camera.calls.at(-1)]).toEqual([koscielec, { kind: 'move', center: koscielec.getLatLong(), zoom: 14.2 }]);
    // The plan has two waypoints, so index 5 points at nothing; the info box must stay as it was.
    t.state.onPlannerWaypointTap(5);
    expect(t.state.infoPoint).toBe(koscielec);
    t.state.onPlannerExpand();
    expect(t.state.waypointsExpanded).toBe(true);
    t.state.onSuggestionSelected(suggestion.waypoints);
    expect(t.state.waypointsExpanded).toBe(false);
    // The suggestion's own list becomes the plan's list, without a copy.
    expect(t.routePlanManager.route.waypoints).toBe(suggestion.waypoints);
  });

  // The panel is kept and returned as the same object until something drops it; building it anew
  // is seen as a change of identity. The test goes through the causes in turn: moves of the user,
  // the planner's edits and the routed answers.
  it('a routed plan opens the elevation panel, built once per drop: a routed answer, a planner edit or a move of the user past 20 m', async () => {
    const t = await setup({ position: KASPROWY });
    await vi.advanceTimersByTimeAsync(0);
    t.routePlanManager.setWaypoints([giewont, koscielec, far]);
    await settle();
    expect(t.state.activeTool).toBe(ActiveMapTool.elevation);
    let panel = t.state.shownElevationPanel!;
    expect([panel.data.length, panel.userPosition]).toEqual([3, null]);
    expect(t.state.shownElevationPanel).toBe(panel);
    // Compares with the panel seen last and then remembers the new one, so each call tells of
    // changes since the call before.
    const rebuilt = (): boolean => {
      const next = t.state.shownElevationPanel;
      const changed = next !== panel;
      panel = next!;
      return changed;
    };
    // The first position is handed over; 10 m on, the same panel; 30 m on, built again.
    const north = (degrees: number) => new LatLng(KASPROWY.lat + degrees, KASPROWY.lng);
    t.localization.moveTo(north(0.00009));
    expect([rebuilt(), panel.userPosition]).toEqual([true, north(0.00009)]);
    // 0.00009 degrees of latitude is about 10 m. This move is 10 m past the position the panel
    // holds and changes nothing; the next, at 0.00036, is about 30 m past it and counts.
    t.localization.moveTo(north(0.00018));
    expect(rebuilt()).toBe(false);
    t.localization.moveTo(north(0.00036));
    expect([rebuilt(), panel.userPosition]).toEqual([true, north(0.00036)]);
    // Each edit drops the panel twice, at once and again when the routed answer comes. Removing
    // comes last and takes one of three waypoints, so a plan with a path is left for the steps
    // after the loop.
    for (const edit of [() => t.state.onPlannerReverse(), () => t.state.onPlannerReorder(0, 2), () => t.state.onPlannerRemove(2)]) {
      edit();
      expect(rebuilt()).toBe(true);
      await settle();
      // The routed answer drops it once more.
      expect(rebuilt()).toBe(true);
      expect(rebuilt()).toBe(false);
    }
    // The user closes the tool: nothing is shown, and the panel comes back as it was.
    t.state.setActiveTool(ActiveMapTool.none);
    // Closing the tool hides the panel without dropping it, so opening it again returns the same
    // object.
    expect(t.state.shownElevationPanel).toBeNull();
    t.state.setActiveTool(ActiveMapTool.elevation, { force: true });
    expect(rebuilt()).toBe(false);
    t.state.selectElevationPosition(giewont.getLatLong());
    expect(t.state.topMarkers.map((m) => m.key)).toContain('elevation');
    // Clearing has to close the tool as well, since there is no path left for the panel to
    // describe.
    t.state.onPlannerClear();
    await settle();
    expect([t.state.activeTool, t.state.shownElevationPanel, t.state.selectedRoute.waypoints]).toEqual([ActiveMapTool.none, null, []]);
  });

  describe('the plan details', () => {
    // The same two places as the plan on the map but with an id, which is how a plan that has just
    // been saved is told from the unsaved one.
    const saved = (id: number) => {
      const route = routed([giewont, koscielec]);
      route.id = id;
      return route;
    };

    it('open only for two waypoints or more', async () => {
      const t = await setup();
      t.routePlanManager.add(giewont);
      await t.state.onPlanDetails();
      expect(t.pages.planDetails).toEqual([]);
    });

    // undefined and null differ on purpose: undefined leaves the plan alone, null clears it. A
    // returned route replaces the plan, and only one whose id differs from the plan's also opens
    // the explore screen; in the fourth row neither route was given an id.
    it.each([
      ['nothing (removed from outside)', () => undefined, 'kept', 0],
      ['the very route handed over', (route: MapRoute) => route, 'kept', 0],
      ['null', () => null, 'cleared', 0],
      ['a route of the same id', (route: MapRoute) => routed([...route.waypoints, far]), 'taken', 0],
      ['a plan just saved', () => saved(77), 'taken', 1],
    ])('closing with %s: the plan is %s, the explore screen opened %d times', async (_, answer, outcome, explores) => {
      const t = await setup();
      t.routePlanManager.setWaypoints([giewont, koscielec]);
      await settle();
      const before = t.routePlanManager.route;
      let given: MapRoute | null | undefined;
      // Keeps the page's answer, so a taken route can be compared by identity below.
      t.pages.planDetailsResult = (route) => (given = answer(route));
      await t.state.onPlanDetails();
      await settle();
      expect(t.pages.planDetails).toEqual([before]);
      const now = t.routePlanManager.route;
      expect(outcome === 'kept' ? now === before : outcome === 'cleared' ? now.waypoints.length === 0 : now === given).toBe(true);
      expect(t.state.selectedRoute).toBe(now);
      expect(t.pages.explores).toBe(explores);
    });

    // The explore screen is held open by a promise the test resolves itself. `onPlanDetails` must
    // return without waiting for it, or the await below would never finish.
    it('a plan just saved is taken while the explore screen is still open, so the route picked there wins', async () => {
      const t = await setup();
      t.routePlanManager.setWaypoints([giewont, koscielec]);
      await settle();
      let closeExplore: (result: MapRoute) => void = () => {};
      t.pages.exploreClosed = new Promise((resolve) => (closeExplore = resolve));
      const plan = saved(78);
      t.pages.planDetailsResult = () => plan;
      await t.state.onPlanDetails();
      await settle();
      // The saved plan is in place before the explore screen closes. Taken afterwards, it would
      // overwrite the route picked there.
      expect([t.pages.explores, t.routePlanManager.route]).toEqual([1, plan]);
      const picked = saved(12);
      closeExplore(picked);
      await settle();
      expect(t.routePlanManager.route).toBe(picked);
      expect(t.state.selectedRoute).toBe(picked);
    });
  });
});

describe('the offline maps alert', () => {
  it('is on while the view holds offered set tiles not all downloaded, off on any failure', async () => {
    const t = await setup();
    t.camera.center = new LatLng(49.27, 20.0);
    // The view must span at least two tiles at zoom 12, so that one can be downloaded while the
    // other is not.
    const [a, b] = MapHelper.getMapTilesForBounds(t.camera.camera().visibleBounds, 12);
    // The third tile, at zoom 8, is never among the downloaded ones, yet the alert goes off once
    // the other two are, so it must not count.
    t.tiles.avalaibleTileSetsVersionMap = new Map([[a!.key, 3], [b!.key, 3], [new MapTile(142, 88, 8).key, 3]]);
    t.tiles.downloadedTileSets = new Set([a!.key]);
    t.state.updateOfflineMapTilesAlert();
    expect(t.state.offlineMapTilesAlert).toBe(true);
    t.tiles.downloadedTileSets = new Set([a!.key, b!.key]);
    t.state.updateOfflineMapTilesAlert();
    expect(t.state.offlineMapTilesAlert).toBe(false);
    // With nothing downloaded the alert comes on again first; otherwise an alert that was already
    // off would say nothing about the failure.
    t.tiles.downloadedTileSets = new Set();
    t.state.updateOfflineMapTilesAlert();
    t.env.tilesFail = true;
    t.state.updateOfflineMapTilesAlert();
    expect(t.state.offlineMapTilesAlert).toBe(false);
  });
});

describe('the guided tour', () => {
  // The second box comes at 200 ms. At 499 nothing is shown and at 500 the step appears, so the
  // wait counts from the first box and the second neither restarts it nor adds a tour of its own.
  it('the first info box on the map tab brings the "+" step after half a second, once, also for two boxes within the wait', async () => {
    const t = await setup();
    t.state.setInfoPosition(giewont);
    await vi.advanceTimersByTimeAsync(200);
    t.state.setInfoPosition(koscielec);
    await vi.advanceTimersByTimeAsync(299);
    expect(t.dialogs.tours).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.dialogs.tours).toEqual([[{ targetKey: t.state.plusKey, text: 'Kliknij ikonkę "+" aby dodać miejsce do trasy' }]]);
    await vi.advanceTimersByTimeAsync(1000);
    t.state.setInfoPosition(giewont);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.dialogs.tours).toHaveLength(1);
    // Showing this one step marks the search step as seen too.
    expect([t.preferences.entries.get('app_tutorial_add_to_track_seen'), t.preferences.entries.get('app_tutorial_search_seen')]).toEqual(['true', 'true']);
  });

  it('waits for the map tab, and shows nothing once seen', async () => {
    const t = await setup();
    // A box opened on another screen brings no tour and does not use it up: the next box on the
    // map tab still gets it.
    t.env.screen = '/feed';
    t.state.setInfoPosition(giewont);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.dialogs.tours).toEqual([]);
    t.env.screen = '/map';
    t.state.setInfoPosition(giewont);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.dialogs.tours).toHaveLength(1);

    // A second world with its own preferences, where the flag is set from the start.
    const seen = await setup({ prefs: { app_tutorial_add_to_track_seen: 'true' } });
    seen.state.setInfoPosition(giewont);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.dialogs.tours).toEqual([]);
  });
});

describe('pause and disposal', () => {
  it('a pause keeps a routed plan and removes the saved one otherwise; other changes do nothing', async () => {
    const t = await setup();
    t.routePlanManager.setWaypoints([giewont, koscielec]);
    await settle();
    // Only 'paused' may store the plan; passing through 'inactive' must leave the preferences as
    // they were.
    t.lifecycle.moveTo('inactive');
    await settle();
    expect(t.preferences.entries.has('__last_selected_route')).toBe(false);
    t.lifecycle.moveTo('paused');
    await settle();
    expect(MapRoute.fromMap(JSON.parse(t.preferences.entries.get('__last_selected_route')!)).waypointsNames).toEqual(['Giewont', 'Kościelec']);
    t.lifecycle.moveTo('resumed');
    // A single waypoint has no path to keep. The pause then has to remove the plan stored before,
    // or the next start would restore a route the user has given up.
    t.routePlanManager.setWaypoints([giewont]);
    await settle();
    t.lifecycle.moveTo('paused');
    await settle();
    expect(t.preferences.entries.has('__last_selected_route')).toBe(false);
  });

  // Unmounting does not dispose at once: a mount that follows directly cancels it. Only after the
  // second unmount, with nothing following, is the state disposed of.
  it('disposal lets go of the position, the streams and the lifecycle; the tour flags still write', async () => {
    const t = await setup();
    t.state.setInfoPosition(giewont);
    await vi.advanceTimersByTimeAsync(500);
    t.state.unmount();
    // A mount right after (a repeated effect) keeps the state.
    t.state.mount({ localization: t.localization, tilesCache: () => t.tiles, record: t.record, isOnline: () => true });
    // Gives a disposal left over from the first unmount the chance to run, so the check below
    // means something.
    await settle();
    expect(t.state.disposed).toBe(false);
    t.state.unmount();
    await settle();
    expect(t.state.disposed).toBe(true);
    expect(t.localization.hasListeners).toBe(false);
    expect(t.points.dispose).toHaveBeenCalled();
    // Both the plan and the pause come after the disposal: a listener still attached would hand
    // the route to the recorder or write it to the preferences.
    t.routePlanManager.setWaypoints([giewont, koscielec]);
    t.lifecycle.moveTo('paused');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.record.targetRoute).toBeNull();
    expect(t.preferences.entries.has('__last_selected_route')).toBe(false);
    expect(t.preferences.entries.get('app_tutorial_add_to_track_seen')).toBe('true');
  });
});
