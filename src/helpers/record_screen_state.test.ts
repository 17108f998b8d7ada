/*
 * Runs the record screen's state against a fake recorder, position source, tile cache and camera.
 * `setUp` wires these together, mounts a new state and returns an `Env` whose arrays fill up as
 * the state opens dialogs and pages or logs events. A test then calls the state as a button would,
 * or moves the fake position, and compares those logs. Sheets and pages stay open until the test
 * closes them, which makes the order of steps around them visible. The map zoom and the local
 * storage outlive a single state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapController } from '../components/map_widget/map_controller';
import { LatLng, type LatLngBounds } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapRoute, MapRouteSegment } from '../model/map_route';
import { lat2tile, lon2tile } from '../model/map_tile';
import { RecordTrack, RecordTrackItem } from '../model/record_track';
import { RouteLeft } from '../model/route_left';
import { MemoryPreferences } from '../platform/preferences_fake';
import type { RecordProviderStatus } from '../providers/record_provider';
import { PlatformAlert } from '../services/deviceDataService';
import { FakeMapCamera } from '../testing/fake_map_camera';
import { ChangeNotifier } from './change_notifier';
import { LocalStorage } from './local_storage';
import type { OfflineMapsRequest } from './offline_tiles_alert';
import { PreferencesStore } from './preferences_store';
import {
  DONT_REMIND_DEVICE_ALERTS_KEY,
  PLATFORM_ALERT_SHOWN_KEY,
  RecordScreenState,
  setRecordMapZoom,
  waypointLetter,
  type PlatformAlertSheet,
  type RecordScreenRecorder,
  type TargetLegsSheet,
} from './record_screen_state';

const KASPROWY = new LatLng(49.2319, 19.9817);
const ADVICE = new PlatformAlert('Twój telefon może przerywać nagrywanie', 'Aby nagrywanie działało:', ['Otwórz ustawienia.', 'Wyłącz oszczędzanie baterii.'], 'https://gorvik.pl/pomoc/');

/**
 * Logs the calls in order and changes `status` only in `record` and `pause`. `cancel` leaves it
 * alone, so a test that wants another START after a recording sets it back to 'iddle' by hand.
 */
class FakeRecorder extends ChangeNotifier implements RecordScreenRecorder {
  status: RecordProviderStatus = 'iddle';
  track = new RecordTrack();
  targetRoute: MapRoute | null = null;
  routeLeft: RouteLeft | null = null;
  targetProcessing = false;
  lastKnownPosition: LatLng | null = null;
  /**
   * Starts true, so a false seen after leaving the tab must have been written by the state.
   */
  targetAutoRefresh = true;
  readonly calls: string[] = [];
  /** While set, `record` waits for it. */
  recordGate: Promise<void> | null = null;

  /** While set, `record` waits for it after it started recording, as the real one waits for its seed. */
  seedGate: Promise<void> | null = null;

  /**
   * The call is logged before the first wait, so a second START would show in `calls` even while
   * `recordGate` is closed. The status changes and listeners hear of it before `seedGate`, which
   * lets a test hold the recorder in the stage where it records but its promise is still open.
   */
  async record(): Promise<void> {
    this.calls.push('record');
    await this.recordGate;
    this.status = 'recording';
    this.notifyListeners();
    await this.seedGate;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.status = 'paused';
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
  }
  async cancel(): Promise<void> {
    this.calls.push('cancel');
  }
  async refreshTargetData(): Promise<void> {
    this.calls.push('refresh');
  }
}

class FakePosition extends ChangeNotifier {
  currentPositionLatLng: LatLng | null = null;
  currentAltitude: number | null = null;
  altitudeStale: boolean | null = null;
  /**
   * The field is set before the listeners run, so they read the new position. Null stands for a
   * position that was lost.
   */
  moveTo(p: LatLng | null): void {
    this.currentPositionLatLng = p;
    this.notifyListeners();
  }
}

