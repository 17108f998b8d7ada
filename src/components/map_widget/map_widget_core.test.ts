import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import { BroadcastStream } from '../../helpers/broadcast_stream';
import type { BBox } from '../../helpers/json_helper';
import { LatLng, LatLngBounds } from '../../model/lat_lng';
import type { GeoPoint } from '../../model/map_tile';
import { TileLayerType } from '../../model/tile_layer_type';
import type { TileLayerDescriptor } from '../../extensions/tile_providers';
import type { UserRouteLine } from '../../services/map_user_routes_cache';
import { MapController } from './map_controller';
import { MapWidgetCore, type MapSurface, type MapSurfaceStart, type MarkerLayer, type SurfaceEvents } from './map_widget_core';
import { EdgeInsets, MarkerDot, type CameraFit, type MapCamera, type MapMarker, type MapPolyline, type MapWidgetProps, type PolylineRange } from './types';

/** A map that records every change it is asked for and reports moves at once, as Leaflet does without animation. */
class RecordingSurface implements MapSurface {
  /**
   * One line of text per request, in call order; the expectations rely on that order as well as on
   * the content.
   */
  calls: string[] = [];
  /**
   * Decides `hasSize()`. A zero side stands for a hidden map, and changing the field announces
   * nothing: the test has to call `core.sized()` itself.
   */
  size = { width: 393, height: 600 };
  center: GeoPoint;
  zoom: number;
  limits: [number, number];
  destroyed = false;

  /**
   * Reports nothing from here, as `SurfaceEvents` demands: the core is still inside its own
   * constructor and has not stored the surface yet.
   */
  constructor(
    readonly events: SurfaceEvents,
    readonly start: MapSurfaceStart,
  ) {
    this.center = start.center;
    this.zoom = start.zoom;
    this.limits = [start.minZoom, start.maxZoom];
  }

  private record(text: string): void {
    this.calls.push(text);
  }

  /**
   * Hands out the log and starts a new array, so a list already returned does not grow with later
   * calls.
   */
  take(): string[] {
    const calls = this.calls;
    this.calls = [];
    return calls;
  }

  hasSize(): boolean {
    return this.size.width > 0 && this.size.height > 0;
  }

  /**
   * The visible box reaches 0.01 degrees to each side whatever the zoom, which keeps the expected
   * values easy to work out: a centre at latitude 49.3 has its north edge at 49.31.
   */
  camera(): MapCamera {
    const half = 0.01;
    return {
      center: new LatLng(this.center.lat, this.center.lng),
      zoom: this.zoom,
      visibleBounds: new LatLngBounds(new LatLng(this.center.lat - half, this.center.lng - half), new LatLng(this.center.lat + half, this.center.lng + half)),
      width: this.size.width,
      height: this.size.height,
    };
  }

  /**
   * Logs the zoom as requested and only then clamps it to the limits. Both events fire before the
   * method returns, so the core receives the move while it is still inside `runAsCode` and can
   * report it as its own.
   */
  setView(center: GeoPoint, zoom: number): void {
    this.record(`setView ${center.lat},${center.lng} z${zoom}`);
    this.center = center;
    this.zoom = Math.min(this.limits[1], Math.max(this.limits[0], zoom));
    this.events.moved(this.camera());
    this.events.moveEnded();
  }

  /**
   * Moves to the middle of the bounds but leaves the zoom alone, so a start at zoom 13 still
   * reports z13 after a fit. North 49.6 and south 49.5 give latitude 49.55.
   */
  fit(fit: CameraFit): void {
    this.record(`fit ${fit.bounds.north},${fit.bounds.west} pad ${fit.padding.left}`);
    this.center = new LatLng((fit.bounds.north + fit.bounds.south) / 2, (fit.bounds.east + fit.bounds.west) / 2);
    this.events.moved(this.camera());
    this.events.moveEnded();
  }

  /**
   * Stores the limits for later `setView` calls; the current zoom is not pulled inside them and no
   * move is reported.
   */
  setZoomLimits(min: number, max: number): void {
    this.record(`zoomLimits ${min}-${max}`);
    this.limits = [min, max];
  }

  /**
   * Treats pixels as degrees with x as longitude and y as latitude, so a press at x 10, y 20 shows
   * up as `long 20,10`.
   */
  pointToLatLng(x: number, y: number): LatLng {
    return new LatLng(y, x);
  }

  setTileLayer(index: number, layer: TileLayerDescriptor | null): void {
    this.record(`tile ${index} ${layer ? `${layer.urlTemplate} ${layer.source.kind}` : 'none'}`);
  }

