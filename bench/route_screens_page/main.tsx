// The route screens over a route of many points served by the stand-in: pan frames on the details
// screen's elevation chart with the map's elevation pin following, and a drag of the trim slider's
// start thumb with the map's line following, counted per animation frame.
import L from 'leaflet';
import { createRoot } from 'react-dom/client';
import { AppStateTreeView } from '../../src/components/app_state_tree_view';
import { LeafletSurface } from '../../src/components/map_widget/leaflet_surface';
import { NavigatorView } from '../../src/components/navigator_view';
import { withRouteContext } from '../../src/components/route_context';
import { Config } from '../../src/config';
import { AppStateTree } from '../../src/helpers/app_state_tree';
import { mainNavigatorKey, Navigator } from '../../src/helpers/navigator';
import { MapRoute } from '../../src/model/map_route';
import { openMapRoutePreviewScreen } from '../../src/pages/map_route_preview_screen';
import { openRouteDetailScreen } from '../../src/pages/route_detail_screen';
import { platform } from '../../src/platform';
import { OfflineProvider } from '../../src/providers/offline_provider';
import { Api } from '../../src/services/api';
import { AuthService } from '../../src/services/authService';
import '../../src/my_app.css';

declare global {
  interface Window {
    routeScreensBench: {
      details: (routeId: number, userId: number, frames: number) => Promise<DetailsResult>;
      cut: (routeId: number, userId: number, frames: number, movesPerFrame: number) => Promise<CutResult>;
    };
  }
}

/**
 * The counts cover only the pan: they are differences from a snapshot taken just before the press,
 * so the drawing done while the screen opens is left out.
 */
export interface DetailsResult {
  openMs: number;
  median: number;
  p95: number;
  polylineSets: number;
  rangeSets: number;
  linePaints: number;
  pinMoves: number;
}

/**
 * The times here are gaps between animation frames, not the cost of handling a move, so they can't
 * fall below the browser's own frame interval.
 */
export interface CutResult {
  frames: number;
  /** The start thumb's index at the end of the drag. */
  lastIndex: number;
  median: number;
  p95: number;
  polylineSets: number;
  rangeSets: number;
  maxRedrawsPerFrame: number;
}

// Line redraws: the whole line handed over, or only its drawn range.
const counts = { polylineSets: 0, rangeSets: 0, pinMoves: 0, canvasPaints: 0 };
// Counted at the prototypes: the screens' own map is the one drawing.
const surface = LeafletSurface.prototype;
/**
 * The original is kept and called with the caller's `this`, so the wrapper only adds a count. It
 * has to be a `function`, because an arrow function would not receive the surface as `this`.
 */
const setPolyline = surface.setPolyline;
surface.setPolyline = function (...args) {
  counts.polylineSets++;
  return setPolyline.apply(this, args);
};
const setPolylineRange = surface.setPolylineRange;
surface.setPolylineRange = function (...args) {
  counts.rangeSets++;
  return setPolylineRange.apply(this, args);
};
const addMarker = surface.addMarker;
surface.addMarker = function (...args) {
  // A pin may be added afresh or updated in place. Both count as one move, and markers with
  // another key are ignored.
  if (args[1].key === 'elevation') counts.pinMoves++;
  return addMarker.apply(this, args);
};
const updateMarker = surface.updateMarker;
surface.updateMarker = function (...args) {
  if (args[1].key === 'elevation') counts.pinMoves++;
  return updateMarker.apply(this, args);
};
// Leaflet's canvas renderer paints its paths in a frame of its own.
const canvas = L.Canvas.prototype as unknown as { _draw: (...args: unknown[]) => void };
/**
 * `_draw` is internal to Leaflet, so this wrapper depends on the library keeping that name.
 */
const draw = canvas._draw;
canvas._draw = function (...args) {
  counts.canvasPaints++;
  return draw.apply(this, args);
};

/**
 * With an even count this takes the upper of the two middle values: 120 times give index 60 of the
 * sorted copy. An empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
/**
 * For 119 values and p = 0.95 the index is floor(113.05) = 113, which leaves five values above it.
 * The `min` keeps p = 1 inside the list.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;
/**
 * The timeout is set inside the frame callback, so the caller resumes in a later task, normally
 * once that frame has been rendered.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The condition is tested before the deadline, so one that already holds returns at once. A
 * timeout rejects, which travels through `page.evaluate` to the bench's catch.
 */