/** The offline engine's two readings, counted. */
class FakeTilesCache {
  reads = 0;
  fail = false;
  offered = new Map<string, number>();
  downloaded = new Set<string>();
  /**
   * Counts before it may throw, so a failed look is counted too. The tests take this number as the
   * count of hint checks; reads of the downloaded sets are not counted.
   */
  get avalaibleTileSetsVersionMap(): Map<string, number> {
    this.reads++;
    if (this.fail) throw new Error('engine gone');
    return this.offered;
  }
  get downloadedTileSets(): Set<string> {
    return this.downloaded;
  }
}

/**
 * The key of a tile set: zoom 12, then the tile's x and y. Points within one zoom-12 tile share a
 * key, so a move of a few metres normally keeps it.
 */
const tileKey = (p: LatLng) => `12-${lon2tile(12, p.lng)}-${lat2tile(12, p.lat)}`;

function waypoint(i: number): MapPoint {
  return new MapPoint({ id: 100 + i, name: `P${i}`, lat: 49.2 + i * 0.001, lon: 19.9 });
}

/**
 * Builds one segment through all waypoints. Path entries put longitude before latitude, the
 * reverse of `LatLng`. A count of 28 gives a start, 26 intermediate points and a stop.
 */
function routeThrough(count: number, name: string | null = 'Na Giewont'): MapRoute {
  const waypoints = Array.from({ length: count }, (_, i) => waypoint(i));
  return new MapRoute({ name, waypoints, segments: [new MapRouteSegment(waypoints.map((p) => [p.lon!, p.lat!, 1000, null, null]))] });
}

/**
 * Points lie one second and 0.0002 degrees of latitude apart, so both time and place advance:
 * `trackOf(3)` has the times 1000, 2000 and 3000.
 */
function trackOf(points: number): RecordTrack {
  const track = new RecordTrack();
  for (let i = 0; i < points; i++) track.addTrackItem(new RecordTrackItem({ time: 1000 * (i + 1), latitude: 49.23 + i * 0.0002, longitude: 19.98 }));
  return track;
}

/**
 * The arrays and the `{ value }` holders are the very objects the callbacks use. A test can change
 * `discardAnswer.value` or `advice.value` after `setUp`, and the next call sees it; a plain
 * boolean would have been copied.
 */
interface Env {
  state: RecordScreenState;
  recorder: FakeRecorder;
  position: FakePosition;
  cache: FakeTilesCache;
  camera: FakeMapCamera;
  prefs: PreferencesStore;
  events: string[];
  alerts: [string, string][];
  sheets: { sheet: PlatformAlertSheet; close: () => void }[];
  legs: TargetLegsSheet[];
  offline: { request: OfflineMapsRequest; close: () => void }[];
  saves: { track: RecordTrack; actions: { onTrackSaved: () => Promise<void>; onTrackDiscarded: () => Promise<void> }; close: (saved?: RecordTrack) => void }[];
  discardAnswer: { value: boolean };
  advice: { value: PlatformAlert | null | Error };
  saved: number[];
  settingsOpened: number[];
  links: string[];
}

