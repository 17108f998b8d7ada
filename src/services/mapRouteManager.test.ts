/*
 * Runs a `MapRouteManager` against a fake service whose promises stay open until a test settles
 * them, and compares the events it publishes with the requests it sent. A test edits the plan,
 * calls `settle` so that queued events reach the listener, and then reads `seen`, `service.plans`
 * and `service.analytics`. Requests are answered by their index, so answers can come late or out
 * of order. Because the manager changes its route in place, the listener copies the fields it
 * needs at delivery; comparing the route objects afterwards would show only their latest state.
 */
import { describe, expect, it } from 'vitest';
import { ErrorDesc } from '../extensions/error_desc';
import { MapPoint } from '../model/map_point';
import { MapRoute, MapRouteSegment } from '../model/map_route';
import { ApiInternalServerErrorException, ApiNoResponseException, ApiNotExistException } from './api';
import { MapRouteManager, ROUTING_FAILED_TEXT, ROUTING_TOO_FAR_TEXT, type MapRouteManagerSeams } from './mapRouteManager';

/**
 * A promise taken apart: what was asked for, and the two functions that settle it from outside.
 */
interface Pending<T> {
  args: unknown;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Routing and geohash lookups that answer only when the test says so. */
class FakeService implements MapRouteManagerSeams {
  /**
   * In request order, and entries stay after they are answered, so the length counts requests sent
   * so far. `args` is the array the manager passed, not a copy: a later in-place edit shows up in
   * it.
   */
  readonly plans: (Pending<MapRoute | null> & { args: MapPoint[] })[] = [];
  readonly lookups: Pending<MapPoint[]>[] = [];
  readonly analytics: string[] = [];