  setOwnRoutes(lines: readonly UserRouteLine[], color: string): void {
    this.record(`ownRoutes ${lines.length} ${color}`);
  }

  setPolyline(index: number, line: MapPolyline | null): void {
    this.record(`polyline ${index} ${line ? line.points.length : 'none'}${line?.range ? ` ${line.range.start}-${line.range.end}` : ''}`);
  }

  setPolylineRange(index: number, range: PolylineRange | undefined): void {
    this.record(`polylineRange ${index} ${range ? `${range.start}-${range.end}` : 'all'}`);
  }

  appendPolyline(index: number, points: readonly GeoPoint[]): void {
    this.record(`append ${index} ${points.length}`);
  }

  setPolygon(index: number): void {
    this.record(`polygon ${index}`);
  }

  addMarker(layer: MarkerLayer, marker: MapMarker): void {
    this.record(`add ${layer} ${marker.key}`);
  }

  updateMarker(layer: MarkerLayer, marker: MapMarker): void {
    this.record(`update ${layer} ${marker.key}`);
  }

  removeMarker(layer: MarkerLayer, key: string): void {
    this.record(`remove ${layer} ${key}`);
  }

  /**
   * An empty list leaves a trailing space, as in `dots markers `; the expectations contain it on
   * purpose.
   */
  setDots(layer: MarkerLayer, dots: readonly MapMarker[]): void {
    this.record(`dots ${layer} ${dots.map((d) => d.key).join(',')}`);
  }

