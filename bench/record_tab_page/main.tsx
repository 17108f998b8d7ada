// The record tab over an 8-hour hike (28,800 points): one new fix from the recorder's
// notification to the painted line, and a ticker second without a fix. Counted and timed at the
// map's own adapter and Leaflet's canvas, so the figures are those of the tab the app shows.
import L from 'leaflet';
import { createRoot } from 'react-dom/client';
import { AppStateTreeView } from '../../src/components/app_state_tree_view';
import { LeafletSurface } from '../../src/components/map_widget/leaflet_surface';
import { NavigatorView } from '../../src/components/navigator_view';
import { withRouteContext } from '../../src/components/route_context';
import { Config } from '../../src/config';
import { AppStateTree } from '../../src/helpers/app_state_tree';
import { ChangeNotifier } from '../../src/helpers/change_notifier';
import { LocalStorage } from '../../src/helpers/local_storage';
import { mainNavigatorKey, Navigator } from '../../src/helpers/navigator';
import { LatLng } from '../../src/model/lat_lng';
import type { MapRoute } from '../../src/model/map_route';
import { RecordTrack, RecordTrackItem } from '../../src/model/record_track';
import type { RouteLeft } from '../../src/model/route_left';
import { RecordScreen } from '../../src/pages/record_screen';
import { MemoryPreferences } from '../../src/platform/preferences_fake';
import { CompassProvider } from '../../src/providers/compass_provider';
import { LocalizationProvider } from '../../src/providers/localization_provider';
import { MapTilesCacheProvider } from '../../src/providers/map_tiles_cache_provider';
import { OfflineProvider } from '../../src/providers/offline_provider';
import type { RecordProviderStatus } from '../../src/providers/record_provider';
import { RecordProvider } from '../../src/providers/record_provider';
import { FakeCompass } from '../../src/platform/compass_fake';
import '../../src/my_app.css';

export interface FixResult {
  points: number;
  /** From the notification to the adapter having taken the new point. */
  updateMedian: number;
  /** Leaflet's canvas paint of the frame after. */
  paintMedian: number;
  /**
   * The median of each fix's own sum, not the sum of the two medians. Updates of 1, 2, 9 ms with
   * paints of 9, 2, 1 ms have medians of 2 and 2, but a total median of 10.
   */
  totalMedian: number;
  totalP95: number;
  /** Line calls of the adapter per fix: points appended, whole lines handed over. */
  appends: number;
  /**
   * An average over the runs, so a single whole line in 60 fixes shows as about 0.017 and not as
   * zero.
   */
  lineSets: number;
}

/**
 * Counts here cover the whole span, not one second. `lineCalls` takes in appended points, whole
 * lines and range changes.
 */
export interface TickResult {
  seconds: number;
  lineCalls: number;
  canvasPaints: number;
  timeTexts: string[];
}

declare global {
  // Called from Node through the page's `evaluate`, so arguments and results have to be plain data
  // that can be serialised.
  interface Window {
    recordTabBench: { fixes: (count: number, runs: number, wholeLine?: boolean) => Promise<FixResult>; ticks: (seconds: number) => Promise<TickResult> };
  }
}

/**
 * These totals only grow and are never reset. A measurement copies them first and subtracts
 * afterwards. `appendedAt` is the exception: it holds the time of the latest line call.
 */
const counts = { appends: 0, lineSets: 0, ranges: 0, paints: 0, paintMs: 0, appendedAt: 0 };
const surface = LeafletSurface.prototype;
const appendPolyline = surface.appendPolyline;
// Patched on the prototype, so the surface that the map makes for itself is counted without the
// bench holding it. A plain `function` is needed, since an arrow would lose the surface's `this`.
// The time is taken after the real call, so the adapter's own work counts.
surface.appendPolyline = function (...args) {
  counts.appends++;
  const result = appendPolyline.apply(this, args);
  counts.appendedAt = performance.now();
  return result;
};
const setPolyline = surface.setPolyline;
// Stamps the same `appendedAt` as an append, so `fixes` can time a new fix whichever way the line
// reaches the map.
surface.setPolyline = function (...args) {
  counts.lineSets++;
  const result = setPolyline.apply(this, args);
  counts.appendedAt = performance.now();
  return result;
};
const setPolylineRange = surface.setPolylineRange;
// Counted without a time stamp: `fixes` does not wait for range changes, and only `ticks` reports
// them.
surface.setPolylineRange = function (...args) {
  counts.ranges++;
  return setPolylineRange.apply(this, args);
};
/**
 * `_redraw` is internal to Leaflet and missing from its types, hence the cast. The time covers the
 * drawing calls made from script, not what the browser does with them afterwards.
 */
