import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapRoute } from '../model/map_route';
import { replacePlatform } from '../platform';
import { RecordingAnalytics } from '../platform/analytics_fake';
import { FakeShareSheet } from '../platform/share_fake';
import { AnalyticsService } from '../services/analyticsService';
import { seedPlannedRoutes } from '../services/planned_routes.fixture';
import { serviceTestEnv } from '../testing/service_test_env';
import { PlannedRoutesListState, ROUTE_MARKED_WALKED_TEXT, type PlannedRoutesListHost } from './planned_routes_list_state';

// Anna: the seeded plan 9001 ("Kuźnice – Kasprowy Wierch", the newest) and "Plan 1" … "Plan 4" (20001 …).
const env = serviceTestEnv({ standinPerTest: true, standin: { seed: (db) => seedPlannedRoutes(db, 5) }, signedInAs: 1 });

/**
 * Records what the state asks of its screen. Both kinds of alert go into one array, so a single
 * comparison proves their texts, their order and that no further alert was raised.
 */
class Host implements PlannedRoutesListHost {
  readonly alerts: string[] = [];
  readonly selected: MapRoute[] = [];
  cacheRefreshes = 0;
  /**
   * Tests swap this function to choose the edit screen's answer. The default undefined is falsy,
   * so edit() stops before onEdited and touches neither the list nor the cache.
   */
  editAnswer: (route: MapRoute) => Promise<MapRoute | null | undefined> = () => Promise.resolve(undefined);
  showAlert(text: string, title: string): void {
    this.alerts.push(`${title}: ${text}`);
  }
  showSomethingWentWrong(): void {
    this.alerts.push('Błąd');
  }
  openEditScreen(route: MapRoute) {
    return this.editAnswer(route);
  }
  onRouteSelected(route: MapRoute): void {
    this.selected.push(route);
  }
  cacheProvider() {
    return { myPlannedRoutesNeedToBeRefreshed: () => void this.cacheRefreshes++ };
  }
}

let host: Host;
let state: PlannedRoutesListState;
let share: FakeShareSheet;
let analytics: RecordingAnalytics;
/**
 * A no-op until the platform is replaced, so teardown can call it even if setup stopped earlier.
 */
let restore = () => {};

beforeEach(() => {
  host = new Host();
  share = new FakeShareSheet();
  analytics = new RecordingAnalytics();
  AnalyticsService.setInstance(new AnalyticsService(analytics));
  restore = replacePlatform({ share });
});
afterEach(() => {
  state?.dispose();
  restore();
  AnalyticsService.setInstance(undefined);
});

/**
 * Waits for the manager to publish a list before handing the state over. The route() helper
 * asserts that a list exists, so tests call this before looking up a row.
 */
async function shown(): Promise<PlannedRoutesListState> {
  state = new PlannedRoutesListState(host);
  await state.myPlannedRoutesManager.stream.next();
  return state;
}

const names = () => state.myPlannedRoutesManager.list?.map((r) => r.name);
/**
 * Searches the current list on each call. The assertion hides an undefined result once a card is
 * removed, so a test that needs a removed route must take hold of it beforehand.
 */