async function until(test: () => boolean, timeoutMs = 60_000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The event bubbles so that handlers on ancestors receive it, and the constant `pointerId` ties
 * the press, moves and release into one gesture.
 */
function pointer(target: Element, type: string, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 5, pointerType: 'touch', isPrimary: true, button: 0, clientX: x, clientY: y }));
}

let navigator: Navigator | null = null;

/**
 * Builds the app once and hands the same navigator to later calls. The order matters: the API root
 * is set before signing in, and the session header before a screen is opened, so that screen's
 * requests go to the right place with the key.
 */
async function start(): Promise<Navigator> {
  if (navigator) return navigator;
  Api.instance.setApiRoot(`${location.origin}/api/`);
  // No tiles: the figures are of the route's own layers.
  Config.setSettings({ tilesUrl: 'https://{s}.invalid/{z}/{x}/{y}.png', tilesSubdomains: [] });
  const key = await AuthService.getApiKey('tomasz@example.pl', 'Haslo123!');
  if (key) Api.instance.setHeader({ 'session-api-key': key });
  const tree = new AppStateTree([{ kind: 'changeNotifying', type: OfflineProvider, name: 'OfflineProvider', eager: true, make: () => new OfflineProvider({ connectivity: platform.connectivity }) }]);
  const nav = new Navigator({ name: '/', content: <div /> });
  mainNavigatorKey.attach(nav);
  createRoot(document.getElementById('root')!).render(
    <div className="app-root" lang="pl">
      <AppStateTreeView tree={tree}>
        <NavigatorView navigator={nav} render={withRouteContext()} />
      </AppStateTreeView>
    </div>,
  );
  // Stored only after signing in and rendering, so a failed start leaves it null and the next call
  // begins again.
  navigator = nav;
  return nav;
}

async function details(routeId: number, userId: number, frames: number): Promise<DetailsResult> {
  const nav = await start();
  const t0 = performance.now();
  // The promise is not awaited; readiness is judged below from what is on the page.
  void openRouteDetailScreen(new MapRoute({ id: routeId, userId }), false, nav);
  const chartLayers = () => document.querySelectorAll<HTMLElement>('[data-testid="route-details-chart-elevation"] [data-chart-layer]');
  // `canvasPaints` counts from page load, so it shows that this screen's map has painted only
  // while no earlier screen has. The bench therefore calls `details` before `cut`.
  await until(() => chartLayers().length > 0 && counts.canvasPaints > 0);
  const openMs = performance.now() - t0;
  // The page's slide-in and the first paints settle.
  for (let i = 0; i < 30; i++) await frame();
  // Queried again because the layers may have changed while settling. The last one receives the
  // pointer events, and the one before it is the canvas read back below.
  const layers = chartLayers();
  const top = layers[layers.length - 1]!;
  const label = layers[layers.length - 2] as HTMLCanvasElement;
  const box = top.getBoundingClientRect();
  const y = box.top + box.height / 2;
  // A copy is needed, since the wrappers keep changing `counts` itself.
  const before = { ...counts };
  pointer(top, 'pointerdown', box.left + 30, y);
  await frame();
  const times: number[] = [];
  const span = box.width - 60;
  for (let i = 0; i < frames; i++) {
    const moves = counts.pinMoves;
    const t = performance.now();
    // The pointer jumps 37 px each time and stays 30 px inside both edges. In a box 400 px wide
    // the span is 340, so i = 9 gives offset 333 and i = 10 wraps to 30.
    pointer(top, 'pointermove', box.left + 30 + ((i * 37) % span), y);
    // Awaiting resolved promises runs only microtasks, so no frame or timer wait enters the
    // measured time. The limit of 1000 stops a move that leaves the pin alone from hanging the
    // loop.
    for (let tries = 0; counts.pinMoves === moves && tries < 1000; tries++) await Promise.resolve();
    // The moved pin through layout, the chart's label through its canvas.
    document.querySelector('.leaflet-gorvik-markers-pane .route-waypoint-marker[data-type="elevation"]')?.getBoundingClientRect();
    // Reading a pixel forces the canvas to finish its pending drawing, which puts that cost inside
    // the measured time.
    label.getContext('2d')!.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t);
    // Waits outside the timed part, so work left for the next frame doesn't spill into the
    // following move.
    await frame();
  }
  pointer(top, 'pointerup', box.left, y);
  await frame();
  const result: DetailsResult = {
    openMs,
    median: median(times),
    p95: percentile(times, 0.95),
    polylineSets: counts.polylineSets - before.polylineSets,
    rangeSets: counts.rangeSets - before.rangeSets,
    linePaints: counts.canvasPaints - before.canvasPaints,
    pinMoves: counts.pinMoves - before.pinMoves,
  };
  // Leaves the navigator at its empty first page, with 30 frames for the closing to finish before
  // another screen opens.
  nav.pop();
  for (let i = 0; i < 30; i++) await frame();
  return result;
}