  setClusteredMarkers(markers: readonly MapMarker[] | null): void {
    this.record(`clusters ${markers ? markers.map((m) => m.key).join(',') : 'none'}`);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * Covers the three members the core uses of its routes manager. The stream is a real
 * `BroadcastStream`, so delivery and listener bookkeeping are exercised too.
 */
class FakeOwnRoutes {
  readonly stream = new BroadcastStream<readonly UserRouteLine[]>();
  asked: string[] = [];
  disposed = false;

  /**
   * Notes the request and answers nothing; a test publishes lines itself through `stream`. The
   * north edge is enough to tell one camera from another.
   */
  getDataForBounds(box: BBox, zoom: number): void {
    this.asked.push(`${box.north.toFixed(2)} z${zoom}`);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * A marker with this view is expected in the layer's `setDots` list, while one with another view,
 * here plain strings, goes through `addMarker`.
 */
const dot = new MarkerDot(12, 1, 'rgba(0, 0, 0, 0.45)', '#FFFFFF');
const place = (key: string, lat: number, lng: number, view: MapMarker['view'] = dot): MapMarker => ({ key, point: new LatLng(lat, lng), width: 30, height: 30, view });
/**
 * The expected log line for the bottom tile layer; `source` is the kind it reads from, `cached` or
 * `offline`.
 */
const base = (source: string) => `tile 0 ${Config.tilesUrl} ${source}`;

/**
 * Builds a core with its doubles. The controller is fixed once here, so a later `params()` passes
 * the same one and `update` does not attach it again.
 */
function setUp(overrides: Partial<MapWidgetProps> = {}, { online = true, hidden = false } = {}) {
  const controller = overrides.controller ?? new MapController();
  const reports: string[] = [];
  const taps: string[] = [];
  const ownRoutes = new FakeOwnRoutes();
  // Assigned inside the factory below, which the core's constructor calls at once, hence the `!`:
  // it is set by the time `setUp` returns.
  let surface!: RecordingSurface;
  // Later spreads win: `more` beats `overrides`, which beat the defaults. A test that began with
  // an override keeps it on rebuilds unless it passes another value, for example `layerType:
  // TileLayerType.standard`.
  const params = (more: Partial<MapWidgetProps> = {}): MapWidgetProps => ({
    controller,
    layerType: TileLayerType.standard,
    zoom: 13,
    onPositionChanged: (camera, gesture) => reports.push(`${camera.center.lat.toFixed(4)},${camera.center.lng.toFixed(4)} z${camera.zoom} ${gesture ? 'gesture' : 'code'}`),
    onTap: (_, p) => taps.push(`tap ${p.lat},${p.lng}`),
    onLongPress: (_, p) => taps.push(`long ${p.lat},${p.lng}`),
    ...overrides,
    ...more,
  });
  const core = new MapWidgetCore(
    (events, start) => {
      surface = new RecordingSurface(events, start);
      // Has to happen before the surface is returned, because the constructor checks `hasSize()`
      // and would otherwise run the start's fit and set the nudge timer.
      if (hidden) surface.size = { width: 0, height: 0 };
      return surface;
    },
    params(),
    online,
    { ownRoutes: () => ownRoutes },
  );
  return { core, surface, controller, reports, taps, ownRoutes, params };
}

describe('map view start', () => {
  // Must come before `setUp`: it passes no timers, so the core uses `browserTimers`, and with a
  // visible map the nudge is already scheduled in the constructor.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens at the default centre and zoom, draws the layer, and nudges the camera once after 100 ms as no gesture', () => {
    const { surface, reports } = setUp();
    expect(surface.start).toEqual({ center: new LatLng(49.5503881, 20.111), zoom: 13, minZoom: 5, maxZoom: 18 });
    expect(surface.take()).toEqual([base('cached')]);
    // The two steps pin the delay from both sides: nothing at 99 ms, the report at 100 ms. The
    // zoom then reads 13 + 0.00001.
    vi.advanceTimersByTime(99);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual(['49.5504,20.1110 z13.00001 code']);
    // The nudge itself causes a camera report; this checks that the report does not lead to
    // another nudge.
    vi.advanceTimersByTime(1000);
    expect(reports).toHaveLength(1);
  });

  it('fits the start bounds first, then applies the last call the screen made before the map existed', () => {
    const controller = new MapController();
    // Both calls come while no map is attached, so each replaces the one before and the move to
    // 10,10 is lost by design.
    controller.move(new LatLng(10, 10), 8);
    controller.move(new LatLng(50, 20), 12);
    const { surface, reports } = setUp({ controller, bounds: { north: 49.6, south: 49.5, east: 20.2, west: 20 }, boundsPadding: EdgeInsets.all(50) });
    expect(surface.take().filter((c) => !c.startsWith('tile'))).toEqual(['fit 49.6,20 pad 50', 'setView 50,20 z12']);
    // No time has passed, so the nudge is not among the reports. The first is the fit's centre,
    // the second the kept move, and both count as code because they run through `runAsCode`.
    expect(reports).toEqual(['49.5500,20.1000 z13 code', '50.0000,20.0000 z12 code']);
    expect(controller.hasPendingCall).toBe(false);
  });

  it('created hidden, waits for a size before fitting, moving or nudging', () => {
    const controller = new MapController();
    const { surface, core, reports } = setUp({ controller, bounds: { north: 49.6, south: 49.5, east: 20.2, west: 20 } }, { hidden: true });
    controller.fitCamera({ bounds: { north: 1, south: 0, east: 1, west: 0 }, padding: EdgeInsets.all(20) });
    // Longer than the nudge delay, to show that the timer is not even started before `sized()`
    // runs.
    vi.advanceTimersByTime(500);
    // Tile calls are filtered out because the constructor applies the descriptors even to a map
    // without a size; only camera calls have to wait.
    expect(surface.take().filter((c) => !c.startsWith('tile'))).toEqual([]);
    expect(controller.hasPendingCall).toBe(true);
    surface.size = { width: 393, height: 600 };
    core.sized();
    // The start bounds come without `boundsPadding`, so they are fitted with zero insets. The
    // controller's fit follows, since `sized()` flushes it last and it must win.
    expect(surface.take()).toEqual(['fit 49.6,20 pad 0', 'fit 1,0 pad 20']);
    vi.advanceTimersByTime(100);
    expect(reports.at(-1)).toMatch(/z13\.00001 code$/);
  });
});

describe('map view builds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A function rather than a constant: each call makes new arrays and objects, so a comparison by
  // reference would redraw everything and fail the test.
  const lists = () => ({
    markers: [place('a', 49.55, 20.1), place('b', 49.56, 20.1), place('pin', 49.57, 20.1, 'pin view')],
    topMarkers: [place('me', 49.5, 20, 'position view')],
    clusteredMarkers: [place('c1', 49.5, 20.2, 'icon'), place('c2', 49.5, 20.2, 'icon')],
    polylines: [{ points: [new LatLng(49.5, 20), new LatLng(49.6, 20.1)], color: 'purple', width: 10 }],
  });

  it('changes nothing on the map for a rebuild with fresh but equal lists', () => {
    const { core, surface, params } = setUp(lists());
    // Follows the order of `apply()`: tiles, lines, markers, clusters, top markers. Within a
    // layer, added markers come before the dots.
    expect(surface.take()).toEqual([
      base('cached'),
      'polyline 0 2',
      'add markers pin',
      'dots markers a,b',
      'clusters c1,c2',
      'add top me',
    ]);
    for (let i = 0; i < 10; i++) core.update(params(lists()), true);
    expect(surface.take()).toEqual([]);
  });

  it('adds, moves and removes markers by key, and draws the dots again only when they change', () => {
    const { core, surface, params } = setUp(lists());
    surface.take();
    const next = lists();
    next.markers = [place('b', 49.56, 20.1), place('a', 49.55, 20.1), place('pin', 49.58, 20.1, 'pin view'), place('new', 1, 1, 'view')];
    core.update(params(next), true);
    // The dots swapped places in the list, so they draw again in the new order.
    expect(surface.take()).toEqual(['add markers new', 'update markers pin', 'dots markers b,a']);
    // Here `b` turns from a dot into a view under the same key, so it has to be added as a marker
    // and leave the dots. With `a` gone as well, an empty list is sent to clear them.
    next.markers = [place('b', 49.56, 20.1, 'now a view')];
    core.update(params(next), true);
    expect(surface.take()).toEqual(['remove markers pin', 'remove markers new', 'add markers b', 'dots markers ']);
  });

  it('compares lines by value, so a route edited in place is drawn again', () => {
    const route: MapPolyline = { points: [new LatLng(49.5, 20), new LatLng(49.6, 20.1)], color: 'purple', width: 10 };
    const { core, surface, params } = setUp({ polylines: [route] });
    surface.take();
    // Pushes into the very array the core was given. Comparing against the previous props would
    // find the same object, so the core has to rely on the snapshot taken when it drew.
    (route.points as LatLng[]).push(new LatLng(49.7, 20.2));
    core.update(params({ polylines: [route] }), true);
    expect(surface.take()).toEqual(['polyline 0 3']);
    core.update(params({ polylines: [] }), true);
    expect(surface.take()).toEqual(['polyline 0 none']);
  });

  it('redraws only the range of a line whose points and look stay, and the whole line when they change', () => {
    const points = [new LatLng(49.5, 20), new LatLng(49.6, 20.1), new LatLng(49.7, 20.2), new LatLng(49.8, 20.3)];
    // Copies `points` on each call, so a line that counts as unchanged does so by its values.
    const line = (range?: { start: number; end: number }, more: Partial<MapPolyline> = {}): MapPolyline => ({ points: [...points], color: 'red', width: 4, ...(range ? { range } : {}), ...more });
    const { core, surface, params } = setUp({ polylines: [line({ start: 0, end: 3 })] });
    expect(surface.take()).toContain('polyline 0 4 0-3');
    // Six builds, five calls: the repeated 1-3 draws nothing, a dropped range asks for `all`, and
    // width 5 forces a full draw. The last step keeps that width, so just its range is sent.
    for (const next of [line({ start: 1, end: 3 }), line({ start: 1, end: 3 }), line({ start: 1, end: 2 }), line(), line(undefined, { width: 5 }), line({ start: 2, end: 2 }, { width: 5 })]) {
      core.update(params({ polylines: [next] }), true);
    }
    expect(surface.take()).toEqual(['polylineRange 0 1-3', 'polylineRange 0 1-2', 'polylineRange 0 all', 'polyline 0 4', 'polylineRange 0 2-2']);
    // Look and range stay as they were, so the shorter point list alone must cause the full draw.
    points.pop();
    core.update(params({ polylines: [line({ start: 2, end: 2 }, { width: 5 })] }), true);
    expect(surface.take()).toEqual(['polyline 0 3 2-2']);
  });

  it('hands a growing line only its new points while the same list grows, and draws it anew otherwise', () => {
    const track: LatLng[] = [new LatLng(49.5, 20), new LatLng(49.5001, 20)];
    const line = (points: readonly LatLng[], more: Partial<MapPolyline> = {}): MapPolyline => ({ points, color: 'red', width: 4, appendOnly: true, ...more });
    const { core, surface, params } = setUp({ polylines: [line(track)] });
    expect(surface.take()).toContain('polyline 0 2');
    // The steps are functions because they push into the shared `track` when called; built up
    // front, all of them would see its final length. The comma expression pushes first and then
    // returns the line.
    const steps: [string, () => MapPolyline][] = [
      ['nothing new', () => line(track)],
      ['one point', () => (track.push(new LatLng(49.5002, 20)), line(track))],
      ['three points', () => (track.push(new LatLng(49.5003, 20), new LatLng(49.5004, 20), new LatLng(49.5005, 20)), line(track))],
      ['another look', () => line(track, { width: 5 })],
      ['a new list (a rebuilt track)', () => line(track.slice(), { width: 5 })],
      ['no longer growing', () => line(track, { width: 5, appendOnly: false })],
    ];
    // Runs in order on one core. The track goes from 2 to 3 to 6 points, so 1 and then 3 are
    // appended, and the later full draws count 6. The copied list has equal values but is another
    // array, which rules out appending.
    const seen = steps.map(([name, next]) => {
      core.update(params({ polylines: [next()] }), true);
      return `${name}: ${surface.take().join(', ')}`;
    });
    expect(seen).toEqual([
      'nothing new: ',
      'one point: append 0 1',
      'three points: append 0 3',
      'another look: polyline 0 6',
      'a new list (a rebuilt track): polyline 0 6',
      'no longer growing: polyline 0 6',
    ]);
  });

  it('has no cluster layer without clustered markers and replaces all of them only when the list differs', () => {
    const { core, surface, params } = setUp();
    surface.take();
    // No cluster layer was ever made, so an empty list must not ask to remove one.
    core.update(params({ clusteredMarkers: [] }), true);
    expect(surface.take()).toEqual([]);
    core.update(params({ clusteredMarkers: [place('c1', 1, 1, 'v')] }), true);
    // Same key and place with another view: no call is expected, so a changed view alone does not
    // rebuild the clusters. The next build moves the longitude and does.
    core.update(params({ clusteredMarkers: [place('c1', 1, 1, 'other view, same place')] }), true);
    core.update(params({ clusteredMarkers: [place('c1', 1, 1.5, 'v')] }), true);
    core.update(params({ clusteredMarkers: [] }), true);
    expect(surface.take()).toEqual(['clusters c1', 'clusters c1', 'clusters none']);
  });

  it('without a network: the base layer reads only offline files, overlays stay, the zoom stops at 16', () => {
    const { core, surface, params } = setUp({ layerType: TileLayerType.heatmap });
    surface.take();
    // Puts the camera above the offline limit of 16. The core just passes on the new limits; the
    // log shows no camera call of its own.
    surface.zoom = 17.5;
    core.update(params({ layerType: TileLayerType.heatmap }), false);
    // Layer 1, the overlay, is missing from the list because its descriptor stays equal; only the
    // base changes its source.
    expect(surface.take()).toEqual(['zoomLimits 5-16', base('offline')]);
    core.update(params({ layerType: TileLayerType.heatmap }), true);
    expect(surface.take()).toEqual(['zoomLimits 5-18', base('cached')]);
    core.update(params({ layerType: TileLayerType.standard }), true);
    expect(surface.take()).toEqual(['tile 1 none']);
  });
});

describe('own routes layer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const lines: UserRouteLine[] = [[new LatLng(49.5, 20), new LatLng(49.6, 20.1)]];

  it('asks for the visible tiles at the rounded zoom on every camera change of the own-routes layer only', () => {
    const { core, ownRoutes, params, controller } = setUp();
    // Lets the nudge report a camera, which the core remembers. Without a known camera, switching
    // the layer below would have nothing to ask for.
    vi.advanceTimersByTime(100);
    expect(ownRoutes.asked).toEqual([]);
    core.update(params({ layerType: TileLayerType.users_routes }), true);
    // At once, for the camera already known.
    expect(ownRoutes.asked).toEqual(['49.56 z13']);
    controller.move(new LatLng(49.3, 19.9), 14.6);
    // Zoom 14.6 is rounded to 15, and the north edge is 49.3 + 0.01.
    expect(ownRoutes.asked).toEqual(['49.56 z13', '49.31 z15']);
  });

  it('draws what arrives, clears it on another layer, and drops a late answer that arrives there', async () => {
    const { core, surface, ownRoutes, params } = setUp({ layerType: TileLayerType.users_routes, userRoutesColor: '#0158A0' });
    surface.take();
    ownRoutes.stream.add(lines);
    // The async form also lets waiting promise callbacks run, so lines that are not delivered
    // synchronously have arrived before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(surface.take()).toEqual(['ownRoutes 1 #0158A0']);
    core.update(params({ layerType: TileLayerType.standard }), true);
    expect(surface.take()).toEqual(['ownRoutes 0 #0158A0']);
    // A load started on the own-routes layer publishes after the change.
    ownRoutes.stream.add(lines);
    await vi.advanceTimersByTimeAsync(0);
    // A rebuild after the late lines shows they were not stored either: kept lines would be drawn
    // by this `apply()`.
    core.update(params({ layerType: TileLayerType.standard }), true);
    expect(surface.take()).toEqual([]);
  });

  it('draws in red without a colour and subscribes once per map', async () => {
    const { core, surface, ownRoutes } = setUp({ layerType: TileLayerType.users_routes });
    surface.take();
    ownRoutes.stream.add(lines);
    await vi.advanceTimersByTimeAsync(0);
    expect(surface.take()).toEqual(['ownRoutes 1 #F44336']);
    expect(ownRoutes.stream.hasListener).toBe(true);
    core.dispose();
    expect(ownRoutes.stream.hasListener).toBe(false);
    expect(ownRoutes.disposed).toBe(true);
  });
});