async function setUp({ position = null as LatLng | null, advice = null as PlatformAlert | null | Error, stored = {} as Record<string, boolean> } = {}): Promise<Env> {
  const recorder = new FakeRecorder();
  const positionProvider = new FakePosition();
  positionProvider.currentPositionLatLng = position;
  const cache = new FakeTilesCache();
  const prefs = await PreferencesStore.open(new MemoryPreferences());
  // Stored before the state is created, so the state finds these preferences from its first read
  // on.
  for (const [key, value] of Object.entries(stored)) await prefs.setBool(key, value);
  const controller = new MapController();
  const camera = new FakeMapCamera(KASPROWY, 16);
  // Moves made through the controller end up in `camera.center`, where the tests read them.
  controller.attach(camera);
  const env = {
    recorder,
    position: positionProvider,
    cache,
    camera,
    prefs,
    events: [] as string[],
    alerts: [] as [string, string][],
    sheets: [] as Env['sheets'],
    legs: [] as TargetLegsSheet[],
    offline: [] as Env['offline'],
    saves: [] as Env['saves'],
    discardAnswer: { value: true },
    advice: { value: advice },
    saved: [] as number[],
    settingsOpened: [] as number[],
    links: [] as string[],
  };
  const state = new RecordScreenState(
    {
      dialogs: {
        // The callback receives the message first, but the log keeps the title first. `void` drops
        // the number that `push` returns, so the promise resolves to nothing.
        showAlertDialog: async (message, title) => void env.alerts.push([title, message]),
        confirmDiscard: async () => env.discardAnswer.value,
        // The promise stays pending until the test calls `close`, so a test can look at the
        // recorder while the sheet is still open.
        showPlatformAlert: (sheet) => new Promise<void>((resolve) => env.sheets.push({ sheet, close: resolve })),
        showTargetLegs: async (sheet) => void env.legs.push(sheet),
      },
      pages: {
        openOfflineMaps: (request) => new Promise((resolve) => env.offline.push({ request, close: () => resolve(undefined) })),
        // `close` with a track stands for a saved recording, `close` without one for a screen that
        // was just left.
        openSaveTrack: (track, actions) => new Promise((resolve) => env.saves.push({ track, actions, close: resolve })),
      },
      onTrackSaved: () => env.saved.push(1),
      mapController: controller,
      platformAlert: async () => {
        const a = env.advice.value;
        // Thrown inside an async function, so the state sees a rejected promise, as it would from
        // a failed request.
        if (a instanceof Error) throw a;
        return a;
      },
      preferences: () => prefs,
      logEvent: (name) => env.events.push(name),
      openAppSettings: async () => void env.settingsOpened.push(1),
      openLink: async (url) => void env.links.push(url),
    },
    { recorder, position: positionProvider, tilesCache: () => cache },
  );
  state.mount();
  // The spread copies references, so the arrays in the result are the ones the callbacks keep
  // filling.
  return { ...env, state };
}