  /**
   * A promise executor runs synchronously, and `processRouting` reaches this call before its first
   * `await`. The request is therefore already in `plans` when the edit method returns, and a test
   * may answer it without settling first.
   */
  plan(waypoints: MapPoint[]): Promise<MapRoute | null> {
    return new Promise((resolve, reject) => this.plans.push({ args: waypoints, resolve, reject }));
  }
  geoHashesToMapPoints(geoHashes: readonly string[]): Promise<MapPoint[]> {
    return new Promise((resolve, reject) => this.lookups.push({ args: geoHashes, resolve, reject }));
  }
  logEvent(name: string): void {
    this.analytics.push(name);
  }
  /** Answers request `i` as RouteService does: a routed path carrying the list that was sent. */
  answer(i: number, distance = 5000): MapRoute {
    const pending = this.plans[i]!;
    // The single segment tells an answer (`segments: 1`) from a working route whose path was
    // emptied (`segments: 0`). Neither `id` nor `edited` is set here, so what a test reads of them
    // later was carried over by the manager or is the default.
    const route = new MapRoute({ distance, waypoints: pending.args, segments: [new MapRouteSegment([[19.9, 49.25, 1000, null, null]])] });
    pending.resolve(route);
    return route;
  }
}

/**
 * What the listener saw at the moment of delivery. `names`, `id`, `edited` and `segments` are
 * values of that moment, while `route` is the live object and serves for identity checks.
 */
type Seen =
  | { kind: 'route'; route: MapRoute; names: string[]; isRouting: boolean; id: number | null; edited: boolean; segments: number }
  | { kind: 'error'; desc: string; isRouting: boolean };

/**
 * The starting route goes in through the constructor, which publishes nothing, so `seen` begins
 * empty whatever the route holds.
 */
function setUp(route = new MapRoute()) {
  const service = new FakeService();
  const manager = new MapRouteManager(route, service);
  const seen: Seen[] = [];
  manager.stream.listen(
    (r) => seen.push({ kind: 'route', route: r, names: r.waypoints.map((p) => p.name ?? ''), isRouting: manager.isRouting, id: r.id, edited: r.edited, segments: r.segments.length }),
    (e) => seen.push({ kind: 'error', desc: (e as ErrorDesc).desc, isRouting: manager.isRouting }),
  );
  return { service, manager, seen };
}

/**
 * A timer callback runs only after the microtask queue has drained, so queued events and the
 * continuations of settled promises are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const point = (name: string, lon = 20, lat = 49.2, id: number | null = null) => new MapPoint({ id, name, lon, lat });
/**
 * Functions rather than constants: two calls give two objects with the same values, so the
 * repeated-point tests depend on `equals` and not on identity.
 */
const A = () => point('A', 19.9, 49.25, 1);
const B = () => point('B', 19.95, 49.24, 2);
const C = () => point('C', 20.0, 49.23, 3);

describe('MapRouteManager edits', () => {
  it('publishes at once, routes from the second waypoint on and publishes the answer', async () => {
    const { service, manager, seen } = setUp();
    manager.add(A());
    await settle();
    // With fewer than two waypoints `processRouting` returns before it asks the service, hence no
    // plan and `isRouting` false.
    expect(seen).toMatchObject([{ kind: 'route', names: ['A'], isRouting: false, segments: 0 }]);
    expect(service.plans).toHaveLength(0);

    manager.add(B());
    await settle();
    expect(seen[1]).toMatchObject({ kind: 'route', names: ['A', 'B'], isRouting: true });
    expect(service.plans.map((p) => p.args.map((w) => w.name))).toEqual([['A', 'B']]);

    const waypoints = manager.route.waypoints;
    service.answer(0);
    await settle();
    // The answer was built without `edited`, so `true` here proves that the manager copied it from
    // the working route it replaced.
    expect(seen[2]).toMatchObject({ kind: 'route', isRouting: false, segments: 1, edited: true, id: null });
    expect(manager.route.distance).toBe(5000);
    expect(service.analytics).toEqual(['routing_success']);
    // The list the answer carries is the one that was sent (RouteService hands it back).
    expect(service.plans[0]!.args).toBe(waypoints);
  });

  // `reorder` takes the waypoint out first and then limits the target to the shortened list. For
  // `reorder(1, 99)` on A, B, C, removing B leaves length 2, so 99 becomes 2 and B lands after C.
  // In the last row A equals the first waypoint, but the check looks at the last one, C, so A goes
  // in.
  it.each([
    ['reorder(0, n) moves the first to the end', (m: MapRouteManager) => m.reorder(0, 3), ['B', 'C', 'A']],
    ['reorder(2, 0) moves the last to the front', (m: MapRouteManager) => m.reorder(2, 0), ['C', 'A', 'B']],
    ['reorder past the end means last', (m: MapRouteManager) => m.reorder(1, 99), ['A', 'C', 'B']],
    ['removeAt drops one', (m: MapRouteManager) => m.removeAt(1), ['A', 'C']],
    ['reverse reverses', (m: MapRouteManager) => m.reverse(), ['C', 'B', 'A']],
    ['add at the beginning a point equal to the first (not the last) inserts it', (m: MapRouteManager) => m.add(A(), { atBeginning: true }), ['A', 'A', 'B', 'C']],
  ])('%s, marks the plan edited and routes it', async (_what, edit, names) => {
    // Three waypoints, so that even the removal leaves the two that routing needs.
    const { service, manager, seen } = setUp(new MapRoute({ id: 7, waypoints: [A(), B(), C()] }));
    edit(manager);
    await settle();
    // `toMatchObject` also compares array length, so this proves there was exactly one event for
    // the edit.
    expect(seen).toMatchObject([{ kind: 'route', names, id: null, edited: true, isRouting: true, segments: 0 }]);
    expect(service.plans.map((p) => p.args.map((w) => w.name))).toEqual([names]);
  });

  // `add` clears the id and sets `edited` before it compares the point with the last waypoint, and
  // the early return comes after that. The saved route is therefore changed although no listener
  // hears of it.
  it.each([
    ['adding a point equal to the last', (m: MapRouteManager) => m.add(B())],
    ['adding it at the beginning, still tested against the last', (m: MapRouteManager) => m.add(B(), { atBeginning: true })],
  ])('%s publishes and sends nothing, yet the saved route loses its id and is marked edited', async (_what, edit) => {
    const saved = new MapRoute({ id: 7, waypoints: [A(), B()], segments: [new MapRouteSegment()] });
    const { service, manager, seen } = setUp(saved);
    edit(manager);
    await settle();
    expect(seen).toEqual([]);
    expect(service.plans).toHaveLength(0);
    // The one segment survives because only `processRouting` empties the path, and the early
    // return never gets there.
    expect([saved.id, saved.edited, saved.waypoints.length, saved.segments.length]).toEqual([null, true, 2, 1]);
  });

  it('reverse of one waypoint publishes nothing; of more it builds a new list', async () => {
    const { manager, seen } = setUp(new MapRoute({ waypoints: [A()] }));
    manager.reverse();
    await settle();
    expect(seen).toEqual([]);
    manager.add(B());
    // Adding, removing and reordering work inside the existing array; `reverse` is the edit that
    // swaps in a copy, so a holder of the old list keeps the old order.
    const before = manager.route.waypoints;
    manager.reverse();
    expect(manager.route.waypoints).not.toBe(before);
    expect(manager.route.waypoints.map((p) => p.name)).toEqual(['B', 'A']);
  });

  // Two waypoints make 0 and 1 the valid indexes. The check runs before the id is cleared, so 7
  // survives. Without it `removeAt(-1)` would drop the last waypoint, since `splice` counts
  // negative positions from the end.
  it('an index that names no waypoint changes nothing', async () => {
    const { service, manager, seen } = setUp(new MapRoute({ id: 7, waypoints: [A(), B()] }));
    manager.removeAt(2);
    manager.removeAt(-1);
    manager.reorder(5, 0);
    await settle();
    expect([seen.length, service.plans.length, manager.route.id]).toEqual([0, 0, 7]);
  });

  // `processRouting` empties the segments before it looks at the number of waypoints, so the old
  // path goes even when no request follows.
  it('removing one of two waypoints publishes the rest with an empty path and sends nothing', async () => {
    const { service, manager, seen } = setUp(new MapRoute({ waypoints: [A(), B()], segments: [new MapRouteSegment()] }));
    manager.removeAt(0);
    await settle();
    expect(seen).toMatchObject([{ kind: 'route', names: ['B'], segments: 0, isRouting: false }]);
    expect(service.plans).toHaveLength(0);
  });

  it('a removal from a saved plan publishes it without id, and its answer comes back without id and edited', async () => {
    const saved = new MapRoute({ id: 12, name: 'Zapisany', waypoints: [A(), B(), C()], segments: [new MapRouteSegment()] });
    const { service, manager, seen } = setUp();
    manager.setMapRoute(saved);
    manager.removeAt(1);
    await settle();
    // Both calls run before either event is delivered, and both events carry the same object. The
    // first one therefore already shows the removal: A and C without id, not the three waypoints
    // and id 12 that `setMapRoute` published.
    expect(seen).toMatchObject([
      { kind: 'route', route: saved, names: ['A', 'C'], id: null, segments: 0 },
      { kind: 'route', route: saved, names: ['A', 'C'], id: null, segments: 0, isRouting: true },
    ]);
    service.answer(0);
    await settle();
    expect(seen[2]).toMatchObject({ kind: 'route', id: null, edited: true, segments: 1 });
  });

  it('setWaypoints keeps the very list through routing and later edits', async () => {
    const { service, manager } = setUp(new MapRoute({ id: 3, waypoints: [A()] }));
    const chosen = [A(), B()];
    const replaced = manager.route;
    manager.setWaypoints(chosen);
    // The id is cleared on the old route before the new one takes its place, so the replaced
    // object changes too.
    expect(replaced.id).toBeNull();
    expect(manager.route.waypoints).toBe(chosen);
    expect(manager.route.edited).toBe(false);
    const routed = service.answer(0);
    await settle();
    expect(manager.route).toBe(routed);
    // Holds because the fake answer carries the list it was sent; the route object is new, the
    // array is not.
    expect(manager.route.waypoints).toBe(chosen);
    // This pushes into the caller's array: `chosen` itself now has three entries.
    manager.add(C());
    expect(manager.route.waypoints).toBe(chosen);
  });

  it('clear starts an empty plan and only empties the path', async () => {
    const { service, manager, seen } = setUp(new MapRoute({ id: 3, waypoints: [A(), B()], edited: true }));
    manager.clear();
    await settle();
    expect(seen).toMatchObject([{ kind: 'route', names: [], id: null, edited: false, isRouting: false }]);
    expect(service.plans).toHaveLength(0);
  });

  it('setMapRoute takes a ready route as it is, without routing', async () => {
    const { service, manager, seen } = setUp();
    const ready = new MapRoute({ id: 4, waypoints: [A(), B()], segments: [new MapRouteSegment()] });
    manager.setMapRoute(ready);
    await settle();
    // The segment is still there because `setMapRoute` does not go through `processRouting`, which
    // would have emptied it.
    expect(seen).toMatchObject([{ kind: 'route', route: ready, id: 4, segments: 1, isRouting: false }]);
    expect(service.plans).toHaveLength(0);
  });
});

describe('MapRouteManager routing outcomes', () => {
  // Leaves exactly one request open, for A and B, with `isRouting` true.
  async function routing() {
    const set = setUp(new MapRoute({ waypoints: [A()] }));
    set.manager.add(B());
    await settle();
    // Emptied in place, because the listener keeps pushing into this same array; a new array would
    // never receive its events.
    set.seen.length = 0;
    return set;
  }

  it.each([
    ['a 404', new ApiNotExistException(), ROUTING_TOO_FAR_TEXT],
    ['no answer', new ApiNoResponseException(), ROUTING_FAILED_TEXT],
    ['a 500', new ApiInternalServerErrorException(), ROUTING_FAILED_TEXT],
    ['an answer without data', new Error(), ROUTING_FAILED_TEXT],
  ])('%s gives an error event with isRouting already false', async (_what, error, desc) => {
    const { service, manager, seen } = await routing();
    const route = manager.route;
    service.plans[0]!.reject(error);
    await settle();
    // The flag is lowered before the error is sent, so a listener that reacts to the error does
    // not still see routing in progress.
    expect(seen).toEqual([{ kind: 'error', desc, isRouting: false }]);
    expect(manager.route).toBe(route);
    expect(service.analytics).toEqual(['routing_fail']);
  });

  it('the two texts are as the user reads them', () => {
    expect(ROUTING_TOO_FAR_TEXT).toBe('Nie udało się wyznaczyć trasy. \nPunkty są zbyt oddalone od siebie.');
    expect(ROUTING_FAILED_TEXT).toBe('Wystąpił błąd. Nie udało się wyznaczyć trasy.');
  });

  // A `null` answer is a resolved promise, so no error event follows. Listeners get the same route
  // object once more, and the failure shows only in the empty path and the analytics.
  it('an answer without a route publishes the working route again with its path empty', async () => {
    const { service, manager, seen } = await routing();
    service.plans[0]!.resolve(null);
    await settle();
    expect(seen).toMatchObject([{ kind: 'route', route: manager.route, names: ['A', 'B'], segments: 0, isRouting: false }]);
    expect(service.analytics).toEqual(['routing_fail']);
  });
});

describe('MapRouteManager late answers', () => {
  // The edits take tickets 1, 2 and 3, so the answer to the first and the failure of the second no
  // longer match. All three requests share one waypoint array, so names could not tell their
  // answers apart; the distance does, 1 for the dropped answer and 3 for the one that counts.
  it('only the newest request counts; isRouting stays true until it is answered', async () => {
    const { service, manager, seen } = setUp(new MapRoute({ waypoints: [A()] }));
    manager.add(B());
    manager.add(C());
    manager.removeAt(0);
    await settle();
    seen.length = 0;
    service.answer(0, 1);
    service.plans[1]!.reject(new ApiNotExistException());
    await settle();
    expect(seen).toEqual([]);
    expect(manager.isRouting).toBe(true);
    service.answer(2, 3);
    await settle();
    expect(seen).toMatchObject([{ kind: 'route', names: ['B', 'C'], isRouting: false }]);
    expect(manager.route.distance).toBe(3);
    expect(service.analytics).toEqual(['routing_success']);
  });

  // Each edit raises the ticket without sending a request: the first two through `processRouting`,
  // which counts before it checks the length, and `setMapRoute` by itself.
  it.each([
    ['an edit that leaves one waypoint', (m: MapRouteManager) => m.removeAt(0)],
    ['clear', (m: MapRouteManager) => m.clear()],
    ['a ready route put in its place', (m: MapRouteManager) => m.setMapRoute(new MapRoute({ id: 9, waypoints: [C()] }))],
  ])('%s makes the running request stale, and its own event reads isRouting false', async (_what, edit) => {
    const { service, manager, seen } = setUp(new MapRoute({ waypoints: [A()] }));
    manager.add(B());
    await settle();
    edit(manager);
    await settle();
    expect(seen.map((s) => s.isRouting)).toEqual([true, false]);
    const shown = manager.route;
    service.answer(0);
    await settle();
    expect(seen).toHaveLength(2);
    expect(manager.route).toBe(shown);
    expect(service.analytics).toEqual([]);
  });
});

describe('MapRouteManager.planFromGeoHashes', () => {
  it('clears, takes the places found as waypoints without an event, then routes them', async () => {
    const { service, manager, seen } = setUp(new MapRoute({ id: 5, waypoints: [C()] }));
    const started = manager.planFromGeoHashes(['u2y0jtgk', 'u2y0ndqh']);
    await settle();
    expect(seen).toMatchObject([{ kind: 'route', names: [], id: null }]);
    expect(service.lookups.map((l) => l.args)).toEqual([['u2y0jtgk', 'u2y0ndqh']]);
    service.lookups[0]!.resolve([A(), B()]);
    // Completes once routing has started, not when it is answered, so the request is already in
    // `plans` while `isRouting` is still true.
    await started;
    expect(service.plans.map((p) => p.args.map((w) => w.name))).toEqual([['A', 'B']]);
    expect(manager.isRouting).toBe(true);
    service.answer(0);
    await settle();
    expect(seen).toMatchObject([{ names: [] }, { kind: 'route', names: ['A', 'B'], segments: 1, isRouting: false }]);
  });

  it('a link whose geohashes name one place leaves the published plan empty', async () => {
    const { service, manager, seen } = setUp();
    const started = manager.planFromGeoHashes(['u2y0jtgk', 'zzzzzzzz']);
    service.lookups[0]!.resolve([A()]);
    await started;
    await settle();
    expect(seen).toMatchObject([{ kind: 'route', names: [] }]);
    expect(service.plans).toHaveLength(0);
    expect(manager.isRouting).toBe(false);
  });

  // `clear` brings the edit count to 1, which the lookup remembers; `add` makes it 2. The route
  // object is the same one, changed in place, so only the count reveals that the lookup was
  // overtaken.
  it('a lookup that returns after a later edit is dropped', async () => {
    const { service, manager } = setUp();
    const started = manager.planFromGeoHashes(['u2y0jtgk', 'u2y0ndqh']);
    manager.add(C());
    service.lookups[0]!.resolve([A(), B()]);
    await started;
    expect(manager.route.waypoints.map((p) => p.name)).toEqual(['C']);
    expect(service.plans).toHaveLength(0);
  });
});