async function cut(routeId: number, userId: number, frames: number, movesPerFrame: number): Promise<CutResult> {
  const nav = await start();
  void openMapRoutePreviewScreen({ route: new MapRoute({ id: routeId, userId }), type: 'cut', isOtherUserRoute: true, peaks: [] }, nav);
  const sets = counts.polylineSets;
  // `details` has already raised the count, so it is compared with its value at opening and not
  // with zero.
  await until(() => document.querySelector('[data-testid="route-cut-panel"]') !== null && counts.polylineSets > sets);
  const redraws = () => counts.polylineSets + counts.rangeSets;
  for (let i = 0; i < 30; i++) await frame();
  const slider = document.querySelector<HTMLElement>('[data-testid="map-cut-slider"]')!;
  const thumb = document.querySelector<HTMLElement>('[data-testid="map-cut-slider-start"]')!;
  const track = document.querySelector<HTMLElement>('.map-cut-slider-track')!.getBoundingClientRect();
  const y = track.top + track.height / 2;
  const startIndex = () => Number(thumb.getAttribute('aria-valuenow'));
  const before = { ...counts };
  pointer(slider, 'pointerdown', track.left, y);
  // On a track 360 px wide, 120 frames of 3 moves give steps of 0.9 px, and the drag ends at 324
  // px, which is 90% of the track.
  let x = track.left;
  // Across the route in about `frames` frames, a few moves each, as a fast finger reports them.
  const step = (track.width * 0.9) / (frames * movesPerFrame);
  const stamps: number[] = [];
  const redrawsPerFrame: number[] = [];
  await new Promise<void>((resolve) => {
    let last = redraws();
    let n = 0;
    // Each tick first records the redraws since the previous tick and then sends new moves, so the
    // redraws a batch causes are booked on the next entry.
    const tick = (stamp: number) => {
      stamps.push(stamp);
      redrawsPerFrame.push(redraws() - last);
      last = redraws();
      // The counter is compared before it grows, so 120 frames give 121 ticks: 120 send moves and
      // the last only records.
      if (n++ >= frames) {
        resolve();
        return;
      }
      for (let k = 0; k < movesPerFrame; k++) {
        x += step;
        pointer(slider, 'pointermove', x, y);
      }
      // Requested after the moves, so a frame callback the screen registers while handling them
      // runs before the next tick and is counted there.
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  pointer(slider, 'pointerup', x, y);
  await frame();
  // 121 stamps give 120 intervals. The figures below drop the first of them, which spans the start
  // of the drag, and use the other 119.
  const intervals = stamps.slice(1).map((s, i) => s - stamps[i]!);
  const result: CutResult = {
    frames: intervals.length,
    lastIndex: startIndex(),
    median: median(intervals.slice(1)),
    p95: percentile(intervals.slice(1), 0.95),
    polylineSets: counts.polylineSets - before.polylineSets,
    rangeSets: counts.rangeSets - before.rangeSets,
    maxRedrawsPerFrame: Math.max(...redrawsPerFrame),
  };
  nav.pop();
  for (let i = 0; i < 30; i++) await frame();
  return result;
}

// Must stay the last statement, because the bench takes the presence of this global as the sign
// that the page is ready.
window.routeScreensBench = { details, cut };