const route = (id: number) => state.myPlannedRoutesManager.list!.find((r) => r.id === id)!;
const edited = (from: MapRoute, changes: Partial<MapRoute>) => Object.assign(from.recreate(), changes);
/**
 * A zero timer fires after the promise callbacks already queued, which lets pending updates finish
 * before the list is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PlannedRoutesListState: a tap', () => {
  it('hands over a row with waypoints and path as it is, without a request', async () => {
    await shown();
    // Loading the list made requests of its own; clearing them leaves only what the tap causes.
    env.standin.clearRequests();
    await state.select(route(9001));
    expect(host.selected.map((r) => r.id)).toEqual([9001]);
    expect(env.apiRequests()).toEqual([]);
    expect(state.loadingRoute).toBeNull();
  });

  it('loads a row without waypoints or path first; a failed load hands nothing over and ends the spinner', async () => {
    await shown();
    // With only an id and a name, both the waypoints and segments checks fail, so select() has to
    // load the route by id before handing it over.
    const bare = new MapRoute({ id: 9001, name: 'Kuźnice – Kasprowy Wierch' });
    const loading: boolean[] = [];
    state.addListener(() => loading.push(state.isLoading(bare)));
    await state.select(bare);
    expect(host.selected.map((r) => [r.id, r.segments.length > 0, r.waypoints.length])).toEqual([[9001, true, 3]]);
    // select() notifies twice: once when loadingRoute is set, and once from its finally block
    // after clearing it.
    expect(loading).toEqual([true, false]);

    env.standin.hooks.add({ op: 'fail', path: '/api/me/route/20001', status: 500 });
    await state.select(new MapRoute({ id: 20001 }));
    expect(host.selected).toHaveLength(1);
    expect(state.loadingRoute).toBeNull();
  });
});

describe('PlannedRoutesListState: options', () => {
  it('shares the link with the analytics event; a route without a link shares nothing', async () => {
    await shown();
    await state.share(edited(route(9001), { url: 'https://gorvik.pl/trasa/9001' }));
    // This row has no url, so share() returns before logging the event. That is why one event and
    // one shared text are expected from two calls.
    await state.share(route(9001));
    expect(share.shared).toEqual([{ text: 'Trasa Kuźnice – Kasprowy Wierch https://gorvik.pl/trasa/9001' }]);
    expect(analytics.events).toEqual(['share_route_plan']);
  });

  it('exports the service’s GPX under the route’s safe name, which imports back as the same path', async () => {
    await shown();
    await state.exportGpx(route(9001));
    expect(host.alerts).toEqual([]);
    expect(share.files.map((f) => [f.name, f.type])).toEqual([['kuźnice-kasprowy-wierch.gpx', 'application/gpx+xml']]);
    const text = share.files[0]!.text;
    expect(text).toBe(await (await fetch(`${env.standin.apiRoot}profile/1/route/9001/gpx`, { headers: { 'session-api-key': env.key } })).text());

    const imported = await fetch(`${env.standin.apiRoot}me/routes/gpx/planned`, { method: 'PUT', headers: { 'content-type': 'application/xml', 'session-api-key': env.key }, body: text });
    expect(imported.status).toBe(200);
    const back = MapRoute.fromMap(((await imported.json()) as { data: unknown }).data);
    const original = route(9001);
    expect(back.name).toBe(original.name);
    expect(back.toLatLngAlts()).toEqual(original.toLatLngAlts());
  });

  it.each([
    ['the service sends no GPX', () => env.standin.hooks.add({ op: 'fail', path: '/api/profile/1/route/9001/gpx', status: 404 })],
    ['the file cannot be written', () => (share.fileFailure = new Error('No space left on device'))],
  ])('shows "Błąd" when %s', async (_what, breakIt) => {
    // The failure is armed only after the list has loaded. The state does not catch errors from
    // the export call, so in both cases that call must resolve to false; a rejection would skip
    // the alert and fail the test.
    await shown();
    breakIt();
    await state.exportGpx(route(9001));
    expect(host.alerts).toEqual(['Błąd']);
  });

  it('names a route without letters ".gpx"', async () => {
    await shown();
    await state.exportGpx(edited(route(20001), { name: '2024 / 07 – 15!' }));
    expect(share.files.map((f) => f.name)).toEqual(['.gpx']);
  });
});

describe('PlannedRoutesListState: answers find their card by id', () => {
  it('an edit that makes the route walked alerts without waiting and removes its card; another edit replaces it', async () => {
    await shown();
    expect(names()).toEqual(['Kuźnice – Kasprowy Wierch', 'Plan 4', 'Plan 3', 'Plan 2', 'Plan 1']);
    host.editAnswer = (r) => Promise.resolve(edited(r, { name: 'Plan trzeci' }));
    await state.edit(route(20003));
    host.editAnswer = (r) => Promise.resolve(edited(r, { doneDate: new Date('2025-08-01T10:00:00Z') }));
    await state.edit(route(20002));
    // A null answer means nothing was saved: the card stays and the cache is not told, so three
    // edits give only two refreshes.
    host.editAnswer = () => Promise.resolve(null);
    await state.edit(route(20001));
    expect(names()).toEqual(['Kuźnice – Kasprowy Wierch', 'Plan 4', 'Plan trzeci', 'Plan 1']);
    expect(host.alerts).toEqual([`Uwaga!: ${ROUTE_MARKED_WALKED_TEXT}`]);
    expect(host.cacheRefreshes).toBe(2);
  });

  it('an edit answered after the list lost rows hits its own card, and nothing when its card is gone', async () => {
    await shown();
    // The promise executor runs synchronously inside state.edit(), before its first await, so
    // answer already holds the resolver when edit() returns.
    let answer: (route: MapRoute) => void = () => {};
    host.editAnswer = () => new Promise((resolve) => (answer = resolve));
    const editing = state.edit(route(20002));
    // Removing the top card twice moves Plan 2 from index 3 to index 1. An index remembered from
    // the tap would now lie past the end of the three remaining cards.
    state.myPlannedRoutesManager.removeAt(0);
    state.myPlannedRoutesManager.removeAt(0);
    answer(edited(route(20002), { name: 'Plan drugi' }));
    await editing;
    expect(names()).toEqual(['Plan 3', 'Plan drugi', 'Plan 1']);

    const gone = route(20001);
    const lateEdit = state.edit(gone);
    // The list is now Plan 3, Plan drugi, Plan 1, so index 2 is the route being edited. Its late
    // answer finds no card, and replacement is skipped.
    state.myPlannedRoutesManager.removeAt(2);
    answer(edited(gone, { name: 'Podmieniony' }));
    await lateEdit;
    expect(names()).toEqual(['Plan 3', 'Plan drugi']);
  });

  it('two deletes on their way remove both cards, hiding their options meanwhile; a failed one keeps its card with "Błąd"', async () => {
    await shown();
    // The delay keeps both deletes pending while isDeleting() is checked. Each route is marked
    // before delete() first awaits, so the marks are visible at once.
    env.standin.hooks.add({ op: 'slow', path: '/api/me/route/', prefix: true, method: 'DELETE', ms: 100 });
    const first = state.delete(route(20004));
    const second = state.delete(route(20002));
    expect([route(20004), route(20002), route(20003)].map((r) => state.isDeleting(r))).toEqual([true, true, false]);
    await Promise.all([first, second]);
    expect(names()).toEqual(['Kuźnice – Kasprowy Wierch', 'Plan 3', 'Plan 1']);
    expect(env.standin.ctx.db.routes.some((r) => r.id === 20004 || r.id === 20002)).toBe(false);
    expect(host.cacheRefreshes).toBe(2);

    env.standin.hooks.add({ op: 'fail', path: '/api/me/route/20003', status: 500 });
    await state.delete(route(20003));
    expect(host.alerts).toEqual(['Błąd']);
    expect(names()).toEqual(['Kuźnice – Kasprowy Wierch', 'Plan 3', 'Plan 1']);
    expect(state.isDeleting(route(20003))).toBe(false);
  });

  it('a delete answered after a refresh removes the route from the new list', async () => {
    await shown();
    // The slow answer lets the refreshed list be published first. The card is looked up only after
    // the delete succeeds, so the search runs on the new list and matches by id.
    env.standin.hooks.add({ op: 'slow', path: '/api/me/route/20003', method: 'DELETE', ms: 150 });
    const deleting = state.delete(route(20003));
    state.refresh();
    await state.myPlannedRoutesManager.stream.next();
    await deleting;
    await settle();
    expect(names()).toEqual(['Kuźnice – Kasprowy Wierch', 'Plan 4', 'Plan 2', 'Plan 1']);
  });
});

describe('PlannedRoutesListState: paging and refresh', () => {
  it('asks for the next page at the end of the list and goes back to the top on a refresh', async () => {
    // Twenty clones with ids 21000 to 21019 join the five seeded routes, making 25: a full first
    // page of 20 and a second page of 5. They must be added before shown() loads the first page.
    env.standin.ctx.db.routes.push(...Array.from({ length: 20 }, (_, i) => ({ ...structuredClone(env.standin.ctx.db.routes.find((r) => r.id === 9001)!), id: 21_000 + i })));
    await shown();
    expect(state.myPlannedRoutesManager.list).toHaveLength(20);
    // 3000 scrolled plus 800 visible equals the full height of 3800, so the box stands exactly at
    // its end and didScroll() asks for the next page.
    const box = { scrollTop: 3000, scrollHeight: 3800, clientHeight: 800 };
    state.scrollController.attach(box);
    state.scrollController.didScroll();
    await state.myPlannedRoutesManager.stream.next();
    expect(state.myPlannedRoutesManager.list).toHaveLength(25);

    // The cards stay until the new first page arrives: nothing shorter is published before it.
    const published: number[] = [];
    // A null list is recorded as -1, so clearing the cards during the refresh would show up as an
    // extra entry before the 20.
    state.myPlannedRoutesManager.stream.listen((list) => published.push(list?.length ?? -1));
    state.refresh();
    // refresh() scrolls without waiting for the reload, so the position is already 0 before the
    // new page arrives.
    expect(box.scrollTop).toBe(0);
    await state.myPlannedRoutesManager.stream.next();
    expect(published).toEqual([20]);
  });
});