describe('map view input', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports drags, pinches and the zoom after a double tap as gestures, and its own moves never', () => {
    const { core, surface, reports, controller } = setUp();
    vi.advanceTimersByTime(100);
    // Drops the nudge's report by emptying the same array that the callback pushes to.
    reports.length = 0;
    core.pointerDown(1, 100, 100, true);
    core.moved(surface.camera());
    // The controller moves while a finger is down: still not the user's move.
    controller.move(new LatLng(49, 20), 12);
    core.pointerUp(1);
    // The zoom animation of a double tap ends after the finger lifted.
    vi.advanceTimersByTime(250);
    core.moved(surface.camera());
    // Ends the move that the double tap started; without it the camera change that follows could
    // still count as the user's.
    core.moveEnded();
    core.moved(surface.camera());
    expect(reports.map((r) => r.split(' ').at(-1))).toEqual(['gesture', 'code', 'gesture', 'code']);
  });

  it('hands a tap on a dot to the dot and any other tap to the screen', () => {
    const tapped: string[] = [];
    const { core, taps } = setUp({ markers: [{ ...place('a', 1, 1), onTap: () => tapped.push('a') }] });
    core.tapped({ x: 5, y: 6 }, new LatLng(6, 5), { layer: 'markers', key: 'a' });
    core.tapped({ x: 5, y: 6 }, new LatLng(6, 5), null);
    // A key no longer among the markers is ignored; it does not fall through to the screen's
    // `onTap`, so `taps` holds a single entry.
    core.tapped({ x: 5, y: 6 }, new LatLng(6, 5), { layer: 'top', key: 'gone' });
    expect(tapped).toEqual(['a']);
    expect(taps).toEqual(['tap 6,5']);
  });

  it('gives one long press for a finger held, whether the browser or the timer comes first, and no tap after it', () => {
    const { core, taps } = setUp();
    core.pointerDown(1, 10, 20, true);
    vi.advanceTimersByTime(600);
    core.contextMenu(10, 20);
    core.pointerUp(1);
    // The click that follows the lifted finger; `swallowsClick` must hold it back, or the screen
    // would get a tap on top of the long press.
    core.tapped({ x: 10, y: 20 }, new LatLng(20, 10), null);
    core.pointerDown(2, 30, 40, true);
    vi.advanceTimersByTime(500);
    // Arrives one pixel away from the press, yet the expected report is `long 40,30`, the point
    // where the finger went down, and the second wait adds no further one.
    core.contextMenu(31, 41);
    vi.advanceTimersByTime(500);
    core.pointerUp(2);
    expect(taps).toEqual(['long 20,10', 'long 40,30']);
  });

  it('after dispose: no nudge, no callbacks, the controller keeps its calls for the next map', () => {
    const controller = new MapController();
    const first = setUp({ controller });
    // Disposed before the 100 ms are over, so the nudge timer is still waiting and has to be
    // cleared.
    first.core.dispose();
    vi.advanceTimersByTime(1000);
    expect(first.reports).toEqual([]);
    expect(first.surface.destroyed).toBe(true);
    // Disposing detached the map, so the controller has no target and keeps this call instead of
    // sending it to the destroyed surface.
    controller.move(new LatLng(1, 2), 9);
    expect(controller.hasPendingCall).toBe(true);
    // StrictMode mounts the view again: the new map takes the call.
    const second = setUp({ controller });
    expect(second.surface.take().filter((c) => c.startsWith('setView'))).toEqual(['setView 1,2 z9']);
    expect(first.surface.take().filter((c) => c.startsWith('setView'))).toEqual([]);
  });
});