/**
 * Lets five rounds of microtasks pass, enough for the short chains of awaits in these tests. It
 * uses no timer and therefore also works while fake timers are on.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(async () => {
  await LocalStorage.init(new MemoryPreferences());
  // The zoom is kept outside the state objects, so one test's last zoom would otherwise be the
  // next test's start zoom.
  setRecordMapZoom(16);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undone here rather than at the end of the test that needs it, so fake timers do not leak into
  // later tests when that test fails.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the start and the camera', () => {
  it('starts at the position, else the last saved location, else the configured centre', async () => {
    expect((await setUp({ position: KASPROWY })).state.mapCenter).toEqual(KASPROWY);
    // The next `setUp` passes no position, so the saved location is the best one left; once its
    // key is removed, the configured centre remains.
    await LocalStorage.saveLastUserLocation({ lat: 50.06, lng: 19.94 });
    expect((await setUp()).state.mapCenter).toEqual(new LatLng(50.06, 19.94));
    await LocalStorage.store.remove('__last_user_location_1');
    expect((await setUp()).state.mapCenter).toEqual(new LatLng(49.2918, 19.949));
  });

  it('follows the position until a drag, the my-location button toggles following and moves once', async () => {
    const { state, position, camera, recorder } = await setUp();
    const move = (lat: number) => position.moveTo(new LatLng(lat, 19.98));
    move(49.24);
    expect(recorder.lastKnownPosition).toEqual(new LatLng(49.24, 19.98));
    move(49.241);
    expect(camera.center).toEqual(new LatLng(49.241, 19.98));
    // True marks a camera change made by the user's finger, which ends following: the position
    // 49.242 then leaves the camera at 49.241. With false, as in the zoom test below, following
    // stays on.
    state.onPositionChanged(camera.camera(), true);
    expect(state.keepGpsCenter).toBe(false);
    move(49.242);
    expect(camera.center).toEqual(new LatLng(49.241, 19.98));
    // Off: back to the position, following again.
    state.onMyLocation();
    // The camera goes straight to 49.242, the position that came in while following was off,
    // without waiting for a new one.
    expect([camera.center, state.keepGpsCenter]).toEqual([new LatLng(49.242, 19.98), true]);
    move(49.243);
    expect(camera.center).toEqual(new LatLng(49.243, 19.98));
    // On: one more move to the position, and following stops.
    camera.center = new LatLng(49.3, 20);
    state.onMyLocation();
    expect([camera.center, state.keepGpsCenter]).toEqual([new LatLng(49.243, 19.98), false]);
    move(49.244);
    expect(camera.center).toEqual(new LatLng(49.243, 19.98));
  });

  it('keeps the zoom of the last camera for the next visit; a camera change of our own keeps following', async () => {
    const { state, camera } = await setUp();
    state.onPositionChanged({ ...camera.camera(), zoom: 14.5 }, false);
    expect(state.keepGpsCenter).toBe(true);
    state.dispose();
    // A second state with a camera of its own, at zoom 16, still starts at 14.5, so the zoom does
    // not come from the camera.
    expect((await setUp()).state.startZoom).toBe(14.5);
  });

  it('leaving the tab switches the target auto-refresh off and stops listening', async () => {
    const { state, recorder, position } = await setUp();
    state.targetRouteAutorefresh(true);
    state.unmount();
    await settle();
    expect([state.disposed, recorder.targetAutoRefresh]).toEqual([true, false]);
    // A position that arrives after leaving must not reach the recorder, hence the null below.
    position.moveTo(KASPROWY);
    expect(recorder.lastKnownPosition).toBeNull();
  });
});

describe('the offline hint', () => {
  it('is looked at once per zoom-12 tile, again after the offline screen closes, and is off without a position', async () => {
    const { state, position, cache, offline } = await setUp();
    // Without a position there is no tile to look up, so the cache is not even read.
    state.onFirstFrame();
    expect([state.offlineTilesAlert, cache.reads]).toEqual([false, 0]);
    // Filling the map notifies nobody; the check runs when the position moves.
    cache.offered.set(tileKey(KASPROWY), 3);
    position.moveTo(KASPROWY);
    expect([state.offlineTilesAlert, cache.reads]).toEqual([true, 1]);
    // Some metres on, the same tile: not looked at again, even once the set is on the phone.
    cache.downloaded.add(tileKey(KASPROWY));
    position.moveTo(new LatLng(KASPROWY.lat + 0.0005, KASPROWY.lng));
    expect([state.offlineTilesAlert, cache.reads]).toEqual([true, 1]);
    // Not awaited here, because the promise resolves only after the test closes the screen.
    const opened = state.openOfflineMaps();
    // No route is followed, so the bounds shrink to the last position and north equals south.
    expect(offline[0]!.request).toMatchObject({ routeBounds: { north: KASPROWY.lat + 0.0005, south: KASPROWY.lat + 0.0005 }, showReminder: true });
    expect(offline[0]!.request.mapBounds).not.toBeNull();
    offline[0]!.close();
    await opened;
    // The position did not change, so the second read comes from closing the screen. It finds the
    // set among the downloaded ones and clears the hint.
    expect([state.offlineTilesAlert, cache.reads]).toEqual([false, 2]);
    // Another tile: looked at again.
    position.moveTo(new LatLng(KASPROWY.lat + 0.2, KASPROWY.lng));
    expect(cache.reads).toBe(3);
    position.moveTo(null);
    expect(state.offlineTilesAlert).toBe(false);
  });

  it('an engine that fails hides the hint; one that lists no versions at all shows none', async () => {
    const { state, position, cache } = await setUp();
    cache.offered.set(tileKey(KASPROWY), 3);
    position.moveTo(KASPROWY);
    expect(state.offlineTilesAlert).toBe(true);
    cache.fail = true;
    // The tile is still the same, so without `recheck` the cache would not be read and the failure
    // would go unseen.
    state.updateOfflineMapTilesAlert({ recheck: true });
    expect(state.offlineTilesAlert).toBe(false);
    cache.fail = false;
    cache.offered.clear();
    state.updateOfflineMapTilesAlert({ recheck: true });
    expect(state.offlineTilesAlert).toBe(false);
  });

  it('the offline screen gets the camera\'s visible area', async () => {
    const { state, offline, camera } = await setUp();
    void state.openOfflineMaps();
    const view: LatLngBounds = camera.camera().visibleBounds;
    expect(offline[0]!.request).toEqual({ mapBounds: { north: view.north, south: view.south, east: view.east, west: view.west }, routeBounds: null, showReminder: false });
  });
});

describe('the device advice', () => {
  it('opens by itself once per installation, then only from the warning button', async () => {
    const first = await setUp({ advice: ADVICE });
    await first.state.showPlatformAlerts();
    await settle();
    // `showPlatformAlerts` has already returned although the sheet is still open, so it does not
    // wait for the sheet. The shown flag is stored by now, while the event is logged only after
    // the sheet closes.
    expect([first.sheets.length, first.sheets[0]!.sheet.isReminder, first.state.deviceAlerts]).toEqual([1, false, true]);
    expect(first.prefs.getBool(PLATFORM_ALERT_SHOWN_KEY)).toBe(true);
    expect(first.events).toEqual([]);
    first.sheets[0]!.close();
    await settle();
    expect(first.events).toEqual(['record_alert_show']);

    // The next visit on the same phone.
    const second = await setUp({ advice: ADVICE });
    // Each `setUp` opens preferences of its own, so the flag left by the first visit is set by
    // hand.
    await second.prefs.setBool(PLATFORM_ALERT_SHOWN_KEY, true);
    await second.state.showPlatformAlerts();
    expect([second.sheets.length, second.state.deviceAlerts]).toEqual([0, true]);
  });

  it('no advice, or none that can be fetched: no sheet and no warning button', async () => {
    for (const advice of [null, new Error('offline')]) {
      const { state, sheets, prefs } = await setUp({ advice });
      await state.showPlatformAlerts();
      await state.showPlatformAlertPopover();
      // The flag stays unset when nothing was shown, so a failed fetch does not use up the one
      // automatic opening.
      expect([sheets.length, state.deviceAlerts, prefs.getBool(PLATFORM_ALERT_SHOWN_KEY)]).toEqual([0, false, null]);
    }
  });

  it('START waits for the reminder sheet, whichever way it closes; "Nie przypominaj" keeps it away from the next START', async () => {
    vi.useFakeTimers();
    const { state, recorder, sheets, events, prefs } = await setUp({ advice: ADVICE });
    // With the flag set, `showPlatformAlerts` only loads the advice and opens nothing, so the
    // first sheet in the list is the one START opens.
    await prefs.setBool(PLATFORM_ALERT_SHOWN_KEY, true);
    await state.showPlatformAlerts();
    const started = state.onRecord();
    await settle();
    // The recorder has not been called while the sheet is open; `record` follows only after
    // `close`.
    expect([sheets.length, sheets[0]!.sheet.isReminder, recorder.calls]).toEqual([1, true, []]);
    sheets[0]!.close();
    await started;
    expect([recorder.calls, events]).toEqual([['record'], ['record_alert_show', 'record_start']]);

    recorder.status = 'iddle';
    const again = state.onRecord();
    await settle();
    // Declining further reminders does not cancel this START: the recording still begins once the
    // sheet closes.
    sheets[1]!.sheet.dontRemind();
    sheets[1]!.close();
    await again;
    expect(recorder.calls).toEqual(['record', 'record']);
    // The preference is read only after 100 ms of fake time, which leaves room for a write that is
    // delayed.
    await vi.advanceTimersByTimeAsync(100);
    expect(prefs.getBool(DONT_REMIND_DEVICE_ALERTS_KEY)).toBe(true);

    recorder.status = 'iddle';
    await state.onRecord();
    expect([sheets.length, recorder.calls]).toEqual([2, ['record', 'record', 'record']]);
  });

  it('a stored "dont_remind_device_alerts" starts at once', async () => {
    const { state, recorder, sheets } = await setUp({ advice: ADVICE, stored: { [DONT_REMIND_DEVICE_ALERTS_KEY]: true, [PLATFORM_ALERT_SHOWN_KEY]: true } });
    await settle();
    await state.showPlatformAlerts();
    await state.onRecord();
    // The stored choice only keeps the sheet away from START; `deviceAlerts` stays true, so the
    // warning remains available.
    expect([state.deviceAlerts, sheets.length, recorder.calls]).toEqual([true, 0, ['record']]);
  });

  it('the sheet offers the settings page, the advice page only for a web address, and "Nie przypominaj" only as a reminder', async () => {
    const { state, sheets, settingsOpened, links, advice } = await setUp({ advice: ADVICE });
    void state.showPlatformAlertPopover();
    await settle();
    const sheet = sheets[0]!.sheet;
    sheet.openSettings();
    sheet.readMore?.();
    await settle();
    expect([sheet.isReminder, settingsOpened.length, links]).toEqual([false, 1, ['https://gorvik.pl/pomoc/']]);
    // The advice is fetched again for each sheet, so this change reaches the second one. Its
    // address is not a web address, which makes `readMore` null while the sheet itself still
    // opens.
    advice.value = new PlatformAlert('T', '', [], 'javascript:alert(1)');
    void state.showPlatformAlertPopover({ isReminder: true });
    await settle();
    expect([sheets[1]!.sheet.readMore, sheets[1]!.sheet.isReminder]).toEqual([null, true]);
  });
});

describe('the panel actions', () => {
  it('two quick taps on START start one recording; START is not run once the recorder is no longer idle', async () => {
    const { state, recorder } = await setUp();
    let open!: () => void;
    recorder.recordGate = new Promise((resolve) => (open = resolve));
    // Both taps happen before any await, while the gate holds the first `record` open. The second
    // one has to be dropped by the running action, as the status is still 'iddle'.
    const taps = [state.onRecord(), state.onRecord()];
    expect(state.isRunning('record')).toBe(true);
    open();
    await Promise.all(taps);
    expect(recorder.calls).toEqual(['record']);
    // Now the first run is over, so what stops this tap is the status 'recording'.
    await state.onRecord();
    expect(recorder.calls).toEqual(['record']);
  });

  it('START\'s run ends once the recorder records, not when its seed comes: STOP, USUŃ and START again work meanwhile', async () => {
    const { state, recorder, discardAnswer } = await setUp();
    // This promise never resolves, so the test would hang on the next line if `onRecord` waited
    // for the whole of `record`.
    recorder.seedGate = new Promise(() => {});
    await state.onRecord();
    expect(state.isRunning('record')).toBe(false);
    await state.onStop();
    discardAnswer.value = true;
    await state.onDiscard();
    recorder.status = 'iddle';
    void state.onRecord();
    await Promise.resolve();
    expect(recorder.calls).toEqual(['record', 'pause', 'cancel', 'record']);
  });

  it('STOP, WZNÓW and USUŃ drive the recorder; USUŃ only once confirmed', async () => {
    const { state, recorder, discardAnswer, events } = await setUp();
    await state.onStop();
    await state.onResume();
    discardAnswer.value = false;
    await state.onDiscard();
    discardAnswer.value = true;
    await state.onDiscard();
    // Two discards but one 'cancel': the refused one never reaches the recorder. None of these
    // buttons logs an event.
    expect([recorder.calls, events]).toEqual([['pause', 'resume', 'cancel'], []]);
  });

  it('ZAPISZ with fewer than two points logs "record_finish" and explains; the recording goes on', async () => {
    for (const points of [0, 1]) {
      const { state, recorder, alerts, events, saves } = await setUp();
      recorder.track = trackOf(points);
      await state.onSave();
      expect([events, alerts, saves.length, recorder.calls]).toEqual([['record_finish'], [['Bład', 'Trasa jest za krótka, aby ją zapisać.']], 0, []]);
    }
  });

  it('ZAPISZ opens the save screen with the track; a saved track ends the recording and shows the profile, a closed screen nothing', async () => {
    const { state, recorder, saves, saved, events } = await setUp();
    recorder.track = trackOf(3);
    const first = state.onSave();
    await settle();
    expect(saves[0]!.track).toBe(recorder.track);
    // Closed without a track, so the recording goes on: no 'cancel' and no call to `onTrackSaved`.
    saves[0]!.close();
    await first;
    expect([saved, recorder.calls]).toEqual([[], []]);
    const second = state.onSave();
    await settle();
    // The callback itself ends the recording and reports the save; closing the page with the track
    // afterwards adds no second report.
    await saves[1]!.actions.onTrackSaved();
    saves[1]!.close(recorder.track);
    await second;
    // Discarding from the save screen cancels the recorder too, but `saved` keeps its single entry
    // because the profile is not shown.
    await saves[1]!.actions.onTrackDiscarded();
    expect([saved, recorder.calls, events]).toEqual([[1], ['cancel', 'cancel'], ['record_finish', 'record_finish']]);
  });
});

describe('the followed route', () => {
  it('letters the first 24 intermediate waypoints without Q and V, on the map and in the legs sheet alike', async () => {
    const { state, recorder, legs } = await setUp();
    // Up to P the letters follow the alphabet. Q is skipped, so index 16 is R; V is skipped too,
    // which puts Z at 23 and leaves nothing for 24.
    expect([waypointLetter(0), waypointLetter(15), waypointLetter(16), waypointLetter(23), waypointLetter(24)]).toEqual(['A', 'P', 'R', 'Z', null]);
    recorder.targetRoute = routeThrough(28);
    const markers = state.waypointMarkers;
    expect(markers.map((m) => m.kind)).toEqual(['start', ...Array<string>(26).fill('middle'), 'stop']);
    const mapLetters = markers.filter((m) => m.kind === 'middle').map((m) => m.letter);
    // The 26 intermediate points exceed the 24 letters by two. Those two have null, which `join`
    // writes as empty text, hence the two trailing commas.
    expect(mapLetters.join(',')).toBe('A,B,C,D,E,F,G,H,I,J,K,L,M,N,O,P,R,S,T,U,W,X,Y,Z,,');
    expect(state.waypointMarkers).toBe(markers);

    // A leg is marked by the waypoint it ends at: 28 waypoints make 27 legs, the first ending at A
    // and the last at the stop.
    recorder.routeLeft = new RouteLeft({ distance: 9000, duration: 9000, segments: [...Array.from({ length: 26 }, () => new RouteLeft({ distance: 300 })), new RouteLeft({ distance: 200, reached: true })] });
    state.showTargetDetailsPopover();
    const sheet = legs[0]!;
    expect([sheet.title, sheet.scrolls, sheet.legs.length]).toEqual(['Na Giewont', true, 27]);
    expect(sheet.legs.slice(0, 26).map((l) => (l.marker.kind === 'middle' ? (l.marker.letter ?? '') : 'stop'))).toEqual(mapLetters.map((l) => l ?? ''));
    expect(sheet.legs[26]).toMatchObject({ marker: { kind: 'stop' }, reached: true });
    expect(sheet.legs[0]).toMatchObject({ distance: '300 m', duration: null, up: null, down: null, reached: false });
  });

  it('a route with one leg opens no sheet; eight legs are listed without scrolling; the title falls back to "Planowana trasa"', async () => {
    const { state, recorder, legs } = await setUp();
    recorder.targetRoute = routeThrough(2, null);
    recorder.routeLeft = new RouteLeft({ distance: 500, segments: [new RouteLeft({ distance: 500 })] });
    state.showTargetDetailsPopover();
    expect(legs).toEqual([]);
    // Eight legs are the longest list tested without scrolling, against 27 above. The legs come
    // from `routeLeft`, so the route's two waypoints do not limit them.
    recorder.routeLeft = new RouteLeft({ distance: 500, segments: Array.from({ length: 8 }, () => new RouteLeft({ distance: 50 })) });
    state.showTargetDetailsPopover();
    expect([legs[0]!.title, legs[0]!.scrolls]).toEqual(['Planowana trasa', false]);
    expect(state.waypointMarkers.map((m) => m.kind)).toEqual(['start', 'stop']);
  });

  // The first case also has a distance, so computing takes precedence over known figures. In the
  // figures, 4250 m reads 4.25 km, 5400 s reads one hour and 30 minutes, and the climb of 612.7 is
  // cut to 612, not rounded.
  it.each<[string, Partial<FakeRecorder>, unknown]>([
    ['while it computes', { targetProcessing: true, routeLeft: new RouteLeft({ distance: 10 }) }, { kind: 'text', text: 'Sprawdzam...' }],
    ['before any computation', { routeLeft: null }, { kind: 'text', text: 'Brak danych' }],
    ['off the route', { routeLeft: new RouteLeft({ message: 'Poza trasą' }) }, { kind: 'text', text: 'Poza trasą' }],
    ['a route just set (nothing known)', { routeLeft: new RouteLeft() }, { kind: 'text', text: 'b/d' }],
    ['the figures', { routeLeft: new RouteLeft({ distance: 4250, duration: 5400, elevationGainUp: 612.7, elevationGainDown: 40 }) }, { kind: 'figures', distance: '4.25 km', duration: '1g 30 min', up: 612, down: 40 }],
    ['only the distance known', { routeLeft: new RouteLeft({ distance: 800 }) }, { kind: 'figures', distance: '800 m', duration: null, up: null, down: null }],
  ])('the bar %s', async (_name, recorderFields, line) => {
    const { state, recorder } = await setUp();
    expect(state.targetBar).toBeNull();
    // The fields change without a notification, so the bar must be worked out when it is read. The
    // empty route name gets the same fallback title as a null one.
    Object.assign(recorder, { targetRoute: routeThrough(3, ''), ...recorderFields });
    expect(state.targetBar).toEqual({ title: 'Trasa: Planowana trasa', line });
  });

  it('the route line is the same object while the route stays; the track line is the track\'s own growing list', async () => {
    const { state, recorder } = await setUp();
    expect([state.targetLine, state.trackLine]).toEqual([null, null]);
    recorder.targetRoute = routeThrough(3);
    const line = state.targetLine;
    expect(line).toMatchObject({ dotted: { spacingFactor: 1.5 }, width: 10 });
    expect(state.targetLine).toBe(line);
    recorder.track = trackOf(1);
    expect(state.trackLine).toBeNull();
    recorder.track = trackOf(2);
    const track = state.trackLine!;
    // Added after the line was read, yet the line's `points` has three entries below, because it
    // shares the track's list instead of copying it.
    recorder.track.addTrackItem(new RecordTrackItem({ time: 99_000, latitude: 49.24, longitude: 19.98 }));
    expect([track.appendOnly, track.points.length, state.trackLine!.points]).toEqual([true, 3, track.points]);
  });
});