const canvas = L.Canvas.prototype as unknown as { _redraw: (...args: unknown[]) => void };
const redraw = canvas._redraw;
canvas._redraw = function (...args) {
  const t = performance.now();
  counts.paints++;
  const result = redraw.apply(this, args);
  counts.paintMs += performance.now() - t;
  return result;
};

/** The recorder as the tab reads it: a hike being recorded, nothing else. */
class BenchRecorder extends ChangeNotifier {
  /**
   * Stays at recording throughout, since the methods below do nothing. The track grows only when
   * `fixes` adds to it and calls `notifyListeners`.
   */
  status: RecordProviderStatus = 'recording';
  track = new RecordTrack();
  targetRoute: MapRoute | null = null;
  routeLeft: RouteLeft | null = null;
  targetProcessing = false;
  lastKnownPosition: LatLng | null = null;
  targetAutoRefresh = true;
  async record(): Promise<void> {}
  async pause(): Promise<void> {}
  async resume(): Promise<void> {}
  async cancel(): Promise<void> {}
  async refreshTargetData(): Promise<void> {}
}

/**
 * Eight hours before the page loaded. With one fix a second, number 28,799 falls one second before
 * the load, and the new fixes of a run continue from there.
 */
const T0 = Date.now() - 8 * 3600 * 1000;
/** The i-th fix of a winding walk, about 8 m and a second apart. */
function fix(i: number): RecordTrackItem {
  // Depends on the index alone, so the fix that follows a track of n points is `fix(n)`. A steady
  // drift north-east is added to two slow sines of different periods, which keeps the line from
  // folding onto itself in a simple loop.
  return new RecordTrackItem({ time: T0 + i * 1000, latitude: 49.2 + i * 7e-5 + 0.004 * Math.sin(i / 700), longitude: 19.9 + 0.006 * Math.sin(i / 1900) + i * 2e-5, altitude: 1000 });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
/**
 * Clamped to the last value. For 60 runs at 0.95 it takes index 57, the 58th smallest; for 20 runs
 * index 19, the largest.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;
/**
 * The timer is set inside the frame callback, so it fires after the other callbacks of that frame,
 * whatever order they were queued in. Leaflet's redraw is one of those.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Tests before it looks at the clock, so a condition that has come true is accepted even past the
 * deadline.
 */
async function until(test: () => boolean, timeoutMs = 30_000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

let recorder: BenchRecorder | null = null;

async function start(points: number): Promise<BenchRecorder> {
  // The screen is mounted once per page. Later calls get the same recorder with its grown track,
  // and their `points` is ignored. Calls must not overlap, since the variable is set only at the
  // end of the first one.
  if (recorder) return recorder;
  await LocalStorage.init(new MemoryPreferences());
  // No tiles: the figures are of the line.
  Config.setSettings({ tilesUrl: 'https://{s}.invalid/{z}/{x}/{y}.png', tilesSubdomains: [] });
  const made = new BenchRecorder();
  // Every fix has to be kept, because `fixes` takes the track's length as the index of the next
  // one.
  for (let i = 0; i < points; i++) if (!made.track.addTrackItem(fix(i))) throw new Error(`fix ${i} refused`);
  const last = made.track.lastLatLng()!;
  LocalizationProvider.currentPosition = { latitude: last.lat, longitude: last.lng, altitude: 1000 };
  // Location is off and the watch never reports, so no moving position can cause paints that would
  // mix with those of the line.
  const position = new LocalizationProvider({
    isServiceEnabled: async () => false,
    permissionStatus: async () => 'denied',
    getCurrentPosition: async () => ({}),
    watch: () => () => {},
  });
  const tree = new AppStateTree([
    { kind: 'changeNotifying', type: RecordProvider, name: 'RecordProvider', eager: true, make: () => made },
    { kind: 'changeNotifying', type: LocalizationProvider, name: 'LocalizationProvider', eager: true, make: () => position },
    { kind: 'plain', type: MapTilesCacheProvider, name: 'MapTilesCacheProvider', eager: true, make: () => ({ avalaibleTileSetsVersionMap: new Map(), downloadedTileSets: new Set() }) },
    { kind: 'plain', type: OfflineProvider, name: 'OfflineProvider', eager: true, make: () => ({ isOnline: true }) },
    { kind: 'changeNotifying', type: CompassProvider, name: 'CompassProvider', eager: true, make: () => new CompassProvider(new FakeCompass()) },
  ]);
  // The navigator is attached to its global key before the first render, so the screen finds it
  // there.
  const nav = new Navigator({ name: '/', content: null });
  mainNavigatorKey.attach(nav);
  createRoot(document.getElementById('root')!).render(
    <div className="app-root" lang="pl" style={{ position: 'fixed', inset: 0 }}>
      <AppStateTreeView tree={tree}>
        <RecordScreen onTrackSaved={() => {}} />
        <NavigatorView navigator={nav} render={withRouteContext()} />
      </AppStateTreeView>
    </div>,
  );
  // The first whole line and the first paint show that the map is up. The 30 frames after them let
  // start-up work run out before anything is measured.
  await until(() => counts.lineSets > 0 && counts.paints > 0);
  for (let i = 0; i < 30; i++) await frame();
  recorder = made;
  return made;
}

/**
 * New fixes, each added to the track; or, with `wholeLine`, each in a fresh track made beforehand
 * (as a rebuild from the log makes one), so the map takes the whole line again: the way a fix
 * would cost if the line were handed over anew every time.
 */
async function fixes(count: number, runs: number, wholeLine = false): Promise<FixResult> {
  const r = await start(count);
  // A copy is needed, since `counts` itself goes on changing.
  const before = { ...counts };
  const updates: number[] = [];
  const paints: number[] = [];
  for (let k = 0; k < runs; k++) {
    const appends = counts.appends + counts.lineSets;
    let next: RecordTrack | null = null;
    // Copying the whole track is left outside the clock, which starts only below. The figure then
    // holds the handover of the line and not the making of it.
    if (wholeLine) {
      next = new RecordTrack();
      for (const item of r.track.track) next.addTrackItem(new RecordTrackItem(item));
    }
    const t = performance.now();
    if (next) r.track = next;
    if (!r.track.addTrackItem(fix(r.track.length))) throw new Error('a fix was refused');
    r.notifyListeners();
    // Gives way to microtasks only, so no timer or frame can slip in between the notification and
    // the line call. Limited to 1000 turns, so it cannot spin for good.
    for (let tries = 0; counts.appends + counts.lineSets === appends && tries < 1000; tries++) await Promise.resolve();
    updates.push(counts.appendedAt - t);
    const paintMs = counts.paintMs;
    // The redraw requested by the line call runs in this frame, and the growth of `paintMs` is its
    // cost. The second wait keeps any follow-up paint out of the next fix.
    await frame();
    paints.push(counts.paintMs - paintMs);
    await frame();
  }
  const totals = updates.map((u, i) => u + paints[i]!);
  return {
    points: r.track.length,
    updateMedian: median(updates),
    paintMedian: median(paints),
    totalMedian: median(totals),
    totalP95: percentile(totals, 0.95),
    appends: (counts.appends - before.appends) / runs,
    lineSets: (counts.lineSets - before.lineSets) / runs,
  };
}

async function ticks(seconds: number): Promise<TickResult> {
  // After a `fixes` call this returns at once with the screen already mounted; called first, it
  // does the mounting itself, before the counts are copied.
  await start(28_800);
  const before = { ...counts };
  const timeTexts: string[] = [];
  for (let s = 0; s < seconds; s++) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // One text is added each second even if the element is not there, so the list has as many
    // entries as seconds.
    timeTexts.push(document.querySelector('[data-testid="record-time"]')?.textContent ?? '');
  }
  return {
    seconds,
    lineCalls: counts.appends + counts.lineSets + counts.ranges - (before.appends + before.lineSets + before.ranges),
    canvasPaints: counts.paints - before.paints,
    timeTexts,
  };
}

// Assigned at the very end, because the Node side waits for this name to appear on `window` and
// then calls it. Nothing is mounted until that first call.
window.recordTabBench = { fixes, ticks };
