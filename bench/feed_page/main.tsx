// The public feed of 1,000 route cards read from the stand-in, drawn either in the lazy list or as
// every row in the document, for the same rows: nodes, a scripted scroll to the end in animation
// frames, and the time to draw one more page of 20 at 980 rows.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createListBannerPool } from '../../src/components/ads/adaptive_list_banner';
import { AppStateTreeView } from '../../src/components/app_state_tree_view';
import { PublicFeedRow } from '../../src/components/feed_lists';
import { LazyListView } from '../../src/components/lazy_list_view';
import { NavigatorView } from '../../src/components/navigator_view';
import { withRouteContext } from '../../src/components/route_context';
import { AppStateTree } from '../../src/helpers/app_state_tree';
import { mainNavigatorKey, Navigator } from '../../src/helpers/navigator';
import type { MapRoute } from '../../src/model/map_route';
import { platform } from '../../src/platform';
import { OfflineProvider } from '../../src/providers/offline_provider';
import { RoutesLikesProvider } from '../../src/providers/routes_likes_provider';
import { Api } from '../../src/services/api';
import { AuthService } from '../../src/services/authService';
import { PublicFeedManager } from '../../src/services/feed_managers';
import '../../src/my_app.css';

export type ListMode = 'lazy' | 'full';

/**
 * `nodes` is counted after the append and before the scroll; `frames` holds the gaps between
 * successive animation frames in ms, not the work done inside them.
 */
export interface FeedBenchResult {
  rows: number;
  nodes: number;
  frames: number[];
  appendMs: number;
}

declare global {
  interface Window {
    feedBench: { run: (mode: ListMode, rows: number, step: number) => Promise<FeedBenchResult> };
  }
}

/**
 * Resolves with the timestamp the browser hands the callback, which is on the same clock as
 * `performance.now()`.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Every page of the public feed until `rows` routes are in. */
async function loadRoutes(rows: number): Promise<MapRoute[]> {
  const manager = new PublicFeedManager();
  for (;;) {
    // One event is awaited per round. After `loadMore()` is started without `await`, the loop
    // returns here and subscribes in the same turn, so a page that arrives later is not missed.
    // The callback reads `sub`, so the event must come after `listen` has returned.
    await new Promise<void>((resolve) => {
      const sub = manager.stream.listen(() => {
        sub.cancel();
        resolve();
      });
    });
    if ((manager.list?.length ?? 0) >= rows || !manager.hasMore) break;
    void manager.loadMore();
  }
  // The last page may overshoot `rows`, so the surplus is cut; a feed that ends early gives a
  // shorter list.
  return (manager.list ?? []).slice(0, rows);
}

/**
 * Lets `run` change the state of the mounted list from outside React; it does nothing until `List`
 * has rendered.
 */
let setShown: (routes: MapRoute[]) => void = () => {};

function List({ mode, initial }: { mode: ListMode; initial: MapRoute[] }) {
  const [routes, setRoutes] = useState(initial);
  // The function itself is passed, so React calls it for the initial state and later renders keep
  // the same pool.
  const [pool] = useState(createListBannerPool);
  setShown = setRoutes;
  // Both modes draw rows through this function, so they differ in the container and not in the
  // row.
  const row = (index: number) => <PublicFeedRow route={routes[index] as MapRoute} index={index} sessionUserId={null} pool={pool} />;
  if (mode === 'lazy') return <LazyListView count={routes.length} estimateSize={520} renderRow={row} testId="bench-list" />;
  return (
    <div className="paged-list-scroll" data-testid="bench-list" style={{ overflowY: 'auto', height: '100%' }}>
      {routes.map((route, index) => (
        <div key={route.id ?? index}>{row(index)}</div>
      ))}
    </div>
  );
}

async function run(mode: ListMode, rows: number, step: number): Promise<FeedBenchResult> {
  Api.instance.setApiRoot(`${location.origin}/api/`);
  const key = await AuthService.getApiKey('ewa.kaminska@example.pl', 'Haslo123!');
  if (key) Api.instance.setHeader({ 'session-api-key': key });
  const routes = await loadRoutes(rows);
  const tree = new AppStateTree([
    { kind: 'changeNotifying', type: OfflineProvider, name: 'OfflineProvider', eager: true, make: () => new OfflineProvider({ connectivity: platform.connectivity }) },
    { kind: 'changeNotifying', type: RoutesLikesProvider, name: 'RoutesLikesProvider', eager: true, make: () => new RoutesLikesProvider() },
  ]);
  // The last 20 routes are held back for the append: with 1,000 rows, indexes 0 to 979 are drawn
  // first.
  const nav = new Navigator({ name: '/', content: <List mode={mode} initial={routes.slice(0, rows - 20)} /> });
  mainNavigatorKey.attach(nav);
  const root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root.render(
      <div className="app-root" lang="pl" style={{ height: '100vh' }}>
        <AppStateTreeView tree={tree}>
          <NavigatorView navigator={nav} render={withRouteContext()} />
        </AppStateTreeView>
      </div>,
    ),
  );
  // A frame callback runs before its frame is painted, so the second wait lets the first drawing
  // finish outside the append timing.
  await frame();
  await frame();

  // One more page of 20 at 980 rows: from the state change to the frame after it is drawn.
  const t0 = performance.now();
  // `flushSync` commits the new rows before the wait begins. The figure includes the wait for the
  // next frame, so even a cheap append can take up to a frame interval.
  flushSync(() => setShown(routes));
  await frame();
  const appendMs = performance.now() - t0;
  await frame();
  const nodes = document.getElementsByTagName('*').length;

  // A thumb flinging to the end: `step` px a frame until the list stands at its end.
  const list = document.querySelector('[data-testid="bench-list"]') as HTMLElement;
  // In full mode the list element scrolls itself; the lazy list scrolls in an inner element.
  const scroller = list.classList.contains('paged-list-scroll') ? list : (list.querySelector('.pull-to-refresh-scroll') as HTMLElement);
  const frames: number[] = [];
  let last = await frame();
  // Timestamps 1000, 1016.7 and 1050 give frames of 16.7 and 33.3 ms. The height is read anew
  // after each step because it may change as rows are drawn, the 1 px margin absorbs fractional
  // scroll positions, and the cap ends a scroll that never reaches the end.
  for (let i = 0; i < 20_000; i++) {
    scroller.scrollTop += step;
    const now = await frame();
    frames.push(now - last);
    last = now;
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
  }
  return { rows: routes.length, nodes, frames, appendMs };
}

// The driver waits for this property before it calls `run`.
window.feedBench = { run };
